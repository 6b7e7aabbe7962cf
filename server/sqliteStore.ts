/*
 * Builds the SQLite implementation of `Store`: statements are prepared once into `q`, and the
 * async methods of the returned object run them synchronously, with changes of several steps
 * wrapped in transactions. Creating, editing or deleting a habit or note, reordering and writing a
 * day record also raise the owner's `month_version` in the same transaction, so `monthSession` can
 * tell that a month list may have changed. Day records and rate-window counts take another path:
 * they queue in `pending`, and `flushWrites` commits them together through `writer` before their
 * promises resolve.
 */
import { ARCHIVED_STATUS, MAX_HABITS, MAX_NOTES_PER_MONTH } from '../contract/limits';
import { openRecordWriter, type Db } from './sqliteDatabase';
import {
  ACTIVE_STATUS,
  AccountGone,
  monthOf,
  notesPage,
  toNote,
  type HabitChange,
  type HabitRow,
  type MonthSessionRow,
  type NoteRow,
  type RankEntry,
  type ServiceDayRecord,
  type Store,
  type TokenRow,
  type UserRow,
} from './store';
import { monthHabitRow, monthRecordsSql } from './monthJson';

/**
 * How long a queued batch is retried while the database is locked, counted from when its oldest
 * write was queued.
 */
const BUSY_LIMIT_MS = 5000;

// Rows one statement of an account deletion removes at most: about a millisecond of work.
const DELETE_BATCH = 1000;
/**
 * Prepared on both `db` and `writer`, because a statement belongs to the handle that prepared it
 * and the bump has to run inside the transaction of the write it reports.
 */
const BUMP_MONTH_VERSION = 'UPDATE users SET month_version = month_version + 1 WHERE id = ?';

/**
 * Accepts whatever was thrown, since a catch clause gives no type; a code is read only from an
 * Error that carries one.
 */
const codeOf = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : '';

/**
 * The prefix match also takes in SQLite's extended codes, such as SQLITE_BUSY_SNAPSHOT.
 */
const isBusy = (error: unknown) => codeOf(error).startsWith('SQLITE_BUSY');

/** A write that refers to the user: the account may have been deleted by another process. */
function forExistingAccount<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    // Only a failed foreign key means that the user's row is gone. Other errors pass through
    // unchanged, so a lock or a full disk is not reported as a deleted account.
    if (codeOf(error) === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new AccountGone();
    throw error;
  }
}

/** The store on one SQLite file, every query prepared once. */
export function createSqliteStore(db: Db): Store {
  // Runs the statements that are written in shared batches; everything prepared on `db` commits on
  // its own path.
  const writer = openRecordWriter(db);
  const q = {
    userByKey: db.prepare<[string], UserRow>(
      'SELECT id, email, password_hash FROM users WHERE email_key = ?',
    ),
    userEmail: db.prepare<[number], { email: string }>('SELECT email FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, string, number]>(
      `INSERT INTO users (email, email_key, password_hash, created_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (email_key) DO NOTHING`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    // Written only while the password is the one checked; a reset meanwhile ends the sign-in.
    insertToken: db.prepare<[Buffer, number, number, string]>(
      `INSERT INTO tokens (hash, user_id, expires_ms)
       SELECT ?, id, ? FROM users WHERE id = ? AND password_hash = ?`,
    ),
    token: db.prepare<[Buffer], TokenRow>('SELECT user_id, expires_ms FROM tokens WHERE hash = ?'),
    deleteToken: db.prepare<[Buffer]>('DELETE FROM tokens WHERE hash = ?'),
    deleteUserTokens: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    insertReset: db.prepare<[Buffer, number, number]>(
      'INSERT INTO reset_tokens (hash, user_id, expires_ms) SELECT ?, id, ? FROM users WHERE id = ?',
    ),
    reset: db.prepare<[Buffer], TokenRow>(
      'SELECT user_id, expires_ms FROM reset_tokens WHERE hash = ?',
    ),
    deleteUserResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE user_id = ?'),
    deleteUserRecordBatch: db.prepare<[number, number]>(
      `DELETE FROM records WHERE (habit_id, date) IN (
         SELECT habit_id, date FROM records
         WHERE habit_id IN (SELECT id FROM habits WHERE user_id = ?) LIMIT ?)`,
    ),
    deleteUserNoteBatch: db.prepare<[number, number]>(
      'DELETE FROM notes WHERE id IN (SELECT id FROM notes WHERE user_id = ? LIMIT ?)',
    ),
    clearUserLoginFailures: db.prepare<[number]>(
      'DELETE FROM login_failures WHERE email_key = (SELECT email_key FROM users WHERE id = ?)',
    ),
    deleteUserHabits: db.prepare<[number]>('DELETE FROM habits WHERE user_id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    monthSession: db.prepare<[Buffer], MonthSessionRow>(
      `SELECT t.user_id, t.expires_ms, CAST(u.month_version AS TEXT) AS month_version
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    ),
    bumpMonthVersion: db.prepare<[number]>(BUMP_MONTH_VERSION),
    bumpMonthVersionOfRecord: writer.prepare<[number]>(BUMP_MONTH_VERSION),

    // An archived habit stays in the months up to the one (UTC) it was archived in.
    // The primary key (habit_id, date) hands each habit's records over in date order.
    monthHabits: db.prepare<
      { user: number; archived: number; month: string; start: string; end: string },
      HabitRow & { records: string | null }
    >(
      `SELECT h.id, h.name, h.goal, h.status, h.archived_on,
         (SELECT ${monthRecordsSql('')} FROM records r
          WHERE r.habit_id = h.id AND r.date BETWEEN @start AND @end) AS records
       FROM habits h
       WHERE h.user_id = @user AND (h.status <> @archived OR substr(h.archived_on, 1, 7) >= @month)
       ORDER BY h.rank, h.id`,
    ),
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
      /**
       * Compared as text with the first ten characters of `archived_on`, which works because
       * YYYY-MM-DD sorts in calendar order. The day of archiving itself can still be written.
       */
      date: string;
      done: number;
      archived: number;
      /**
       * Decides between two changes of the same day: with 200 stored, a change of 150 leaves
       * `done` and 200 in place, while one of 200 or 250 replaces them. The row counts as changed
       * in either case, so an outdated change still reports success.
       */
      changed: number;
    }>(
      `INSERT INTO records (habit_id, date, done, changed_ms)
       SELECT @habit, @date, @done, @changed WHERE EXISTS (
         SELECT 1 FROM habits WHERE id = @habit AND user_id = @user
         AND (status <> @archived OR archived_on IS NULL OR @date <= substr(archived_on, 1, 10)))
       ON CONFLICT (habit_id, date) DO UPDATE SET
         done = CASE WHEN changed_ms > excluded.changed_ms THEN done ELSE excluded.done END,
         changed_ms = MAX(changed_ms, excluded.changed_ms)`,
    ),

    // Newest first, a page at a time: each page starts after the last note of the one before.
    notesAfter: db.prepare<
      { user: number; from: number; beforeMs: number; beforeId: number },
      NoteRow
    >(
      `SELECT id, content, created_ms FROM notes
       WHERE user_id = @user AND created_ms >= @from
         AND (created_ms < @beforeMs OR (created_ms = @beforeMs AND id < @beforeId))
       ORDER BY created_ms DESC, id DESC`,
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

    // Fixed windows that open with their first count; counted with the day records.
    countRateWindow: writer.prepare<
      { key: string; now: number; window: number },
      { count: number; start_ms: number }
    >(
      `INSERT INTO rate_windows (key, count, start_ms) VALUES (@key, 1, @now)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN start_ms + @window <= @now THEN 1 ELSE count + 1 END,
         start_ms = CASE WHEN start_ms + @window <= @now THEN @now ELSE start_ms END
       RETURNING count, start_ms`,
    ),
    pruneRateWindows: db.prepare<[number]>('DELETE FROM rate_windows WHERE start_ms <= ?'),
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

  // Sessions and reset links go together, so that a leftover link cannot outlive the sessions.
  // Called within `deleteRest`, it becomes a nested part of that transaction.
  const endSessions = db.transaction((userId: number) => {
    q.deleteUserTokens.run(userId);
    q.deleteUserResets.run(userId);
  });
  /** Deletes up to one batch of the user's records, else of its notes; false once none are left. */
  const deleteBatch = (userId: number) =>
    q.deleteUserRecordBatch.run(userId, DELETE_BATCH).changes > 0 ||
    q.deleteUserNoteBatch.run(userId, DELETE_BATCH).changes > 0;
  // What was written since the last batch (by requests under way when the sessions ended).
  const deleteRest = db.transaction((userId: number) => {
    // Runs without giving up the write lock, so no other process can add a row between the last
    // empty batch and the deletion of the user.
    while (deleteBatch(userId));
    endSessions(userId);
    q.deleteUserHabits.run(userId);
    q.deleteUser.run(userId);
  }).immediate;

  // Checking the link and using it up happen under one write lock, so two requests with the same
  // link cannot both succeed: the second finds it deleted.
  const resetPassword = db.transaction(
    (resetHash: Buffer, passwordHash: string, nowMs: number): boolean => {
      const reset = q.reset.get(resetHash);
      // A link expiring exactly at `nowMs` no longer holds, the same boundary by which
      // `pruneExpired` drops it. Nothing has been written at this point, so returning early leaves
      // the data as it was.
      if (!reset || reset.expires_ms <= nowMs) return false;
      q.setPassword.run(passwordHash, reset.user_id);
      q.clearUserLoginFailures.run(reset.user_id);
      q.deleteUserTokens.run(reset.user_id);
      // Removes the link just used along with any others of the user, which is what makes it work
      // only once.
      q.deleteUserResets.run(reset.user_id);
      return true;
    },
  ).immediate;

  // An unknown key runs the same statements on an id no row has.
  const requestReset = db.transaction((key: string, hash: Buffer, expiresMs: number) => {
    const user = q.userByKey.get(key);
    // The insert selects from `users`, so for the id 0 it adds no row and raises no foreign key
    // error.
    const userId = user?.id ?? 0;
    q.deleteUserResets.run(userId);
    q.insertReset.run(hash, expiresMs, userId);
    return user?.email ?? null;
  }).immediate;

  // The changes below read before they write. Begun as plain transactions, they would fail at
  // once when another process writes in between, since SQLite cannot wait for the write lock in
  // a transaction that has already read; begun immediate, they wait for it like any write.
  const createHabit = db.transaction(
    (userId: number, name: string, goal: number, nowMs: number): HabitRow | null => {
      // Counted under the write lock, so two requests at once cannot both take the last free
      // place. Archived habits count too, as the query does not look at the status.
      if ((q.habitCount.get(userId)?.[0] ?? 0) >= MAX_HABITS) return null;
      // Puts the habit last: ranks 0, 1 and 4 give 5, and a user without habits starts at 0. Gaps
      // left by deleted habits are not filled.
      const { next } = q.nextRank.get(userId) ?? { next: 0 };
      const id = Number(
        q.insertHabit.run(userId, name, goal, ACTIVE_STATUS, next, nowMs).lastInsertRowid,
      );
      q.bumpMonthVersion.run(userId);
      return { id, name, goal, status: ACTIVE_STATUS, archived_on: null };
    },
  ).immediate;

  const updateHabit = db.transaction(
    (userId: number, habitId: number, change: HabitChange): HabitRow | undefined => {
      // The statement takes the habit's id first and the user's second, the reverse of the store's
      // methods. Both are numbers, so the type checker does not notice a swap.
      const current = q.habit.get(habitId, userId);
      if (!current) return undefined;
      // Fields left out of the change keep their stored value, while a null `archived_on` that is
      // present overwrites it. The full row is then written back, which is sound only because it
      // was read under the same write lock.
      const next: HabitRow = { ...current, ...change };
      q.updateHabit.run(next.name, next.goal, next.status, next.archived_on, habitId);
      q.bumpMonthVersion.run(userId);
      return next;
    },
  ).immediate;

  const deleteHabit = db.transaction((userId: number, habitId: number): boolean => {
    // The ownership check must come first: the two deletions below go by the habit's id alone.
    if (!q.habit.get(habitId, userId)) return false;
    q.deleteHabitRecords.run(habitId);
    q.deleteHabit.run(habitId);
    q.bumpMonthVersion.run(userId);
    return true;
  }).immediate;

  const createNote = db.transaction((userId: number, content: string, nowMs: number) => {
    // `monthOf` gives the bounds as start and excluded end, matching the query's `>=` and `<`. For
    // an instant in mid-December they are the first of December and the first of January, UTC.
    const count = q.noteCount.get(userId, ...monthOf(nowMs))?.[0] ?? 0;
    if (count >= MAX_NOTES_PER_MONTH) return null;
    const id = Number(q.insertNote.run(userId, content, nowMs).lastInsertRowid);
    q.bumpMonthVersion.run(userId);
    return toNote({ id, content, created_ms: nowMs });
  }).immediate;

  const reorder = db.transaction((userId: number, mapping: readonly RankEntry[]): boolean => {
    // Every id is checked before any rank is written, because returning false commits the
    // transaction rather than rolling it back. Checking and writing in one loop would keep the
    // ranks set before the foreign id was met.
    for (const entry of mapping) {
      if (!q.ownsHabit.get(entry.habbit_id, userId)) return false;
    }
    // If an id appears twice, its last entry wins. Ranks may repeat, since the month query breaks
    // ties by id.
    for (const entry of mapping) q.setRank.run(entry.rank, entry.habbit_id, userId);
    q.bumpMonthVersion.run(userId);
    return true;
  }).immediate;

  // Opens with a write instead of a read, so a plain transaction can still wait for the write
  // lock. Putting a read in front of the update would call for `immediate`, as above.
  const updateNote = db.transaction((userId: number, noteId: number, content: string) => {
    if (q.updateNote.run(content, noteId, userId).changes === 0) return undefined;
    q.bumpMonthVersion.run(userId);
    // Read back for `created_ms`, which the caller does not have and the reply needs.
    return q.note.get(noteId, userId);
  });

  const deleteNote = db.transaction((userId: number, noteId: number): boolean => {
    if (q.deleteNote.run(noteId, userId).changes === 0) return false;
    q.bumpMonthVersion.run(userId);
    return true;
  });

  const pruneExpired = db.transaction((nowMs: number, loginWindowMs: number) => {
    q.pruneTokens.run(nowMs);
    q.pruneResets.run(nowMs);
    // Matches the test in `countLoginAttempt`: a window that started at or before `nowMs -
    // loginWindowMs` has ended, and the next attempt would restart it anyway.
    q.pruneLoginFailures.run(nowMs - loginWindowMs);
  });

  // Day records and counts of the limits that arrive together are written in one transaction:
  // under load that is one lock and one WAL commit for many requests instead of one each.
  type Pending = {
    /**
     * Set once and kept across retries, so the time limit covers the whole wait.
     */
    queuedMs: number;
    /**
     * Must finish synchronously: the batch commits as soon as the last write returns, and work
     * done after an await would fall outside the transaction.
     */
    write: () => unknown;
    resolve: (result: unknown) => void;
    reject: (error: unknown) => void;
  };
  // Whenever this holds anything between turns, exactly one `flushWrites` is scheduled;
  // `writeTogether` and the retry both rely on that.
  let pending: Pending[] = [];
  const upsert = (userId: number, record: ServiceDayRecord, changedMs: number) => {
    const isWritten =
      q.upsertRecord.run({
        habit: record.habbit_id,
        user: userId,
        date: record.date,
        done: record.was_task_accomplished ? 1 : 0,
        archived: ARCHIVED_STATUS,
        changed: changedMs,
      }).changes > 0;
    // Skipped when the habit is not the user's or was archived before the day, since no month list
    // changed.
    if (isWritten) q.bumpMonthVersionOfRecord.run(userId);
    return isWritten;
  };
  // Writes run in the order they were queued, and their results keep that order. If one throws,
  // the whole batch is rolled back.
  const writeBatch = writer.transaction((batch: Pending[]) => batch.map((item) => item.write()));
  const flushWrites = () => {
    const batch = pending;
    // Emptied before writing, so that writes arriving later start a batch of their own.
    pending = [];
    try {
      const written = writeBatch.immediate(batch);
      // Reached only after the commit, so no caller hears of a write that could still be lost to a
      // rollback.
      batch.forEach((item, index) => item.resolve(written[index]));
    } catch (error) {
      // The first item is the oldest, because a retried batch is put back in front of newer
      // writes. The failed attempt was rolled back, so its writes can run again without counting
      // twice.
      if (isBusy(error) && Date.now() - batch[0].queuedMs < BUSY_LIMIT_MS) {
        // Another process holds the write lock for a few microseconds: try again next turn.
        pending = batch.concat(pending);
        // The queue is not empty now, so `writeTogether` adds to it without scheduling a second
        // flush.
        setImmediate(flushWrites);
        return;
      }
      // All callers in the batch share the failure, including those whose own write had gone
      // through before the rollback.
      batch.forEach((item) => item.reject(error));
    }
  };
  /** Resolves with what `write` returned, once the batch it was written in is committed. */
  const writeTogether = <T>(write: () => T) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ queuedMs: Date.now(), write, resolve: resolve as Pending['resolve'], reject });
      // Only the write that finds the queue empty schedules the flush; others of the same turn
      // join its batch.
      if (pending.length === 1) setImmediate(flushWrites);
    });

  return {
    async close() {
      // Queued writes should have settled before this call: a flush that runs later meets a closed
      // handle and rejects its batch.
      writer.close();
      db.close();
    },

    userByEmailKey: async (emailKey) => q.userByKey.get(emailKey),
    userEmail: async (userId) => q.userEmail.get(userId)?.email,
    async createUser(email, emailKey, passwordHash, nowMs) {
      const result = q.insertUser.run(email, emailKey, passwordHash, nowMs);
      // On a conflict nothing is inserted and `lastInsertRowid` would still refer to an earlier
      // insert, so `changes` has to be tested first.
      return result.changes === 0 ? null : Number(result.lastInsertRowid);
    },
    resetPassword: async (resetHash, passwordHash, nowMs) =>
      resetPassword(resetHash, passwordHash, nowMs),
    // In batches, each its own short transaction with a turn of the event loop between them, so
    // that a large account does not hold the database and every other request for long. The
    // sessions end first, so that nothing new is written meanwhile.
    async deleteAccount(userId) {
      endSessions(userId);
      // Records go before notes: 2500 records and 300 notes take batches of 1000, 1000, 500 and
      // 300, and the fifth call finds nothing and ends the loop.
      while (deleteBatch(userId)) await new Promise((resolve) => setImmediate(resolve));
      deleteRest(userId);
    },

    // The insert matches on the password hash that was checked. If a reset commits between the
    // check and this call, no user row matches, no session is written and the result is false.
    insertToken: async (hash, user, expiresMs) =>
      q.insertToken.run(hash, expiresMs, user.id, user.password_hash).changes > 0,
    token: async (hash) => q.token.get(hash),
    async deleteToken(hash) {
      q.deleteToken.run(hash);
    },
    requestReset: async (key, hash, expiresMs) => requestReset(key, hash, expiresMs),
    resetToken: async (hash) => q.reset.get(hash),

    monthSession: async (hash) => q.monthSession.get(hash),
    // The month is cut from `startDate` and compared with the month of archiving: a habit archived
    // in March is listed for March and earlier months, but not for April.
    monthHabits: async (userId, startDate, endDate) =>
      q.monthHabits
        .all({
          user: userId,
          archived: ARCHIVED_STATUS,
          month: startDate.slice(0, 7),
          start: startDate,
          end: endDate,
        })
        .map(monthHabitRow),
    habit: async (userId, habitId) => q.habit.get(habitId, userId),
    createHabit: async (userId, name, goal, nowMs) =>
      forExistingAccount(() => createHabit(userId, name, goal, nowMs)),
    updateHabit: async (userId, habitId, change) => updateHabit(userId, habitId, change),
    deleteHabit: async (userId, habitId) => deleteHabit(userId, habitId),
    reorder: async (userId, mapping) => reorder(userId, mapping),
    // Needs no `forExistingAccount`: the insert depends on finding the user's habit, so a deleted
    // account gives false instead of a foreign key error. Without `changedMs`, the time is taken
    // when the batch runs, not when the write is queued.
    setRecord: (userId, record, changedMs) =>
      writeTogether(() => upsert(userId, record, changedMs ?? Date.now())),

    // Read row by row, and no further than the page needs.
    async notesPage(userId, fromMs, untilMs, after, maxTextLength) {
      const notes: NoteRow[] = [];
      let textLength = 0;
      // Without a cursor, the id 0 matches no note at `untilMs` itself, which keeps that end
      // excluded. With a cursor, notes of the same millisecond continue at lower ids, so none is
      // skipped or repeated.
      const rows = q.notesAfter.iterate({
        user: userId,
        from: fromMs,
        beforeMs: after?.createdMs ?? untilMs,
        beforeId: after?.id ?? 0,
      });
      // Must stay free of awaits: the connection cannot write while the iterator is open.
      // Returning from inside the loop closes it.
      for (const row of rows) {
        // With a limit of 100 and notes of 60, 30 and 20 characters, the third would make 110, so
        // the page ends after two. The first note is taken whatever its length, or a long one
        // would block paging for good.
        if (notes.length > 0 && textLength + row.content.length > maxTextLength) {
          return notesPage(notes, true);
        }
        notes.push(row);
        textLength += row.content.length;
      }
      return notesPage(notes, false);
    },
    createNote: async (userId, content, nowMs) =>
      forExistingAccount(() => createNote(userId, content, nowMs)),
    async updateNote(userId, noteId, content) {
      const row = updateNote(userId, noteId, content);
      return row && toNote(row);
    },
    deleteNote: async (userId, noteId) => deleteNote(userId, noteId),

    async countRateWindow(key, nowMs, windowMs) {
      const row = await writeTogether(() =>
        q.countRateWindow.get({ key, now: nowMs, window: windowMs }),
      );
      // The statement returns its row after an insert and after an update alike, so a missing row
      // means that the count was not stored.
      if (!row) throw new Error('rate window not written');
      // Later requests do not extend a window. With a length of 60000 and a start at 1000, a
      // request at 60999 adds to the count, and one at 61000 opens a new window with count 1.
      return { count: row.count, startMs: row.start_ms };
    },
    async pruneRateWindows(beforeMs) {
      q.pruneRateWindows.run(beforeMs);
    },
    // Follows the same window rule as `countRateWindow`, but commits on its own. Adding and
    // reading the count are one statement, so attempts at the same moment each get a different
    // count.
    countLoginAttempt: async (key, nowMs, windowMs) =>
      q.countLoginAttempt.get({ key, now: nowMs, window: windowMs })?.[0] ?? 0,
    async clearLoginFailures(key) {
      q.clearLoginFailures.run(key);
    },
    pruneExpired: async (nowMs, loginWindowMs) => pruneExpired(nowMs, loginWindowMs),
  };
}
