import type { DayRecord, NoteRecord } from '../contract/replies';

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

/**
 * A habit of a month as the database gives it: `records` is the range's day records already as
 * JSON, comma-joined in date order, so that no record becomes an object of its own.
 */
export type MonthHabitRow = HabitRow & { achieved: number; records: string };

export type ServiceDayRecord = DayRecord & { habbit_id: number };

type ServiceNote = NoteRecord & { id: number };

export type UserRow = { id: number; email: string; password_hash: string };

/** A user whose password was just checked, and the hash it was checked against. */
export type CheckedUser = Pick<UserRow, 'id' | 'password_hash'>;

/** A session or a reset link as stored: whose it is and until when it holds. */
export type TokenRow = { user_id: number; expires_ms: number };

/** A session with its account's month version, which changes with every write to its months. */
export type MonthSessionRow = TokenRow & { month_version: string };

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

type NotesPage = { notes: NoteRow[]; next: NoteCursor | null };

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

  /**
   * A session with its account's month version, in one query: the version changes in the same
   * transaction as every write that changes what a month list shows.
   */
  monthSession(hash: Buffer): Promise<MonthSessionRow | undefined>;
  /**
   * The habits shown in the month of `startDate` (YYYY-MM-DD), in rank order, each with its
   * records and count of the days `startDate` to `endDate`, inclusive: one query for all.
   */
  monthHabits(userId: number, startDate: string, endDate: string): Promise<MonthHabitRow[]>;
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
   * was archived before that day (nothing is written then). A record changed earlier than the
   * stored one's last change (`changedMs`, the present when left out) leaves it as it is, and
   * still counts as written.
   */
  setRecord(userId: number, record: ServiceDayRecord, changedMs?: number): Promise<boolean>;

  /**
   * Notes of `fromMs` to before `untilMs`, newest first, after `after`: as many as hold about
   * `maxTextLength` of text together, and always at least one.
   */
  notesPage(
    userId: number,
    fromMs: number,
    untilMs: number,
    after: NoteCursor | null,
    maxTextLength: number,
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

export type NoteRow = { id: number; content: string; created_ms: number };

export const toNote = (row: NoteRow): ServiceNote => ({
  id: row.id,
  content: row.content,
  created: new Date(row.created_ms).toISOString(),
});

/** The notes read and where the next page starts: none once every note of the range is read. */
export const notesPage = (notes: NoteRow[], hasMore: boolean): NotesPage => {
  const last = notes[notes.length - 1];
  return { notes, next: hasMore && last ? { createdMs: last.created_ms, id: last.id } : null };
};

/** The UTC calendar month of an instant, as [first millisecond, first of the next month). */
export function monthOf(nowMs: number): [number, number] {
  const now = new Date(nowMs);
  return [
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1),
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1),
  ];
}
