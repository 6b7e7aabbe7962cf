import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { DateString, Habit, HabitId } from '../../../services/types';
import type { TableRow } from '../../../state/types';
import type { NameCellActions } from './HabitBody';

/** What the day rows and the name rows draw from; each row reads its own parts. */
export type TableRows = {
  habits: Habit[];
  rows: TableRow[];
  /** The habits' ids in list order: the same array as long as no habit comes, goes or moves. */
  keys: HabitId[];
  currentMonth: number;
  currentYear: number;
  today: DateString;
};

/** The name row that shows its action glyphs, if any. */
export type ActiveRow = { activeIndex: number | undefined };

/**
 * Holds one part of the rows' state for the table's lifetime. The context hands down holders,
 * never a new value: a changed context value has React search every row that skips redrawing,
 * cell by cell, for readers of it, which on a tap costs more than redrawing the one row that
 * changed.
 */
export type RowsStore<State extends object> = {
  read: () => State;
  subscribe: (listener: () => void) => () => void;
  /** Hands the rows a new state, unless every field is the same; they redraw from it before the browser paints. */
  write: (state: State) => void;
};

const isSameState = <State extends object>(before: State, after: State) =>
  (Object.keys(after) as (keyof State)[]).every((key) => Object.is(before[key], after[key]));

export function createRowsStore<State extends object>(initial: State): RowsStore<State> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    write: (next) => {
      if (isSameState(state, next)) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The rows' holder: readers of the table's parts, and readers of one row's habit. */
export type TableRowsStore = RowsStore<TableRows> & {
  /** Wakes only when this row's habit changes: a tap wakes the one row it changed, not all. */
  subscribeRow: (index: number, listener: () => void) => () => void;
  /** Whether anything on the page reads from it. */
  hasReaders: () => boolean;
};

const tablePartsOf = ({ keys, currentMonth, currentYear, today }: TableRows) => ({
  keys,
  currentMonth,
  currentYear,
  today,
});

export function createTableRowsStore(initial: TableRows): TableRowsStore {
  let state = initial;
  const tableListeners = new Set<() => void>();
  const rowListeners = new Map<number, Set<() => void>>();
  const listen = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    read: () => state,
    subscribe: (listener) => listen(tableListeners, listener),
    subscribeRow: (index, listener) => {
      const listeners = rowListeners.get(index) ?? new Set();
      rowListeners.set(index, listeners);
      return listen(listeners, listener);
    },
    hasReaders: () =>
      tableListeners.size > 0 || [...rowListeners.values()].some((listeners) => listeners.size > 0),
    write: (next) => {
      const before = state;
      state = next;
      if (!isSameState(tablePartsOf(before), tablePartsOf(next))) {
        tableListeners.forEach((listener) => listener());
      }
      rowListeners.forEach((listeners, index) => {
        if (
          before.habits[index] !== next.habits[index] ||
          before.rows[index] !== next.rows[index]
        ) {
          listeners.forEach((listener) => listener());
        }
      });
    },
  };
}

/** The holders and the actions, which stay the same for the table's lifetime. */
export type TableRowsScope = {
  rows: TableRowsStore;
  activeRow: RowsStore<ActiveRow>;
  nameActions: NameCellActions;
  /** The state holder's list as it is at the moment of a tap. */
  readHabits: () => Habit[];
};

export const TableRowsContext = createContext<TableRowsScope | undefined>(undefined);

export function useTableRowsScope(): TableRowsScope {
  const scope = useContext(TableRowsContext);
  if (!scope) {
    throw new Error('table rows drawn outside HabitTable');
  }
  return scope;
}

/**
 * One part of a holder's state; the reader redraws only when that part changes. `select` is to
 * stay the same function: a new one has React check the holder again after every redraw.
 */
export function useRowsState<State extends object, Part>(
  store: RowsStore<State>,
  select: (state: State) => Part,
): Part {
  const readPart = useCallback(() => select(store.read()), [store, select]);
  return useSyncExternalStore(store.subscribe, readPart);
}

/** One row's part of the rows' state; the reader redraws only when that row's habit changes. */
export function useRowState<Part>(
  store: TableRowsStore,
  index: number,
  select: (state: TableRows, index: number) => Part,
): Part {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeRow(index, listener),
    [store, index],
  );
  const readPart = useCallback(() => select(store.read(), index), [store, select, index]);
  return useSyncExternalStore(subscribe, readPart);
}
