import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { api } from '../../../services/api';
import { ConfirmationBody } from '../habit-table/ConfirmationBody';
import { ModalFrame } from '../habit-table/ModalFrame';
import { NoReplyLine } from '../habit-table/NoReplyLine';
import { useDialogRequest } from '../habit-table/useDialogRequest';
import { CLOSED_MODAL } from '../habit-table/useModalState';
import type { NoteDialogProps } from './noteDialogs';

export function DeleteNoteModal({ show, note, toggleModal, setModal }: NoteDialogProps) {
  const { send, isUnreachable } = useDialogRequest(() => setModal(CLOSED_MODAL));
  // No busy state: every press sends its own request.
  const onDelete = async () => {
    if (!note) {
      return;
    }
    await send(async () => {
      await api.deleteNote(note.id);
      getEventBus().fireEvent(EVENTS.DELETE_NOTE, note);
    });
  };

  return (
    <ModalFrame show={show} title="Delete Note?" onClose={toggleModal} testID="delete-note-dialog">
      <ConfirmationBody text="This cannot be undone." onConfirm={onDelete} onCancel={toggleModal} />
      {isUnreachable ? <NoReplyLine /> : null}
    </ModalFrame>
  );
}
