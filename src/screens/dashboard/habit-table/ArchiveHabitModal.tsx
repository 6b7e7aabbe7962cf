import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ARCHIVED_STATUS } from '../../../services/types';
import { ConfirmationBody } from './ConfirmationBody';
import type { HabitDialogProps } from './habitDialogs';
import { ModalFrame } from './ModalFrame';
import { NoReplyLine } from './NoReplyLine';
import { useDialogRequest } from './useDialogRequest';
import { CLOSED_MODAL } from './useModalState';

const ARCHIVE_TEXT =
  'Archive a habit when you want to stop tracking it from today. Archived habits cannot be unarchived.';

export function ArchiveHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  const { send, isUnreachable } = useDialogRequest(() => setModal(CLOSED_MODAL));
  const onArchiveHandler = async () => {
    if (!habit) {
      return;
    }
    const change = { status: ARCHIVED_STATUS, archived_on: new Date().toISOString() } as const;
    await send(async () => {
      await api.archiveHabit(habit.id, change);
      // The reply is not needed: the change is known here already.
      getEventBus().fireEvent(EVENTS.ARCHIVE_HABIT, { id: habit.id, ...change });
    });
  };

  return (
    <ModalFrame
      show={show}
      title="Archive Habit?"
      onClose={toggleModal}
      testID="archive-habit-dialog"
    >
      <ConfirmationBody text={ARCHIVE_TEXT} onConfirm={onArchiveHandler} onCancel={toggleModal} />
      {isUnreachable ? <NoReplyLine /> : null}
    </ModalFrame>
  );
}
