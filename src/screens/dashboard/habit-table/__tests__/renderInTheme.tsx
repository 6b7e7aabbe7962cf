/*
 * Clears the storage, writes the theme flag and token, then renders the element inside the theme
 * provider. The writes are awaited first, so that what reads them on mount finds them there.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { STORAGE_KEYS } from '../../../../app/constants';
import { deleteStorageData, setStorageData } from '../../../../services/storage';
import { ThemeProvider } from '../../../../state';

/** Renders inside the theme scope, with a session token stored for the requests. */
export async function renderInTheme(
  element: ReactElement,
  { isDarkMode = false, token = 'table-token' } = {},
): Promise<RenderResult> {
  await deleteStorageData();
  await setStorageData(STORAGE_KEYS.DARK_MODE, isDarkMode);
  await setStorageData(STORAGE_KEYS.AUTH_TOKEN, token);
  return render(<ThemeProvider>{element}</ThemeProvider>);
}
