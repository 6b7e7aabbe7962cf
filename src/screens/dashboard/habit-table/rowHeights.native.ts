import { useCallback, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { HabitId } from '../../../services/types';
import { ROW_HEIGHT } from './tableSizes';

/*
 * With the system's larger text a name cell grows past 80; its day row, in the other scroll area,
 * takes the same height. Each row reads only its own height, so a name that grows redraws only
 * its own day row.
 */
const heights = new Map<HabitId, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The name cell's layout handler: reports the height its name needs. */
export function useNameLayout(id: HabitId): (event: LayoutChangeEvent) => void {
  return useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const height = Math.max(ROW_HEIGHT, nativeEvent.layout.height);
      if (heights.get(id) !== height) {
        heights.set(id, height);
        listeners.forEach((listener) => listener());
      }
    },
    [id],
  );
}

/** The height of the row of this habit: its name cell's, at least 80. */
export function useRowHeight(id: HabitId): number {
  return useSyncExternalStore(subscribe, () => heights.get(id) ?? ROW_HEIGHT);
}
