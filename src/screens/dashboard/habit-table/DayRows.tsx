import { memo } from 'react';

import { useSettledTabStop } from './dayGridFocus';
import { DayRowsColumn } from './dayRowParts';
import { DaysBody } from './DaysBody';
import { useRowsState, useTableRowsScope, type TableRows } from './TableRowsContext';

const wholeRows = (state: TableRows) => state;

/** The day rows, one per habit, lined up with the name cells. */
export const DayRows = memo(function DayRows() {
  const { rows: store, readHabits } = useTableRowsScope();
  const { habits, rows, currentMonth, currentYear, today } = useRowsState(store, wholeRows);
  useSettledTabStop();
  return (
    <DayRowsColumn>
      {rows.map((row, index) => (
        <DaysBody
          key={row.key}
          currentMonth={currentMonth}
          currentYear={currentYear}
          data={row}
          status={habits[index].status}
          archivedOn={habits[index].archived_on}
          habitIndex={index}
          today={today}
          readHabits={readHabits}
        />
      ))}
    </DayRowsColumn>
  );
});
