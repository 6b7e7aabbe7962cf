/** A fixed window of counted attempts. */
type RateWindow = { count: number; startMs: number };

/** The counts of the rate limits and of failed sign-ins, and the pruning of what has run out. */
export type LimitStore = {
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
