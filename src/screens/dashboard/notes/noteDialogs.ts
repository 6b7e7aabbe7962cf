import type { NoteRecord } from '../../../services/types';

export type NoteDialogType = 'SET_NOTE' | 'DELETE_NOTE';

export type NoteDialogState = {
  type: NoteDialogType | '';
  visible: boolean;
  payload?: NoteRecord;
};

/** What the notes list hands each of its dialogs. */
export type NoteDialogProps = {
  show: boolean;
  note?: NoteRecord;
  toggleModal: () => void;
  setModal: (state: NoteDialogState) => void;
};
