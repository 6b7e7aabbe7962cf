/*
 * Asks for confirmation before a note is deleted, then sends the request and announces the
 * deletion on the event bus. The confirmation dialog runs the request; without a note it is handed
 * none.
 */
import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import type { NoteRecord } from '../../../services/types';
import { RequestConfirmation } from '../../../components/dialog/RequestConfirmation';
import { CLOSED_MODAL } from '../../../components/dialog/useModalState';
import type { NoteDialogProps } from './noteDialogs';

/**
 * The event follows the awaited call, so a rejected request announces nothing and the error passes
 * to the caller.
 */
async function deleteNote(note: NoteRecord) {
  await api.deleteNote(note.id);
  getEventBus().fireEvent(EVENTS.DELETE_NOTE, note);
}

export function DeleteNoteModal({ show, note, toggleModal, setModal }: NoteDialogProps) {
  return (
    <RequestConfirmation
      show={show}
      title="Delete Note?"
      isDestructive
      text="This cannot be undone."
      onCancel={toggleModal}
      onDone={() => setModal(CLOSED_MODAL)}
      request={note && (() => deleteNote(note))}
      testID="delete-note-dialog"
    />
  );
}
