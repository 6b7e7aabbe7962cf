/*
 * Checks how the dialog frame makes room for system bars and keyboard, and what taps inside it do,
 * on a phone with fixed insets. keyboardAt swaps the state that the mocked useKeyboardState
 * returns but draws nothing itself, so the padding test calls it and then rerenders.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  KeyboardController,
  useKeyboardState,
  type IKeyboardState,
} from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InputField } from '../../../../components/InputField';
import { ThemeProvider } from '../../../../state';
import { ModalFrame } from '../ModalFrame';
import { renderInTheme } from './renderInTheme';

// A notched phone: the status bar and cutout above, the home indicator below.
const PHONE = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** The keyboard as the library reports it: up with this height, or down for 0. */
function keyboardAt(height: number) {
  // Visibility is worked out from the height, so the two cannot disagree: 336 is up, 0 is down.
  const state: IKeyboardState = {
    isVisible: height > 0,
    height,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'light',
  };
  // jest.mocked only changes the type, so the hook must already be a mock. It answers both ways of
  // calling it, with a selector or without.
  jest
    .mocked(useKeyboardState)
    .mockImplementation((selector?: (s: IKeyboardState) => unknown) =>
      selector ? selector(state) : state,
    );
}

const frame = (onClose = jest.fn()) => (
  <SafeAreaProvider initialMetrics={PHONE}>
    <ModalFrame show title="Edit Habit" onClose={onClose} testID="habit-form">
      <InputField label="Habit Name" value="" testID="name" />
    </ModalFrame>
  </SafeAreaProvider>
);

const paddingOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Puts the keyboard down again, so a height set by one test does not carry into the next.
beforeEach(() => keyboardAt(0));

describe('ModalFrame on a phone', () => {
  it('keeps the dialog clear of the system bars, and above the keyboard once it shows', async () => {
    const view = await renderInTheme(frame());
    expect(paddingOf('habit-form-backdrop')).toMatchObject({
      paddingTop: 47 + 16,
      paddingBottom: 34 + 16,
    });

    // The keyboard's height takes the place of the bottom inset and is not added to it: 336 + 16 =
    // 352, not 336 + 34 + 16 = 386.
    keyboardAt(336);
    view.rerender(<ThemeProvider>{frame()}</ThemeProvider>);
    expect(paddingOf('habit-form-backdrop')).toMatchObject({
      paddingTop: 47 + 16,
      paddingBottom: 336 + 16,
    });
    // The box may shrink to what is left; its body scrolls and the title row stays.
    expect(paddingOf('habit-form')).toMatchObject({ flexShrink: 1, maxWidth: 480 });
    const body = screen.getByTestId('habit-form-body');
    expect(within(body).getByLabelText('Habit Name')).toBeOnTheScreen();
    expect(within(body).queryByRole('button', { name: 'Close' })).toBeNull();

    keyboardAt(0);
    view.rerender(<ThemeProvider>{frame()}</ThemeProvider>);
    expect(paddingOf('habit-form-backdrop').paddingBottom).toBe(34 + 16);
  });

  it('puts the keyboard away on a tap beside the fields, and lets a tap on a control act', async () => {
    const onClose = jest.fn();
    await renderInTheme(frame(onClose));
    keyboardAt(336);
    const body = screen.getByTestId('habit-form-body');
    // With "handled", a tap that a control takes does not also put the keyboard away, so the
    // control acts on the first tap.
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');

    // Stands for a tap that no control inside the box has claimed.
    fireEvent(screen.getByTestId('habit-form'), 'responderRelease');
    expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
