import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Moves the keyboard's focus, and with it the screen reader's, to the control. */
export function moveFocus(control: RefObject<View | null>): void {
  (control.current as unknown as HTMLElement | null)?.focus();
}
