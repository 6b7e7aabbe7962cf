import { useCallback, useState, type ComponentType } from 'react';

import { showErrorNotice } from '../../../services/notice';
import type { SortListProps } from './SortList';

type SortListComponent = ComponentType<SortListProps>;

export const SORT_LIST_UNAVAILABLE =
  'Sorting could not be started: its part of the app did not load. Check your connection and press "Sort" again.';

/**
 * The sort list, fetched the first time sorting starts: the drag list and its gesture and
 * animation libraries are half of the app's code, and nothing else needs them. `load` resolves
 * true once the list can be drawn; a failed fetch shows the error notice and resolves false.
 */
export function useSortList() {
  const [SortList, setSortList] = useState<SortListComponent | null>(null);
  const [isLoading, setLoading] = useState(false);

  const load = useCallback(async () => {
    if (SortList) return true;
    setLoading(true);
    try {
      const loaded = (await import('./SortList')).SortList;
      // A component is itself a function: the updater form stores it rather than calling it.
      setSortList(() => loaded);
      return true;
    } catch (error) {
      console.log('error while loading the sort list', error);
      showErrorNotice(SORT_LIST_UNAVAILABLE);
      return false;
    } finally {
      setLoading(false);
    }
  }, [SortList]);

  return { SortList, isLoading, load };
}
