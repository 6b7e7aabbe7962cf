import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ConfirmationBody } from './ConfirmationBody';
import type { HabitDialogProps } from './habitDialogs';
import { ModalFrame } from './ModalFrame';
import { CLOSED_MODAL } from './useModalState';
import { sendThenClose } from './sendThenClose';

const DELETE_TEXT =
  'Completely remove a habit from the habit tracker. This cannot be undone. Archive a habit if you mean to stop tracking it further.';

export function DeleteHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  // No busy state: every press sends its own request.
  const onDeleteHandler = async () => {
    if (!habit) {
      return;
    }
    await sendThenClose(
      async () => {
        await api.deleteHabit(habit.id);
        getEventBus().fireEvent(EVENTS.DELETE_HABIT, habit);
      },
      () => setModal(CLOSED_MODAL),
    );
  };

  return (
    <ModalFrame
      show={show}
      title="Delete Habit?"
      onClose={toggleModal}
      testID="delete-habit-dialog"
    >
      <ConfirmationBody text={DELETE_TEXT} onConfirm={onDeleteHandler} onCancel={toggleModal} />
    </ModalFrame>
  );
}
