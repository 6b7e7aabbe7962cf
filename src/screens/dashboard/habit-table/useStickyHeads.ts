import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { StickyFrame } from '../pageScrollTypes';
import { ROW_HEIGHT } from './tableSizes';

type TableFrame = { top: number; height: number; headHeight: number };

/**
 * Keeps the table's heads at the top of the page's visible area while its rows scroll under
 * them: the heads move down by as much as the page has scrolled past the table's top, and stop
 * at its last row. They stay in the day area, so they scroll sideways with the days.
 */
export function useStickyHeads() {
  const [frame, setFrame] = useState<TableFrame>({ top: 0, height: 0, headHeight: ROW_HEIGHT });

  const onTableLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { y, height } = nativeEvent.layout;
    setFrame((was) => (was.top === y && was.height === height ? was : { ...was, top: y, height }));
  }, []);
  const onHeadsLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { height } = nativeEvent.layout;
    setFrame((was) => (was.headHeight === height ? was : { ...was, headHeight: height }));
  }, []);

  const travel = Math.max(0, frame.height - frame.headHeight);
  // The same object while the table keeps its place: the table around the heads is not redrawn.
  const headFrame = useMemo<StickyFrame>(() => ({ top: frame.top, travel }), [frame.top, travel]);

  return { headFrame, onTableLayout, onHeadsLayout };
}
