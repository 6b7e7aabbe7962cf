import type { ViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardController,
  KeyboardProvider,
  useKeyboardState,
} from 'react-native-keyboard-controller';

import type { KeyboardScopeProps } from './keyboardAvoidanceTypes';

/** Follows the on-screen keyboard for the whole app: its height, the focused field. */
export function KeyboardScope({ children }: KeyboardScopeProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll area that keeps the focused field, and the room asked for below it, above the keyboard. */
export { KeyboardAwareScrollView };

/** A tap that lands on no control or field of the view's own only puts the keyboard away. */
export const putsKeyboardAwayOnTap: ViewProps = {
  onStartShouldSetResponder: () => true,
  onResponderRelease: () => void KeyboardController.dismiss(),
};

const coveredHeight = (state: { isVisible: boolean; height: number }) =>
  state.isVisible ? state.height : 0;

/** How much of the window the on-screen keyboard covers: 0 while it is hidden. */
export const useKeyboardHeight = (): number => useKeyboardState(coveredHeight);
