/*
 * Runs UserProvider and signOut against a loopback service and mocked stores, with real requests
 * in place of a stubbed api. The first group follows the account fetch through flag changes,
 * missing tokens, failures and late replies. The second checks the order of a sign-out: the stores
 * must be cleared before IS_LOGGED_IN is fired, because listeners may read them in response. Spies
 * on api.getUser count calls, while accountRequests counts what reached the service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { EVENTS } from '../../app/events';
import { STORAGE_KEYS } from '../../services/storageKeys';
import { getEventBus } from '../../app/EventBus';
import { api } from '../../services/api';
import { deleteStorageData, getStorageData, setStorageData } from '../../services/storage';
import { signOut } from '../signOut';
import { UserProvider, useUser } from '../UserProvider';
import { expectConsole } from '../../../test/console';
import { holdBack, TOKEN, withLoopbackService } from '../../../test/loopbackService';
import { afterReplies, nextTurn } from '../../../test/settle';

const service = withLoopbackService();
const ACCOUNT = { email: 'reader@example.com' };

/**
 * Filtered by URL, so that other requests sent by the mounted tree do not upset the counts.
 */
const accountRequests = () =>
  service().requests.filter((request) => request.url === '/accounts/me');

/** Renders the scope around a probe of the accessor; `rerender` hands the scope a new flag. */
function renderUser(isLoggedIn: boolean) {
  // Probe overwrites current on each render, so a case reads the latest context value through the
  // same object.
  const result: { current: ReturnType<typeof useUser> } = { current: { user: undefined } };
  const Probe = () => {
    result.current = useUser();
    return null;
  };
  const tree = (flag: boolean) => (
    <UserProvider isLoggedIn={flag}>
      <Probe />
    </UserProvider>
  );
  const view = render(tree(isLoggedIn));
  return {
    result,
    rerender: ({ isLoggedIn: flag }: { isLoggedIn: boolean }) => view.rerender(tree(flag)),
    unmount: view.unmount,
  };
}

beforeEach(() => {
  // Requests other than the account's get an empty body, so they succeed without supplying an
  // account.
  service().answer((request) =>
    request.url === '/accounts/me' ? { body: ACCOUNT } : { body: {} },
  );
});

afterEach(() => {
  // One case switches to fake timers; restoring here covers it even when it fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UserProvider account fetch', () => {
  it('fetches the account at start when a token is stored, signed in or not', async () => {
    // The flag is false on purpose: the stored token alone is enough for the fetch to start.
    const { result } = renderUser(false);
    expect(result.current.user).toBeUndefined();
    await waitFor(() => expect(result.current.user).toEqual(ACCOUNT));
    expect(accountRequests()).toHaveLength(1);
    expect(accountRequests()[0].headers.authorization).toBe(`Token ${TOKEN}`);
  });

  it('sends nothing without a token', async () => {
    await deleteStorageData();
    const getUser = jest.spyOn(api, 'getUser');
    const { result, rerender } = renderUser(false);
    // Gives the token read time to finish. Checking at once would pass merely because the provider
    // had not got as far as a request.
    await nextTurn();
    rerender({ isLoggedIn: true });
    await nextTurn();
    expect(getUser).not.toHaveBeenCalled();
    expect(result.current.user).toBeUndefined();
  });

  it('fetches again on every change of the flag, to true and to false', async () => {
    const getUser = jest.spyOn(api, 'getUser');
    const { result, rerender } = renderUser(false);
    await waitFor(() => expect(accountRequests()).toHaveLength(1));
    rerender({ isLoggedIn: true });
    await waitFor(() => expect(accountRequests()).toHaveLength(2));
    rerender({ isLoggedIn: false });
    await waitFor(() => expect(accountRequests()).toHaveLength(3));
    // The same flag again does not rerun the effect, so the count stays at three: one for the
    // mount, one for true and one for false.
    rerender({ isLoggedIn: false });
    await nextTurn();
    expect(getUser).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(result.current.user).toEqual(ACCOUNT));
  });

  it('picks up the account of a fresh sign-in', async () => {
    await deleteStorageData();
    const { result, rerender } = renderUser(false);
    // The first run must find the store without a token before one is saved. Otherwise it could
    // send a request too, and the count below would be two.
    await nextTurn();
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, TOKEN);
    rerender({ isLoggedIn: true });
    await waitFor(() => expect(result.current.user).toEqual(ACCOUNT));
    expect(accountRequests()).toHaveLength(1);
  });

  it('keeps the account it has when a later fetch fails', async () => {
    const logged = expectConsole('log', /^error while fetching the user/);
    const { result, rerender } = renderUser(true);
    await waitFor(() => expect(result.current.user).toEqual(ACCOUNT));
    service().answer(() => ({ status: 500, body: { detail: 'down' } }));
    rerender({ isLoggedIn: false });
    // The log entry is written in the catch block, so once it is there the failure has been
    // handled and the account can be checked.
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(result.current.user).toEqual(ACCOUNT);
  });

  it('drops the reply of a fetch that a newer flag change overtook', async () => {
    const first = holdBack();
    // The first request is answered with another address, but not before release is called. That
    // lets the second fetch finish while the first is still open.
    service().answer(() => ({ body: { email: 'old@example.com' }, heldUntil: first.until }));
    const getUser = jest.spyOn(api, 'getUser');
    const { result, rerender } = renderUser(false);
    await waitFor(() => expect(accountRequests()).toHaveLength(1));
    service().answer(() => ({ body: ACCOUNT }));
    rerender({ isLoggedIn: true });
    await waitFor(() => expect(result.current.user).toEqual(ACCOUNT));
    first.release();
    await afterReplies(getUser);
    expect(result.current.user).toEqual(ACCOUNT);
  });
});

describe('sign-out', () => {
  it('clears the store, then fires IS_LOGGED_IN false', async () => {
    await setStorageData(STORAGE_KEYS.DARK_MODE, true);
    const onAuthToggle = jest.fn();
    getEventBus().addListener(EVENTS.IS_LOGGED_IN, onAuthToggle);
    await signOut();
    getEventBus().removeListener(onAuthToggle);

    expect(onAuthToggle).toHaveBeenCalledWith(false);
    // Jest numbers the calls of all mocks from one shared counter, so call orders of different
    // mocks can be compared directly.
    const [eventOrder] = onAuthToggle.mock.invocationCallOrder;
    // Cleared whole, or but for the changes other accounts left waiting here.
    const removals = [AsyncStorage.clear, AsyncStorage.multiRemove].flatMap(
      (remove) => jest.mocked(remove).mock.invocationCallOrder,
    );
    // Math.min of no values is Infinity, so the check also fails when neither removal was called.
    expect(Math.min(...removals)).toBeLessThan(eventOrder);
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.invocationCallOrder[0]).toBeLessThan(
      eventOrder,
    );
    expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBeUndefined();
    expect(await getStorageData(STORAGE_KEYS.DARK_MODE)).toBeUndefined();
  });

  it('follows DELETE_ACCOUNT after 500 ms, with the store cleared before the event', async () => {
    await setStorageData(STORAGE_KEYS.DARK_MODE, true);
    const { unmount } = renderUser(true);
    await waitFor(() => expect(accountRequests()).toHaveLength(1));
    // Switched on after the account request has gone out over real timers. The three excluded
    // functions keep running, so promises and store calls can still proceed while setTimeout moves
    // by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const plainStore = () =>
      (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__;
    // what the root would find in the store at the moment it switches stacks
    const seen: { isLoggedIn: boolean; plain: object; secretsRemoved: unknown[] }[] = [];
    const onAuthToggle = jest.fn((isLoggedIn: boolean) => {
      // Recorded inside the listener, since a look at the store after the event could not tell
      // whether it was already empty when the event fired. The spread takes a copy, because the
      // mock's storage object may change later.
      seen.push({
        isLoggedIn,
        plain: { ...plainStore() },
        secretsRemoved: jest.mocked(SecureStore.deleteItemAsync).mock.calls.map(([key]) => key),
      });
    });
    getEventBus().addListener(EVENTS.IS_LOGGED_IN, onAuthToggle);

    act(() => getEventBus().fireEvent(EVENTS.DELETE_ACCOUNT));
    await act(async () => {
      // One millisecond short of SIGN_OUT_DELAY_MS: at 499 nothing may have happened, and the
      // single step further down makes it 500.
      jest.advanceTimersByTime(499);
    });
    expect(jest.mocked(AsyncStorage.clear)).not.toHaveBeenCalled();
    expect(onAuthToggle).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(onAuthToggle).toHaveBeenCalledTimes(1));
    // The exact match also demands a single event and a single secret removed by then.
    expect(seen).toEqual([
      { isLoggedIn: false, plain: {}, secretsRemoved: [STORAGE_KEYS.AUTH_TOKEN] },
    ]);
    expect(jest.mocked(AsyncStorage.clear).mock.invocationCallOrder[0]).toBeLessThan(
      onAuthToggle.mock.invocationCallOrder[0],
    );
    // The listener was added to the bus directly, so unmounting the provider would not remove it.
    getEventBus().removeListener(onAuthToggle);
    jest.useRealTimers();
    expect(await getStorageData(STORAGE_KEYS.DARK_MODE)).toBeUndefined();
    unmount();
  });

  it('stops following DELETE_ACCOUNT when it goes away', async () => {
    const { unmount } = renderUser(false);
    await nextTurn();
    unmount();
    expect([...getEventBus().eventListeners.keys()]).not.toContain(EVENTS.DELETE_ACCOUNT);
  });
});

describe('useUser', () => {
  it('refuses to work outside its provider', () => {
    // Rendered without a wrapper, the context holds its undefined default, which is what makes the
    // accessor throw.
    expect(() => renderHook(() => useUser())).toThrow('useUser must be used inside UserProvider');
  });
});
