import type { DayRecord, Habit, NoteRecord } from '../src/services/types';
import { ARCHIVED_STATUS } from '../src/services/types';
import { openRecordWriter, type Db } from './db';
import { MAX_HABITS, MAX_NOTES_PER_MONTH } from './validation';

export const ACTIVE_STATUS = 1;

export type HabitRow = {
  id: number;
  name: string;
  goal: number;
  status: number;
  archived_on: string | null;
};

/** A habit of a month: the edit reply's fields plus the range's count and records. */
export type MonthHabit = HabitRow & { achieved: number; records: ServiceDayRecord[] };

export type ServiceDayRecord = DayRecord & { habbit_id: number };

export type ServiceNote = NoteRecord & { id: number };

export type UserRow = { id: number; email: string; password_hash: string };

export type HabitChange = {
  name?: string;
  goal?: number;
  status?: number;
  archived_on?: string | null;
};

type NoteRow = { id: number; content: string; created_ms: number };

/** Where a page of notes ended. */
export type NoteCursor = { createdMs: number; id: number };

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

type RecordTuple = [habitId: number, date: string, done: number];

const toNote = (row: NoteRow): ServiceNote => ({
  id: row.id,
  content: row.content,
  created: new Date(row.created_ms).toISOString(),
});

/** Every query of the service, prepared once; user ids always come from the session, never the request. */
const BUSY_LIMIT_MS = 5000;

const isBusy = (error: unknown) =>
  error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');

export function createStore(db: Db) {
  const writer = openRecordWriter(db);
  const q = {
    userByKey: db.prepare<[string], UserRow>(
      'SELECT id, email, password_hash FROM users WHERE email_key = ?',
    ),
    userEmail: db.prepare<[number], { email: string }>('SELECT email FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, string, number]>(
      'INSERT INTO users (email, email_key, password_hash, created_ms) VALUES (?, ?, ?, ?)',
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    insertToken: db.prepare<[Buffer, number, number]>(
      'INSERT INTO tokens (hash, user_id, expires_ms) VALUES (?, ?, ?)',
    ),
    token: db.prepare<[Buffer], { user_id: number; expires_ms: number }>(
      'SELECT user_id, expires_ms FROM tokens WHERE hash = ?',
    ),
    deleteToken: db.prepare<[Buffer]>('DELETE FROM tokens WHERE hash = ?'),
    deleteUserTokens: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    insertReset: db.prepare<[Buffer, number, number]>(
      'INSERT INTO reset_tokens (hash, user_id, expires_ms) VALUES (?, ?, ?)',
    ),
    reset: db.prepare<[Buffer], { user_id: number; expires_ms: number }>(
      'SELECT user_id, expires_ms FROM reset_tokens WHERE hash = ?',
    ),
    deleteUserResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE user_id = ?'),
    deleteUserRecords: db.prepare<[number]>(
      'DELETE FROM records WHERE habit_id IN (SELECT id FROM habits WHERE user_id = ?)',
    ),
    deleteUserHabits: db.prepare<[number]>('DELETE FROM habits WHERE user_id = ?'),
    deleteUserNotes: db.prepare<[number]>('DELETE FROM notes WHERE user_id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),

    // An archived habit stays in the months up to the one (UTC) it was archived in.
    monthHabits: db.prepare<[number, number, string], HabitRow>(
      `SELECT id, name, goal, status, archived_on FROM habits
       WHERE user_id = ? AND (status <> ? OR substr(archived_on, 1, 7) >= ?)
       ORDER BY rank, id`,
    ),
    // The ids are the user's own habits, read just before.
    habitRecords: db
      .prepare<[string, string, string], RecordTuple>(
        `SELECT habit_id, date, done FROM records
         WHERE habit_id IN (SELECT value FROM json_each(?)) AND date BETWEEN ? AND ?
         ORDER BY habit_id, date`,
      )
      .raw(true),
    habit: db.prepare<[number, number], HabitRow>(
      'SELECT id, name, goal, status, archived_on FROM habits WHERE id = ? AND user_id = ?',
    ),
    habitCount: db
      .prepare<[number], [number]>('SELECT COUNT(*) FROM habits WHERE user_id = ?')
      .raw(true),
    nextRank: db.prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(rank) + 1, 0) AS next FROM habits WHERE user_id = ?',
    ),
    insertHabit: db.prepare<[number, string, number, number, number, number]>(
      `INSERT INTO habits (user_id, name, goal, status, archived_on, rank, created_ms)
       VALUES (?, ?, ?, ?, NULL, ?, ?)`,
    ),
    updateHabit: db.prepare<[string, number, number, string | null, number]>(
      'UPDATE habits SET name = ?, goal = ?, status = ?, archived_on = ? WHERE id = ?',
    ),
    deleteHabitRecords: db.prepare<[number]>('DELETE FROM records WHERE habit_id = ?'),
    deleteHabit: db.prepare<[number]>('DELETE FROM habits WHERE id = ?'),
    setRank: db.prepare<[number, number, number]>(
      'UPDATE habits SET rank = ? WHERE id = ? AND user_id = ?',
    ),
    ownsHabit: db
      .prepare<[number, number], [number]>('SELECT 1 FROM habits WHERE id = ? AND user_id = ?')
      .raw(true),
    // Writes only to the user's own habit, and not to a day after its archiving.
    upsertRecord: writer.prepare<{
      habit: number;
      user: number;
      date: string;
      done: number;
      archived: number;
    }>(
      `INSERT INTO records (habit_id, date, done)
       SELECT @habit, @date, @done WHERE EXISTS (
         SELECT 1 FROM habits WHERE id = @habit AND user_id = @user
         AND (status <> @archived OR archived_on IS NULL OR @date <= substr(archived_on, 1, 10)))
       ON CONFLICT (habit_id, date) DO UPDATE SET done = excluded.done`,
    ),

    // Newest first, a page at a time: each page starts after the last note of the one before.
    notesPage: db.prepare<
      { user: number; from: number; beforeMs: number; beforeId: number; limit: number },
      NoteRow
    >(
      `SELECT id, content, created_ms FROM notes
       WHERE user_id = @user AND created_ms >= @from
         AND (created_ms < @beforeMs OR (created_ms = @beforeMs AND id < @beforeId))
       ORDER BY created_ms DESC, id DESC LIMIT @limit`,
    ),
    note: db.prepare<[number, number], NoteRow>(
      'SELECT id, content, created_ms FROM notes WHERE id = ? AND user_id = ?',
    ),
    noteCount: db
      .prepare<[number, number, number], [number]>(
        'SELECT COUNT(*) FROM notes WHERE user_id = ? AND created_ms >= ? AND created_ms < ?',
      )
      .raw(true),
    insertNote: db.prepare<[number, string, number]>(
      'INSERT INTO notes (user_id, content, created_ms) VALUES (?, ?, ?)',
    ),
    updateNote: db.prepare<[string, number, number]>(
      'UPDATE notes SET content = ? WHERE id = ? AND user_id = ?',
    ),
    deleteNote: db.prepare<[number, number]>('DELETE FROM notes WHERE id = ? AND user_id = ?'),

    // A fixed window per address key that opens with its first failure.
    countLoginAttempt: db
      .prepare<{ key: string; now: number; window: number }, [number]>(
        `INSERT INTO login_failures (email_key, count, start_ms) VALUES (@key, 1, @now)
         ON CONFLICT (email_key) DO UPDATE SET
           count = CASE WHEN start_ms + @window <= @now THEN 1 ELSE count + 1 END,
           start_ms = CASE WHEN start_ms + @window <= @now THEN @now ELSE start_ms END
         RETURNING count`,
      )
      .raw(true),
    clearLoginFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE email_key = ?'),

    pruneTokens: db.prepare<[number]>('DELETE FROM tokens WHERE expires_ms <= ?'),
    pruneResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE expires_ms <= ?'),
    pruneLoginFailures: db.prepare<[number]>('DELETE FROM login_failures WHERE start_ms <= ?'),
  };

  const deleteAccount = db.transaction((userId: number) => {
    q.deleteUserRecords.run(userId);
    q.deleteUserHabits.run(userId);
    q.deleteUserNotes.run(userId);
    q.deleteUserTokens.run(userId);
    q.deleteUserResets.run(userId);
    q.deleteUser.run(userId);
  });

  const changePassword = db.transaction((userId: number, passwordHash: string) => {
    q.setPassword.run(passwordHash, userId);
    q.deleteUserTokens.run(userId);
    q.deleteUserResets.run(userId);
  });

  const replaceResetToken = db.transaction((hash: Buffer, userId: number, expiresMs: number) => {
    q.deleteUserResets.run(userId);
    q.insertReset.run(hash, userId, expiresMs);
  });

  // The changes below read before they write. Begun as plain transactions, they would fail at
  // once when another worker writes in between, since SQLite cannot wait for the write lock in
  // a transaction that has already read; begun immediate, they wait for it like any write.
  /** Null when the account already holds the most habits it may. */
  const createHabit = db.transaction(
    (userId: number, name: string, goal: number, nowMs: number): HabitRow | null => {
      if ((q.habitCount.get(userId)?.[0] ?? 0) >= MAX_HABITS) return null;
      const { next } = q.nextRank.get(userId) ?? { next: 0 };
      const id = Number(
        q.insertHabit.run(userId, name, goal, ACTIVE_STATUS, next, nowMs).lastInsertRowid,
      );
      return { id, name, goal, status: ACTIVE_STATUS, archived_on: null };
    },
  ).immediate;

  const deleteHabit = db.transaction((userId: number, habitId: number): boolean => {
    if (!q.habit.get(habitId, userId)) return false;
    q.deleteHabitRecords.run(habitId);
    q.deleteHabit.run(habitId);
    return true;
  }).immediate;

  /** Null when the UTC calendar month of `nowMs` already holds the most notes it may. */
  const createNote = db.transaction(
    (userId: number, content: string, nowMs: number): ServiceNote | null => {
      const now = new Date(nowMs);
      const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
      const nextMonth = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
      const count = q.noteCount.get(userId, monthStart, nextMonth)?.[0] ?? 0;
      if (count >= MAX_NOTES_PER_MONTH) return null;
      const id = Number(q.insertNote.run(userId, content, nowMs).lastInsertRowid);
      return toNote({ id, content, created_ms: nowMs });
    },
  ).immediate;

  /** All or nothing: one id that is not the user's leaves every rank as it was. */
  const reorder = db.transaction(
    (userId: number, mapping: readonly { habbit_id: number; rank: number }[]): boolean => {
      for (const entry of mapping) {
        if (!q.ownsHabit.get(entry.habbit_id, userId)) return false;
      }
      for (const entry of mapping) q.setRank.run(entry.rank, entry.habbit_id, userId);
      return true;
    },
  ).immediate;

  // Day records that arrive together are written in one transaction: under load that is one lock
  // and one WAL commit for many taps instead of one each.
  type Pending = {
    userId: number;
    queuedMs: number;
    record: ServiceDayRecord;
    resolve: (isWritten: boolean) => void;
    reject: (error: unknown) => void;
  };
  let pending: Pending[] = [];
  const upsert = ({ userId, record }: Pending) =>
    q.upsertRecord.run({
      habit: record.habbit_id,
      user: userId,
      date: record.date,
      done: record.was_task_accomplished ? 1 : 0,
      archived: ARCHIVED_STATUS,
    }).changes > 0;
  const writeBatch = writer.transaction((batch: Pending[]) => batch.map(upsert));
  const flushRecords = () => {
    const batch = pending;
    pending = [];
    try {
      const written = writeBatch.immediate(batch);
      batch.forEach((item, index) => item.resolve(written[index]));
    } catch (error) {
      if (isBusy(error) && Date.now() - batch[0].queuedMs < BUSY_LIMIT_MS) {
        // Another process holds the write lock for a few microseconds: try again next turn.
        pending = batch.concat(pending);
        setImmediate(flushRecords);
        return;
      }
      batch.forEach((item) => item.reject(error));
    }
  };

  return {
    close() {
      writer.close();
    },
    userByEmailKey: (emailKey: string) => q.userByKey.get(emailKey),
    userEmail: (userId: number) => q.userEmail.get(userId)?.email,
    createUser: (email: string, emailKey: string, passwordHash: string, nowMs: number) =>
      Number(q.insertUser.run(email, emailKey, passwordHash, nowMs).lastInsertRowid),
    changePassword,
    deleteAccount,

    insertToken: (hash: Buffer, userId: number, expiresMs: number) => {
      q.insertToken.run(hash, userId, expiresMs);
    },
    token: (hash: Buffer) => q.token.get(hash),
    deleteToken: (hash: Buffer) => {
      q.deleteToken.run(hash);
    },
    replaceResetToken,
    resetToken: (hash: Buffer) => q.reset.get(hash),

    /** The habits shown in the month of `startDate` (YYYY-MM-DD), in rank order. */
    monthHabitRows: (userId: number, startDate: string) =>
      q.monthHabits.all(userId, ARCHIVED_STATUS, startDate.slice(0, 7)),
    /** The habits with their records and count of the days `startDate` to `endDate`, inclusive. */
    withRecords(rows: readonly HabitRow[], startDate: string, endDate: string): MonthHabit[] {
      const byId = new Map<number, MonthHabit>();
      const habits = rows.map((row) => {
        const habit = emptyMonthHabit(row);
        byId.set(row.id, habit);
        return habit;
      });
      const ids = JSON.stringify(rows.map((row) => row.id));
      for (const [habitId, date, done] of q.habitRecords.all(ids, startDate, endDate)) {
        const habit = byId.get(habitId);
        if (!habit) continue;
        habit.records.push({ habbit_id: habitId, date, was_task_accomplished: done === 1 });
        habit.achieved += done;
      }
      return habits satisfies Habit[];
    },
    habit: (userId: number, habitId: number) => q.habit.get(habitId, userId),
    createHabit,
    updateHabit(current: HabitRow, change: HabitChange): HabitRow {
      const next: HabitRow = { ...current, ...change };
      q.updateHabit.run(next.name, next.goal, next.status, next.archived_on, current.id);
      return next;
    },
    deleteHabit,
    reorder,
    /**
     * Resolves once the record is committed: true, or false when the habit is not the user's or
     * was archived before that day (nothing is written then).
     */
    setRecord(userId: number, record: ServiceDayRecord): Promise<boolean> {
      return new Promise((resolve, reject) => {
        pending.push({ userId, queuedMs: Date.now(), record, resolve, reject });
        if (pending.length === 1) setImmediate(flushRecords);
      });
    },

    /** Up to `limit` notes of `fromMs` to before `untilMs`, newest first, after `after`. */
    notesPage(
      userId: number,
      fromMs: number,
      untilMs: number,
      after: NoteCursor | null,
      limit: number,
    ): { notes: ServiceNote[]; next: NoteCursor | null } {
      const rows = q.notesPage.all({
        user: userId,
        from: fromMs,
        beforeMs: after?.createdMs ?? untilMs,
        beforeId: after?.id ?? 0,
        limit,
      });
      const last = rows[rows.length - 1];
      const next = rows.length === limit ? { createdMs: last.created_ms, id: last.id } : null;
      return { notes: rows.map(toNote), next };
    },
    createNote,
    updateNote(userId: number, noteId: number, content: string): ServiceNote | undefined {
      if (q.updateNote.run(content, noteId, userId).changes === 0) return undefined;
      const row = q.note.get(noteId, userId);
      return row && toNote(row);
    },
    deleteNote: (userId: number, noteId: number) => q.deleteNote.run(noteId, userId).changes > 0,

    /** Counts one more sign-in attempt against an address key and returns the window's count. */
    countLoginAttempt: (key: string, nowMs: number, windowMs: number) =>
      q.countLoginAttempt.get({ key, now: nowMs, window: windowMs })?.[0] ?? 0,
    clearLoginFailures: (key: string) => {
      q.clearLoginFailures.run(key);
    },

    /** Drops sessions and reset links that can no longer be used, and login windows that ended. */
    pruneExpired: db.transaction((nowMs: number, loginWindowMs: number) => {
      q.pruneTokens.run(nowMs);
      q.pruneResets.run(nowMs);
      q.pruneLoginFailures.run(nowMs - loginWindowMs);
    }),
  };
}

export type Store = ReturnType<typeof createStore>;
