import type { ViewStyle } from 'react-native';

/** The smallest square a finger hits reliably (Apple's 44 points; Material asks 48 dp). */
export const MIN_TOUCH_SIZE = 44;

/**
 * Padding that grows a small control's touch area to the minimum, and a negative margin of the
 * same amount, so that the control takes no more room in the layout than what it draws.
 * (react-native-web ignores hitSlop, so the area itself has to be that big.)
 */
export function touchReach(width: number, height: number = width): ViewStyle {
  const reachX = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const reachY = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return {
    paddingHorizontal: reachX,
    paddingVertical: reachY,
    marginHorizontal: -reachX,
    marginVertical: -reachY,
  };
}
