import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from '../../../app/whenIdle';
import { showErrorNotice } from '../../../services/notice';
import type { SortListProps } from './SortList';

type SortListComponent = ComponentType<SortListProps>;

export const SORT_LIST_UNAVAILABLE =
  'Sorting could not be started: its part of the app did not load. Check your connection and press "Sort" again.';

const importSortList = async () => (await import('./SortList')).SortList;

/**
 * The sort list, kept out of the first load: the drag list and its gesture and animation libraries
 * are half of the app's code, and nothing else needs them. Its code is fetched once the table is
 * drawn and the device is idle, so that "Sort" opens at once, also without a network later.
 * `load` resolves true once the list can be drawn; a failed fetch shows the error notice and
 * resolves false.
 */
export function useSortList() {
  const [SortList, setSortList] = useState<SortListComponent | null>(null);
  const [isLoading, setLoading] = useState(false);

  useEffect(
    () =>
      whenIdle(() => {
        // A component is itself a function: the updater form stores it rather than calling it.
        // Failing here says nothing: "Sort" fetches it again and tells the user then.
        importSortList().then(
          (loaded) => setSortList(() => loaded),
          () => undefined,
        );
      }),
    [],
  );

  const load = useCallback(async () => {
    if (SortList) return true;
    setLoading(true);
    try {
      const loaded = await importSortList();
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
