/// <reference lib="es2024.string" />
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import {
  MAX_EMAIL_LENGTH,
  MAX_GOAL,
  MAX_HABIT_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_RANGE_DAYS,
  MIN_PASSWORD_LENGTH,
} from '../contract/limits';
import type { MonthRange } from '../contract/schemas';
import { badRequest } from './errors';

const DAY_MS = 86_400_000;

const WHERE: Record<string, string> = {
  body: 'field',
  querystring: 'query parameter',
};

function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

function typeWords(type: unknown): string {
  const names: Record<string, string> = {
    string: 'a text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    object: 'an object',
    array: 'a list',
    null: 'null',
  };
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => names[String(t)] ?? String(t)).join(' or ');
}

/** Turns the first schema failure into a sentence a user can read. */
export function describeValidation(
  errors: readonly FastifySchemaValidationError[],
  context: string,
): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const kind = WHERE[context] ?? 'value';
  const params = error.params as Record<string, unknown>;
  const field = fieldName(error.instancePath);
  if (error.keyword === 'required') {
    const missing = [field, String(params.missingProperty)].filter(Boolean).join('.');
    return `The ${kind} "${missing}" is required.`;
  }
  if (field === '') {
    return context === 'body'
      ? 'The request body must be a JSON object.'
      : 'The query of the request is not valid.';
  }
  switch (error.keyword) {
    case 'type':
      return `The ${kind} "${field}" must be ${typeWords(params.type)}.`;
    case 'minLength':
      return `The ${kind} "${field}" may not be empty.`;
    case 'minimum':
      return `The ${kind} "${field}" must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `The ${kind} "${field}" must be at most ${String(params.limit)}.`;
    default:
      return `The ${kind} "${field}" is not valid.`;
  }
}

const hasText = (text: string) => text.trim() !== '';

const thousands = (n: number) => n.toLocaleString('en-GB');

// PostgreSQL's text cannot hold U+0000, so no store takes it: the answer must not depend on
// which database the service runs on.
const hasNul = (text: string) => text.includes('\u0000');

/**
 * A lone surrogate has no UTF-8 form: SQLite would store bytes that come back as three U+FFFD
 * each, PostgreSQL would refuse them, and a password would hash like any other lone surrogate.
 */
function checkWellFormed(text: string, what: string): void {
  if (!text.isWellFormed()) {
    throw badRequest(`${what} may not contain a lone surrogate (half of a character).`);
  }
}

// `length` counts UTF-16 units, as the client's text fields do.
export function checkName(name: string): string {
  if (!hasText(name)) throw badRequest('The name of a habit may not be empty.');
  if (name.length > MAX_HABIT_NAME_LENGTH) {
    throw badRequest(
      `The name of a habit may be at most ${MAX_HABIT_NAME_LENGTH} characters long.`,
    );
  }
  if (hasNul(name)) throw badRequest('The name of a habit may not contain the character U+0000.');
  checkWellFormed(name, 'The name of a habit');
  return name;
}

export function checkContent(content: string): string {
  if (!hasText(content)) throw badRequest('The text of a note may not be empty.');
  if (content.length > MAX_NOTE_LENGTH) {
    throw badRequest(
      `The text of a note may be at most ${thousands(MAX_NOTE_LENGTH)} characters long.`,
    );
  }
  if (hasNul(content)) {
    throw badRequest('The text of a note may not contain the character U+0000.');
  }
  checkWellFormed(content, 'The text of a note');
  return content;
}

export function parseGoal(goal: string | number): number {
  const value = typeof goal === 'number' ? goal : /^[0-9]{1,2}$/.test(goal) ? Number(goal) : NaN;
  if (!Number.isInteger(value) || value < 0 || value > MAX_GOAL) {
    throw badRequest(`The goal must be a whole number from 0 to ${MAX_GOAL}.`);
  }
  return value;
}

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

/** Ids are positive integers; a well-formed id that is too large simply matches nothing. */
export function parseId(text: string): number {
  if (!/^[0-9]{1,20}$/.test(text)) throw badRequest('The id must be a whole number.');
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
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

// One plain address: no display name, comment, quoted part or list, which mail libraries would
// read as more than one recipient.
const EMAIL = /^[^\s@,;:<>()[\]"\\]+@[^\s@.,;:<>()[\]"\\]+(\.[^\s@.,;:<>()[\]"\\]+)+$/;

/** Control, format (zero-width, direction marks), private-use, unassigned and line-break characters. */
export const NON_PRINTING = /[\p{C}\p{Zl}\p{Zp}]/u;

/** Bounds that hold for every use of credentials, sign-in included, so no step hashes a huge text. */
export function checkCredentialLengths(email: string, password: string): void {
  if (email.length > MAX_EMAIL_LENGTH) {
    throw badRequest(`An e-mail address may be at most ${MAX_EMAIL_LENGTH} characters long.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(
      `The password may be at most ${thousands(MAX_PASSWORD_LENGTH)} characters long.`,
    );
  }
  // An address with a lone surrogate is refused with the other invisible characters.
  checkWellFormed(password, 'The password');
}

export function checkEmail(email: string): string {
  checkCredentialLengths(email, '');
  if (NON_PRINTING.test(email)) {
    throw badRequest('An e-mail address may not contain control or invisible characters.');
  }
  // Checked as it is stored and mailed to: full-width signs become "@" and "," only in NFKC.
  const mailed = email.normalize('NFKC');
  if (NON_PRINTING.test(mailed) || !EMAIL.test(mailed)) {
    throw badRequest('Enter a valid e-mail address.');
  }
  return email;
}

export function checkPassword(password: string): string {
  checkCredentialLengths('', password);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  return password;
}
