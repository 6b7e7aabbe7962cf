/*
 * Renders the theme provider with the Android navigation bar module in place and reads the button
 * style it last passed to the mocked `setStyle`. Buttons contrast with the theme: a dark theme
 * gives light buttons, a light theme dark ones.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setStyle } from 'expo-navigation-bar';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../../services/storageKeys';
import { deleteStorageData, getStorageData, setStorageData } from '../../services/storage';
import { ThemeProvider, useTheme } from '../ThemeProvider';

// The bar is Android's: its module is the phone's, and the app's Android side is the one in use.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
// Imports of the plain path get the Android implementation, whichever platform Jest resolves for.
jest.mock('../navigationBar', () => jest.requireActual('../navigationBar.android'));

const wrapper = ({ children }: { children: ReactNode }) => (
  <ThemeProvider>{children}</ThemeProvider>
);

/** The button style the bar was last given. */
const lastStyle = () => jest.mocked(setStyle).mock.lastCall?.[0];

beforeEach(async () => {
  // A theme stored by one case would otherwise be the starting theme of the next.
  await deleteStorageData();
});

describe('the Android navigation bar', () => {
  it.each([
    { theme: 'light', isDark: false, buttons: 'dark' },
    { theme: 'dark', isDark: true, buttons: 'light' },
  ])('starts in the stored $theme theme with $buttons buttons', async ({ isDark, buttons }) => {
    await setStorageData(STORAGE_KEYS.DARK_MODE, isDark);
    renderHook(() => useTheme(), { wrapper });
    // Awaiting a read of the same key inside `act` gives the provider's own read time to finish
    // and its update to be rendered.
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
    });
    expect(lastStyle()).toBe(buttons);
  });

  it('follows every switch of the theme', async () => {
    const { result } = renderHook(() => useTheme(), { wrapper });
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
    });
    const styles: string[] = [];
    for (const isDark of [true, false, true]) {
      act(() => result.current.toggleMode(isDark));
      // Noted after each switch, so a missed one shows up.
      styles.push(lastStyle()!);
    }
    expect(styles).toEqual(['light', 'dark', 'light']);
  });
});
