/*
 * Draws one row of the sort list. It moves nothing itself: a long press, the move buttons and the
 * screen reader actions each call a function from the props, and the owner of the order passes
 * isFirst and isLast back down.
 */
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { Glyph } from '../../../components/Glyph';
import type { Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import { MoveButtons } from './MoveButtons';
import { ROW_HEIGHT } from './tableSizes';

type HabitSortBodyProps = {
  habit: Habit;
  /** Starts a drag of this row in the drag list. */
  drag?: () => void;
  /**
   * While true, the row takes no presses and is drawn slightly see-through.
   */
  isDragged?: boolean;
  onMoveUp: () => void;
  onMoveDown: () => void;
  /** Where the row stands: the first cannot go up, the last cannot go down. */
  isFirst: boolean;
  isLast: boolean;
};

// The drag has twins that need no gesture: the buttons, and these actions for screen readers.
const MOVE_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/**
 * Without drag a long press does nothing, but the buttons and the actions still move the row.
 */
export const HabitSortBody = memo(function HabitSortBody({
  habit,
  drag,
  isDragged = false,
  onMoveUp,
  onMoveDown,
  isFirst,
  isLast,
}: HabitSortBodyProps) {
  const { theme } = useTheme();
  // The row's side margins of 4 each come off the window's width: a window of 400 gives a row of
  // 392.
  const { width } = useWindowDimensions();
  const color = theme.colors.text;

  // The names must match those in MOVE_ACTIONS. Those actions are the same for each row, whereas
  // the buttons are told about the ends, so onMoveUp can be called on the first row and onMoveDown
  // on the last.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'moveUp') {
      onMoveUp();
    } else if (nativeEvent.actionName === 'moveDown') {
      onMoveDown();
    }
  };

  return (
    <Pressable
      onLongPress={drag}
      disabled={isDragged}
      aria-label={habit.name}
      accessibilityActions={MOVE_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={[
        styles.row,
        { width: width - 8, borderColor: theme.colors.placeholder },
        { backgroundColor: theme.colors.background },
        isDragged && styles.dragged,
      ]}
      testID={`sort-row-${habit.id}`}
    >
      <Text numberOfLines={2} style={[styles.name, { color }]}>
        {habit.name}
      </Text>
      <View style={styles.controls}>
        <MoveButtons
          id={habit.id}
          onMoveUp={onMoveUp}
          onMoveDown={onMoveDown}
          canMoveUp={!isFirst}
          canMoveDown={!isLast}
        />
        <Glyph name="bars" size={18} color={color} />
      </View>
    </Pressable>
  );
});

/**
 * The name may shrink, so a long one wraps and is cut after two lines rather than pushing the
 * controls out of the row.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 0.6,
    borderRadius: 3,
  },
  dragged: { opacity: 0.85 },
  name: { flexShrink: 1, fontSize: 14 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 8 },
});
