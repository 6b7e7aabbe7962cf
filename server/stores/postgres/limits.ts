import pg from 'pg';

import type { LimitStore } from '../limits';
import type { PoolQueries } from './queries';

/** A number written into the text of a statement: always a plain integer. */
const wholeNumber = (n: number) => {
  if (!Number.isSafeInteger(Math.trunc(n))) throw new Error(`not a whole number: ${n}`);
  return String(Math.trunc(n));
};

// Fixed windows that open with their first count.
const countWindow = (table: 'rate_windows' | 'login_failures', keyColumn: string) =>
  `INSERT INTO ${table} AS w (${keyColumn}, count, start_ms) VALUES ($1, 1, $2)
     ON CONFLICT (${keyColumn}) DO UPDATE SET
       count = CASE WHEN w.start_ms + $3 <= $2 THEN 1 ELSE w.count + 1 END,
       start_ms = CASE WHEN w.start_ms + $3 <= $2 THEN $2 ELSE w.start_ms END
     RETURNING count, start_ms`;
const countRateWindowSql = countWindow('rate_windows', 'key');
const countLoginAttemptSql = countWindow('login_failures', 'email_key');

export function postgresLimits(pool: pg.Pool, { one, run, transaction }: PoolQueries): LimitStore {
  return {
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
