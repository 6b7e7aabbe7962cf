import type { Db } from '../../sqliteDatabase';
import type { LimitStore } from '../limits';
import type { WriteTogether } from './writes';

/** The counts; those of the rate limits go with the day records' batches on the record writer. */
export function sqliteLimits(db: Db, writer: Db, writeTogether: WriteTogether): LimitStore {
  const q = {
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

  const pruneExpired = db.transaction((nowMs: number, loginWindowMs: number) => {
    q.pruneTokens.run(nowMs);
    q.pruneResets.run(nowMs);
    q.pruneLoginFailures.run(nowMs - loginWindowMs);
  });

  return {
    async countRateWindow(key, nowMs, windowMs) {
      const row = await writeTogether(() =>
        q.countRateWindow.get({ key, now: nowMs, window: windowMs }),
      );
      if (!row) throw new Error('rate window not written');
      return { count: row.count, startMs: row.start_ms };
    },
    async pruneRateWindows(beforeMs) {
      q.pruneRateWindows.run(beforeMs);
    },
    countLoginAttempt: async (key, nowMs, windowMs) =>
      q.countLoginAttempt.get({ key, now: nowMs, window: windowMs })?.[0] ?? 0,
    async clearLoginFailures(key) {
      q.clearLoginFailures.run(key);
    },
    pruneExpired: async (nowMs, loginWindowMs) => pruneExpired(nowMs, loginWindowMs),
  };
}
