import { useCallback, useEffect, useRef, useState } from 'react';

import type { MonthRange } from '../services/types';
import { isNoReply } from '../services/ServiceError';
import { getUTCStartEndDates } from './calendar';
import { arrivedEarlyReply, takeEarlyReply, type MonthListFetch } from './earlyMonthFetch';
import {
  keep,
  keptMonthKey,
  markShown,
  onKeptMonthsOpened,
  readKept,
  type KeptListName,
} from './keptMonths';
import { asList } from './listById';
import { prefetchNeighbours } from './monthPrefetch';
import { useShowsKeptOffline, watchServiceBack } from './offlineMonths';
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

export type MonthList<Item> = {
  /** The name the list is kept under on the device, also used in the log. */
  what: KeptListName;
  fetchList: MonthListFetch;
  /** Must keep its identity. */
  applyList: (list: Item[]) => void;
  /** The kept copy as it is to be drawn now (must keep its identity). */
  fromKept?: (list: Item[], range: MonthRange) => Item[];
};

type Settled = {
  month: string;
  state: 'ready' | 'failed';
  /** Drawn from the device: no reply for this month has come yet. */
  isKept: boolean;
  /** The last fetch got no reply at all. */
  isOffline: boolean;
};

const asIs = <Item>(list: Item[]) => list;

const isSameSettled = (a: Settled | undefined, b: Settled) =>
  a?.month === b.month &&
  a.state === b.state &&
  a.isKept === b.isKept &&
  a.isOffline === b.isOffline;

/**
 * Fetches the list of the cursor's month whenever the cursor moves and hands it to `applyList`.
 * A copy kept on the device is drawn first, in the very render that shows the month; the reply
 * replaces it, and when none comes the copy stays.
 */
export function useMonthFetch<Item>(
  { currentMonth, currentYear }: MonthCursor,
  { what, fetchList, applyList, fromKept = asIs }: MonthList<Item>,
): MonthFetch {
  const month = keptMonthKey(currentMonth, currentYear);
  const [loading, setLoading] = useState(true);
  const [settled, setSettled] = useState<Settled>();
  const [round, setRound] = useState(0);
  const isQuiet = useRef(false);

  const drawKept = useCallback((): Settled | undefined => {
    const kept = readKept<Item>(what, month);
    if (!kept) return undefined;
    applyList(fromKept(kept, getUTCStartEndDates(currentMonth, currentYear)));
    return { month, state: 'ready', isKept: true, isOffline: false };
  }, [what, month, currentMonth, currentYear, applyList, fromKept]);

  // A reply asked for at start-up that has already come is drawn as the screen first draws.
  const drawArrived = (): Settled | undefined => {
    const arrived = arrivedEarlyReply(fetchList, getUTCStartEndDates(currentMonth, currentYear));
    const list = arrived && asList<Item>(arrived.reply);
    if (!list) return undefined;
    applyList(list);
    return { month, state: 'ready', isKept: false, isOffline: false };
  };

  // The old month's list leaves in the very render that shows the new month, not one later.
  const [drawnMonth, setDrawnMonth] = useState<string>();
  if (drawnMonth !== month) {
    setDrawnMonth(month);
    const arrived = drawArrived();
    const shown = arrived ?? drawKept();
    if (shown) setSettled(shown);
    else applyList([]);
    if (arrived) setLoading(false);
  }

  const settledRef = useRef(settled);
  useEffect(() => {
    settledRef.current = settled;
  });
  useEffect(() => {
    markShown(month);
    // The device store can give the months back after the screen is drawn: a reply that came
    // first stays, and so does a refusal.
    return onKeptMonthsOpened(() => {
      const current = settledRef.current;
      const hasAnswer = current?.month === month && !current.isKept && !current.isOffline;
      const shown = hasAnswer ? undefined : drawKept();
      if (shown) setSettled({ ...shown, isOffline: current?.month === month && current.isOffline });
    });
  }, [month, drawKept]);

  useEffect(() => {
    // Cleared when the cursor moves on or the owner goes away: a late reply for a month that is
    // no longer shown must not replace the list, and one after the end must not touch anything.
    let isCurrent = true;
    const keepsListOnFailure = isQuiet.current;
    isQuiet.current = false;
    const range = getUTCStartEndDates(currentMonth, currentYear);
    const fail = (error: unknown) =>
      setSettled((current) => {
        const isShown = current?.month === month && current.state === 'ready';
        const isOffline = isNoReply(error);
        if (isShown && current.isKept && isOffline) {
          return { ...current, isOffline };
        }
        return keepsListOnFailure && isShown
          ? current
          : { month, state: 'failed', isKept: false, isOffline };
      });
    const fetchMonth = async () => {
      let reply: unknown;
      try {
        reply = await (takeEarlyReply(fetchList, range) ?? fetchList(range));
      } catch (error) {
        if (isCurrent) {
          console.log(`error while fetching ${what}`, error);
          fail(error);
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
        keep(what, month, list);
        const answered: Settled = { month, state: 'ready', isKept: false, isOffline: false };
        // Drawn from the reply already: the same state again, which redraws nothing.
        setSettled((current) => (isSameSettled(current, answered) ? current : answered));
        prefetchNeighbours(what, fetchList, { currentMonth, currentYear });
      } else {
        console.log(`error while fetching ${what}: the reply is not a list`);
        fail(undefined);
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

  const isShownOffline = settled?.month === month && settled.isKept && settled.isOffline;
  useShowsKeptOffline(what, isShownOffline);
  // The kept copy is worth replacing as soon as the service may answer.
  useEffect(
    () => (isShownOffline ? watchServiceBack(refresh) : undefined),
    [isShownOffline, refresh],
  );

  const listState = settled?.month === month ? settled.state : 'loading';
  return { loading, listState, retry, refresh };
}
