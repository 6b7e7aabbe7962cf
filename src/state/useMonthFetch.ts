import { useEffect, useState } from 'react';

import type { MonthRange } from '../services/types';
import { getUTCStartEndDates } from './calendar';
import { asList } from './listById';
import type { MonthCursor } from './types';

/**
 * Fetches the list of the cursor's month whenever the cursor moves and hands it to `applyList`
 * (which must keep its identity). Returns `loading`: true until the first reply for the shown
 * month, never true again.
 */
export function useMonthFetch<Item>(
  { currentMonth, currentYear }: MonthCursor,
  fetchList: (range: MonthRange) => Promise<unknown>,
  applyList: (list: Item[]) => void,
  what: string,
): boolean {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared when the cursor moves on or the owner goes away: a late reply for a month that is
    // no longer shown must not replace the list, and one after the end must not touch anything.
    let isCurrent = true;
    const fetchMonth = async () => {
      let reply: unknown;
      try {
        reply = await fetchList(getUTCStartEndDates(currentMonth, currentYear));
      } catch (error) {
        if (isCurrent) {
          console.log(`error while fetching ${what}`, error);
          setLoading(false);
        }
        return;
      }
      if (!isCurrent) {
        return;
      }
      const list = asList<Item>(reply);
      if (list) {
        applyList(list);
      } else {
        console.log(`error while fetching ${what}: the reply is not a list`);
      }
      setLoading(false);
    };
    void fetchMonth();
    return () => {
      isCurrent = false;
    };
  }, [currentMonth, currentYear, fetchList, applyList, what]);

  return loading;
}
