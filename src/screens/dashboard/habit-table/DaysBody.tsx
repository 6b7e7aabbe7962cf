/*
 * Draws one habit's row: a cell for each drawn day, blank widths for the days left out on either
 * side, then the goal and achieved totals. Each cell's look is worked out here from the row's
 * days, the moment of archiving and the theme. A tap comes back through onToggle, which puts the
 * list and the row on the event bus; the row keeps no toggled state of its own and changes when
 * new data comes down.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import type { DateString, Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import { archiveInstantOf } from '../../../state/habitList';
import type { TableRow } from '../../../state/types';
import { DayCell } from './DayCell';
import { DaysRow, TotalCell, UndrawnDays } from './dayRowParts';
import { drawnPartOf, type DayRange } from './drawnDays';
import { getMonthDays } from './monthDays';
import { getAchievedTextColor, getArchiveBGColor, getDayCellLook } from './tableLook';
import { useRowHeight } from './rowHeights';
import { DAY_WIDTH } from './tableSizes';
import { useTotalWidth } from './useTotalWidth';

type DaysBodyProps = {
  currentMonth: number;
  currentYear: number;
  data: TableRow;
  /** Of the row's own habit: all a day cell needs to know about archiving. */
  status: Habit['status'];
  archivedOn: Habit['archived_on'];
  habitIndex: number;
  today: DateString;
  drawnDays: DayRange;
  /**
   * The state holder's list as it is at the moment of a tap. Read then rather than passed as a
   * value, so that a change to another row does not redraw this one.
   */
  readHabits: () => Habit[];
};

export const DaysBody = memo(function DaysBody({
  currentMonth,
  currentYear,
  data,
  status,
  archivedOn,
  habitIndex,
  today,
  drawnDays,
  readHabits,
}: DaysBodyProps) {
  const { theme } = useTheme();
  const { background, text } = theme.colors;
  const height = useRowHeight(data.key);
  const totalWidth = useTotalWidth();
  // Lets onToggle reach the latest row without having data as a dependency, which would make it a
  // new function after each tap.
  const rowRef = useRef(data);
  // Written after the commit rather than during render, so that a render React discards leaves the
  // ref as it was.
  useLayoutEffect(() => {
    rowRef.current = data;
  }, [data]);

  // Stable across redraws of the row, so the cells whose state did not change are not redrawn.
  const onToggle = useCallback(
    (dateString: DateString) => {
      getEventBus().fireEvent(EVENTS.TOGGLE_RECORD, {
        habitsArr: readHabits(),
        data: rowRef.current,
        dateString,
      });
    },
    [readHabits],
  );

  const archivedAt = archiveInstantOf({ status, archived_on: archivedOn });
  const month = { currentMonth, currentYear };
  // A row without a count is spoken as 0 in the label, while the total cell still gets the value
  // as it came.
  const achieved = data.achieved ?? 0;
  // Meeting the goal exactly is enough: 20 of 20 is met, 19 of 20 is not. A goal that is no number
  // becomes NaN, and a comparison with NaN is false, so the label says "goal not met".
  const isGoalMet = achieved >= Number(data.goal);

  const days = getMonthDays(currentMonth, currentYear);
  const { drawn, widthBefore, widthAfter } = drawnPartOf(days, drawnDays);
  // Only the first row has an entry day. It is today if the shown month holds it, else the month's
  // first day: with today in March and April shown, it is the first of April. The search covers
  // the whole month, not just the drawn part. In the other rows undefined equals no day key, so
  // none of their cells is the entry.
  const entryDate =
    habitIndex === 0
      ? (days.find((day) => day.dateString === today) ?? days[0]).dateString
      : undefined;

  // The width counts all days of the month, drawn or not, so it stays the same as the drawn range
  // moves: 30 days give 30 * DAY_WIDTH plus the two totals.
  return (
    <DaysRow
      habitKey={data.key}
      name={data.habit}
      width={days.length * DAY_WIDTH + 2 * totalWidth}
      height={height}
      testID={`days-row-${data.key}`}
    >
      <UndrawnDays width={widthBefore} />
      {drawn.map((day) => {
        // A day missing from the map counts the same as one set to false.
        const look = getDayCellLook(
          data.days[day.dateString] === true,
          day.startsAt,
          archivedAt,
          habitIndex,
          background,
        );
        return (
          <DayCell
            key={day.dateString}
            dateString={day.dateString}
            label={`${data.habit}, ${day.spokenDate}${day.dateString === today ? ', today' : ''}`}
            isDone={look.isDone}
            isClosed={look.isClosed}
            isToday={day.dateString === today}
            isEntry={day.dateString === entryDate}
            backgroundColor={look.backgroundColor}
            onToggle={onToggle}
            testID={`day-${data.key}-${day.dateString}`}
          />
        );
      })}
      <UndrawnDays width={widthAfter} />
      <TotalCell count={data.goal} width={totalWidth} color={text} testID={`goal-${data.key}`} />
      <TotalCell
        count={data.achieved}
        width={totalWidth}
        color={getAchievedTextColor(data, month, text)}
        achievement={{
          label: `${achieved} of ${data.goal}, ${isGoalMet ? 'goal met' : 'goal not met'}`,
          backgroundColor: getArchiveBGColor(data, month, background),
        }}
        testID={`achieved-${data.key}`}
      />
    </DaysRow>
  );
});
