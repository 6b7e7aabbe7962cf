/*
 * Renders the whole App and checks which route it shows for a stored token and for IS_LOGGED_IN
 * events, which service calls a stored session causes, and when the splash screen goes. Screens
 * and splash module are mocked, while service calls reach a loopback server that records their
 * requests. The recorded builds, the recorded requests and the device store are shared by all
 * cases and emptied before each one. Signed-in cases also wait for the account reply, so that it
 * cannot land in a later case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import {
  holdBack,
  rangeQuery,
  startLoopbackService,
  type LoopbackService,
} from '../../../test/loopbackService';
import { api } from '../../services/api';
import { deleteStorageData, setStorageData } from '../../services/storage';
import { getCurrentUTCMonth, getUTCStartEndDates } from '../../state/calendar';
import { afterReplies, nextTurn, watchServiceCalls } from '../../../test/settle';
import App from '../App';
import { EVENTS } from '../events';
import { STORAGE_KEYS } from '../../services/storageKeys';
import { getEventBus } from '../EventBus';
import { openStoredSessionAtStart } from '../storedSession';

/**
 * Route names in the order their probes were mounted. The "mock" prefix is what lets a hoisted
 * jest.mock factory refer to a variable outside itself; the probes touch it only in an effect,
 * long after it is initialised.
 */
const mockBuilds: string[] = [];
// The splash screen is the phone's own. Its record starts when the app's code is loaded, which
// jest does before this file's own lines run.
jest.mock('expo-splash-screen', () => {
  const told: string[] = [];
  return {
    told,
    preventAutoHideAsync: jest.fn(async () => {
      told.push('held');
      return true;
    }),
    hide: jest.fn(() => told.push('hidden')),
  };
});
/**
 * The extra "told" list is no part of the real module, so it is reached through requireMock, which
 * hands back the same object the app imported.
 */
const splashTold = (): string[] => jest.requireMock<{ told: string[] }>('expo-splash-screen').told;
const serviceCalls = watchServiceCalls();

// jest hoists this above the imports. The gate is tested on its own: each route shows its name and counts how often it is built.
jest.mock('../screens', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const route = (name: string) =>
    function RouteProbe() {
      // The empty dependency list makes this count mounts, not draws: a probe that is merely drawn
      // again adds no name.
      useEffect(() => {
        mockBuilds.push(name);
      }, []);
      return <Text>{`route ${name}`}</Text>;
    };
  return {
    SCREENS: {
      Login: route('Login'),
      Register: route('Register'),
      Dashboard: route('Dashboard'),
      TestPage: route('TestPage'),
    },
  };
});

type StoreRead = jest.Mock<Promise<string | null>, [string]>;
type HeldRead = { read: () => StoreRead; key: string };

const READS = {
  plain: () => jest.mocked(AsyncStorage.getItem) as unknown as StoreRead,
  secure: () => jest.mocked(SecureStore.getItemAsync) as unknown as StoreRead,
};

/** Keeps the device store's answer for one key back until the returned release is called. */
function holdStoreRead({ read, key }: HeldRead): () => void {
  // Only the implementation is swapped, on the same mock the app already calls. Reads of other
  // keys go straight through to the saved answer, so a single read is left pending.
  const store = read();
  const answer = store.getMockImplementation()!;
  const held = holdBack();
  store.mockImplementation(async (asked) => {
    if (asked === key) {
      await held.until;
    }
    return answer(asked);
  });
  // The saved implementation goes back before the held read is let go, so reads made from then on
  // are no longer delayed.
  return () => {
    store.mockImplementation(answer);
    held.release();
  };
}

// A signed-in start asks for the account; its reply must land inside the case, not after it.
const afterAccountFetch = async () => {
  // The account is asked for only after the token has been read, so the call itself is awaited
  // first and its reply second.
  await waitFor(() => expect(serviceCalls()).toContain('getUser'));
  await afterReplies(jest.mocked(api.getUser));
};

describe('App', () => {
  let service: LoopbackService;

  beforeAll(async () => {
    // One body answers every request, the month's habits and notes included; the cases check what
    // was asked for, not what came back.
    service = await startLoopbackService(() => ({ body: { email: 'me@example.com' } }));
  });
  afterAll(() => service.close());

  beforeEach(async () => {
    // Emptied in place, because the probes keep pushing to this same array.
    mockBuilds.length = 0;
    service.requests.length = 0;
    await deleteStorageData();
  });
  // A signed-in start asks for the account: a case ends once its reply has landed in the scope.
  afterEach(() => afterReplies(jest.mocked(api.getUser)));

  it.each([
    ['no token', undefined],
    ['the empty text as token', ''],
  ])('stays on Login with %s', async (_case, token) => {
    if (token !== undefined) {
      await setStorageData(STORAGE_KEYS.AUTH_TOKEN, token);
    }
    render(<App />);
    expect(await screen.findByText('route Login')).toBeOnTheScreen();
    // The store and the fonts answer through promises alone: by the next turn all is read.
    await nextTurn();
    // Login is also what a signed-in start shows first, so the absence of the Dashboard proves
    // something only after the reads have settled.
    expect(screen.queryByText('route Dashboard')).toBeNull();
    expect(serviceCalls()).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('shows Login at once, then the Dashboard when a stored token is read, with no login', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    // getByText does not wait, so this sees the first draw, while the token read is still pending.
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    expect(service.requests.some((r) => r.url === '/accounts/login')).toBe(false);
    await afterAccountFetch();
  });

  it('asks for the month of a stored session at once, before the Dashboard does', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    const { currentMonth, currentYear } = getCurrentUTCMonth();
    const { start_date, end_date } = getUTCStartEndDates(currentMonth, currentYear);
    // The first ten characters are the YYYY-MM-DD part of each bound.
    const range = rangeQuery(start_date.slice(0, 10), end_date.slice(0, 10));
    await waitFor(() =>
      expect(service.requests.map((request) => request.url)).toEqual(
        expect.arrayContaining([`/habbits/all?${range}`, `/notes/all?${range}`]),
      ),
    );
    await afterAccountFetch();
  });

  it('takes the session opened as the bundle started: its month asked for before anything is drawn, once', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    openStoredSessionAtStart();
    // Exactly these two calls: getUser is missing because no App is mounted yet.
    await waitFor(() => expect(serviceCalls()).toEqual(['getHabits', 'getNotes']));
    render(<App />);
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    await afterAccountFetch();
    // Still one call of each: the App took over the session already opened instead of asking for
    // the month again.
    expect(serviceCalls().filter((call) => call !== 'getUser')).toEqual(['getHabits', 'getNotes']);
    // A later start reads the store afresh.
    const { unmount } = render(<App />);
    await waitFor(() =>
      expect(serviceCalls().filter((call) => call === 'getHabits')).toHaveLength(2),
    );
    unmount();
  });

  it('follows IS_LOGGED_IN both ways, and a second true rebuilds nothing', async () => {
    render(<App />);
    await screen.findByText('route Login');

    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true));
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true));
    // RootStack is keyed by the flag, so a second true leaves the key at "true" and the mounted
    // Dashboard stays.
    expect(mockBuilds.filter((name) => name === 'Dashboard')).toHaveLength(1);

    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false));
    expect(await screen.findByText('route Login')).toBeOnTheScreen();
    expect(mockBuilds).toEqual(['Login', 'Dashboard', 'Login']);
  });

  it('applies an event that arrives before the start-up read, which then still signs in', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    // Fired while the token read is pending, so false is applied first and the read's later answer
    // turns the flag to true.
    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false));
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    await afterAccountFetch();
  });

  it('removes its handler when it goes away', async () => {
    const { unmount } = render(<App />);
    await screen.findByText('route Login');
    unmount();
    // removeListener deletes a name whose last handler goes, so get may return undefined here.
    expect(getEventBus().eventListeners.get(EVENTS.IS_LOGGED_IN) ?? []).toHaveLength(0);
  });

  describe('the splash screen', () => {
    it('is held from the moment the app is loaded, before anything is drawn', () => {
      // The entry was made while App was being imported, so nothing is rendered here. The list is
      // never emptied, which keeps that entry at index 0 whichever cases ran before.
      expect(splashTold()[0]).toBe('held');
    });

    it.each([
      ['the stored theme', { read: READS.plain, key: STORAGE_KEYS.DARK_MODE }],
      ['the stored token', { read: READS.secure, key: STORAGE_KEYS.AUTH_TOKEN }],
    ])('stays until %s is read, then goes on the dark Dashboard', async (_read, held) => {
      await deleteStorageData();
      await setStorageData(STORAGE_KEYS.DARK_MODE, true);
      await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
      // Put in place after the values are stored and before the render, so that the App's own read
      // is the one held.
      const release = holdStoreRead(held);
      const drawnAtHide: string[] = [];
      // Notes what is on screen at the very moment of hiding; a look afterwards could not tell a
      // screen drawn in time from one drawn too late.
      jest.mocked(SplashScreen.hide).mockImplementation(() => {
        drawnAtHide.push(
          screen.UNSAFE_getByType(StatusBar).props.barStyle,
          screen.queryByText('route Dashboard') ? 'Dashboard' : 'Login',
        );
      });
      render(<App />);
      // Everything but the held read has answered by the next turn.
      await nextTurn();
      await nextTurn();
      expect(SplashScreen.hide).not.toHaveBeenCalled();

      release();
      await waitFor(() => expect(SplashScreen.hide).toHaveBeenCalledTimes(1));
      // The stored dark mode gives the light status bar and "tok" gives the Dashboard, and both
      // were drawn before the splash screen went.
      expect(drawnAtHide).toEqual(['light-content', 'Dashboard']);
    });

    it('goes on the light Login screen of a device with nothing stored', async () => {
      render(<App />);
      // Reads that find nothing count as finished too, so an empty store does not keep the splash
      // screen up.
      await waitFor(() => expect(SplashScreen.hide).toHaveBeenCalledTimes(1));
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
      expect(screen.getByText('route Login')).toBeOnTheScreen();
    });
  });
});
