/*
 * Draws the day part of the table's body from a holder in context rather than from props. DayRows
 * reads the keys, the month, the year and today; each DayRow then reads its own row and habit by
 * index and hands them to DaysBody. A change to one habit therefore reaches its own DayRow, while
 * the others keep the props they had.
 */
import { memo } from 'react';

import type { DateString } from '../../../services/types';
import { useSettledTabStop } from './dayGridFocus';
import { DayRowsColumn } from './dayRowParts';
import type { DayRange } from './drawnDays';
import { DaysBody } from './DaysBody';
import { useRowsState, useRowState, useTableRowsScope, type TableRows } from './TableRowsContext';

/**
 * The selectors stand at module level so that the hooks get the same function on each render.
 */
const keysOf = (state: TableRows) => state.keys;
const currentMonthOf = (state: TableRows) => state.currentMonth;
const currentYearOf = (state: TableRows) => state.currentYear;
const todayOf = (state: TableRows) => state.today;
/**
 * One index serves this list and the habits, so both must stand in the same order.
 */
const rowAt = (state: TableRows, index: number) => state.rows[index];
const habitAt = (state: TableRows, index: number) => state.habits[index];

/** The day rows, one per habit, lined up with the name cells. */
export const DayRows = memo(function DayRows({ drawnDays }: { drawnDays: DayRange }) {
  const { rows } = useTableRowsScope();
  const keys = useRowsState(rows, keysOf);
  const currentMonth = useRowsState(rows, currentMonthOf);
  const currentYear = useRowsState(rows, currentYearOf);
  const today = useRowsState(rows, todayOf);
  useSettledTabStop();
  return (
    <DayRowsColumn>
      {keys.map((key, index) => (
        <DayRow
          key={key}
          index={index}
          currentMonth={currentMonth}
          currentYear={currentYear}
          today={today}
          drawnDays={drawnDays}
        />
      ))}
    </DayRowsColumn>
  );
});

type DayRowProps = {
  index: number;
  currentMonth: number;
  currentYear: number;
  today: DateString;
  drawnDays: DayRange;
};

/** One habit's day row, redrawn when that habit, the month or the day changes. */
const DayRow = memo(function DayRow({
  index,
  currentMonth,
  currentYear,
  today,
  drawnDays,
}: DayRowProps) {
  const { rows, readHabits } = useTableRowsScope();
  const row = useRowState(rows, index, rowAt);
  // Just two of its fields go on to DaysBody, so a change to another field does not by itself
  // change that component's props.
  const habit = useRowState(rows, index, habitAt);
  return (
    <DaysBody
      currentMonth={currentMonth}
      currentYear={currentYear}
      data={row}
      status={habit.status}
      archivedOn={habit.archived_on}
      habitIndex={index}
      today={today}
      drawnDays={drawnDays}
      readHabits={readHabits}
    />
  );
});
