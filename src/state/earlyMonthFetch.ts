import type { MonthRange } from '../services/types';
import { getCurrentUTCMonth, getUTCStartEndDates } from './calendar';

export type MonthListFetch = (range: MonthRange) => Promise<unknown>;

type EarlyFetch = {
  fetch: MonthListFetch;
  range: MonthRange;
  reply: Promise<unknown>;
  /** The reply once it came, for a first drawing straight from it. */
  arrived?: { reply: unknown };
};

// On a slow phone the first screen takes longer to build than its month takes to arrive: the
// month is asked for as soon as a stored session is found, and the screen takes the reply.
let earlyFetches: EarlyFetch[] = [];

const isSameRange = (a: MonthRange, b: MonthRange) =>
  a.start_date === b.start_date && a.end_date === b.end_date;

/** Starts the current month's fetches of the given lists now. */
export function startEarlyMonthFetches(fetches: MonthListFetch[]): void {
  const { currentMonth, currentYear } = getCurrentUTCMonth();
  const range = getUTCStartEndDates(currentMonth, currentYear);
  earlyFetches = fetches.map((fetch) => {
    const early: EarlyFetch = { fetch, range, reply: fetch(range) };
    // Its taker handles a failure; one that is never taken is no fault.
    early.reply.then(
      (reply) => (early.arrived = { reply }),
      () => undefined,
    );
    return early;
  });
}

/** Forgets the replies not yet taken: the session they were asked for is over. */
export function dropEarlyMonthFetches(): void {
  earlyFetches = [];
}

const indexOf = (fetch: MonthListFetch, range: MonthRange) =>
  earlyFetches.findIndex((early) => early.fetch === fetch && isSameRange(early.range, range));

/** The reply of the early fetch of this list and month, handed out once; else undefined. */
export function takeEarlyReply(
  fetch: MonthListFetch,
  range: MonthRange,
): Promise<unknown> | undefined {
  const index = indexOf(fetch, range);
  return index < 0 ? undefined : earlyFetches.splice(index, 1)[0].reply;
}

/**
 * The early fetch's reply for this list and month if it has already come (it stays to be taken):
 * on a slow phone it often has, before the first screen is drawn.
 */
export function arrivedEarlyReply(
  fetch: MonthListFetch,
  range: MonthRange,
): { reply: unknown } | undefined {
  return earlyFetches[indexOf(fetch, range)]?.arrived;
}
