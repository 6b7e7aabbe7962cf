import type { DateString, HabitId } from '../services/types';

/** The shown month, in UTC: `currentMonth` 0 is January. */
export type MonthCursor = {
  currentMonth: number;
  currentYear: number;
};

/** The flat form of one habit that a day row draws. */
export type TableRow = {
  key: HabitId;
  habit: string;
  goal: number;
  achieved?: number;
  rank: number;
  /** Done state by day, from the habit's records; a missing day is not done. */
  days: Record<DateString, boolean>;
};
