/*
 * Shows the dialog that both creates and edits a note; whether a note is passed in decides which.
 * The dialog form gets the start values, the schema and the text field, and its save goes to the
 * service and then announces the result on the event bus. The field's height follows the text and
 * the room the dialog has.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import * as yup from 'yup';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { InputField, textAreaMinHeight } from '../../../components/InputField';
import type { ValidatedForm } from '../../../components/useValidatedForm';
import { api } from '../../../services/api';
import { MAX_NOTE_LENGTH, type NoteFields, type NoteRecord } from '../../../services/types';
import { DialogForm } from '../../../components/dialog/DialogForm';
import { useDialogRoom } from '../../../components/dialog/dialogRoom';
import { CLOSED_MODAL } from '../../../components/dialog/useModalState';
import type { NoteDialogProps } from './noteDialogs';
import { useEditorHeight } from './useEditorHeight';

const noteSchema = yup.object({
  // Blanks only still count as a note: nothing is trimmed.
  content: yup.string().required('Please enter your note'),
});

/**
 * An existing note is updated by its id, a missing one means create. The await inside each
 * `fireEvent` call settles first: the event carries what the service call returned, not the typed
 * text, and a rejected call fires nothing.
 */
async function saveNote(note: NoteRecord | undefined, { content }: NoteFields) {
  const bus = getEventBus();
  if (note) {
    bus.fireEvent(EVENTS.UPDATE_NOTE, await api.updateNote(note.id, { content }));
  } else {
    bus.fireEvent(EVENTS.ADD_NOTE, await api.createNote({ content }));
  }
}

export function NoteForm({ show, note, toggleModal, setModal }: NoteDialogProps) {
  return (
    <DialogForm
      show={show}
      title={note ? 'Edit Note' : 'Create New Note'}
      onClose={toggleModal}
      initialValues={{ content: note?.content || '' }}
      validationSchema={noteSchema}
      save={(fields) => saveNote(note, fields)}
      onSaved={() => setModal(CLOSED_MODAL)}
      Fields={ContentField}
      testID="note-form"
      saveTestID="note-save-button"
    />
  );
}

// The text area starts at four lines and grows with the note until the dialog fills the window.
const LINES = 4;

/**
 * Kept at module level so that the component stays the same between renders; one defined inside
 * `NoteForm` would be new each time, and React would remount the input. `LINES` sets both the line
 * count and the minimum height, so the two agree.
 */
function ContentField({ form }: { form: ValidatedForm<NoteFields> }) {
  const field = useRef<TextInput>(null);
  const { inputStyle, onContentSizeChange } = useEditorHeight({
    field,
    text: form.values.content,
    minHeight: textAreaMinHeight(LINES),
    room: useDialogRoom(),
  });
  return (
    <InputField
      ref={field}
      required
      multiline
      numberOfLines={LINES}
      accessibleName="Note"
      placeholder="Write your thoughts"
      maxLength={MAX_NOTE_LENGTH}
      value={form.values.content}
      onChange={form.onChangeOf('content')}
      error={form.errorOf('content')}
      inputStyle={inputStyle}
      onContentSizeChange={onContentSizeChange}
      testID="note-content-input"
    />
  );
}
