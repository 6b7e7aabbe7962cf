import { useCallback, useEffect, useRef, useState } from 'react';

import { getUTCStartEndDates } from './calendar';
import { takeEarlyReply, type MonthListFetch } from './earlyMonthFetch';
import { asList } from './listById';
import type { MonthCursor } from './types';

/** Whether the shown month's list is on its way, arrived, or could not be fetched. */
export type ListState = 'loading' | 'ready' | 'failed';

type MonthFetch = {
  /** True until the first reply for the shown month, never true again. */
  loading: boolean;
  /** Of the month shown now: a month step makes it 'loading' in the same render. */
  listState: ListState;
  /** Fetches the shown month again, showing it as loading meanwhile. */
  retry: () => void;
  /** Fetches the shown month again while the list on screen stays; a failure keeps it. */
  refresh: () => void;
};

type Settled = { month: string; state: 'ready' | 'failed' };

/**
 * Fetches the list of the cursor's month whenever the cursor moves and hands it to `applyList`
 * (which must keep its identity).
 */
export function useMonthFetch<Item>(
  { currentMonth, currentYear }: MonthCursor,
  fetchList: MonthListFetch,
  applyList: (list: Item[]) => void,
  what: string,
): MonthFetch {
  const month = `${currentYear}-${currentMonth}`;
  const [loading, setLoading] = useState(true);
  const [settled, setSettled] = useState<Settled>();
  const [round, setRound] = useState(0);
  const isQuiet = useRef(false);

  useEffect(() => {
    // Cleared when the cursor moves on or the owner goes away: a late reply for a month that is
    // no longer shown must not replace the list, and one after the end must not touch anything.
    let isCurrent = true;
    const keepsListOnFailure = isQuiet.current;
    isQuiet.current = false;
    const fail = () =>
      setSettled((current) =>
        keepsListOnFailure && current?.month === month ? current : { month, state: 'failed' },
      );
    const fetchMonth = async () => {
      let reply: unknown;
      try {
        const range = getUTCStartEndDates(currentMonth, currentYear);
        reply = await (takeEarlyReply(fetchList, range) ?? fetchList(range));
      } catch (error) {
        if (isCurrent) {
          console.log(`error while fetching ${what}`, error);
          fail();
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
        setSettled({ month, state: 'ready' });
      } else {
        console.log(`error while fetching ${what}: the reply is not a list`);
        fail();
      }
      setLoading(false);
    };
    void fetchMonth();
    return () => {
      isCurrent = false;
    };
  }, [month, currentMonth, currentYear, round, fetchList, applyList, what]);

  const retry = useCallback(() => {
    setSettled(undefined);
    setRound((count) => count + 1);
  }, []);
  const refresh = useCallback(() => {
    isQuiet.current = true;
    setRound((count) => count + 1);
  }, []);

  const listState = settled?.month === month ? settled.state : 'loading';
  return { loading, listState, retry, refresh };
}
