/*
 * Draws the habits as a list to be reordered by drag or by one-step moves. Both ways end in
 * `onOrderChange` with the full list of ids; no order is stored here, so the caller has to hand
 * the new one back as `habits`. The list does not scroll by itself, and it calls
 * `setScrollEnabled` with false when a drag begins and with true when it ends.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { Habit, HabitId } from '../../../services/types';
import { HabitSortBody } from './HabitSortBody';
import { moveItem } from './reorder';
import { SORT_SLOT_HEIGHT } from './tableSizes';

export type SortListProps = {
  /** The habits in the order being made. */
  habits: Habit[];
  onOrderChange: (order: HabitId[]) => void;
  setScrollEnabled: (isEnabled: boolean) => void;
};

const habitKey = (habit: Habit) => String(habit.id);

/**
 * The drag list of sort mode. It and the gesture and animation libraries under it are loaded only
 * when sorting starts, so the gesture root wraps this list alone.
 */
export function SortList({ habits, onOrderChange, setScrollEnabled }: SortListProps) {
  const { width } = useWindowDimensions();

  const moveHabit = (index: number, step: -1 | 1) =>
    onOrderChange(
      moveItem(
        habits.map((habit) => habit.id),
        index,
        step,
      ),
    );

  const renderItem = ({ item, drag, isActive, getIndex }: RenderItemParams<Habit>) => {
    // An item without an index gets -1, which is neither first nor last in a filled list: with
    // three habits only index 2 equals `habits.length - 1`. The move handlers ask `getIndex` again
    // at the press, so they don't rely on the index of the last drawing.
    const index = getIndex() ?? -1;
    return (
      <View style={[styles.slot, { width }]}>
        <HabitSortBody
          habit={item}
          drag={drag}
          isDragged={isActive}
          onMoveUp={() => moveHabit(getIndex() ?? -1, -1)}
          onMoveDown={() => moveHabit(getIndex() ?? -1, 1)}
          isFirst={index === 0}
          isLast={index === habits.length - 1}
        />
      </View>
    );
  };

  return (
    <GestureHandlerRootView style={{ width }}>
      <DraggableFlatList
        data={habits}
        keyExtractor={habitKey}
        renderItem={renderItem}
        onDragBegin={() => setScrollEnabled(false)}
        onDragEnd={({ data }) => {
          onOrderChange(data.map((habit) => habit.id));
          setScrollEnabled(true);
        }}
        scrollEnabled={false}
        style={{ width }}
        testID="sort-list"
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  slot: { height: SORT_SLOT_HEIGHT, justifyContent: 'center' },
});
