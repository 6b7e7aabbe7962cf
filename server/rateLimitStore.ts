import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { LimitStore } from './stores/limits';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PRUNE_EVERY = 500;

/**
 * Fixed-window counters in the database, so that every process and instance counts against the
 * same limit and routes that share a `groupId` share their count (the library's memory store
 * keeps one store per route and per process).
 */
export function databaseRateLimitStore(store: LimitStore): FastifyRateLimitStoreCtor {
  let calls = 0;

  const count = async (key: string, timeWindow: number) => {
    const now = Date.now();
    calls += 1;
    if (calls % PRUNE_EVERY === 0) await store.pruneRateWindows(now - timeWindow);
    const window = await store.countRateWindow(key, now, timeWindow);
    return { current: window.count, ttl: window.startMs + timeWindow - now };
  };

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      count(key, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return DatabaseStore;
}
