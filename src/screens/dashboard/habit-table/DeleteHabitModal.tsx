import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ConfirmationBody } from './ConfirmationBody';
import type { HabitDialogProps } from './habitDialogs';
import { ModalFrame } from './ModalFrame';
import { NoReplyLine } from './NoReplyLine';
import { useDialogRequest } from './useDialogRequest';
import { CLOSED_MODAL } from './useModalState';

const DELETE_TEXT =
  'Completely remove a habit from the habit tracker. This cannot be undone. Archive a habit if you mean to stop tracking it further.';

export function DeleteHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  const { send, isUnreachable } = useDialogRequest(() => setModal(CLOSED_MODAL));
  // No busy state: every press sends its own request.
  const onDeleteHandler = async () => {
    if (!habit) {
      return;
    }
    await send(async () => {
      await api.deleteHabit(habit.id);
      getEventBus().fireEvent(EVENTS.DELETE_HABIT, habit);
    });
  };

  return (
    <ModalFrame
      show={show}
      title="Delete Habit?"
      onClose={toggleModal}
      testID="delete-habit-dialog"
    >
      <ConfirmationBody text={DELETE_TEXT} onConfirm={onDeleteHandler} onCancel={toggleModal} />
      {isUnreachable ? <NoReplyLine /> : null}
    </ModalFrame>
  );
}
