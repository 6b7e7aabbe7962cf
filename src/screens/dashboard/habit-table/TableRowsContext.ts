import { createContext, useContext } from 'react';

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

export const TableRowsContext = createContext<TableRowsState | undefined>(undefined);

export function useTableRowsState(): TableRowsState {
  const state = useContext(TableRowsContext);
  if (!state) {
    throw new Error('table rows drawn outside HabitTable');
  }
  return state;
}
