import { memo } from 'react';

import { useSettledTabStop } from './dayGridFocus';
import { DaysBody } from './DaysBody';
import { useTableRowsState } from './TableRowsContext';

/** The day rows, one per habit, lined up with the name cells. */
export const DayRows = memo(function DayRows() {
  const { habits, rows, currentMonth, currentYear, today, readHabits } = useTableRowsState();
  useSettledTabStop();
  return rows.map((row, index) => (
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
  ));
});
