/*
 * Draws one note as a card: its creation date with an edit and a delete glyph on the top row, its
 * content below. It holds no state and changes nothing itself; a press hands the whole note back
 * to the parent through the matching callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import type { NoteRecord } from '../../../services/types';
import { formatDate } from '../../../state/calendar';
import { dayOfNote } from './noteDay';
import { useTheme } from '../../../state';
import { fixedColors } from '../../../state/palettes';

type NoteProps = {
  note: NoteRecord;
  onEditNotePress: (note: NoteRecord) => void;
  onDeleteNotePress: (note: NoteRecord) => void;
};

export function Note({ note, onEditNotePress, onDeleteNotePress }: NoteProps) {
  const { theme } = useTheme();
  const textColour = theme.colors.text;
  // Goes into both glyphs' labels, so that a screen reader tells one note's buttons from those of
  // a note of another day.
  const day = dayOfNote(note.created);
  return (
    <View style={styles.card} testID={`note-${note.id}`}>
      <View style={styles.topRow}>
        <Text style={[styles.created, { color: textColour }]}>{formatDate(note.created)}</Text>
        <View style={styles.actions}>
          <Glyph
            name="edit"
            size={16}
            color={textColour}
            label={`Edit note of ${day}`}
            touchStyle={styles.sideBySide}
            testID={`edit-note-${note.id}`}
            onPress={() => onEditNotePress(note)}
          />
          <Glyph
            name="delete"
            size={16}
            color={textColour}
            label={`Delete note of ${day}`}
            touchStyle={styles.sideBySide}
            testID={`delete-note-${note.id}`}
            onPress={() => onDeleteNotePress(note)}
          />
        </View>
      </View>
      <Text style={{ color: textColour }}>{note.content}</Text>
    </View>
  );
}

/**
 * Date and glyphs share the top row 4 to 1, with a floor for the glyphs: in a row 300 wide their
 * fifth would be 60, so they get 88 and the date 212. From 440 on, the fifth itself is 88 or more.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 0.6,
    borderColor: fixedColors.outline,
    borderRadius: 3,
    padding: 10,
    marginBottom: 10,
    gap: 6,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  created: { flex: 4, fontSize: 12 },
  // Room for the two glyphs' touch areas side by side, however narrow the fifth of the row.
  actions: { flex: 1, minWidth: 88, flexDirection: 'row', justifyContent: 'flex-end' },
  // Side by side, each glyph's whole touch area takes its place in the row.
  sideBySide: { marginHorizontal: 0 },
});
