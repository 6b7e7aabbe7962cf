import { useEffect } from 'react';

import { whenIdle } from '../app/whenIdle';
import { keep, keptMonthKey, keptSession, type KeptListName } from './keptMonths';
import type { ListState } from './useMonthFetch';
import type { MonthCursor } from './types';

/**
 * Keeps the month's list on the device as the screen shows it, once the thread is idle: a change
 * made here and delivered since the last reply is in it when the month is next drawn without a
 * network. Changes still waiting are laid over it again when it is drawn, and one the service
 * refuses leaves the screen, and so the kept list, as it was.
 */
export function useKeepShown<Item>(
  what: KeptListName,
  { currentMonth, currentYear }: MonthCursor,
  list: Item[],
  listState: ListState,
): void {
  useEffect(() => {
    if (listState !== 'ready') return undefined;
    const session = keptSession();
    const month = keptMonthKey(currentMonth, currentYear);
    return whenIdle(() => {
      if (session === keptSession()) keep(what, month, list);
    });
  }, [what, currentMonth, currentYear, list, listState]);
}
