import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { Glyph } from '../../../components/Glyph';
import type { DateString, Habit } from '../../../services/types';
import { useTheme } from '../../../state';
import type { TableRow } from '../../../state/types';
import { getMonthDays } from './monthDays';
import {
  archiveInstantOf,
  getArchiveBGColor,
  getDayCellLook,
  GOAL_MISSED_COLOR,
  GRID_COLOR,
  TODAY_COLOR,
} from './tableLook';
import { DAY_WIDTH, ROW_HEIGHT, TOTAL_WIDTH } from './tableSizes';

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
   * The table's list as it is at the moment of a tap. Read then rather than passed as a value, so
   * that a change to another row does not redraw this one.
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
  const achievedColor = getArchiveBGColor(data, { currentMonth, currentYear }, background);
  const achieved = data.achieved ?? 0;
  const isGoalMet = achieved >= Number(data.goal);

  return (
    <View style={styles.row} testID={`days-row-${data.key}`}>
      {getMonthDays(currentMonth, currentYear).map((day) => {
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
            label={`${data.habit}, ${day.spokenDate}`}
            isDone={look.isDone}
            isDisabled={look.isArchivedDay}
            isToday={day.dateString === today}
            backgroundColor={look.backgroundColor}
            onToggle={onToggle}
            testID={`day-${data.key}-${day.dateString}`}
          />
        );
      })}
      <View style={[styles.total, styles.grid]} testID={`goal-${data.key}`}>
        <Text style={[styles.totalText, { color: text }]}>{data.goal}</Text>
      </View>
      <View
        role="cell"
        aria-label={`${achieved} of ${data.goal}, ${isGoalMet ? 'goal met' : 'goal not met'}`}
        style={[styles.total, styles.grid, { backgroundColor: achievedColor }]}
        testID={`achieved-${data.key}`}
      >
        <Text
          style={[styles.totalText, { color: achievedColor === GOAL_MISSED_COLOR ? '#000' : text }]}
        >
          {data.achieved}
        </Text>
      </View>
    </View>
  );
});

type DayCellProps = {
  dateString: DateString;
  label: string;
  isDone: boolean;
  isDisabled: boolean;
  isToday: boolean;
  backgroundColor: string;
  onToggle: (dateString: DateString) => void;
  testID: string;
};

const DayCell = memo(function DayCell({
  dateString,
  label,
  isDone,
  isDisabled,
  isToday,
  backgroundColor,
  onToggle,
  testID,
}: DayCellProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={isDone}
      aria-label={label}
      aria-disabled={isDisabled}
      // Days after the archive instant no longer count; the state holder would ignore them anyway.
      disabled={isDisabled}
      onPress={() => onToggle(dateString)}
      style={[styles.day, isToday ? styles.today : styles.grid, { backgroundColor }]}
      testID={testID}
    >
      {isDone ? <Glyph name="check" size={16} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  day: { width: DAY_WIDTH, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  grid: {
    borderLeftWidth: 0.4,
    borderRightWidth: 0.4,
    borderBottomWidth: 0.4,
    borderColor: GRID_COLOR,
  },
  today: {
    borderLeftWidth: 0.8,
    borderRightWidth: 0.8,
    borderBottomWidth: 0.8,
    borderColor: TODAY_COLOR,
  },
  total: { width: TOTAL_WIDTH, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  totalText: { fontSize: 14 },
});
