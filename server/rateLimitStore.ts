import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Db } from './db';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PRUNE_EVERY = 500;

/**
 * Fixed-window counters in the database, so that every worker process counts against the same
 * limit and routes that share a `groupId` share their count (the library's memory store keeps one
 * store per route and per process).
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  const count = db.prepare<
    { key: string; now: number; window: number },
    { count: number; start_ms: number }
  >(
    `INSERT INTO rate_windows (key, count, start_ms) VALUES (@key, 1, @now)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN start_ms + @window <= @now THEN 1 ELSE count + 1 END,
       start_ms = CASE WHEN start_ms + @window <= @now THEN @now ELSE start_ms END
     RETURNING count, start_ms`,
  );
  const prune = db.prepare<[number]>('DELETE FROM rate_windows WHERE start_ms <= ?');
  let calls = 0;

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      let row: { count: number; start_ms: number } | undefined;
      try {
        calls += 1;
        if (calls % PRUNE_EVERY === 0) prune.run(now - timeWindow);
        row = count.get({ key, now, window: timeWindow });
      } catch (error) {
        callback(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (!row) {
        callback(new Error('rate window not written'));
        return;
      }
      callback(null, { current: row.count, ttl: row.start_ms + timeWindow - now });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}
