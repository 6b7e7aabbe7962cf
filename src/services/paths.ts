import type { HabitId, MonthRange, NoteId } from './types';

// encodeURIComponent leaves the service's ids as they are, and keeps a stray "&", "#" or "/" in
// an id from changing what the request asks for.
export const withId = (path: string, id: HabitId | NoteId): string =>
  `${path}?id=${encodeURIComponent(String(id))}`;

export const withRange = (path: string, { start_date, end_date }: MonthRange): string =>
  `${path}?start_date=${start_date}&end_date=${end_date}`;

/** The month lists, asked for with a range. */
export const MONTH_LISTS = { habits: '/habbits/all', notes: '/notes/all' } as const;
