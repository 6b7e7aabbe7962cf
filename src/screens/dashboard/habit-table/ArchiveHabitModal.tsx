/*
 * Asks for confirmation before archiving a habit, then sends the change and announces it on the
 * event bus, so listeners can update without fetching the habit again.
 */
import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ARCHIVED_STATUS, type Habit } from '../../../services/types';
import type { HabitDialogProps } from './habitDialogs';
import { RequestConfirmation } from '../../../components/dialog/RequestConfirmation';
import { CLOSED_MODAL } from '../../../components/dialog/useModalState';

const ARCHIVE_TEXT =
  'Archive a habit when you want to stop tracking it from today. Archived habits cannot be unarchived.';

/**
 * The event follows the awaited request: if the request fails, the rejection reaches the caller
 * and no event is fired.
 */
async function archiveHabit(habit: Habit) {
  // One object serves both the request and the event, so both carry the same archive instant.
  const change = { status: ARCHIVED_STATUS, archived_on: new Date().toISOString() } as const;
  await api.archiveHabit(habit.id, change);
  // The reply is not needed: the change is known here already.
  getEventBus().fireEvent(EVENTS.ARCHIVE_HABIT, { id: habit.id, ...change });
}

/**
 * While no habit is chosen, request holds no function, so there is nothing to send.
 */
export function ArchiveHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  return (
    <RequestConfirmation
      show={show}
      title="Archive Habit?"
      subject={habit?.name}
      text={ARCHIVE_TEXT}
      onCancel={toggleModal}
      onDone={() => setModal(CLOSED_MODAL)}
      request={habit && (() => archiveHabit(habit))}
      testID="archive-habit-dialog"
    />
  );
}
