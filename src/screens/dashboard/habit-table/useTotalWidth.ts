import { useWindowDimensions } from 'react-native';

import { CELL_TEXT_GROWTH, TOTAL_WIDTH } from './tableSizes';

// "Achieved", the widest head, is 58 wide in Roboto Bold at 14, a little more in other faces; its
// column keeps 8 either side.
const WIDEST_HEAD = 62;
const HEAD_PADDING = 16;

/** The goal and achieved columns widen with the system's text size, so their heads stay on one line. */
export function useTotalWidth(): number {
  const { fontScale } = useWindowDimensions();
  const grown = WIDEST_HEAD * Math.min(fontScale, CELL_TEXT_GROWTH.totalHead) + HEAD_PADDING;
  return Math.max(TOTAL_WIDTH, Math.ceil(grown));
}
