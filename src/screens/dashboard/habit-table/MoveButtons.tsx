import { StyleSheet, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { MIN_TOUCH_SIZE } from '../../../components/touchTarget';
import type { HabitId } from '../../../services/types';
import { useTheme } from '../../../state';

type MoveButtonsProps = {
  id: HabitId;
  onMoveUp: () => void;
  onMoveDown: () => void;
  /** False for the first row, which has nowhere to go up to. */
  canMoveUp: boolean;
  /** False for the last row. */
  canMoveDown: boolean;
};

/** A single tap moves a row one place: a drag is not for every hand, and not for every pointer. */
export function MoveButtons({
  id,
  onMoveUp,
  onMoveDown,
  canMoveUp,
  canMoveDown,
}: MoveButtonsProps) {
  const moves = [
    { glyph: 'up', label: 'Move up', onPress: onMoveUp, isEnabled: canMoveUp },
    { glyph: 'down', label: 'Move down', onPress: onMoveDown, isEnabled: canMoveDown },
  ] as const;
  return (
    <View style={styles.pair}>
      {moves.map((move) => (
        <MoveButton key={move.glyph} {...move} testID={`move-${move.glyph}-${id}`} />
      ))}
    </View>
  );
}

function MoveButton({
  glyph,
  label,
  onPress,
  isEnabled,
  testID,
}: {
  glyph: 'up' | 'down';
  label: string;
  onPress: () => void;
  isEnabled: boolean;
  testID: string;
}) {
  const { colors } = useTheme().theme;
  return (
    <Glyph
      name={glyph}
      size={18}
      color={isEnabled ? colors.text : colors.placeholder}
      label={label}
      onPress={onPress}
      disabled={!isEnabled}
      touchStyle={[styles.button, { borderColor: colors.placeholder }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 4 },
  button: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    // In place of the glyph's own reach, which would let the two overlap.
    paddingHorizontal: 0,
    paddingVertical: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    borderWidth: 1,
    borderRadius: 3,
  },
});
