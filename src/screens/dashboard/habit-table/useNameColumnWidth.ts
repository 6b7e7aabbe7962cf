import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

// The name column and the day area share the table's width as 0.4 to 1.
const NAME_SHARE = 0.4 / 1.4;

/**
 * The name column's style, in whole units once the table's width is known: the day area takes
 * what it leaves, so the day area's width is whole too and its last column scrolls fully into
 * view rather than stopping a fraction short.
 */
export function useNameColumnWidth() {
  const [width, setWidth] = useState<number>();
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setWidth(Math.floor(nativeEvent.layout.width * NAME_SHARE));
  }, []);
  // The same object until the width changes: the table is not redrawn for it.
  const style = useMemo<ViewStyle>(
    () => (width === undefined ? { flex: 0.4 } : { width }),
    [width],
  );
  return { style, onLayout };
}
