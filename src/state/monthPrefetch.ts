import { whenIdle } from '../app/whenIdle';
import { getNextMonth, getPreviousMonth, getUTCStartEndDates } from './calendar';
import type { MonthListFetch } from './earlyMonthFetch';
import { keep, keptMonthKey, keptSession, type KeptListName } from './keptMonths';
import { asList } from './listById';
import type { MonthCursor } from './types';

export const PREFETCH_EVERY_MS = 60_000;

// When each list of each month was last fetched ahead, in the session of the kept months.
let fetchedAt = new Map<string, number>();
let fetchedInSession = -1;

/**
 * Fetches the months before and after the shown one in the background and keeps them, so that a
 * month step draws at once. Each list of each month at most once a minute.
 */
export function prefetchNeighbours(
  what: KeptListName,
  fetchList: MonthListFetch,
  shown: MonthCursor,
): void {
  const session = keptSession();
  if (session !== fetchedInSession) {
    fetchedAt = new Map();
    fetchedInSession = session;
  }
  for (const { currentMonth, currentYear } of [getPreviousMonth(shown), getNextMonth(shown)]) {
    const month = keptMonthKey(currentMonth, currentYear);
    const key = `${what}:${month}`;
    const now = Date.now();
    const last = fetchedAt.get(key);
    if (last !== undefined && now - last < PREFETCH_EVERY_MS) continue;
    fetchedAt.set(key, now);
    // After the shown month is drawn, and behind whatever the user asks for next.
    whenIdle(() => {
      fetchList(getUTCStartEndDates(currentMonth, currentYear)).then(
        (reply) => {
          const list = asList(reply);
          // A reply for a session that is over is kept for nobody.
          if (list && session === keptSession()) keep(what, month, list);
        },
        (error: unknown) => console.log(`error while fetching ${what} ahead`, error),
      );
    });
  }
}
