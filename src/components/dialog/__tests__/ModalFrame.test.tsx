/*
 * Draws ModalFrame with phone-sized insets and checks two things: the room it leaves around its
 * box, and which layer draws the notice. The keyboard is a mocked hook, so a test sets a height
 * and then draws the tree again to have it read. The notice tests open and close dialogs by
 * rerendering with another list of titles, and read the outcome through one helper that also
 * insists on a single host. Shown notices live outside the rendered tree, which is why they can
 * outlast the dialog they were drawn in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';
import {
  KeyboardController,
  useKeyboardState,
  type IKeyboardState,
} from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { InputField } from '../../InputField';
import { NoticeHost } from '../../NoticeHost';
import { NOTICE_SHOWN_MS, showErrorNotice } from '../../../services/notice';
import { ThemeProvider } from '../../../state';
import { ModalFrame } from '../ModalFrame';
import { renderInScopes } from '../../../../test/render';

// A notched phone: the status bar and cutout above, the home indicator below.
const PHONE = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** The keyboard as the library reports it: up with this height, or down for 0. */
function keyboardAt(height: number) {
  const state: IKeyboardState = {
    isVisible: height > 0,
    height,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'light',
  };
  // jest.mocked only casts the type, so the hook must already be a mock function here. The
  // selector is run on the state as the library would run it, and a call without one gets the
  // whole state.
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

/**
 * Styles may be nested arrays; flattening merges them so that single paddings can be compared.
 */
const paddingOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Sets the keyboard down before each test, so that a height of 336 set by one does not reach the
// next.
beforeEach(() => keyboardAt(0));

describe('ModalFrame on a phone', () => {
  it('keeps the dialog clear of the system bars, and above the keyboard once it shows', async () => {
    const view = await renderInScopes(frame());
    expect(paddingOf('habit-form-backdrop')).toMatchObject({
      paddingTop: 47 + 16,
      paddingBottom: 34 + 16,
    });

    keyboardAt(336);
    // Changing the mock notifies no component; only this new draw makes the frame read the new
    // height.
    view.rerender(<ThemeProvider>{frame()}</ThemeProvider>);
    // The keyboard's height takes the place of the bottom inset and is not added to it: 336 + 16 =
    // 352, not 386. The top stays at 47 + 16 = 63.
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
    await renderInScopes(frame(onClose));
    keyboardAt(336);
    const body = screen.getByTestId('habit-form-body');
    // With 'handled', a tap that a child control takes reaches it at once, rather than being spent
    // on closing the keyboard.
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');

    fireEvent(screen.getByTestId('habit-form'), 'responderRelease');
    expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/** The screen with its own notice host, and two dialogs over it that may be open. */
const screenWithDialogs = (openDialogs: ('Edit Habit' | 'Delete Habit?')[]) => (
  <SafeAreaProvider initialMetrics={PHONE}>
    {(['Edit Habit', 'Delete Habit?'] as const).map((title) => (
      <ModalFrame
        key={title}
        show={openDialogs.includes(title)}
        title={title}
        onClose={jest.fn()}
      />
    ))}
    <NoticeHost layer="screen" />
  </SafeAreaProvider>
);

/** Which layer holds the one notice host there is, and what it shows ("" while hidden). */
function noticeHost() {
  // Hidden elements are included because a host with nothing to show must still be counted. Each
  // call thus also checks that there is exactly one host, neither none nor two.
  const hosts = screen.getAllByTestId('notice', { includeHiddenElements: true });
  expect(hosts).toHaveLength(1);
  // The host's layer is found by looking inside each Modal; when none contains it, it belongs to
  // the screen.
  const dialog = screen
    .UNSAFE_queryAllByType(Modal)
    .find((modal) => within(modal).queryByTestId('notice', { includeHiddenElements: true }));
  const [notice] = hosts;
  // The alert role tells a notice on show from a hidden one. The element itself is returned, so
  // that callers can match its text.
  return {
    layer: dialog ? (dialog.props['aria-label'] as string) : 'screen',
    shows: notice.props.role === 'alert' ? notice : '',
  };
}

describe('ModalFrame and the notice', () => {
  it('draws the notice over itself while open, over the dialog opened last, and only there', async () => {
    const view = await renderInScopes(screenWithDialogs([]));
    expect(noticeHost()).toEqual({ layer: 'screen', shows: '' });

    view.rerender(<ThemeProvider>{screenWithDialogs(['Edit Habit'])}</ThemeProvider>);
    act(() => showErrorNotice('The goal must be a whole number from 0 to 31.'));
    expect(noticeHost().layer).toBe('Edit Habit');
    expect(noticeHost().shows).toHaveTextContent('The goal must be a whole number from 0 to 31.', {
      exact: false,
    });

    // Both dialogs are open now, and the one added last takes the host from the one below it.
    view.rerender(
      <ThemeProvider>{screenWithDialogs(['Edit Habit', 'Delete Habit?'])}</ThemeProvider>,
    );
    expect(noticeHost().layer).toBe('Delete Habit?');
    // The lower dialog stayed registered while covered, so closing the upper one gives the host
    // back to it.
    view.rerender(<ThemeProvider>{screenWithDialogs(['Edit Habit'])}</ThemeProvider>);
    expect(noticeHost().layer).toBe('Edit Habit');
  });

  it('carries a notice on show to the layer on top for the rest of its time, told once', async () => {
    // The mock reads this variable at every call, so adding to it moves the clock without waiting.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const shown = jest.spyOn(Toast, 'show');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = await renderInScopes(screenWithDialogs([]));
    act(() => showErrorNotice('That day cannot be marked.'));

    now += 2_000;
    view.rerender(<ThemeProvider>{screenWithDialogs(['Edit Habit'])}</ThemeProvider>);
    expect(noticeHost().layer).toBe('Edit Habit');
    expect(noticeHost().shows).toHaveTextContent('That day cannot be marked.', { exact: false });
    // Moving to another layer shows the toast again with only the time left: 2,000 ms have passed,
    // so that much is taken off.
    expect(shown).toHaveBeenLastCalledWith(
      expect.objectContaining({ visibilityTime: NOTICE_SHOWN_MS - 2_000 }),
    );

    // Closing the dialog, even by signing out from under it, leaves the notice on the screen.
    now += 2_000;
    view.rerender(<ThemeProvider>{screenWithDialogs([])}</ThemeProvider>);
    expect(noticeHost().layer).toBe('screen');
    expect(noticeHost().shows).toHaveTextContent('That day cannot be marked.', { exact: false });
    // The time left counts from the first showing, not from the last move: 2,000 + 2,000 = 4,000
    // ms are gone.
    expect(shown).toHaveBeenLastCalledWith(
      expect.objectContaining({ visibilityTime: NOTICE_SHOWN_MS - 4_000 }),
    );
    // The notice was drawn again on each move, yet a screen reader must hear it only once.
    expect(announce).toHaveBeenCalledTimes(1);

    // Its time has run out by the next dialog: that one starts without it.
    now += NOTICE_SHOWN_MS;
    view.rerender(<ThemeProvider>{screenWithDialogs(['Edit Habit'])}</ThemeProvider>);
    expect(noticeHost()).toEqual({ layer: 'Edit Habit', shows: '' });
  });

  it('does not bring back a notice the user put away', async () => {
    const view = await renderInScopes(screenWithDialogs(['Edit Habit']));
    act(() => showErrorNotice('That day cannot be marked.'));
    fireEvent.press(screen.getByRole('alert'));
    expect(noticeHost().shows).toBe('');
    // A change of layer is the moment a notice still on record would be drawn again, so this is
    // where a dismissed one could return.
    view.rerender(<ThemeProvider>{screenWithDialogs([])}</ThemeProvider>);
    expect(noticeHost()).toEqual({ layer: 'screen', shows: '' });
  });
});
