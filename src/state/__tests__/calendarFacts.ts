// Shared by the calendar tests and the child processes they start under other time zones, so
// both sides compute exactly the same facts.
import {
  formatDate,
  getCurrentUTCMonth,
  getDaysInMonthUTC,
  getLocalToday,
  getNextMonth,
  getPreviousMonth,
  getUTCStartEndDates,
  toDateString,
} from '../calendar';

export const MONTHS = [
  // month, year, days, first, last, first weekday (0 Sunday)
  [1, 2000, 29, '2000-02-01', '2000-02-29', 2],
  [1, 2023, 28, '2023-02-01', '2023-02-28', 3],
  [1, 2024, 29, '2024-02-01', '2024-02-29', 4],
  [1, 2100, 28, '2100-02-01', '2100-02-28', 1],
  [2, 2024, 31, '2024-03-01', '2024-03-31', 5],
  [9, 2024, 31, '2024-10-01', '2024-10-31', 2],
  [10, 2024, 30, '2024-11-01', '2024-11-30', 5],
  [11, 2024, 31, '2024-12-01', '2024-12-31', 0],
  [0, 2025, 31, '2025-01-01', '2025-01-31', 3],
] as const;

export const STEPS = [
  // from (month, year), previous, next
  [
    [0, 2025],
    [11, 2024],
    [1, 2025],
  ],
  [
    [11, 2024],
    [10, 2024],
    [0, 2025],
  ],
  // daylight-saving time begins on 31 March 2024 in Central Europe, ends on 27 October
  [
    [2, 2024],
    [1, 2024],
    [3, 2024],
  ],
  [
    [9, 2024],
    [8, 2024],
    [10, 2024],
  ],
  [
    [1, 2024],
    [0, 2024],
    [2, 2024],
  ],
] as const;

/** 22:30 UTC on 29 February 2024: already 1 March in zones east of UTC+01:30. */
export const NEAR_MIDNIGHT = '2024-02-29T22:30:00.000Z';
export const LATE_MARCH = '2024-03-31T23:30:00.000Z';

export function calendarFacts() {
  const stepOf = ([currentMonth, currentYear]: readonly [number, number]) => ({
    currentMonth,
    currentYear,
  });
  return {
    offsetAtNearMidnight: new Date(NEAR_MIDNIGHT).getTimezoneOffset(),
    months: MONTHS.map(([month, year]) => {
      const days = getDaysInMonthUTC(month, year);
      return {
        keys: days.map(toDateString),
        midnightsOnly: days.every((day) => day.getTime() % 86_400_000 === 0),
        daysOfMonth: days.map((day) => day.getUTCDate()),
        firstWeekday: days[0].getUTCDay(),
        bounds: getUTCStartEndDates(month, year),
      };
    }),
    steps: STEPS.map(([from]) => ({
      previous: getPreviousMonth(stepOf(from)),
      next: getNextMonth(stepOf(from)),
    })),
    cursorNearMidnight: getCurrentUTCMonth(new Date(NEAR_MIDNIGHT)),
    todayNearMidnight: getLocalToday(new Date(NEAR_MIDNIGHT)),
    lateMarchShown: formatDate(LATE_MARCH),
  };
}

/** How the client shows each instant in this process's zone, beside how Intl's formatter does. */
export function shownInstants(values: string[]) {
  const formatter = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    // Not hour12: with en-GB that picks the 0-11 clock and writes midnight as 0:05 am.
    hourCycle: 'h12',
  });
  return values.map((value) => ({
    shown: formatDate(value),
    formatted: formatter.format(new Date(value)),
  }));
}
