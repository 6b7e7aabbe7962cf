import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import type { NoteRecord } from '../../../services/types';
import { formatDate } from '../../../state/calendar';
import { useTheme } from '../../../state';

type NoteProps = {
  note: NoteRecord;
  onEditNotePress: (note: NoteRecord) => void;
  onDeleteNotePress: (note: NoteRecord) => void;
};

export function Note({ note, onEditNotePress, onDeleteNotePress }: NoteProps) {
  const { theme } = useTheme();
  const textColour = theme.colors.text;
  return (
    <View style={styles.card} testID={`note-${note.id}`}>
      <View style={styles.topRow}>
        <Text style={[styles.created, { color: textColour }]}>{formatDate(note.created)}</Text>
        <View style={styles.actions}>
          <Glyph
            name="edit"
            size={16}
            color={textColour}
            label="Edit note"
            testID={`edit-note-${note.id}`}
            onPress={() => onEditNotePress(note)}
          />
          <Glyph
            name="delete"
            size={16}
            color={textColour}
            label="Delete note"
            testID={`delete-note-${note.id}`}
            onPress={() => onDeleteNotePress(note)}
          />
        </View>
      </View>
      <Text style={{ color: textColour }}>{note.content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 0.6,
    borderColor: '#d9d9d9',
    borderRadius: 3,
    padding: 10,
    marginBottom: 10,
    gap: 6,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  created: { flex: 4, fontSize: 12 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
