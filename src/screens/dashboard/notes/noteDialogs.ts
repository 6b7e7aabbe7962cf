import type { NoteRecord } from '../../../services/types';
import type { ModalState } from '../../../components/dialog/useModalState';

export type NoteDialogType = 'SET_NOTE' | 'DELETE_NOTE';

/** What the notes list hands each of its dialogs. */
export type NoteDialogProps = {
  show: boolean;
  note?: NoteRecord;
  toggleModal: () => void;
  setModal: (state: ModalState<NoteDialogType, NoteRecord>) => void;
};
