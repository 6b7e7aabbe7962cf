import type { DayRecord } from '../../contract/replies';
import type { HabitChange } from '../../contract/rules';
import type { TokenRow } from './accounts';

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

/** A session with its account's month version, which changes with every write to its months. */
export type MonthSessionRow = TokenRow & { month_version: string };

export type RankEntry = { habbit_id: number; rank: number };

/**
 * The habits with their day records, and what a month list of them needs. Checks that decide a
 * write (ownership, the cap, the archive day) are made inside its transaction.
 */
export type HabitStore = {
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
