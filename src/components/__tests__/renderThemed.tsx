/*
 * Stores the dark-mode flag, mounts the given element under the real theme provider and lets the
 * stored flag take effect before returning the view. The write is awaited first, or the provider
 * could start from an older flag.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { STORAGE_KEYS } from '../../app/constants';
import { getStorageData, setStorageData } from '../../services/storage';
import { ThemeProvider } from '../../state';

export type ThemeName = 'light' | 'dark';

/** Renders inside the real theme scope, started in the given theme from the stored flag. */
export async function renderThemed(ui: ReactElement, themeName: ThemeName = 'light') {
  await setStorageData(STORAGE_KEYS.DARK_MODE, themeName === 'dark');
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  await act(async () => {
    await getStorageData(STORAGE_KEYS.DARK_MODE);
  });
  return {
    ...view,
    // The provider is wrapped around the next element too, since a plain rerender would replace
    // the whole tree.
    rerender: (next: ReactElement) => view.rerender(<ThemeProvider>{next}</ThemeProvider>),
  };
}
