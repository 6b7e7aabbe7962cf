import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import type { DateString, Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import { archiveInstantOf } from '../../../state/habitList';
import { tableColors } from '../../../state/palettes';
import type { TableRow } from '../../../state/types';
import { DayCell } from './DayCell';
import { getMonthDays } from './monthDays';
import { getAchievedTextColor, getArchiveBGColor, getDayCellLook } from './tableLook';
import { rowContainment } from './rowContainment';
import { useRowHeight } from './rowHeights';
import { CELL_FONTS, CELL_TEXT_GROWTH, DAY_WIDTH } from './tableSizes';
import { tableIds } from './tableIds';
import { achievedRole, cellRole, GridRow, habitRowProps } from './tableSemantics';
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
  readHabits,
}: DaysBodyProps) {
  const { theme } = useTheme();
  const { background, text } = theme.colors;
  const height = useRowHeight(data.key);
  const totalWidth = useTotalWidth();
  const rowRef = useRef(data);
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
  const achievedColor = getArchiveBGColor(data, month, background);
  const achieved = data.achieved ?? 0;
  const isGoalMet = achieved >= Number(data.goal);

  const days = getMonthDays(currentMonth, currentYear);
  const entryDate =
    habitIndex === 0
      ? (days.find((day) => day.dateString === today) ?? days[0]).dateString
      : undefined;
  const rowSize = { width: days.length * DAY_WIDTH + 2 * totalWidth, height };
  const total = [styles.total, styles.grid, { width: totalWidth }];

  return (
    <View
      style={[rowSize, rowContainment]}
      testID={`days-row-${data.key}`}
      {...habitRowProps(data.habit)}
    >
      <GridRow
        id={tableIds.habitRow(data.key)}
        owns={[tableIds.nameCell(data.key), tableIds.dayCells(data.key)]}
      />
      <View style={styles.row} nativeID={tableIds.dayCells(data.key)}>
        {days.map((day) => {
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
        <View role={cellRole} style={total} testID={`goal-${data.key}`}>
          <Text
            maxFontSizeMultiplier={CELL_TEXT_GROWTH.count}
            style={[CELL_FONTS.count, { color: text }]}
          >
            {data.goal}
          </Text>
        </View>
        <View
          role={achievedRole}
          aria-label={`${achieved} of ${data.goal}, ${isGoalMet ? 'goal met' : 'goal not met'}`}
          style={[total, { backgroundColor: achievedColor }]}
          testID={`achieved-${data.key}`}
        >
          <Text
            maxFontSizeMultiplier={CELL_TEXT_GROWTH.count}
            style={[CELL_FONTS.count, { color: getAchievedTextColor(data, month, text) }]}
          >
            {data.achieved}
          </Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  grid: {
    borderLeftWidth: 0.4,
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: tableColors.grid,
  },
  // As high as the row.
  total: { alignItems: 'center', justifyContent: 'center' },
});
