/*
 * Asks for confirmation before a habit is deleted, by filling in the shared confirmation dialog.
 * Its request calls the service, then tells the app's listeners over the event bus.
 */
import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import type { Habit } from '../../../services/types';
import type { HabitDialogProps } from './habitDialogs';
import { RequestConfirmation } from '../../../components/dialog/RequestConfirmation';
import { CLOSED_MODAL } from '../../../components/dialog/useModalState';

const DELETE_TEXT =
  'Completely remove a habit from the habit tracker. This cannot be undone. Archive a habit if you mean to stop tracking it further.';

async function deleteHabit(habit: Habit) {
  // Awaited before the event: if the call is rejected, DELETE_HABIT is not fired and the error
  // goes back to whoever ran the request.
  await api.deleteHabit(habit.id);
  getEventBus().fireEvent(EVENTS.DELETE_HABIT, habit);
}

export function DeleteHabitModal({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  return (
    <RequestConfirmation
      show={show}
      title="Delete Habit?"
      subject={habit?.name}
      isDestructive
      text={DELETE_TEXT}
      onCancel={toggleModal}
      onDone={() => setModal(CLOSED_MODAL)}
      request={habit && (() => deleteHabit(habit))}
      testID="delete-habit-dialog"
    />
  );
}
