import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../components/Glyph';
import { ARCHIVED_STATUS, type Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import { GRID_COLOR } from './tableLook';
import { ROW_HEIGHT } from './tableSizes';

export type HabitAction = (habit: Habit) => void;

type HabitBodyProps = {
  index: number;
  habit: Habit;
  activeIndex: number | undefined;
  setActiveIndex: (index: number | undefined) => void;
  onEditHabitPress: HabitAction;
  onDeleteHabitPress: HabitAction;
  onArchiveHabitPress: HabitAction;
};

function HabitBodyCell({
  index,
  habit,
  activeIndex,
  setActiveIndex,
  onEditHabitPress,
  onDeleteHabitPress,
  onArchiveHabitPress,
}: HabitBodyProps) {
  const { theme } = useTheme();
  const color = theme.colors.text;
  const isActive = activeIndex === index;
  const isArchived = habit.status === ARCHIVED_STATUS;

  if (!isActive) {
    return (
      <Pressable
        role="button"
        aria-label={habit.name}
        style={styles.cell}
        onPress={() => setActiveIndex(index)}
        testID={`habit-name-${habit.id}`}
      >
        <Text numberOfLines={4} style={[styles.name, { color }]}>
          {habit.name}
        </Text>
      </Pressable>
    );
  }

  // The glyphs lie over the cell's own tap area rather than inside it, so that each stays a
  // control of its own for screen readers.
  return (
    <View style={styles.cell} testID={`habit-name-${habit.id}`}>
      <Pressable
        role="button"
        aria-label={`Hide actions for ${habit.name}`}
        style={StyleSheet.absoluteFill}
        onPress={() => setActiveIndex(undefined)}
        testID={`hide-actions-${habit.id}`}
      />
      <View style={styles.actions} pointerEvents="box-none">
        {isArchived ? null : (
          <Glyph
            name="edit"
            size={16}
            color={color}
            label="Edit habit"
            onPress={() => onEditHabitPress(habit)}
            testID={`edit-habit-${habit.id}`}
          />
        )}
        <Glyph
          name="delete"
          size={16}
          color={color}
          label="Delete habit"
          onPress={() => onDeleteHabitPress(habit)}
          testID={`delete-habit-${habit.id}`}
        />
        {isArchived ? null : (
          <Glyph
            name="download"
            size={16}
            color={color}
            label="Archive habit"
            onPress={() => onArchiveHabitPress(habit)}
            testID={`archive-habit-${habit.id}`}
          />
        )}
      </View>
    </View>
  );
}

// Only what the cell shows or hands on counts: a tapped day (new records) leaves the name cell
// alone, and a change of the active row redraws only the row that gains or loses it.
const isSameHabit = (before: Habit, after: Habit) =>
  before === after ||
  (before.id === after.id &&
    before.name === after.name &&
    before.goal === after.goal &&
    before.status === after.status &&
    before.archived_on === after.archived_on);

const isSameCell = (before: HabitBodyProps, after: HabitBodyProps) =>
  before.index === after.index &&
  isSameHabit(before.habit, after.habit) &&
  (before.activeIndex === before.index) === (after.activeIndex === after.index) &&
  before.setActiveIndex === after.setActiveIndex &&
  before.onEditHabitPress === after.onEditHabitPress &&
  before.onDeleteHabitPress === after.onDeleteHabitPress &&
  before.onArchiveHabitPress === after.onArchiveHabitPress;

export const HabitBody = memo(HabitBodyCell, isSameCell);

const styles = StyleSheet.create({
  cell: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: GRID_COLOR,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  name: { fontSize: 14 },
});
