import { act, render, screen, waitFor } from '@testing-library/react-native';

import {
  rangeQuery,
  startLoopbackService,
  type LoopbackService,
} from '../../../test/loopbackService';
import { deleteStorageData, setStorageData } from '../../services/storage';
import { getCurrentUTCMonth, getUTCStartEndDates } from '../../state/calendar';
import { afterReplies, nextTurn, watchServiceCalls } from '../../../test/settle';
import { api } from '../../services/api';
import App from '../App';
import { EVENTS, STORAGE_KEYS } from '../constants';
import { getEventBus } from '../EventBus';

const mockBuilds: string[] = [];
const serviceCalls = watchServiceCalls();

// jest hoists this above the imports. The gate is tested on its own: each route shows its name and counts how often it is built.
jest.mock('../screens', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const route = (name: string) =>
    function RouteProbe() {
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

describe('App', () => {
  let service: LoopbackService;

  beforeAll(async () => {
    service = await startLoopbackService(() => ({ body: { email: 'me@example.com' } }));
  });
  afterAll(() => service.close());

  beforeEach(async () => {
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
    expect(screen.queryByText('route Dashboard')).toBeNull();
    expect(serviceCalls()).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('shows Login at once, then the Dashboard when a stored token is read, with no login', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    expect(service.requests.some((r) => r.url === '/accounts/login')).toBe(false);
  });

  it('asks for the month of a stored session at once, before the Dashboard does', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    const { currentMonth, currentYear } = getCurrentUTCMonth();
    const { start_date, end_date } = getUTCStartEndDates(currentMonth, currentYear);
    const range = rangeQuery(start_date.slice(0, 10), end_date.slice(0, 10));
    await waitFor(() =>
      expect(service.requests.map((request) => request.url)).toEqual(
        expect.arrayContaining([`/habbits/all?${range}`, `/notes/all?${range}`]),
      ),
    );
  });

  it('follows IS_LOGGED_IN both ways, and a second true rebuilds nothing', async () => {
    render(<App />);
    await screen.findByText('route Login');

    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true));
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true));
    expect(mockBuilds.filter((name) => name === 'Dashboard')).toHaveLength(1);

    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false));
    expect(await screen.findByText('route Login')).toBeOnTheScreen();
    expect(mockBuilds).toEqual(['Login', 'Dashboard', 'Login']);
  });

  it('applies an event that arrives before the start-up read, which then still signs in', async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, 'tok');
    render(<App />);
    act(() => getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false));
    expect(await screen.findByText('route Dashboard')).toBeOnTheScreen();
  });

  it('removes its handler when it goes away', async () => {
    const { unmount } = render(<App />);
    await screen.findByText('route Login');
    unmount();
    expect(getEventBus().eventListeners.get(EVENTS.IS_LOGGED_IN) ?? []).toHaveLength(0);
  });
});
