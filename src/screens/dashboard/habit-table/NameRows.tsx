import { memo } from 'react';

import { HabitBody } from './HabitBody';
import {
  useRowsState,
  useTableRowsScope,
  type ActiveRow,
  type TableRows,
} from './TableRowsContext';

const habitsOf = (state: TableRows) => state.habits;
const activeIndexOf = (state: ActiveRow) => state.activeIndex;

/** The name cells, one per habit, in list order. */
export const NameRows = memo(function NameRows() {
  const { rows, activeRow, nameActions } = useTableRowsScope();
  const habits = useRowsState(rows, habitsOf);
  const activeIndex = useRowsState(activeRow, activeIndexOf);
  return habits.map((habit, index) => (
    <HabitBody
      key={habit.id}
      index={index}
      habit={habit}
      activeIndex={activeIndex}
      {...nameActions}
    />
  ));
});
