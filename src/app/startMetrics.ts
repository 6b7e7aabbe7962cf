import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area as it starts: the whole window, with no insets, as the page does not reach
 * under a phone's notch or home bar (its viewport does not ask to cover them). Known up front, the
 * screens are drawn in the first pass rather than after the provider has measured the page; it
 * still measures, and corrects these if need be.
 */
export const startMetrics = (): Metrics => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});
