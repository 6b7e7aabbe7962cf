import type { DateString, MonthRange } from '../services/types';
import { MONTH_NAMES } from './calendarNames';
import type { MonthCursor } from './types';

// Days are keyed in UTC so that every device lists the same days under the same keys as the
// service; only "today" and the note times are read in the device's own zone. The names come from
// a table rather than from Intl's formatter: its first use costs a slow phone a tenth of a second
// on the first screen.

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** The days of a month, each as the instant 00:00 UTC that starts it. */
export function getDaysInMonthUTC(month: number, year: number): Date[] {
  const days: Date[] = [];
  const day = new Date(Date.UTC(2000, month, 1));
  day.setUTCFullYear(year);
  while (day.getUTCMonth() === month) {
    days.push(new Date(day));
    day.setUTCDate(day.getUTCDate() + 1);
  }
  return days;
}

export function toDateString(day: Date): DateString {
  return day.toISOString().slice(0, 10);
}

const DATE_STRING = /^\d{4}-\d{2}-\d{2}$/;

/** The instant 00:00 UTC of a day written YYYY-MM-DD; NaN for any other text. */
export function startOfDateString(dateString: DateString): number {
  return DATE_STRING.test(dateString) ? Date.parse(`${dateString}T00:00:00Z`) : Number.NaN;
}

const atMidnight = (day: Date) => `${toDateString(day)} 00:00:00`;

export function getUTCStartEndDates(month: number, year: number): MonthRange {
  const days = getDaysInMonthUTC(month, year);
  return { start_date: atMidnight(days[0]), end_date: atMidnight(days[days.length - 1]) };
}

const cursorOf = (day: Date): MonthCursor => ({
  currentMonth: day.getUTCMonth(),
  currentYear: day.getUTCFullYear(),
});

export function getCurrentUTCMonth(now: Date = new Date()): MonthCursor {
  return cursorOf(now);
}

export function getPreviousMonth({ currentMonth, currentYear }: MonthCursor): MonthCursor {
  const [first] = getDaysInMonthUTC(currentMonth, currentYear);
  return cursorOf(new Date(first.getTime() - MS_PER_DAY));
}

export function getNextMonth({ currentMonth, currentYear }: MonthCursor): MonthCursor {
  const days = getDaysInMonthUTC(currentMonth, currentYear);
  return cursorOf(new Date(days[days.length - 1].getTime() + MS_PER_DAY));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The device's local calendar date, written like a day key. */
export function getLocalToday(now: Date = new Date()): DateString {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * A service timestamp as the user reads it, in the device's zone as it is at the call: "5 March
 * 2024 at 4:07 pm", as British English writes it. A text that is no instant is shown as it came.
 */
export function formatDate(value: string): string {
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) {
    return value;
  }
  const hour = instant.getHours();
  const date = `${instant.getDate()} ${MONTH_NAMES[instant.getMonth()]} ${instant.getFullYear()}`;
  const time = `${hour % 12 || 12}:${twoDigits(instant.getMinutes())} ${hour < 12 ? 'am' : 'pm'}`;
  return `${date} at ${time}`;
}
