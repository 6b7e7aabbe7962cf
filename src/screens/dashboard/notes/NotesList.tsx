/*
 * Shows the notes of the month in view, with a button for a new one, and opens the form or the
 * delete confirmation. The notes and their load state come from `useNotes`; a single modal state
 * serves both dialogs, so a press on a card or the button sets which one is drawn and for which
 * note. The dialogs make their own service calls.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { laterPart } from '../../../app/laterPart';
import { Button } from '../../../components/Button';
import type { NoteRecord } from '../../../services/types';
import { useTheme } from '../../../state';
import type { MonthCursor } from '../../../state/types';
import { useNotes } from '../../../state/useNotes';
import { DialogUnavailable } from '../../../components/dialog/DialogUnavailable';
import { useModalState } from '../../../components/dialog/useModalState';
import { MonthLoadState } from '../MonthLoadState';
import { Note } from './Note';
import type { NoteDialogType } from './noteDialogs';

/**
 * Both dialogs are made once, at module level: made during a render they would be new components
 * each time, and an open dialog would lose its state.
 */
const NoteForm = laterPart('NoteForm', DialogUnavailable);
const DeleteNoteModal = laterPart('DeleteNoteModal', DialogUnavailable);

/** The table hands over its whole month cursor; only the month itself is read here. */
type NotesListProps = MonthCursor & { prevMonth?: () => void; nextMonth?: () => void };

/**
 * `memo` compares all props, also `prevMonth` and `nextMonth`, which the body does not read: a
 * parent passing new functions on each render would redraw the list each time.
 */
export const NotesList = memo(function NotesList({ currentMonth, currentYear }: NotesListProps) {
  const { theme } = useTheme();
  const { notes, listState, retry } = useNotes({ currentMonth, currentYear });
  const { modal, openModal, toggleModal, setModal } = useModalState<NoteDialogType, NoteRecord>();

  // The same props serve both dialogs. The "+ New Notes" button opens the form without a note,
  // which makes it a create form, while a card's edit glyph passes its note along.
  const dialogProps = { show: modal.visible, note: modal.payload, toggleModal, setModal };

  // The empty hint needs both the `ready` state and a list of length 0; on length alone it would
  // also show while an empty list is still in another load state.
  return (
    <View style={styles.section} testID="notes-list">
      <View style={styles.headingRow}>
        <Text
          role="heading"
          aria-level={2}
          style={[styles.heading, { color: theme.colors.primaryText }]}
        >
          Notes
        </Text>
        <Button
          title="+ New Notes"
          type="outline"
          textStyle={styles.buttonTitle}
          containerStyle={styles.button}
          onPress={() => openModal('SET_NOTE')}
          testID="new-note-button"
        />
      </View>
      {notes.map((note) => (
        <Note
          key={note.id}
          note={note}
          onEditNotePress={(chosen) => openModal('SET_NOTE', chosen)}
          onDeleteNotePress={(chosen) => openModal('DELETE_NOTE', chosen)}
        />
      ))}
      <MonthLoadState
        month={{ currentMonth, currentYear }}
        listState={listState}
        onRetry={retry}
        testID="notes"
      />
      {listState === 'ready' && notes.length === 0 ? (
        <Text style={[styles.hint, { color: theme.colors.placeholder }]} testID="notes-empty-hint">
          Create your first note by clicking on + New Note
        </Text>
      ) : null}
      {modal.type === 'SET_NOTE' ? <NoteForm {...dialogProps} /> : null}
      {modal.type === 'DELETE_NOTE' ? <DeleteNoteModal {...dialogProps} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 20 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  heading: { fontSize: 16, fontWeight: '700' },
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  buttonTitle: { fontSize: 14 },
  hint: { textAlign: 'center', marginVertical: 12 },
});
