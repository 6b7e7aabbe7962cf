import { StyleSheet, View } from 'react-native';
import * as yup from 'yup';

import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { Button } from '../../../components/Button';
import { InputField } from '../../../components/InputField';
import { useValidatedForm } from '../../../components/useValidatedForm';
import { api } from '../../../services/api';
import { MAX_NOTE_LENGTH, type NoteFields } from '../../../services/types';
import { CLOSED_MODAL } from '../habit-table/useModalState';
import { ModalFrame } from '../habit-table/ModalFrame';
import type { NoteDialogProps } from './noteDialogs';
import { NoReplyLine } from '../habit-table/NoReplyLine';
import { useDialogRequest } from '../habit-table/useDialogRequest';

const noteSchema = yup.object({
  // Blanks only still count as a note: nothing is trimmed.
  content: yup.string().required('Please enter your note'),
});

export function NoteForm({ show, note, toggleModal, setModal }: NoteDialogProps) {
  return (
    <ModalFrame
      show={show}
      title={note ? 'Edit Note' : 'Create New Note'}
      onClose={toggleModal}
      testID="note-form"
    >
      {/* Mounted only while shown, so every opening starts from the note's own text. */}
      {show ? <NoteFormFields note={note} setModal={setModal} /> : null}
    </ModalFrame>
  );
}

function NoteFormFields({ note, setModal }: Pick<NoteDialogProps, 'note' | 'setModal'>) {
  const { send, isUnreachable } = useDialogRequest(() => setModal(CLOSED_MODAL));
  const { values, onChangeOf, errorOf, submit, isSubmitting } = useValidatedForm<NoteFields>({
    initialValues: { content: note?.content || '' },
    validationSchema: noteSchema,
    onSubmit: ({ content }) =>
      send(async () => {
        const bus = getEventBus();
        if (note) {
          bus.fireEvent(EVENTS.UPDATE_NOTE, await api.updateNote(note.id, { content }));
        } else {
          bus.fireEvent(EVENTS.ADD_NOTE, await api.createNote({ content }));
        }
      }),
  });

  return (
    <View style={styles.fields}>
      <InputField
        required
        multiline
        numberOfLines={2}
        placeholder="Write your thoughts"
        maxLength={MAX_NOTE_LENGTH}
        value={values.content}
        onChange={onChangeOf('content')}
        error={errorOf('content')}
        testID="note-content-input"
      />
      <Button title="Save" isSubmitting={isSubmitting} onPress={submit} testID="note-save-button" />
      {isUnreachable ? <NoReplyLine /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 16 } });
