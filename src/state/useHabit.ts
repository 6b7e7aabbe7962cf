import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ToggleRequest } from '../app/events';
import { useBusListeners } from '../app/useBusListeners';
import type { Habit, MonthRange } from '../services/types';
import { getOutbox } from './appOutbox';
import {
  getCurrentUTCMonth,
  getNextMonth,
  getPreviousMonth,
  getUTCStartEndDates,
} from './calendar';
import { fetchHabits } from './fetchHabits';
import {
  notDoneMonth,
  numberRanks,
  toggleDay,
  transformRecords,
  withRecordsList,
} from './habitList';
import { isRecord, keepingUnchanged, removeById, replaceById } from './listById';
import type { MonthCursor } from './types';
import { useKeepShown } from './useKeepShown';
import { useMonthFetch } from './useMonthFetch';
import { layWaitingOver } from './waitingOverlay';
import { orderOf, type PendingWrite } from './waitingWrites';

// A kept month is the service's last reply: the changes still waiting are laid over it as over
// a reply that just came.
const withWaitingLaidOver = (list: Habit[], range: MonthRange): Habit[] =>
  layWaitingOver(list.map(withRecordsList), getOutbox().waiting(), range);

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
  // Day rows read the list only when tapped, so that a change to one row redraws that row alone.
  const readHabits = useCallback(() => habitsRef.current, []);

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
    (list: Habit[]) =>
      setHabits(keepingUnchanged(habitsRef.current, numberRanks(list.map(withRecordsList)))),
    [setHabits],
  );
  const { loading, listState, retry, refresh } = useMonthFetch(cursor, {
    what: 'habits',
    fetchList: fetchHabits,
    applyList: applyFetched,
    fromKept: withWaitingLaidOver,
  });

  // Laid over the shown month as it stands: waiting changes the service has not seen yet, or the
  // state it holds instead of a change it refused.
  const layOver = useCallback(
    (writes: PendingWrite[]) => {
      const { currentMonth, currentYear } = cursorRef.current;
      const range = getUTCStartEndDates(currentMonth, currentYear);
      change((current) => {
        const laid = layWaitingOver(current, writes, range);
        return laid === current ? current : numberRanks(laid);
      });
    },
    [change],
  );

  // A refused change goes from the screen at once, then the month shows what the service holds.
  useEffect(
    () =>
      getOutbox().onDropped((_, base) => {
        layOver([base]);
        refresh();
      }),
    [layOver, refresh],
  );
  // The changes kept from an earlier visit come out of the device store once the account is
  // known, which can be after the month's reply: they are laid over the month then.
  useEffect(() => getOutbox().onRestored(layOver), [layOver]);

  const moveCursor = useCallback((step: (from: MonthCursor) => MonthCursor) => {
    cursorRef.current = step(cursorRef.current);
    // The month's kept copy, or no rows, comes with it in the same render.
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
      // The outbox delivers it in order after this tap, or tells the user and gives it up.
      getOutbox().enqueue({ kind: 'record', record: toggle.record });
      const next = [...current];
      next[index] = toggle.habit;
      setHabits(next);
    },
    [setHabits],
  );

  const onUpdate = (patch: Partial<Habit>) => change((current) => replaceById(current, patch));
  useBusListeners({
    ADD_HABIT: (habit) => {
      if (!isRecord(habit)) {
        return;
      }
      change((current) => [
        ...current,
        { ...habit, records: notDoneMonth(habit, cursorRef.current), rank: current.length },
      ]);
    },
    UPDATE_HABIT: onUpdate,
    ARCHIVE_HABIT: onUpdate,
    DELETE_HABIT: (habit) => change((current) => removeById(current, habit)),
    TOGGLE_RECORD: onToggleRecord,
    REORDER_HABIT: (ordered) => {
      if (!Array.isArray(ordered)) {
        return;
      }
      const before = orderOf(habitsRef.current.map((habit) => habit.id));
      const ranked = numberRanks(ordered);
      setHabits(ranked);
      getOutbox().enqueue(orderOf(ranked.map((habit) => habit.id)), before);
    },
  });

  useKeepShown('habits', cursor, habits, listState);

  const currentTime = useMemo(
    () => ({ ...cursor, prevMonth, nextMonth }),
    [cursor, prevMonth, nextMonth],
  );

  return {
    loading,
    listState,
    retry,
    isLoaded,
    setLoaded,
    habits,
    readHabits,
    setHabits,
    transformRecords,
    onToggleRecord,
    currentTime,
  };
}
