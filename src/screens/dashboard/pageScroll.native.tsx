/*
 * Shares the page's scroll offset with the heads inside it, which shift down to stay in view. The
 * scroll view writes each offset into one animated value, passed down by context, and each head
 * derives its own shift from it without rendering again.
 */
import { createContext, useContext, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { RAISED, type PageScrollViewProps, type StickyHeadProps } from './pageScrollTypes';

// On a phone the page's offset drives the heads on the UI thread, through the native driver.
const PageScrollContext = createContext<Animated.Value | undefined>(undefined);

export function PageScrollView({ children, ...props }: PageScrollViewProps) {
  // Created once and kept, so the heads stay tied to the same value across renderings.
  const [pageScroll] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: pageScroll } } }], {
        useNativeDriver: true,
      }),
    [pageScroll],
  );
  return (
    <Animated.ScrollView {...props} onScroll={onScroll} scrollEventThrottle={16}>
      <PageScrollContext.Provider value={pageScroll}>{children}</PageScrollContext.Provider>
    </Animated.ScrollView>
  );
}

export function StickyHead({ frame: { top, travel }, style, children, ...props }: StickyHeadProps) {
  const pageScroll = useContext(PageScrollContext);
  // With `top` 200 and `travel` 300, an offset of 350 shifts the head by 150, and 600 by 300 at
  // most. Outside a page, or with no travel, it stays put.
  const shift = useMemo(
    () =>
      pageScroll && travel > 0
        ? pageScroll.interpolate({
            inputRange: [top, top + travel],
            outputRange: [0, travel],
            extrapolate: 'clamp',
          })
        : undefined,
    [pageScroll, top, travel],
  );
  return (
    <Animated.View
      style={[RAISED, style, shift && { transform: [{ translateY: shift }] }]}
      {...props}
    >
      {children}
    </Animated.View>
  );
}
