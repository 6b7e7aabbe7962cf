import { archiveInstantOf, isClosedDay } from '../../contract/rules';
import type { DateString, DayRecord, Habit } from '../services/types';
import { getDaysInMonthUTC, startOfDateString, toDateString } from './calendar';
import type { MonthCursor, TableRow } from './types';

export { archiveInstantOf, isClosedDay };

/** A habit's records; a reply that left them out counts as a month with none. */
export const recordsOf = (habit: Habit): DayRecord[] =>
  Array.isArray(habit.records) ? habit.records : [];

/** Ranks from 0 in list order; habits already in place keep their identity. */
export const numberRanks = (habits: Habit[]): Habit[] =>
  habits.map((habit, index) => (habit.rank === index ? habit : { ...habit, rank: index }));

export const withRecordsList = (habit: Habit): Habit =>
  Array.isArray(habit.records) ? habit : { ...habit, records: [] };

export function notDoneMonth(
  habit: Habit,
  { currentMonth, currentYear }: MonthCursor,
): DayRecord[] {
  return getDaysInMonthUTC(currentMonth, currentYear).map((day) => ({
    habbit_id: habit.id,
    date: toDateString(day),
    was_task_accomplished: false,
  }));
}

// The last record of a day wins, as in the table's rows.
export const isDoneOn = (records: DayRecord[], dateString: DateString): boolean =>
  Boolean(records.findLast((record) => record.date === dateString)?.was_task_accomplished);

type Toggle = { habit: Habit; record: DayRecord };

/** The habit with one day flipped and the record to send, or nothing for a closed day. */
export function toggleDay(habit: Habit, dateString: DateString): Toggle | undefined {
  const dayStartsAt = startOfDateString(dateString);
  if (Number.isNaN(dayStartsAt) || isClosedDay(dayStartsAt, archiveInstantOf(habit))) {
    return undefined;
  }
  const records = recordsOf(habit);
  const wasDone = isDoneOn(records, dateString);
  const record: DayRecord = {
    habbit_id: habit.id,
    date: dateString,
    was_task_accomplished: !wasDone,
  };
  const hasRecord = records.some((entry) => entry.date === dateString);
  return {
    record,
    habit: {
      ...habit,
      achieved: (habit.achieved ?? 0) + (wasDone ? -1 : 1),
      records: hasRecord
        ? records.map((entry) => (entry.date === dateString ? record : entry))
        : [...records, record],
    },
  };
}

function toRow(habit: Habit, index: number): TableRow {
  const days: Record<DateString, boolean> = {};
  for (const record of recordsOf(habit)) {
    days[record.date] = Boolean(record.was_task_accomplished);
  }
  return {
    key: habit.id,
    habit: habit.name,
    goal: habit.goal,
    achieved: habit.achieved,
    rank: habit.rank || index,
    days,
  };
}

// Rows are kept per habit object, so an unchanged habit hands the same row to its memoised day
// cells and only the row of a changed habit redraws.
const rowCache = new WeakMap<Habit, { index: number; row: TableRow }>();

export function transformRecords(habits: Habit[]): TableRow[] {
  return habits.map((habit, index) => {
    const cached = rowCache.get(habit);
    if (cached && cached.index === index) {
      return cached.row;
    }
    const row = toRow(habit, index);
    rowCache.set(habit, { index, row });
    return row;
  });
}
