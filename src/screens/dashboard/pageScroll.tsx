import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { RAISED, type PageScrollViewProps, type StickyHeadProps } from './pageScrollTypes';

type PageScroll = { read: () => number; subscribe: (listener: () => void) => () => void };

/** The page's offset, and who follows it. */
function createPageScroll(): PageScroll & { write: (offset: number) => void } {
  let offset = 0;
  const listeners = new Set<() => void>();
  return {
    read: () => offset,
    write: (next) => {
      offset = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/*
 * In the browser the heads follow the page's scroll events straight on their elements: there is
 * no native driver to hand an animation to, and the animation library, with the lists it brings,
 * would add about 95 KB to the first screen's script.
 */
const PageScrollContext = createContext<PageScroll | undefined>(undefined);

export function PageScrollView({ children, ...props }: PageScrollViewProps) {
  const [pageScroll] = useState(createPageScroll);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    pageScroll.write(nativeEvent.contentOffset.y);
  return (
    <ScrollView {...props} onScroll={onScroll} scrollEventThrottle={16}>
      <PageScrollContext.Provider value={pageScroll}>{children}</PageScrollContext.Provider>
    </ScrollView>
  );
}

export function StickyHead({ frame: { top, travel }, style, children, ...props }: StickyHeadProps) {
  const pageScroll = useContext(PageScrollContext);
  const head = useRef<View>(null);
  useLayoutEffect(() => {
    // A view is its element in the browser; its shift is the only style drawn outside React.
    const element = head.current as unknown as HTMLElement | null;
    if (!pageScroll || !element) {
      return undefined;
    }
    const follow = () => {
      const shift = Math.min(Math.max(pageScroll.read() - top, 0), travel);
      element.style.transform = shift > 0 ? `translateY(${shift}px)` : '';
    };
    follow();
    return pageScroll.subscribe(follow);
  }, [pageScroll, top, travel]);
  return (
    <View ref={head} style={[RAISED, style]} {...props}>
      {children}
    </View>
  );
}
