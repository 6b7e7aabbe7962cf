import pg from 'pg';

import { ARCHIVED_STATUS, MAX_HABITS, MAX_NOTES_PER_MONTH } from '../contract/limits';
import {
  ACTIVE_STATUS,
  AccountGone,
  monthOf,
  notesPage,
  toNote,
  type HabitRow,
  type MonthSessionRow,
  type NoteRow,
  type Store,
  type TokenRow,
  type UserRow,
} from './store';
import { monthHabitRow, monthRecordsSql } from './monthJson';

type Queryable = Pick<pg.PoolClient, 'query'>;

const FOREIGN_KEY_VIOLATION = '23503';

const isForeignKeyViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === FOREIGN_KEY_VIOLATION;

/**
 * Ids arrive as JSON numbers: one that no row can have (past 2^53) matches nothing, as in SQLite,
 * instead of failing as a value out of the range of BIGINT.
 */
const isRowId = (id: number) => Number.isSafeInteger(id);

const HABIT_FIELDS = 'id, name, goal, status, archived_on';

/** A number written into the text of a statement: always a plain integer. */
const wholeNumber = (n: number) => {
  if (!Number.isSafeInteger(Math.trunc(n))) throw new Error(`not a whole number: ${n}`);
  return String(Math.trunc(n));
};
const BUMP_MONTH_VERSION = 'UPDATE users SET month_version = month_version + 1 WHERE id = $1';

/** Runs at most `max` of the works given to it at once, the others in the order they came. */
function limited(max: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (active < max) active += 1;
    // A slot is handed over by the work that ends, so it is never counted twice.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

// Connections kept free of month lists, for the short requests that arrive meanwhile.
const KEPT_FOR_SHORT_REQUESTS = 2;

/** The store on a PostgreSQL database shared by any number of service instances. */
export function createPostgresStore(pool: pg.Pool): Store {
  // The batches of month lists, however many are under way, hold only some of the connections:
  // the others answer short requests without queueing behind them.
  const listRead = limited(Math.max(1, pool.options.max - KEPT_FOR_SHORT_REQUESTS));
  const rows = async <Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    db: Queryable = pool,
  ) => (await db.query<Row>(text, values)).rows;

  const one = async <Row extends pg.QueryResultRow>(
    text: string,
    values: unknown[],
    db: Queryable = pool,
  ): Promise<Row | undefined> => (await rows<Row>(text, values, db))[0];

  const run = async (text: string, values: unknown[], db: Queryable = pool) =>
    (await db.query(text, values)).rowCount ?? 0;

  /** Runs `work` in one transaction on one connection; any failure rolls all of it back. */
  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /**
   * Locks the user's row for the rest of the transaction, so that checks of the account's limits
   * and the writes that follow them are not interleaved with another instance's. Every
   * transaction that touches a user's rows takes this lock first, so that no two of them can
   * wait for each other's rows in opposite orders.
   */
  const lockUserIfThere = async (client: pg.PoolClient, userId: number) =>
    (await one('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId], client)) !== undefined;

  async function lockUser(client: pg.PoolClient, userId: number) {
    if (!(await lockUserIfThere(client, userId))) throw new AccountGone();
  }

  /** Marks the account's month lists changed, inside the write's own transaction. */
  const bumpMonthVersion = (client: Queryable, userId: number) =>
    run(BUMP_MONTH_VERSION, [userId], client);

  /**
   * A write that may change a month list, in one transaction with the bump of its version when
   * it did. The user's row is locked first, so that it is locked before any habit's everywhere.
   */
  const monthWrite = <T>(
    userId: number,
    write: (client: pg.PoolClient) => Promise<T>,
    isChange: (result: T) => boolean,
  ) =>
    transaction(async (client) => {
      await run('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId], client);
      const result = await write(client);
      if (isChange(result)) await bumpMonthVersion(client, userId);
      return result;
    });
  const isFound = (row: unknown) => row !== undefined;
  const isAny = (count: number) => count > 0;

  // Fixed windows that open with their first count.
  const countWindow = (table: 'rate_windows' | 'login_failures', keyColumn: string) =>
    `INSERT INTO ${table} AS w (${keyColumn}, count, start_ms) VALUES ($1, 1, $2)
     ON CONFLICT (${keyColumn}) DO UPDATE SET
       count = CASE WHEN w.start_ms + $3 <= $2 THEN 1 ELSE w.count + 1 END,
       start_ms = CASE WHEN w.start_ms + $3 <= $2 THEN $2 ELSE w.start_ms END
     RETURNING count, start_ms`;
  const countRateWindowSql = countWindow('rate_windows', 'key');
  const countLoginAttemptSql = countWindow('login_failures', 'email_key');

  return {
    close: () => pool.end(),

    userByEmailKey: (emailKey) =>
      one<UserRow>('SELECT id, email, password_hash FROM users WHERE email_key = $1', [emailKey]),
    async userEmail(userId) {
      return (await one<{ email: string }>('SELECT email FROM users WHERE id = $1', [userId]))
        ?.email;
    },
    async createUser(email, emailKey, passwordHash, nowMs) {
      const row = await one<{ id: number }>(
        `INSERT INTO users (email, email_key, password_hash, created_ms) VALUES ($1, $2, $3, $4)
         ON CONFLICT (email_key) DO NOTHING RETURNING id`,
        [email, emailKey, passwordHash, nowMs],
      );
      return row?.id ?? null;
    },
    resetPassword: (resetHash, passwordHash, nowMs) =>
      transaction(async (client) => {
        const owner = await one<TokenRow>(
          'SELECT user_id FROM reset_tokens WHERE hash = $1',
          [resetHash],
          client,
        );
        if (!owner || !(await lockUserIfThere(client, owner.user_id))) return false;
        // Deleting the link takes its row's lock: of two uses at once, the second finds none.
        const reset = await one<TokenRow>(
          'DELETE FROM reset_tokens WHERE hash = $1 AND expires_ms > $2 RETURNING user_id',
          [resetHash, nowMs],
          client,
        );
        if (!reset) return false;
        await run(
          'UPDATE users SET password_hash = $1 WHERE id = $2',
          [passwordHash, reset.user_id],
          client,
        );
        await run(
          'DELETE FROM login_failures WHERE email_key = (SELECT email_key FROM users WHERE id = $1)',
          [reset.user_id],
          client,
        );
        await run('DELETE FROM tokens WHERE user_id = $1', [reset.user_id], client);
        await run('DELETE FROM reset_tokens WHERE user_id = $1', [reset.user_id], client);
        return true;
      }),
    // Habits, records, notes, sessions and reset links go with the user (ON DELETE CASCADE); the
    // statement locks the user's row before any of them, as every other transaction does.
    async deleteAccount(userId) {
      await run('DELETE FROM users WHERE id = $1', [userId]);
    },

    // The share lock makes a reset that is changing the password wait for this insert, or this
    // insert for the reset's commit, after which the changed hash no longer matches.
    insertToken: async (hash, user, expiresMs) =>
      (await run(
        `INSERT INTO tokens (hash, user_id, expires_ms)
         SELECT $1, id, $2 FROM users WHERE id = $3 AND password_hash = $4 FOR SHARE`,
        [hash, expiresMs, user.id, user.password_hash],
      )) > 0,
    token: (hash) =>
      one<TokenRow>('SELECT user_id, expires_ms FROM tokens WHERE hash = $1', [hash]),
    async deleteToken(hash) {
      await run('DELETE FROM tokens WHERE hash = $1', [hash]);
    },
    // An unknown key runs the same statements on an id no row has.
    requestReset: (key, hash, expiresMs) =>
      transaction(async (client) => {
        const user = await one<{ id: number; email: string }>(
          'SELECT id, email FROM users WHERE email_key = $1 FOR UPDATE',
          [key],
          client,
        );
        const userId = user?.id ?? 0;
        await run('DELETE FROM reset_tokens WHERE user_id = $1', [userId], client);
        await run(
          'INSERT INTO reset_tokens (hash, user_id, expires_ms) SELECT $1, id, $2 FROM users WHERE id = $3',
          [hash, expiresMs, userId],
          client,
        );
        return user?.email ?? null;
      }),
    monthSession: (hash) =>
      one<MonthSessionRow>(
        // Habits are only added and removed with a bump of the account's version, so while it
        // stands the sum of theirs grows with every day written.
        `SELECT t.user_id, t.expires_ms, u.month_version || '.' || (
           SELECT COALESCE(SUM(h.month_version), 0) FROM habits h WHERE h.user_id = t.user_id
         ) AS month_version
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = $1`,
        [hash],
      ),
    resetToken: (hash) =>
      one<TokenRow>('SELECT user_id, expires_ms FROM reset_tokens WHERE hash = $1', [hash]),

    // An archived habit stays in the months up to the one (UTC) it was archived in.
    monthHabits: async (userId, startDate, endDate) =>
      (
        await listRead(() =>
          rows<HabitRow & { records: string | null }>(
            `SELECT h.id, h.name, h.goal, h.status, h.archived_on,
               (SELECT ${monthRecordsSql('ORDER BY r.date')} FROM records r
                WHERE r.habit_id = h.id AND r.date BETWEEN $4 AND $5) AS records
             FROM habits h
             WHERE h.user_id = $1 AND (h.status <> $2 OR substr(h.archived_on, 1, 7) >= $3)
             ORDER BY h.rank, h.id`,
            [userId, ARCHIVED_STATUS, startDate.slice(0, 7), startDate, endDate],
          ),
        )
      ).map(monthHabitRow),
    habit: async (userId, habitId) =>
      isRowId(habitId)
        ? one<HabitRow>(`SELECT ${HABIT_FIELDS} FROM habits WHERE id = $1 AND user_id = $2`, [
            habitId,
            userId,
          ])
        : undefined,
    createHabit: (userId, name, goal, nowMs) =>
      transaction(async (client) => {
        await lockUser(client, userId);
        const held = await one<{ count: number; next: number }>(
          `SELECT COUNT(*) AS count, COALESCE(MAX(rank) + 1, 0) AS next
           FROM habits WHERE user_id = $1`,
          [userId],
          client,
        );
        if ((held?.count ?? 0) >= MAX_HABITS) return null;
        const row = await one<{ id: number }>(
          `INSERT INTO habits (user_id, name, goal, status, archived_on, rank, created_ms)
           VALUES ($1, $2, $3, $4, NULL, $5, $6) RETURNING id`,
          [userId, name, goal, ACTIVE_STATUS, held?.next ?? 0, nowMs],
          client,
        );
        if (row) await bumpMonthVersion(client, userId);
        return row ? { id: row.id, name, goal, status: ACTIVE_STATUS, archived_on: null } : null;
      }),
    // One statement, so that an edit and an archiving sent at once both hold.
    updateHabit: async (userId, habitId, change) =>
      isRowId(habitId)
        ? monthWrite(
            userId,
            (client) =>
              one<HabitRow>(
                `UPDATE habits SET
               name = COALESCE($3, name),
               goal = COALESCE($4, goal),
               status = COALESCE($5, status),
               archived_on = CASE WHEN $5::integer IS NULL THEN archived_on ELSE $6 END
             WHERE id = $1 AND user_id = $2
             RETURNING ${HABIT_FIELDS}`,
                [
                  habitId,
                  userId,
                  change.name ?? null,
                  change.goal ?? null,
                  change.status ?? null,
                  change.archived_on ?? null,
                ],
                client,
              ),
            isFound,
          )
        : undefined,
    // The habit's records go with it (ON DELETE CASCADE).
    deleteHabit: async (userId, habitId) =>
      isRowId(habitId) &&
      (await monthWrite(
        userId,
        (client) =>
          run('DELETE FROM habits WHERE id = $1 AND user_id = $2', [habitId, userId], client),
        isAny,
      )) > 0,
    async reorder(userId, mapping) {
      if (!mapping.every((entry) => isRowId(entry.habbit_id))) return false;
      const ids = mapping.map((entry) => entry.habbit_id);
      return monthWrite(
        userId,
        async (client) => {
          // Locked in id order, so two reorders of one list wait for each other, never deadlock.
          const owned = await rows(
            'SELECT id FROM habits WHERE user_id = $1 AND id = ANY ($2::bigint[]) ORDER BY id FOR UPDATE',
            [userId, ids],
            client,
          );
          if (owned.length !== ids.length) return false;
          await run(
            `UPDATE habits SET rank = m.rank
           FROM unnest($2::bigint[], $3::integer[]) AS m (id, rank)
           WHERE habits.id = m.id AND habits.user_id = $1`,
            [userId, ids, mapping.map((entry) => entry.rank)],
            client,
          );
          return true;
        },
        (isDone) => isDone,
      );
    },
    // Writes only to the user's own habit, and not to a day after its archiving; a write older than
    // the record's last change leaves it as it is. A day bumps its habit's month version, not the
    // account's: taps on different habits do not queue for one row. One statement, so the bump
    // and the record are committed together.
    async setRecord(userId, record, changedMs) {
      if (!isRowId(record.habbit_id)) return false;
      try {
        const written = await run(
          `WITH bumped AS (
             UPDATE habits SET month_version = month_version + 1
             WHERE id = $1 AND user_id = $4
               AND (status <> $5 OR archived_on IS NULL OR $2 <= substr(archived_on, 1, 10))
             RETURNING id
           )
           INSERT INTO records AS r (habit_id, date, done, changed_ms)
           SELECT id, $2::text, $3::integer, $6::bigint FROM bumped
           ON CONFLICT (habit_id, date) DO UPDATE SET
             done = CASE WHEN r.changed_ms > excluded.changed_ms THEN r.done ELSE excluded.done END,
             changed_ms = GREATEST(r.changed_ms, excluded.changed_ms)`,
          [
            record.habbit_id,
            record.date,
            record.was_task_accomplished ? 1 : 0,
            userId,
            ARCHIVED_STATUS,
            changedMs ?? Date.now(),
          ],
        );
        return written > 0;
      } catch (error) {
        // The habit was deleted between the check and the write.
        if (isForeignKeyViolation(error)) return false;
        throw error;
      }
    },

    // Newest first, a page at a time: each page starts after the last note of the one before.
    // The sizes come from the stored lengths, so only the page's own texts are read.
    async notesPage(userId, fromMs, untilMs, after, maxTextLength) {
      const page = await listRead(() =>
        rows<NoteRow & { total: number }>(
          `SELECT id, content, created_ms, total FROM (
             SELECT id, content, created_ms, COUNT(*) OVER () AS total,
                    ROW_NUMBER() OVER w AS n, SUM(octet_length(content)) OVER w AS upto
             FROM notes
             WHERE user_id = $1 AND created_ms >= $2
               AND (created_ms < $3 OR (created_ms = $3 AND id < $4))
             WINDOW w AS (ORDER BY created_ms DESC, id DESC)
           ) page
           WHERE n = 1 OR upto <= $5
           ORDER BY created_ms DESC, id DESC`,
          [userId, fromMs, after?.createdMs ?? untilMs, after?.id ?? 0, maxTextLength],
        ),
      );
      return notesPage(page, page.length > 0 && page[0].total > page.length);
    },
    createNote: (userId, content, nowMs) =>
      transaction(async (client) => {
        await lockUser(client, userId);
        const [monthStart, nextMonth] = monthOf(nowMs);
        const held = await one<{ count: number }>(
          `SELECT COUNT(*) AS count FROM notes
           WHERE user_id = $1 AND created_ms >= $2 AND created_ms < $3`,
          [userId, monthStart, nextMonth],
          client,
        );
        if ((held?.count ?? 0) >= MAX_NOTES_PER_MONTH) return null;
        const row = await one<{ id: number }>(
          'INSERT INTO notes (user_id, content, created_ms) VALUES ($1, $2, $3) RETURNING id',
          [userId, content, nowMs],
          client,
        );
        if (row) await bumpMonthVersion(client, userId);
        return row ? toNote({ id: row.id, content, created_ms: nowMs }) : null;
      }),
    async updateNote(userId, noteId, content) {
      if (!isRowId(noteId)) return undefined;
      const row = await monthWrite(
        userId,
        (client) =>
          one<NoteRow>(
            `UPDATE notes SET content = $1 WHERE id = $2 AND user_id = $3
           RETURNING id, content, created_ms`,
            [content, noteId, userId],
            client,
          ),
        isFound,
      );
      return row && toNote(row);
    },
    deleteNote: async (userId, noteId) =>
      isRowId(noteId) &&
      (await monthWrite(
        userId,
        (client) =>
          run('DELETE FROM notes WHERE id = $1 AND user_id = $2', [noteId, userId], client),
        isAny,
      )) > 0,

    // A count is worth nothing after a crash, so its commit does not wait for the disk: all the
    // writes of one account count on one row, and would otherwise queue behind each other's
    // flush. SET LOCAL takes the statements sent as one text, so the values go in as literals.
    async countRateWindow(key, nowMs, windowMs) {
      const values = [pg.escapeLiteral(key), wholeNumber(nowMs), wholeNumber(windowMs)];
      const count = countRateWindowSql.replace(/\$(\d)/g, (_, n: string) => values[Number(n) - 1]);
      const results = (await pool.query(
        `SET LOCAL synchronous_commit TO OFF; ${count}`,
      )) as unknown as pg.QueryResult<{ count: number; start_ms: number }>[];
      const row = results[1]?.rows[0];
      if (!row) throw new Error('rate window not written');
      return { count: row.count, startMs: row.start_ms };
    },
    async pruneRateWindows(beforeMs) {
      await run('DELETE FROM rate_windows WHERE start_ms <= $1', [beforeMs]);
    },
    async countLoginAttempt(key, nowMs, windowMs) {
      return (
        (await one<{ count: number }>(countLoginAttemptSql, [key, nowMs, windowMs]))?.count ?? 0
      );
    },
    async clearLoginFailures(key) {
      await run('DELETE FROM login_failures WHERE email_key = $1', [key]);
    },
    pruneExpired: (nowMs, loginWindowMs) =>
      transaction(async (client) => {
        await run('DELETE FROM tokens WHERE expires_ms <= $1', [nowMs], client);
        await run('DELETE FROM reset_tokens WHERE expires_ms <= $1', [nowMs], client);
        await run(
          'DELETE FROM login_failures WHERE start_ms <= $1',
          [nowMs - loginWindowMs],
          client,
        );
      }),
  };
}
