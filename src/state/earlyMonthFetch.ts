import type { MonthRange } from '../services/types';
import { getCurrentUTCMonth, getUTCStartEndDates } from './calendar';

export type MonthListFetch = (range: MonthRange) => Promise<unknown>;

type EarlyFetch = { fetch: MonthListFetch; range: MonthRange; reply: Promise<unknown> };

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
    const reply = fetch(range);
    // Its taker handles a failure; one that is never taken is no fault.
    reply.catch(() => undefined);
    return { fetch, range, reply };
  });
}

/** Forgets the replies not yet taken: the session they were asked for is over. */
export function dropEarlyMonthFetches(): void {
  earlyFetches = [];
}

/** The reply of the early fetch of this list and month, handed out once; else undefined. */
export function takeEarlyReply(
  fetch: MonthListFetch,
  range: MonthRange,
): Promise<unknown> | undefined {
  const index = earlyFetches.findIndex(
    (early) => early.fetch === fetch && isSameRange(early.range, range),
  );
  return index < 0 ? undefined : earlyFetches.splice(index, 1)[0].reply;
}
