import { MONTH_NAMES } from '../src/screens/dashboard/habit-table/calendarNames';

// The present month in UTC, for tests that show it with the device in UTC too: the notes the
// service dates by its own clock fall into it.
const now = new Date();
export const YEAR = now.getUTCFullYear();
export const MONTH = now.getUTCMonth();
const pad = (value: number) => String(value).padStart(2, '0');
/** The date string of a day of the present month. */
export const dayOf = (day: number) => `${YEAR}-${pad(MONTH + 1)}-${pad(day)}`;
export const FIRST = dayOf(1);
export const LAST = dayOf(new Date(Date.UTC(YEAR, MONTH + 1, 0)).getUTCDate());
/** The first instant of the month after. */
export const NEXT = new Date(Date.UTC(YEAR, MONTH + 1, 1));
export const NEXT_MONTH = `${MONTH_NAMES[NEXT.getUTCMonth()]} ${NEXT.getUTCFullYear()}`;
