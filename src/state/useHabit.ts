import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { EVENTS, type ToggleRequest } from '../app/constants';
import { getEventBus } from '../app/EventBus';
import { api } from '../services/api';
import type { Habit } from '../services/types';
import { getCurrentUTCMonth, getNextMonth, getPreviousMonth } from './calendar';
import {
  notDoneMonth,
  numberRanks,
  toggleDay,
  transformRecords,
  withRecordsList,
} from './habitList';
import { isRecord, removeById, replaceById } from './listById';
import type { MonthCursor } from './types';
import { useMonthFetch } from './useMonthFetch';

const logFailure = (what: string) => (error: unknown) => console.log(`error while ${what}`, error);

/** The shown month's habits: fetched per month, kept up to date from the event bus. */
export function useHabit() {
  const [cursor, setCursor] = useState<MonthCursor>(() => getCurrentUTCMonth());
  const [isLoaded, setLoaded] = useState(false);
  const [habits, setHabitsState] = useState<Habit[]>([]);
  // Every change reads and writes the latest list here, not the list some row was drawn from:
  // a tap from a row of an older list can never undo another row's change.
  const habitsRef = useRef<Habit[]>([]);
  const cursorRef = useRef(cursor);

  const setHabits = useCallback((next: Habit[]) => {
    habitsRef.current = next;
    setHabitsState(next);
  }, []);

  const change = useCallback(
    (edit: (current: Habit[]) => Habit[]) => {
      const next = edit(habitsRef.current);
      if (next !== habitsRef.current) {
        setHabits(next);
      }
    },
    [setHabits],
  );

  const applyFetched = useCallback(
    (list: Habit[]) => setHabits(numberRanks(list.map(withRecordsList))),
    [setHabits],
  );
  const loading = useMonthFetch(cursor, api.getHabits, applyFetched, 'habits');

  const moveCursor = useCallback((step: (from: MonthCursor) => MonthCursor) => {
    cursorRef.current = step(cursorRef.current);
    setCursor(cursorRef.current);
  }, []);
  const prevMonth = useCallback(() => moveCursor(getPreviousMonth), [moveCursor]);
  const nextMonth = useCallback(() => moveCursor(getNextMonth), [moveCursor]);

  const onToggleRecord = useCallback(
    (request: ToggleRequest) => {
      if (!isRecord(request) || !isRecord(request.data)) {
        return;
      }
      const { data, dateString } = request;
      const current = habitsRef.current;
      const index = current.findIndex((habit) => habit.id === data.key);
      const toggle = index < 0 ? undefined : toggleDay(current[index], dateString);
      if (!toggle) {
        return;
      }
      // Sent without waiting; the local change stays whatever the reply.
      api.updateRecord(toggle.record).catch(logFailure('updating a day record'));
      const next = [...current];
      next[index] = toggle.habit;
      setHabits(next);
    },
    [setHabits],
  );

  useEffect(() => {
    const onAdd = (habit: Habit) => {
      if (!isRecord(habit)) {
        return;
      }
      change((current) => [
        ...current,
        { ...habit, records: notDoneMonth(habit, cursorRef.current), rank: current.length },
      ]);
    };
    const onUpdate = (patch: Partial<Habit>) => change((current) => replaceById(current, patch));
    const onDelete = (habit: Habit) => change((current) => removeById(current, habit));
    const onReorder = (ordered: Habit[]) => {
      if (!Array.isArray(ordered)) {
        return;
      }
      const ranked = numberRanks(ordered);
      setHabits(ranked);
      api
        .reorderHabit({
          habbit_rank_mapping: ranked.map((habit, rank) => ({ habbit_id: habit.id, rank })),
        })
        .catch(logFailure('reordering habits'));
    };

    const bus = getEventBus();
    bus.addListener(EVENTS.ADD_HABIT, onAdd);
    bus.addListener(EVENTS.UPDATE_HABIT, onUpdate);
    bus.addListener(EVENTS.ARCHIVE_HABIT, onUpdate);
    bus.addListener(EVENTS.DELETE_HABIT, onDelete);
    bus.addListener(EVENTS.TOGGLE_RECORD, onToggleRecord);
    bus.addListener(EVENTS.REORDER_HABIT, onReorder);
    return () => {
      for (const handler of [onAdd, onUpdate, onDelete, onToggleRecord, onReorder]) {
        bus.removeListener(handler);
      }
    };
  }, [change, onToggleRecord, setHabits]);

  const currentTime = useMemo(
    () => ({ ...cursor, prevMonth, nextMonth }),
    [cursor, prevMonth, nextMonth],
  );

  return {
    loading,
    isLoaded,
    setLoaded,
    habits,
    setHabits,
    transformRecords,
    onToggleRecord,
    currentTime,
  };
}
