/*
 * Drives ThemeProvider through its useTheme accessor against the mocked AsyncStorage. The cases
 * cover what the start-up read makes of different stored values, how a switch is applied and
 * saved, and which of the two wins when they overlap. The provider reads and writes without
 * handing back a promise, so the cases wait on the store themselves before they look at the
 * result. The store is emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { expectConsole } from '../../../test/console';
import { STORAGE_KEYS } from '../../services/storageKeys';
import { deleteStorageData, getStorageData, setStorageData } from '../../services/storage';
import { ThemeProvider, useTheme } from '../ThemeProvider';
import { darkTheme, lightTheme } from '../palettes';

const wrapper = ({ children }: { children: ReactNode }) => (
  <ThemeProvider>{children}</ThemeProvider>
);

/** Renders the accessor and lets the start-up read of the stored flag complete. */
async function renderTheme() {
  const hook = renderHook(() => useTheme(), { wrapper });
  // A second read of the same key, awaited inside act, gives the provider's earlier read time to
  // finish and lets React apply the state it sets.
  await act(async () => {
    await getStorageData(STORAGE_KEYS.DARK_MODE);
  });
  return hook;
}

beforeEach(async () => {
  await deleteStorageData();
});

describe('ThemeProvider', () => {
  // The provider compares with === true, so the text 'true' counts as light just like a missing
  // value.
  it.each([
    ['nothing stored', undefined, false],
    ['false stored', false, false],
    ['true stored', true, true],
    ['a text stored', 'true', false],
  ])('starts light and, with %s, settles on dark = %s', async (_case, stored, isDark) => {
    if (stored !== undefined) {
      await setStorageData(STORAGE_KEYS.DARK_MODE, stored);
    }
    const { result } = renderHook(() => useTheme(), { wrapper });
    // Light is expected here even where true is stored: in this setup the stored value arrives
    // through the asynchronous read, after the first render.
    expect(result.current.isDarkMode).toBe(false);
    expect(result.current.theme).toBe(lightTheme);
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(STORAGE_KEYS.DARK_MODE));
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
    });
    expect(result.current.isDarkMode).toBe(isDark);
    expect(result.current.theme).toBe(isDark ? darkTheme : lightTheme);
  });

  it('stays light when the stored flag cannot be read', async () => {
    await setStorageData(STORAGE_KEYS.DARK_MODE, true);
    const logged = expectConsole('log', /err occurred while getting data/);
    // Rejects a single read, which the provider's own takes because it comes first; the read in
    // renderTheme then works normally. With true in the store, staying light shows that the failed
    // read was not taken for a stored choice.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    const { result } = await renderTheme();
    expect(result.current.isDarkMode).toBe(false);
    expect(logged.map(({ args }) => args)).toEqual([
      ['\n----- err occurred while getting data -----', expect.any(Error)],
    ]);
  });

  it('switches at once to the mode it is given and stores it', async () => {
    const { result } = await renderTheme();
    act(() => result.current.toggleMode(true));
    expect(result.current.theme).toBe(darkTheme);
    // toggleMode changes the state at once but does not wait for its write, so the store is
    // polled.
    await waitFor(async () => expect(await getStorageData(STORAGE_KEYS.DARK_MODE)).toBe(true));

    act(() => result.current.toggleMode(false));
    expect(result.current.isDarkMode).toBe(false);
    await waitFor(async () => expect(await getStorageData(STORAGE_KEYS.DARK_MODE)).toBe(false));
  });

  it('keeps a switch made before the stored flag was read', async () => {
    await setStorageData(STORAGE_KEYS.DARK_MODE, false);
    // Not renderTheme, which would let the read finish first. Here the switch to dark comes while
    // the read is pending; without the hasUserChosen check the stored false would then turn it
    // back to light.
    const { result } = renderHook(() => useTheme(), { wrapper });
    act(() => result.current.toggleMode(true));
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
    });
    expect(result.current.isDarkMode).toBe(true);
  });

  it('keeps toggleMode the same function across mode changes', async () => {
    const { result } = await renderTheme();
    // The context value is rebuilt on a mode change, yet consumers may list toggleMode as a
    // dependency without their effects running again.
    const first = result.current.toggleMode;
    act(() => result.current.toggleMode(true));
    expect(result.current.toggleMode).toBe(first);
  });

  it('sets the status bar from the active theme', async () => {
    const view = render(
      <ThemeProvider>
        <></>
      </ThemeProvider>,
    );
    expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    // The start-up read ends before the next case's value is stored.
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
    });
    await setStorageData(STORAGE_KEYS.DARK_MODE, true);
    // A mounted provider does not read the store again, so the stored true takes effect with a new
    // mount.
    view.unmount();
    const dark = render(
      <ThemeProvider>
        <></>
      </ThemeProvider>,
    );
    await waitFor(() =>
      expect(dark.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content'),
    );
  });
});

describe('useTheme', () => {
  it('refuses to work outside its provider', () => {
    expect(() => renderHook(() => useTheme())).toThrow(
      'useTheme must be used inside ThemeProvider',
    );
  });
});
