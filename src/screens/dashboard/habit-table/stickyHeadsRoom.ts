import type { ViewStyle } from 'react-native';

import { ROW_HEIGHT } from './tableSizes';

// The page's scroller leaves the heads' height free at its top when it brings an element into
// view (a focused day, a found cell), so that nothing lands under the heads that stay there.
export const stickyHeadsRoom = { scrollPaddingTop: ROW_HEIGHT } as ViewStyle;
