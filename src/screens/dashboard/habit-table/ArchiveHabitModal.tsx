import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ARCHIVED_STATUS } from '../../../services/types';
import { ConfirmationBody } from './ConfirmationBody';
import type { HabitDialogProps } from './habitDialogs';
import { ModalFrame } from './ModalFrame';
import { CLOSED_MODAL } from './useModalState';
import { sendThenClose } from './sendThenClose';

const ARCHIVE_TEXT =
  'Archive a habit when you want to stop tracking it from today. Archived habits cannot be unarchived.';

export function ArchiveHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  const onArchiveHandler = async () => {
    if (!habit) {
      return;
    }
    const change = { status: ARCHIVED_STATUS, archived_on: new Date().toISOString() } as const;
    await sendThenClose(
      async () => {
        await api.archiveHabit(habit.id, change);
        // The reply is not needed: the change is known here already.
        getEventBus().fireEvent(EVENTS.ARCHIVE_HABIT, { id: habit.id, ...change });
      },
      () => setModal(CLOSED_MODAL),
    );
  };

  return (
    <ModalFrame
      show={show}
      title="Archive Habit?"
      onClose={toggleModal}
      testID="archive-habit-dialog"
    >
      <ConfirmationBody text={ARCHIVE_TEXT} onConfirm={onArchiveHandler} onCancel={toggleModal} />
    </ModalFrame>
  );
}
