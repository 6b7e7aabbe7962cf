import type { ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Follows the on-screen keyboard for the whole app: its height, the focused field. */
export function KeyboardScope({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll area that keeps the focused field, and the room asked for below it, above the keyboard. */
export { KeyboardAwareScrollView };
