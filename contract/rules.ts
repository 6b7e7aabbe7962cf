// The rules the client and both of the service's databases apply alike. No schema library here:
// the client bundles this file. The service's SQL states the archive-day rule again in its own
// terms (server/stores/archiveSql.ts), and its store tests hold it to the one below.
import { ACTIVE_STATUS, ARCHIVED_STATUS, MAX_HABITS, MAX_NOTES_PER_MONTH } from './limits';

type Archiving = { status?: number; archived_on?: string | null };

/** The instant of archiving, or undefined for a habit that still counts every day. */
export function archiveInstantOf({ status, archived_on }: Archiving): number | undefined {
  if (status !== ARCHIVED_STATUS || !archived_on) {
    return undefined;
  }
  return Date.parse(archived_on);
}

/**
 * A closed day stays as it was. The day holding the archive instant stays open: only days whose
 * UTC midnight is later than the instant are closed.
 */
export const isClosedDay = (dayStartsAt: number, archivedAt: number | undefined): boolean =>
  archivedAt !== undefined && dayStartsAt > archivedAt;

/**
 * What an edit or an archiving may change: the name and the goal, and `status` with
 * `archived_on` always together, so that an active habit never keeps an archive instant.
 */
export type HabitChange = { name?: string; goal?: number } & (
  | { status?: undefined; archived_on?: undefined }
  | { status: typeof ACTIVE_STATUS; archived_on: null }
  | { status: typeof ARCHIVED_STATUS; archived_on: string }
);

/** The habit as a change leaves it: a field the change leaves out stays as it was. */
export const changedHabit = <Habit extends Required<Archiving>>(
  habit: Habit,
  change: HabitChange,
): Habit => ({ ...habit, ...change });

/** Whether an account holding `held` habits is full. */
export const isHabitCapReached = (held: number) => held >= MAX_HABITS;

/** Whether a calendar month holding `held` notes is full (see `noteCapMonth`). */
export const isNoteCapReached = (held: number) => held >= MAX_NOTES_PER_MONTH;

/**
 * The month whose notes count against the cap when a note is made at `nowMs`: its UTC calendar
 * month, as [first millisecond, first of the next month).
 */
export function noteCapMonth(nowMs: number): [number, number] {
  const now = new Date(nowMs);
  return [
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1),
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1),
  ];
}
