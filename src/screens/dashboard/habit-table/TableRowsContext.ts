import { createContext, useContext, useSyncExternalStore } from 'react';

import type { DateString, Habit } from '../../../services/types';
import type { TableRow } from '../../../state/types';
import type { HabitAction } from './HabitBody';

/** What the rows of the table draw from; handed down past the scroll areas, which stay put. */
export type TableRowsState = {
  habits: Habit[];
  rows: TableRow[];
  currentMonth: number;
  currentYear: number;
  today: DateString;
  readHabits: () => Habit[];
  activeIndex: number | undefined;
  setActiveIndex: (index: number | undefined) => void;
  onEditHabitPress: HabitAction;
  onDeleteHabitPress: HabitAction;
  onArchiveHabitPress: HabitAction;
};

/**
 * Holds the rows' state for the table's lifetime. The context hands down this one holder, never
 * a new value: a changed context value has React search every row that skips redrawing, cell by
 * cell, for readers of it, which on a tap costs more than redrawing the one row that changed.
 */
export type TableRowsStore = {
  read: () => TableRowsState;
  subscribe: (listener: () => void) => () => void;
  /** Hands the rows a new state; they redraw from it before the browser paints. */
  write: (state: TableRowsState) => void;
  /** Whether rows on the page read from it. */
  hasReaders: () => boolean;
};

export function createTableRowsStore(initial: TableRowsState): TableRowsStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    write: (next) => {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    hasReaders: () => listeners.size > 0,
  };
}

export const TableRowsContext = createContext<TableRowsStore | undefined>(undefined);

export function useTableRowsState(): TableRowsState {
  const store = useContext(TableRowsContext);
  if (!store) {
    throw new Error('table rows drawn outside HabitTable');
  }
  return useSyncExternalStore(store.subscribe, store.read);
}
