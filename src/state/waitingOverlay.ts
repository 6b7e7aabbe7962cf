import type { DayRecord, Habit, MonthRange, ReorderBody } from '../services/types';
import { isDoneOn, recordsOf, toggleDay } from './habitList';
import type { PendingWrite } from './waitingWrites';

/**
 * A fetched month as the user left it: the service has not seen the waiting changes yet, so each
 * is laid over its reply, the later over the earlier. A fetch can then never undo a tap.
 */
export function layWaitingOver(
  habits: Habit[],
  writes: PendingWrite[],
  range: MonthRange,
): Habit[] {
  const firstDay = range.start_date.slice(0, 10);
  const lastDay = range.end_date.slice(0, 10);
  return writes.reduce(
    (list, write) =>
      write.kind === 'order'
        ? inWaitingOrder(list, write.order)
        : write.record.date >= firstDay && write.record.date <= lastDay
          ? withWaitingDay(list, write.record)
          : list,
    habits,
  );
}

function withWaitingDay(habits: Habit[], record: DayRecord): Habit[] {
  const index = habits.findIndex((habit) => habit.id === record.habbit_id);
  if (index < 0) {
    return habits;
  }
  const habit = habits[index];
  if (isDoneOn(recordsOf(habit), record.date) === record.was_task_accomplished) {
    return habits;
  }
  // Flipping the day moves `achieved` with it, as the tap did.
  const toggle = toggleDay(habit, record.date);
  if (!toggle) {
    return habits;
  }
  const next = [...habits];
  next[index] = toggle.habit;
  return next;
}

function inWaitingOrder(habits: Habit[], { habbit_rank_mapping }: ReorderBody): Habit[] {
  const rankOf = new Map(habbit_rank_mapping.map(({ habbit_id, rank }) => [habbit_id, rank]));
  // Habits the waiting order does not name (created since) keep the service's order behind it.
  const positionOf = (habit: Habit) => rankOf.get(habit.id) ?? habbit_rank_mapping.length;
  return [...habits].sort((a, b) => positionOf(a) - positionOf(b));
}
