import type { Habit, HabitId } from '../../../services/types';

/** The list with the item at `index` moved one place (`step` -1 up, 1 down); ends stay put. */
export function moveItem<Item>(list: Item[], index: number, step: -1 | 1): Item[] {
  const target = index + step;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) {
    return list;
  }
  const moved = [...list];
  [moved[index], moved[target]] = [moved[target], moved[index]];
  return moved;
}

/**
 * The habits in the order being made: known ones in their places with their current records, new
 * ones at the end, removed ones left out.
 */
export function orderHabits(order: HabitId[], habits: Habit[]): Habit[] {
  const byId = new Map(habits.map((habit) => [habit.id, habit]));
  const placed = new Set<HabitId>();
  const kept: Habit[] = [];
  for (const id of order) {
    const habit = byId.get(id);
    if (habit && !placed.has(id)) {
      placed.add(id);
      kept.push(habit);
    }
  }
  return [...kept, ...habits.filter((habit) => !placed.has(habit.id))];
}
