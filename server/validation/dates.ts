// Days, month ranges and instants, each checked to name a real calendar day.
import { MAX_RANGE_DAYS } from '../../contract/limits';
import type { MonthRange } from '../../contract/schemas';
import { badRequest } from '../errors';

const DAY_MS = 86_400_000;

/** The UTC midnight of a real calendar day written YYYY-MM-DD, or null. */
function dayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  const isSameDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isSameDay ? ms : null;
}

export function parseDay(text: string): string {
  if (dayStart(text) === null) {
    throw badRequest('The date must be a calendar day of the form YYYY-MM-DD.');
  }
  return text;
}

const FIRST_RECORD_DAY = '2000-01-01';

/** A day that a record may be kept for: from 2000-01-01 to one year after today (UTC). */
export function checkRecordDay(date: string, nowMs: number): string {
  const today = new Date(nowMs);
  const last = new Date(
    Date.UTC(today.getUTCFullYear() + 1, today.getUTCMonth(), today.getUTCDate()),
  );
  if (date < FIRST_RECORD_DAY || date > last.toISOString().slice(0, 10)) {
    throw badRequest(
      `The date of a record must be from ${FIRST_RECORD_DAY} to one year after today.`,
    );
  }
  return date;
}

export type DayRange = { startDate: string; endDate: string; fromMs: number; untilMs: number };

/**
 * A range names whole UTC days: the end bound is the start of the last day, so the range runs
 * until the following midnight.
 */
export function parseRange(query: MonthRange): DayRange {
  const bound = (name: keyof MonthRange) => {
    const match = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}:\d{2})?$/.exec(query[name]);
    const ms = match ? dayStart(match[1]) : null;
    if (!match || ms === null) {
      throw badRequest(`The query parameter "${name}" must be of the form YYYY-MM-DD 00:00:00.`);
    }
    return { date: match[1], ms };
  };
  const start = bound('start_date');
  const end = bound('end_date');
  if (start.ms > end.ms) throw badRequest('The start_date must not be later than the end_date.');
  if ((end.ms - start.ms) / DAY_MS + 1 > MAX_RANGE_DAYS) {
    throw badRequest(
      `The range from start_date to end_date may span at most ${MAX_RANGE_DAYS} days.`,
    );
  }
  return { startDate: start.date, endDate: end.date, fromMs: start.ms, untilMs: end.ms + DAY_MS };
}

const INSTANT =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * Every part names a real calendar day and clock time: the date parser would carry an overflow
 * over silently (31 February becomes 3 March), storing an instant the client never sent.
 */
function isRealInstant(text: string): boolean {
  const match = INSTANT.exec(text);
  if (!match || dayStart(match[1]) === null) return false;
  const [hour, minute, second = '0', offsetHours = '0', offsetMinutes = '0'] = match.slice(2);
  return (
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59 &&
    Number(offsetHours) <= 23 &&
    Number(offsetMinutes) <= 59
  );
}

const CHANGED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** How far past the service's clock a device's clock may run and its changes still count. */
export const CHANGED_AT_LEAD_MS = 24 * 60 * 60 * 1000;

/**
 * When a day's change was made, in ms. An instant far ahead of the service's clock would make
 * every later change of that day on any device count as older, so it is refused.
 */
export function parseChangedAt(text: string, nowMs: number): number {
  if (!CHANGED_AT.test(text) || !isRealInstant(text)) {
    throw badRequest(
      'The changed_at must be an ISO 8601 instant in UTC with milliseconds, such as 2026-12-25T09:30:00.000Z.',
    );
  }
  const ms = Date.parse(text);
  if (ms > nowMs + CHANGED_AT_LEAD_MS) {
    throw badRequest("The changed_at lies more than a day after the service's clock.");
  }
  return ms;
}

/** The instant in the one ISO 8601 form the service stores and sends back. */
export function parseInstant(text: string): string {
  const ms = isRealInstant(text) ? Date.parse(text) : NaN;
  const year = new Date(ms).getUTCFullYear();
  if (Number.isNaN(ms) || year < 1970 || year > 9999) {
    throw badRequest(
      'The archived_on must be an ISO 8601 date and time, such as 2024-03-05T10:00:00.000Z.',
    );
  }
  return new Date(ms).toISOString();
}
