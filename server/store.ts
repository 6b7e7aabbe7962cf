import type { DayRecord, Habit, NoteRecord } from '../src/services/types';

export const ACTIVE_STATUS = 1;

export type HabitRow = {
  id: number;
  name: string;
  goal: number;
  status: number;
  archived_on: string | null;
};

/** A habit of a month: the edit reply's fields plus the range's count and records. */
type MonthHabit = HabitRow & { achieved: number; records: ServiceDayRecord[] };

export type ServiceDayRecord = DayRecord & { habbit_id: number };

type ServiceNote = NoteRecord & { id: number };

export type UserRow = { id: number; email: string; password_hash: string };

/** A user whose password was just checked, and the hash it was checked against. */
export type CheckedUser = Pick<UserRow, 'id' | 'password_hash'>;

/** A session or a reset link as stored: whose it is and until when it holds. */
export type TokenRow = { user_id: number; expires_ms: number };

/** Fields of an edit or an archiving; `status` and `archived_on` always change together. */
export type HabitChange = {
  name?: string;
  goal?: number;
  status?: number;
  archived_on?: string | null;
};

export type RankEntry = { habbit_id: number; rank: number };

/** Where a page of notes ended. */
export type NoteCursor = { createdMs: number; id: number };

type NotesPage = { notes: ServiceNote[]; next: NoteCursor | null };

/** A fixed window of counted attempts. */
type RateWindow = { count: number; startMs: number };

/** A write that needs the user, who was deleted meanwhile (by another request or instance). */
export class AccountGone extends Error {
  constructor() {
    super('The account no longer exists.');
    this.name = 'AccountGone';
  }
}

/**
 * Everything the service keeps, behind one interface for every kind of database. User ids always
 * come from the session, never from the request. Writes that belong together are one
 * transaction; checks that decide a write (ownership, limits, the archive day) are made inside it.
 */
export type Store = {
  close(): Promise<void>;

  userByEmailKey(emailKey: string): Promise<UserRow | undefined>;
  userEmail(userId: number): Promise<string | undefined>;
  /** The new user's id, or null when an account already holds the key. */
  createUser(
    email: string,
    emailKey: string,
    passwordHash: string,
    nowMs: number,
  ): Promise<number | null>;
  /**
   * Uses up a reset link that still holds: sets its user's password, ends every session and
   * reset link of the user and clears its failed sign-ins. False, changing nothing, when the link
   * is unknown, used or expired.
   */
  resetPassword(resetHash: Buffer, passwordHash: string, nowMs: number): Promise<boolean>;
  /** The user with every habit, record, note, session and reset link. */
  deleteAccount(userId: number): Promise<void>;

  /**
   * A session for the user, only while its password is still the one checked: false, writing
   * nothing, when a reset changed it meanwhile or the account is gone.
   */
  insertToken(hash: Buffer, user: CheckedUser, expiresMs: number): Promise<boolean>;
  token(hash: Buffer): Promise<TokenRow | undefined>;
  deleteToken(hash: Buffer): Promise<void>;
  /**
   * The one reset link of the account of `emailKey`, replacing any earlier one; the address to
   * mail it to, or null when no account has the key. Both cases run the same statements, so
   * that the time of the answer does not tell them apart.
   */
  requestReset(emailKey: string, hash: Buffer, expiresMs: number): Promise<string | null>;
  resetToken(hash: Buffer): Promise<TokenRow | undefined>;

  /** The habits shown in the month of `startDate` (YYYY-MM-DD), in rank order. */
  monthHabitRows(userId: number, startDate: string): Promise<HabitRow[]>;
  /** The habits with their records and count of the days `startDate` to `endDate`, inclusive. */
  withRecords(rows: readonly HabitRow[], startDate: string, endDate: string): Promise<MonthHabit[]>;
  habit(userId: number, habitId: number): Promise<HabitRow | undefined>;
  /** Null when the account already holds the most habits it may. */
  createHabit(userId: number, name: string, goal: number, nowMs: number): Promise<HabitRow | null>;
  /** The changed habit, or undefined when it is not the user's. */
  updateHabit(userId: number, habitId: number, change: HabitChange): Promise<HabitRow | undefined>;
  deleteHabit(userId: number, habitId: number): Promise<boolean>;
  /** All or nothing: one id that is not the user's leaves every rank as it was. */
  reorder(userId: number, mapping: readonly RankEntry[]): Promise<boolean>;
  /**
   * Resolves once the record is committed: true, or false when the habit is not the user's or
   * was archived before that day (nothing is written then).
   */
  setRecord(userId: number, record: ServiceDayRecord): Promise<boolean>;

  /** Up to `limit` notes of `fromMs` to before `untilMs`, newest first, after `after`. */
  notesPage(
    userId: number,
    fromMs: number,
    untilMs: number,
    after: NoteCursor | null,
    limit: number,
  ): Promise<NotesPage>;
  /** Null when the UTC calendar month of `nowMs` already holds the most notes it may. */
  createNote(userId: number, content: string, nowMs: number): Promise<ServiceNote | null>;
  updateNote(userId: number, noteId: number, content: string): Promise<ServiceNote | undefined>;
  deleteNote(userId: number, noteId: number): Promise<boolean>;

  /** Counts one more request against a rate-limit key and returns its window. */
  countRateWindow(key: string, nowMs: number, windowMs: number): Promise<RateWindow>;
  /** Drops rate-limit windows that began at or before `beforeMs`. */
  pruneRateWindows(beforeMs: number): Promise<void>;
  /** Counts one more sign-in attempt against an address key and returns the window's count. */
  countLoginAttempt(emailKey: string, nowMs: number, windowMs: number): Promise<number>;
  clearLoginFailures(emailKey: string): Promise<void>;
  /** Drops sessions and reset links that can no longer be used, and login windows that ended. */
  pruneExpired(nowMs: number, loginWindowMs: number): Promise<void>;
};

/** A habit with no days counted yet, its fields in the order the client reads them. */
export const emptyMonthHabit = (row: HabitRow): MonthHabit => ({
  id: row.id,
  name: row.name,
  goal: row.goal,
  achieved: 0,
  status: row.status,
  archived_on: row.archived_on,
  records: [],
});

export type RecordTuple = [habitId: number, date: string, done: number];

/** Month habits filled with their records, read in (habit, date) order. */
export function monthHabits(rows: readonly HabitRow[], records: readonly RecordTuple[]) {
  const byId = new Map<number, MonthHabit>();
  const habits = rows.map((row) => {
    const habit = emptyMonthHabit(row);
    byId.set(row.id, habit);
    return habit;
  });
  for (const [habitId, date, done] of records) {
    const habit = byId.get(habitId);
    if (!habit) continue;
    habit.records.push({ habbit_id: habitId, date, was_task_accomplished: done === 1 });
    habit.achieved += done;
  }
  return habits satisfies Habit[];
}

export type NoteRow = { id: number; content: string; created_ms: number };

export const toNote = (row: NoteRow): ServiceNote => ({
  id: row.id,
  content: row.content,
  created: new Date(row.created_ms).toISOString(),
});

/** The page and where the next one starts: none once a page comes back short. */
export function notesPage(rows: readonly NoteRow[], limit: number): NotesPage {
  const last = rows[rows.length - 1];
  const next = rows.length === limit ? { createdMs: last.created_ms, id: last.id } : null;
  return { notes: rows.map(toNote), next };
}

/** The UTC calendar month of an instant, as [first millisecond, first of the next month). */
export function monthOf(nowMs: number): [number, number] {
  const now = new Date(nowMs);
  return [
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1),
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1),
  ];
}
