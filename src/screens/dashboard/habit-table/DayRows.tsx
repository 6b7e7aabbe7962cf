import { memo, useCallback } from 'react';

import { useSettledTabStop } from './dayGridFocus';
import { DayRowsColumn } from './dayRowParts';
import { DaysBody } from './DaysBody';
import { useRowsState, useTableRowsScope, type TableRows } from './TableRowsContext';

const keysOf = (state: TableRows) => state.keys;
const currentMonthOf = (state: TableRows) => state.currentMonth;
const currentYearOf = (state: TableRows) => state.currentYear;
const todayOf = (state: TableRows) => state.today;

/** The day rows, one per habit, lined up with the name cells. */
export const DayRows = memo(function DayRows() {
  const { rows } = useTableRowsScope();
  const keys = useRowsState(rows, keysOf);
  // Another month replaces every day: the Tab key's stop is settled again after it.
  useRowsState(rows, currentMonthOf);
  useRowsState(rows, currentYearOf);
  useSettledTabStop();
  return (
    <DayRowsColumn>
      {keys.map((key, index) => (
        <DayRow key={key} index={index} />
      ))}
    </DayRowsColumn>
  );
});

/** One habit's day row, redrawn when that habit, the month or the day changes. */
const DayRow = memo(function DayRow({ index }: { index: number }) {
  const { rows, readHabits } = useTableRowsScope();
  const row = useRowsState(
    rows,
    useCallback((state: TableRows) => state.rows[index], [index]),
  );
  const habit = useRowsState(
    rows,
    useCallback((state: TableRows) => state.habits[index], [index]),
  );
  const currentMonth = useRowsState(rows, currentMonthOf);
  const currentYear = useRowsState(rows, currentYearOf);
  const today = useRowsState(rows, todayOf);
  return (
    <DaysBody
      currentMonth={currentMonth}
      currentYear={currentYear}
      data={row}
      status={habit.status}
      archivedOn={habit.archived_on}
      habitIndex={index}
      today={today}
      readHabits={readHabits}
    />
  );
});
