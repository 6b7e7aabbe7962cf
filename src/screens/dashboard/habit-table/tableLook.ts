import { getDaysInMonthUTC, getLocalToday, toDateString } from '../../../state/calendar';
import { isClosedDay } from '../../../state/habitList';
import { tableColors } from '../../../state/palettes';
import type { MonthCursor, TableRow } from '../../../state/types';
import { ROW_HEIGHT } from './tableSizes';

// Unmet goals of the running month are only flagged once there is little of it left.
const LATE_IN_MONTH_DAY = 27;

type Achievement = Pick<TableRow, 'achieved' | 'goal'>;

/** The achievement colour of a row, or undefined while the running month leaves it unflagged. */
function achievementColorOf(
  { achieved, goal }: Achievement,
  { currentMonth, currentYear }: MonthCursor,
  now: Date,
): string | undefined {
  const isGoalMet = (achieved ?? 0) >= Number(goal);
  const shown = currentYear * 12 + currentMonth;
  const present = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (shown > present) {
    return tableColors.laterMonth;
  }
  if (isGoalMet) {
    return tableColors.goalMet;
  }
  const isLateInMonth = Number(getLocalToday(now).slice(8, 10)) >= LATE_IN_MONTH_DAY;
  return shown < present || isLateInMonth ? tableColors.goalMissed : undefined;
}

/** The background of the achieved cell: whether the goal was met, and how far the month has run. */
export const getArchiveBGColor = (
  row: Achievement,
  month: MonthCursor,
  background: string,
  now: Date = new Date(),
): string => achievementColorOf(row, month, now) ?? background;

/**
 * The count's colour on the achieved cell. The three achievement colours are light in both
 * themes, so the count is black on them; the dark theme's light text would vanish there.
 */
export const getAchievedTextColor = (
  row: Achievement,
  month: MonthCursor,
  text: string,
  now: Date = new Date(),
): string => (achievementColorOf(row, month, now) ? tableColors.onAchievement : text);

type DayCellLook = { backgroundColor: string; isDone: boolean; isClosed: boolean };

export function getDayCellLook(
  isDone: boolean,
  dayStartsAt: number,
  archivedAt: number | undefined,
  habitIndex: number,
  background: string,
): DayCellLook {
  const isClosed = isClosedDay(dayStartsAt, archivedAt);
  const backgroundColor = isDone
    ? tableColors.doneDays[habitIndex % tableColors.doneDays.length]
    : isClosed
      ? tableColors.closedDay
      : background;
  return { backgroundColor, isDone, isClosed };
}

/**
 * The day column to scroll to, less three so that today becomes the fourth column from the left.
 * -4 when the shown month does not hold today.
 */
export function getScrollIndex(
  currentMonth: number,
  currentYear: number,
  now: Date = new Date(),
): number {
  const today = getLocalToday(now);
  const index = getDaysInMonthUTC(currentMonth, currentYear).findIndex(
    (day) => toDateString(day) === today,
  );
  return index - 3;
}

/** A row's head: at least a row high, its name or actions centred, the grid's lines right and below. */
export const nameCellStyle = {
  minHeight: ROW_HEIGHT,
  justifyContent: 'center',
  paddingHorizontal: 8,
  borderRightWidth: 0.4,
  borderBottomWidth: 0.4,
  borderColor: tableColors.grid,
} as const;
