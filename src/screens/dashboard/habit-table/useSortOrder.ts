import { useCallback, useMemo, useState } from 'react';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import type { Habit, HabitId } from '../../../services/types';
import { orderHabits } from './reorder';
import { useSortList } from './useSortList';

const NOT_SORTING: Habit[] = [];

/**
 * Sort mode of the table: "Sort" fetches the drag list (once) and copies the habits' order, each
 * drag replaces that order, and "Save" hands it to the habit month state and leaves sort mode.
 */
export function useSortOrder(habits: Habit[], readHabits: () => Habit[]) {
  const [isSortMode, setSortMode] = useState(false);
  // The order being made, by id: habits that change while sorting keep their place in it.
  const [sortOrder, setSortOrder] = useState<HabitId[]>([]);
  const reorderList = useMemo(
    () => (isSortMode ? orderHabits(sortOrder, habits) : NOT_SORTING),
    [isSortMode, sortOrder, habits],
  );
  const { SortList, isLoading: isSortListLoading, load: loadSortList } = useSortList();

  const startSorting = useCallback(async () => {
    // A list that failed to load leaves the table as it was; the notice has said why.
    if (!(await loadSortList())) return;
    setSortOrder(readHabits().map((habit) => habit.id));
    setSortMode(true);
  }, [loadSortList, readHabits]);

  const saveOrder = useCallback(() => {
    getEventBus().fireEvent(EVENTS.REORDER_HABIT, reorderList);
    setSortMode(false);
  }, [reorderList]);

  return {
    isSortMode,
    reorderList,
    setSortOrder,
    SortList,
    isSortListLoading,
    startSorting,
    saveOrder,
  };
}
