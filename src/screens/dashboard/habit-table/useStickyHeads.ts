import { useCallback, useContext, useMemo, useState } from 'react';
import type { Animated, LayoutChangeEvent } from 'react-native';

import { PageScrollContext } from '../PageScrollContext';
import { ROW_HEIGHT } from './tableSizes';

type TableFrame = { top: number; height: number; headHeight: number };

/**
 * Keeps the table's heads at the top of the page's visible area while its rows scroll under
 * them: the heads move down by as much as the page has scrolled past the table's top, and stop
 * at its last row. They stay in the day area, so they scroll sideways with the days.
 */
export function useStickyHeads() {
  const pageScroll = useContext(PageScrollContext);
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
  const headStyle = useMemo(() => {
    if (!pageScroll || travel === 0) {
      return styles.raised;
    }
    const shift: Animated.AnimatedInterpolation<number> = pageScroll.interpolate({
      inputRange: [frame.top, frame.top + travel],
      outputRange: [0, travel],
      extrapolate: 'clamp',
    });
    return [styles.raised, { transform: [{ translateY: shift }] }];
  }, [pageScroll, frame.top, travel]);

  return { headStyle, onTableLayout, onHeadsLayout };
}

// Drawn over the rows that scroll under them.
const styles = { raised: { zIndex: 1 } } as const;
