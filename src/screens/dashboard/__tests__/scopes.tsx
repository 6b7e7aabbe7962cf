/*
 * Prepares the device store and then mounts an element under the theme and user providers. The
 * order matters: the store is cleared, then the theme flag and any token are written, and all of
 * it is awaited before the providers mount.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { STORAGE_KEYS } from '../../../app/constants';
import { deleteStorageData, setStorageData } from '../../../services/storage';
import { ThemeProvider, UserProvider } from '../../../state';

type Scope = { isDarkMode?: boolean; token?: string };

/** Renders inside the two app-wide scopes, with the store holding what the case needs. */
export async function renderInScopes(
  element: ReactElement,
  { isDarkMode = false, token }: Scope = {},
): Promise<RenderResult> {
  await deleteStorageData();
  await setStorageData(STORAGE_KEYS.DARK_MODE, isDarkMode);
  // Without a token none is stored, and the user scope starts logged out.
  if (token) {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, token);
  }
  return render(
    <ThemeProvider>
      <UserProvider isLoggedIn={Boolean(token)}>{element}</UserProvider>
    </ThemeProvider>,
  );
}
