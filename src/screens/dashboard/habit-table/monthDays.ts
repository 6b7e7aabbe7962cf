import type { DateString } from '../../../services/types';
import { getDaysInMonthUTC, toDateString } from '../../../state/calendar';
import { DAY_NAMES, MONTH_NAMES } from '../calendarNames';

/** What the header and every day row need of one day of the shown month. */
type MonthDay = {
  dateString: DateString;
  /** The instant 00:00 UTC that starts the day. */
  startsAt: number;
  dayOfMonth: number;
  weekdayInitial: string;
  /** "5 March", for the cells' labels. */
  spokenDate: string;
};

// Every row of the table lists the same days: build them once per month, not once per row.
const cache = new Map<string, MonthDay[]>();

export function getMonthDays(month: number, year: number): MonthDay[] {
  const cacheKey = `${year}-${month}`;
  const cached = cache.get(cacheKey);
  if (cached) {
    return cached;
  }
  const days = getDaysInMonthUTC(month, year).map((day) => ({
    dateString: toDateString(day),
    startsAt: day.getTime(),
    dayOfMonth: day.getUTCDate(),
    weekdayInitial: DAY_NAMES[day.getUTCDay()][0],
    spokenDate: `${day.getUTCDate()} ${MONTH_NAMES[day.getUTCMonth()]}`,
  }));
  cache.set(cacheKey, days);
  return days;
}
