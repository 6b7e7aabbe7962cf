import type { RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to the control; phones have no keyboard focus to move. */
export function moveFocus(control: RefObject<View | null>): void {
  if (control.current) {
    AccessibilityInfo.sendAccessibilityEvent(control.current, 'focus');
  }
}
