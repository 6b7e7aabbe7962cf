import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph, type GlyphName } from '../../../components/Glyph';
import { ARCHIVED_STATUS, type Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import { NameButton } from './NameButton';
import { useNameLayout, useRowHeight } from './rowHeights';
import { nameCellStyle } from './tableLook';
import { tableIds } from './tableIds';
import { rowHeadRole } from './tableSemantics';
import { CELL_FONTS, CELL_TEXT_GROWTH } from './tableSizes';

export type HabitAction = (habit: Habit) => void;

/** What a name cell does: become the active row, or open a habit dialog from its glyphs. */
export type NameCellActions = {
  setActiveIndex: (index: number | undefined) => void;
  onEditHabitPress: HabitAction;
  onDeleteHabitPress: HabitAction;
  onArchiveHabitPress: HabitAction;
};

type HabitBodyProps = NameCellActions & {
  index: number;
  habit: Habit;
  activeIndex: number | undefined;
};

type RowAction = { glyph: GlyphName; label: string; act: HabitAction; id: string };

/** The row's head: the habit's name, or its actions. */
function HabitBodyCell(props: HabitBodyProps) {
  return (
    <View role={rowHeadRole} nativeID={tableIds.nameCell(props.habit.id)}>
      <HabitBodyLook {...props} />
    </View>
  );
}

function HabitBodyLook({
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
  const onNameLayout = useNameLayout(habit.id);
  const rowHeight = useRowHeight(habit.id);

  if (!isActive) {
    return (
      <NameButton
        name={habit.name}
        color={color}
        onPress={() => setActiveIndex(index)}
        onNameLayout={onNameLayout}
        testID={`habit-name-${habit.id}`}
      />
    );
  }

  // An archived habit can only be deleted.
  const actions = (
    [
      { glyph: 'edit', label: 'Edit habit', act: onEditHabitPress, id: 'edit' },
      { glyph: 'delete', label: 'Delete habit', act: onDeleteHabitPress, id: 'delete' },
      { glyph: 'download', label: 'Archive habit', act: onArchiveHabitPress, id: 'archive' },
    ] satisfies RowAction[]
  ).filter(({ id }) => id === 'delete' || !isArchived);

  // The glyphs lie over the cell's own tap area rather than inside it, so that each stays a
  // control of its own for screen readers.
  return (
    // As high as the name it stands in for.
    <View style={[styles.cell, { height: rowHeight }]} testID={`habit-name-${habit.id}`}>
      <Pressable
        role="button"
        aria-label={`Hide actions for ${habit.name}`}
        style={StyleSheet.absoluteFill}
        onPress={() => setActiveIndex(undefined)}
        testID={`hide-actions-${habit.id}`}
      />
      <RowActions habit={habit} actions={actions} color={color} />
    </View>
  );
}

/** Each glyph takes a third of the cell, its whole height, as the area a finger hits. */
function RowActions({
  habit,
  actions,
  color,
}: {
  habit: Habit;
  actions: RowAction[];
  color: string;
}) {
  const firstGlyph = useRef<View>(null);
  // The name button that opened them is gone: the keyboard's focus goes on to the first of them.
  useEffect(() => {
    firstGlyph.current?.focus();
  }, []);
  return (
    <View style={styles.actions} pointerEvents="box-none">
      {actions.map(({ glyph, label, act, id }, position) => (
        <Glyph
          key={id}
          ref={position === 0 ? firstGlyph : undefined}
          name={glyph}
          size={CELL_FONTS.rowAction.fontSize}
          maxFontSizeMultiplier={CELL_TEXT_GROWTH.rowAction}
          color={color}
          label={label}
          onPress={() => act(habit)}
          touchStyle={styles.third}
          testID={`${id}-habit-${habit.id}`}
        />
      ))}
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
  cell: nameCellStyle,
  actions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  third: {
    width: '33.333%',
    alignSelf: 'stretch',
    paddingHorizontal: 0,
    paddingVertical: 0,
    marginHorizontal: 0,
    marginVertical: 0,
  },
});
