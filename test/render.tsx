import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '../src/services/storageKeys';
import { KeyboardScope } from '../src/components/keyboardAvoidance';
import { api } from '../src/services/api';
import { deleteStorageData, getStorageData, setStorageData } from '../src/services/storage';
import { ThemeProvider, UserProvider } from '../src/state';
import { afterReplies } from './settle';

/** What the device store holds when the case begins; a stored token means signed in. */
export type StoredState = { isDarkMode?: boolean; token?: string };

function InScopes({ token, children }: { token?: string; children: ReactElement }) {
  return (
    <SafeAreaProvider>
      <KeyboardScope>
        <ThemeProvider>
          <UserProvider isLoggedIn={Boolean(token)}>{children}</UserProvider>
        </ThemeProvider>
      </KeyboardScope>
    </SafeAreaProvider>
  );
}

/**
 * Renders inside the app's scopes, as App does, over a store holding only what the case gives.
 * Returns once the scopes have read the store and, signed in, once the user scope's request for
 * the account has ended (whatever its outcome): nothing of theirs lands during the case.
 * `rerender` keeps the scopes.
 */
export async function renderInScopes(
  element: ReactElement,
  { isDarkMode = false, token }: StoredState = {},
): Promise<RenderResult> {
  await deleteStorageData();
  await setStorageData(STORAGE_KEYS.DARK_MODE, isDarkMode);
  if (token) {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, token);
  }
  // The case may watch the client's calls itself; that watch is left in place.
  const isWatched = jest.isMockFunction(api.getUser);
  const accountRequests = jest.spyOn(api, 'getUser');
  const earlierRequests = accountRequests.mock.results.length;
  const view = render(<InScopes token={token}>{element}</InScopes>);
  try {
    // The store answers in order: these reads end after the ones the scopes began while mounting.
    await act(async () => {
      await getStorageData(STORAGE_KEYS.DARK_MODE);
      await getStorageData(STORAGE_KEYS.AUTH_TOKEN);
    });
    await afterReplies(accountRequests, { from: earlierRequests });
  } finally {
    if (!isWatched) {
      accountRequests.mockRestore();
    }
  }
  return {
    ...view,
    rerender: (next: ReactElement) => view.rerender(<InScopes token={token}>{next}</InScopes>),
  };
}
