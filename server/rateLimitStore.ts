import type { FastifyRateLimitStore } from '@fastify/rate-limit';

type Window = { current: number; startMs: number };
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const MAX_KEYS = 10_000;

/**
 * Fixed-window counters kept in one map for every route. The library's own memory store gives
 * each route a store of its own, so routes that share a `groupId` would not share their count.
 */
export class SharedWindowStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();

  incr(key: string, callback: Callback, timeWindow: number): void {
    const nowMs = Date.now();
    let window = this.windows.get(key);
    if (!window || window.startMs + timeWindow <= nowMs) {
      if (this.windows.size >= MAX_KEYS) this.prune(nowMs, timeWindow);
      window = { current: 0, startMs: nowMs };
      this.windows.set(key, window);
    }
    window.current += 1;
    callback(null, { current: window.current, ttl: window.startMs + timeWindow - nowMs });
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  private prune(nowMs: number, timeWindow: number): void {
    for (const [key, window] of this.windows) {
      if (window.startMs + timeWindow <= nowMs) this.windows.delete(key);
    }
    // Still full of live windows: start over rather than grow without bound.
    if (this.windows.size >= MAX_KEYS) this.windows.clear();
  }
}
