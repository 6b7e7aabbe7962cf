import { ScrollView, type ViewProps } from 'react-native';
import type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

import type { KeyboardScopeProps } from './keyboardAvoidanceTypes';

// A browser's keyboard covers nothing of the page, so there is no keyboard to follow here. The
// library's provider would still watch every change below it: over a month table of a hundred
// habits that alone made the table draw a third slower.
export function KeyboardScope({ children }: KeyboardScopeProps) {
  return children;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  extraKeyboardSpace: _extraKeyboardSpace,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...scrollProps} />;
}

// The browser itself takes the focus from a field at a click anywhere else; a view that claimed
// the click for that would keep it from the page's own controls.
export const putsKeyboardAwayOnTap: ViewProps = {};

/** The browser's own keyboard never covers the page's dialogs. */
export const useKeyboardHeight = (): number => 0;
