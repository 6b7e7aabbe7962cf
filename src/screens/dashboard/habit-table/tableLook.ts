import { ARCHIVED_STATUS, type Habit } from '../../../services/types';
import { getDaysInMonthUTC, getLocalToday, toDateString } from '../../../state/calendar';
import type { MonthCursor, TableRow } from '../../../state/types';

/** Done cells, by the row's position in the table (not by habit), cycling every four rows. */
export const RECORD_COLORS = ['#FDF2D0', '#BFDFCE', '#CCDAF5', '#D8D2E7'] as const;

export const ARCHIVED_DAY_COLOR = '#E0E0E0';
export const TODAY_COLOR = '#4b4b4b';
export const GRID_COLOR = '#f0f0f0';
export const GOAL_MET_COLOR = '#0de0a1';
export const GOAL_MISSED_COLOR = '#fffe54';
export const FUTURE_MONTH_COLOR = '#ffffff';

// Unmet goals of the running month are only flagged once there is little of it left.
const LATE_IN_MONTH_DAY = 27;

export const recordColorFor = (habitIndex: number) => RECORD_COLORS[habitIndex % 4];

/** The background of the achieved cell: whether the goal was met, and how far the month has run. */
export function getArchiveBGColor(
  { achieved, goal }: Pick<TableRow, 'achieved' | 'goal'>,
  { currentMonth, currentYear }: MonthCursor,
  background: string,
  now: Date = new Date(),
): string {
  const isGoalMet = (achieved ?? 0) >= Number(goal);
  const shown = currentYear * 12 + currentMonth;
  const present = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (shown > present) {
    return FUTURE_MONTH_COLOR;
  }
  if (isGoalMet) {
    return GOAL_MET_COLOR;
  }
  const isLateInMonth = Number(getLocalToday(now).slice(8, 10)) >= LATE_IN_MONTH_DAY;
  return shown < present || isLateInMonth ? GOAL_MISSED_COLOR : background;
}

const LIGHT_ACHIEVEMENT_COLORS: readonly string[] = [
  GOAL_MET_COLOR,
  GOAL_MISSED_COLOR,
  FUTURE_MONTH_COLOR,
];

/**
 * The count's colour on the achieved cell. The three achievement colours are light in both
 * themes, so the count is black on them; the dark theme's light text would vanish there.
 */
export const getAchievedTextColor = (cellColor: string, text: string): string =>
  LIGHT_ACHIEVEMENT_COLORS.includes(cellColor) ? '#000' : text;

/** The instant of archiving, or undefined for a habit that still counts every day. */
export function archiveInstantOf({ status, archived_on }: Pick<Habit, 'status' | 'archived_on'>) {
  if (status !== ARCHIVED_STATUS || !archived_on) {
    return undefined;
  }
  return Date.parse(archived_on);
}

export type DayCellLook = { backgroundColor: string; isDone: boolean; isArchivedDay: boolean };

export function getDayCellLook(
  isDone: boolean,
  dayStartsAt: number,
  archivedAt: number | undefined,
  habitIndex: number,
  background: string,
): DayCellLook {
  // The day holding the archive instant stays open: only days starting after it are closed.
  const isArchivedDay = archivedAt !== undefined && dayStartsAt > archivedAt;
  const backgroundColor = isDone
    ? recordColorFor(habitIndex)
    : isArchivedDay
      ? ARCHIVED_DAY_COLOR
      : background;
  return { backgroundColor, isDone, isArchivedDay };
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
