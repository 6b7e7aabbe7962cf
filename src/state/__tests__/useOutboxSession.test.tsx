import NetInfo from '@react-native-community/netinfo';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { EVENTS } from '../../app/events';
import { STORAGE_KEYS } from '../../services/storageKeys';
import { getEventBus } from '../../app/EventBus';
import { deleteStorageData, getStorageData, setStorageData } from '../../services/storage';
import { getOutbox } from '../appOutbox';
import { watchConnectivity } from '../connectivity';
import { loadWaiting, saveWaiting } from '../outboxStore';
import { UserProvider } from '../UserProvider';
import { noteSignIn } from '../useOutboxSession';
import { signOut } from '../signOut';
import type { PendingWrite } from '../waitingWrites';
import { expectConsole } from '../../../test/console';
import { holdBack, TOKEN, withLoopbackService } from '../../../test/loopbackService';
import { afterReplies, nextTurn } from '../../../test/settle';
import { api } from '../../services/api';

const service = withLoopbackService();
/**
 * Dated the 4th, while the change tapped in a later test is dated the 5th, so the two can be told
 * apart by date alone.
 */
const STORED: PendingWrite = {
  kind: 'record',
  record: { habbit_id: 4, date: '2024-03-04', was_task_accomplished: true },
};

const recordUpdates = () =>
  service().requests.filter((request) => request.url === '/habbits/record/update');

/**
 * An address makes the account fetch succeed and undefined makes it fail with 500. Other URLs get
 * an empty body either way, so record updates go through even while the account is unknown.
 */
function answerAs(email: string | undefined) {
  service().answer((request) =>
    request.url === '/accounts/me'
      ? email
        ? { body: { email } }
        : { status: 500, body: { detail: 'Resting.' } }
      : { body: {} },
  );
}

/**
 * Rerenders the same mounted provider when the flag flips, so what it holds in memory carries over
 * from one session to the next, as it would in the running app.
 */
function renderScope(isLoggedIn: boolean) {
  const view = render(<UserProvider isLoggedIn={isLoggedIn}>{null}</UserProvider>);
  return {
    setLoggedIn: (flag: boolean) =>
      view.rerender(<UserProvider isLoggedIn={flag}>{null}</UserProvider>),
    unmount: view.unmount,
  };
}

/** As the Login screen does it: the new token and the e-mail address typed first, then the announcement. */
async function signInHere(scope: ReturnType<typeof renderScope>, email: string) {
  // Awaited so that the note of who signed in is complete before the event and the flag set off
  // any work.
  await noteSignIn(email);
  act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true));
  scope.setLoggedIn(true);
}

beforeEach(async () => {
  // Clearing comes first, so the token and the kept change land in an emptied store. No outbox
  // owner is written here; a test that needs a remembered one sets it itself.
  await deleteStorageData();
  await setStorageData(STORAGE_KEYS.AUTH_TOKEN, TOKEN);
  await saveWaiting('a@example.com', [{ write: STORED, queuedAt: 10 }]);
});

afterEach(() => {
  // `getOutbox` hands out the same instance in every test, so a change left waiting here would
  // turn up in the next one.
  getOutbox().discardAll();
  jest.restoreAllMocks();
});

describe('the outbox and the signed-in account', () => {
  it('a start with the stored token sends the remembered account’s changes, even while its fetch fails', async () => {
    expectConsole('log', /^error while fetching the user/);
    // With `/accounts/me` answering 500, this entry is what can name the account, so the send has
    // to rest on it.
    await setStorageData(STORAGE_KEYS.OUTBOX_OWNER, 'a@example.com');
    answerAs(undefined);
    const scope = renderScope(true);
    await waitFor(() => expect(recordUpdates()).toHaveLength(1));
    expect(JSON.parse(recordUpdates()[0].body)).toEqual(STORED.record);
    expect(recordUpdates()[0].headers.authorization).toBe(`Token ${TOKEN}`);
    // The request has arrived, but the change is delivered only once the outbox has handled the
    // reply and its count falls to 0.
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    scope.unmount();
  });

  it('after a sign-in here, waits for the account’s own fetch: another account sends nothing', async () => {
    await setStorageData(STORAGE_KEYS.OUTBOX_OWNER, 'a@example.com');
    answerAs('b@example.com');
    // The spy notices a send as soon as it is called, even if its request has not reached the
    // service yet.
    const updates = jest.spyOn(api, 'updateRecord');
    const scope = renderScope(false);
    await signInHere(scope, 'b@example.com');
    await waitFor(async () =>
      expect(await getStorageData(STORAGE_KEYS.OUTBOX_OWNER)).toBe('b@example.com'),
    );
    await nextTurn();
    expect(updates).not.toHaveBeenCalled();
    expect(recordUpdates()).toEqual([]);
    expect(await loadWaiting('a@example.com')).toEqual([{ write: STORED, queuedAt: 10 }]);
    scope.unmount();
  });

  it('after a sign-in here, the account held from the last session names nobody', async () => {
    answerAs('a@example.com');
    const scope = renderScope(true);
    await waitFor(() => expect(recordUpdates()).toHaveLength(1));
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    scope.setLoggedIn(false);
    // Kept for a@example.com, as after a 401; then b@example.com signs in on this device.
    await saveWaiting('a@example.com', [{ write: STORED, queuedAt: 20 }]);
    // Holding the reply stretches the time in which the new account is unknown, so the test can
    // look inside it.
    const account = holdBack();
    service().answer((request) =>
      request.url === '/accounts/me'
        ? { body: { email: 'b@example.com' }, heldUntil: account.until }
        : { body: {} },
    );
    const updates = jest.spyOn(api, 'updateRecord');
    const accountsAsked = service().requests.length;
    await signInHere(scope, 'b@example.com');
    // While the new account is not known yet, the one held from the last session adopts nothing.
    await waitFor(() => expect(service().requests.length).toBeGreaterThan(accountsAsked));
    await nextTurn();
    expect(updates).not.toHaveBeenCalled();
    account.release();
    await waitFor(async () =>
      expect(await getStorageData(STORAGE_KEYS.OUTBOX_OWNER)).toBe('b@example.com'),
    );
    await nextTurn();
    // Checked again because the arrival of the account is a second occasion for a send, separate
    // from the wait before it.
    expect(updates).not.toHaveBeenCalled();
    expect(recordUpdates()).toHaveLength(1);
    expect(await loadWaiting('a@example.com')).toEqual([{ write: STORED, queuedAt: 20 }]);
    scope.unmount();
  });

  it('after a sign-in here, sends the account’s stored changes, also while its fetch is held', async () => {
    const account = holdBack();
    service().answer((request) =>
      request.url === '/accounts/me'
        ? { body: { email: 'a@example.com' }, heldUntil: account.until }
        : { body: {} },
    );
    const scope = renderScope(false);
    await signInHere(scope, 'a@example.com');
    // The account reply is still held here, so the address given at sign-in must be enough to
    // start the send.
    await waitFor(() => expect(recordUpdates()).toHaveLength(1));
    expect(JSON.parse(recordUpdates()[0].body)).toEqual(STORED.record);
    account.release();
    scope.unmount();
  });

  it('keeps what is tapped after a sign-in whose account fetch fails, and asks for the account again', async () => {
    // The repeated attempts wait on timers, so the clock is moved by hand. The three functions
    // left real let promises and the loopback replies go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const logged = expectConsole('log', /^error while (fetching the user|updating a day record)/);
    service().answer(() => ({ status: 503 }));
    const scope = renderScope(false);
    // Typed in another spelling than the service's.
    await signInHere(scope, 'A@Example.com');
    const tap: PendingWrite = {
      kind: 'record',
      record: { habbit_id: 4, date: '2024-03-05', was_task_accomplished: true },
    };
    act(() => getOutbox().enqueue(tap));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(
      (await loadWaiting('A@Example.com')).map(
        ({ write }) => write.kind === 'record' && write.record.date,
      ),
    ).toEqual(['2024-03-05']);

    answerAs('a@example.com');
    // Counted after the answers change, so a higher number later means a new account fetch that
    // can succeed.
    const asked = service().requests.filter((request) => request.url === '/accounts/me').length;
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() =>
      expect(
        service().requests.filter((request) => request.url === '/accounts/me').length,
      ).toBeGreaterThan(asked),
    );
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    // A change tried during the outage may reach the service more than once, so repeated dates are
    // folded together; what matters is that both days arrived.
    expect(
      [...new Set(recordUpdates().map((request) => JSON.parse(request.body).date))].sort(),
    ).toEqual(['2024-03-04', '2024-03-05']);
    // Kept under the account's own spelling now, and nothing is left under the typed one.
    expect(await loadWaiting('A@Example.com')).toEqual([]);
    expect(logged.length).toBeGreaterThan(0);
    scope.unmount();
  });

  it('a sign-out keeps the changes another account left waiting on this device', async () => {
    answerAs('b@example.com');
    const getUser = jest.spyOn(api, 'getUser');
    const scope = renderScope(false);
    await signInHere(scope, 'b@example.com');
    // Both account fetches are let through before the sign-out, so that no late reply falls into
    // it.
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(2));
    await afterReplies(getUser);
    await act(() => signOut());
    scope.setLoggedIn(false);
    // The sign-out clears the token and the remembered owner, but not the changes filed under
    // another account.
    expect(await loadWaiting('a@example.com')).toEqual([{ write: STORED, queuedAt: 10 }]);
    expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBeUndefined();
    expect(await getStorageData(STORAGE_KEYS.OUTBOX_OWNER)).toBeUndefined();
    scope.unmount();
  });

  it('a sign-out keeps the changes on the device and sends nothing more', async () => {
    expectConsole('log', /^error while updating a day record/);
    await setStorageData(STORAGE_KEYS.OUTBOX_OWNER, 'a@example.com');
    service().answer((request) =>
      request.url === '/accounts/me'
        ? { body: { email: 'a@example.com' } }
        : { status: 401, body: { detail: 'Signed out.' } },
    );
    const updates = jest.spyOn(api, 'updateRecord');
    const scope = renderScope(true);
    await waitFor(() => expect(recordUpdates()).toHaveLength(1));
    await afterReplies(updates);
    scope.setLoggedIn(false);
    // Asks for a send outright: even then the number of calls must stay at the one made before the
    // sign-out.
    act(() => getOutbox().retryNow());
    await nextTurn();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(recordUpdates()).toHaveLength(1);
    // Compares the write alone, so this does not depend on `queuedAt` still being 10.
    expect((await loadWaiting('a@example.com')).map(({ write }) => write)).toEqual([STORED]);
    scope.unmount();
  });
});

describe('watchConnectivity', () => {
  it('calls back when the network returns and when the app comes to the foreground', () => {
    const onBack = jest.fn();
    const appListeners: ((state: AppStateStatus) => void)[] = [];
    const removeAppListener = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appListeners.push(listener);
      return { remove: removeAppListener };
    });
    const stopNetwork = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValue(stopNetwork);

    const stop = watchConnectivity(onBack);
    // Takes the listener given to the library, so the test can play the network changes itself.
    const [onNetwork] = jest.mocked(NetInfo.addEventListener).mock.calls[0];
    const network = (isConnected: boolean | null) =>
      onNetwork({ isConnected } as Parameters<typeof onNetwork>[0]);

    // Being connected at the start is no return. The sequence true, false, true, true gives one
    // call, at the first true after the false.
    network(true);
    network(false);
    expect(onBack).not.toHaveBeenCalled();
    network(true);
    network(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Coming back from the background adds the second call.
    appListeners[0]('background');
    appListeners[0]('active');
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    expect(stopNetwork).toHaveBeenCalled();
    expect(removeAppListener).toHaveBeenCalled();
  });
});
