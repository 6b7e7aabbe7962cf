import { useMemo } from 'react';

import type { Habit } from '../../../services/types';
import type { TableRow } from '../../../state/types';

type Transform = (habits: Habit[]) => TableRow[];
type CachedRow = { index: number; row: TableRow };

/**
 * The table's rows, where a habit that did not change keeps the very row object it had, so its
 * memoised day row is not redrawn when another habit changes.
 */
// Keyed by the habit object itself: the state holder replaces a habit whenever it changes.
const cache = new WeakMap<Habit, CachedRow>();

export function useTableRows(habits: Habit[], transformRecords: Transform): TableRow[] {
  return useMemo(() => {
    const fresh = transformRecords(habits);
    return fresh.map((row, index) => {
      const habit = habits[index];
      const cached = cache.get(habit);
      // A row's rank can follow its position, so a habit that moved gets a fresh row.
      if (cached && cached.index === index) {
        return cached.row;
      }
      cache.set(habit, { index, row });
      return row;
    });
  }, [habits, transformRecords]);
}
