/*
 * Renders the habits, notes and offline hooks together against a loopback service, to check how
 * months kept on the device, server replies and waiting changes combine on screen. A case first
 * fills the device store and loads it for the account, then scripts the replies, and renders last,
 * because the first render already reads what was kept. Held replies let a case look at the screen
 * before the service has answered. The second suite follows the neighbouring months, which are
 * fetched ahead and stored so that a step can draw them at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { whenIdle } from '../../app/whenIdle';
import { api } from '../../services/api';
import type { Habit } from '../../services/types';
import { getOutbox } from '../appOutbox';
import { keepMonthsFor } from '../keptMonths';
import { PREFETCH_EVERY_MS } from '../monthPrefetch';
import { useIsShowingKeptOffline } from '../offlineMonths';
import { useHabit } from '../useHabit';
import { useNotes } from '../useNotes';
import { fixClock } from '../../../test/clock';
import { expectConsole } from '../../../test/console';
import {
  holdBack,
  rangeQuery,
  withLoopbackService,
  type Reply,
} from '../../../test/loopbackService';
import { habit, note } from '../../../test/records';

const service = withLoopbackService();
const OWNER = 'anna@example.com';
/**
 * The same string is the key in `answer` and the filter in `requestsTo`, so it must equal the
 * requested URL exactly, query included.
 */
const monthUrl = (list: string, first: string, last: string) =>
  `/${list}/all?${rangeQuery(first, last)}`;
const MARCH = monthUrl('habbits', '2024-03-01', '2024-03-31');
const FEBRUARY = monthUrl('habbits', '2024-02-01', '2024-02-29');
const APRIL = monthUrl('habbits', '2024-04-01', '2024-04-30');
const MARCH_NOTES = monthUrl('notes', '2024-03-01', '2024-03-31');

const done = (id: number, date: string) => ({ habbit_id: id, date, was_task_accomplished: true });

/** The device holds these months for the account, as kept on an earlier visit. */
async function keptOnDevice(months: Record<string, { habits?: Habit[]; notes?: unknown[] }>) {
  // Month keys count from zero, so '2024-2' is March. `usedAt` grows with the position, which
  // makes a later entry the more recently used one.
  const stored = Object.fromEntries(
    Object.entries(months).map(([month, lists], index) => [month, { usedAt: index + 1, ...lists }]),
  );
  // The text has to be in the store before `keepMonthsFor` reads it; the other way round the
  // account would start with no kept months.
  await AsyncStorage.setItem(`KEPT_MONTHS:${OWNER}`, JSON.stringify({ format: 1, months: stored }));
  await keepMonthsFor(OWNER);
}

function answer(replies: Record<string, Reply>) {
  // A URL without a scripted reply gets an empty list, so the neighbouring months fetched ahead
  // need no entry of their own.
  service().answer((request) => replies[request.url] ?? { body: [] });
}

const requestsTo = (url: string) => service().requests.filter((request) => request.url === url);

/**
 * One render calls all three hooks, so a case can compare them at the same moment. The notes stay
 * on March 2024, while the habits follow their own `currentTime`.
 */
function renderShown() {
  return renderHook(() => ({
    habits: useHabit(),
    notes: useNotes({ currentMonth: 2, currentYear: 2024 }),
    isShowingKeptOffline: useIsShowingKeptOffline(),
  }));
}

const ids = (list: { id: unknown }[]) => list.map(({ id }) => id);

// With the clock on 10 March the habits open on March 2024, the month the fixtures are written
// for.
beforeEach(() => fixClock('2024-03-10T12:00:00.000Z'));
afterEach(() => {
  // The outbox is shared by the cases of this file: a change left waiting would be laid over the
  // lists of the next one.
  getOutbox().discardAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a month kept on the device', () => {
  it('is drawn in the first render with the waiting changes laid over, then the reply replaces it', async () => {
    await keptOnDevice({ '2024-2': { habits: [habit(1), habit(2)], notes: [note(5)] } });
    // Two separate holds, so the month can be answered while the write is still on its way.
    const month = holdBack();
    const write = holdBack();
    answer({
      [MARCH]: { body: [habit(2), habit(3)], heldUntil: month.until },
      [MARCH_NOTES]: { body: [note(6)], heldUntil: month.until },
      '/habbits/record/update': { body: {}, heldUntil: write.until },
    });
    getOutbox().enqueue({ kind: 'record', record: done(2, '2024-03-04') });

    const { result } = renderShown();
    // Nothing is awaited between the render and these checks, so what they see can come only from
    // the device.
    expect(result.current.habits.listState).toBe('ready');
    expect(ids(result.current.habits.habits)).toEqual([1, 2]);
    // Habit 2 was kept without the record of 4 March; the 1 comes from the change waiting in the
    // outbox.
    expect(result.current.habits.habits[1]).toMatchObject({ achieved: 1 });
    expect(result.current.notes).toMatchObject({ listState: 'ready', notes: [note(5)] });

    month.release();
    await waitFor(() => expect(ids(result.current.habits.habits)).toEqual([2, 3]));
    // The reply predates the waiting change: it is laid over the reply too.
    expect(result.current.habits.habits[0]).toMatchObject({ achieved: 1 });
    // Notes travel in a request of their own, so their reply may be drawn later than the habits.
    await waitFor(() => expect(result.current.notes.notes).toEqual([note(6)]));
    expect(result.current.isShowingKeptOffline).toBe(false);
    write.release();
  });

  it('stays on screen when the fetch gets no reply, and tells the status line it is offline', async () => {
    expectConsole('log', /^error while fetching/);
    await keptOnDevice({ '2024-2': { habits: [habit(1)], notes: [note(5)] } });
    let shown: ReturnType<typeof renderShown> | undefined;
    // The wait belongs inside the callback: the fetch must fail while the service is still
    // stopped.
    await service.whileStopped(async () => {
      shown = renderShown();
      await waitFor(() => expect(shown?.result.current.isShowingKeptOffline).toBe(true));
    });
    const { result } = shown!;
    expect(result.current.habits).toMatchObject({ listState: 'ready', loading: false });
    expect(ids(result.current.habits.habits)).toEqual([1]);
    expect(result.current.notes).toMatchObject({ listState: 'ready', notes: [note(5)] });
  });

  it('is left for the failed state when the service refuses the month', async () => {
    expectConsole('log', /^error while fetching habits/);
    await keptOnDevice({ '2024-2': { habits: [habit(1)] } });
    // A 500 is a reply, so the device does not count as offline, and the failed state wins over
    // the kept list.
    answer({ [MARCH]: { status: 500, body: { detail: 'Resting.' } } });
    const { result } = renderShown();
    await waitFor(() => expect(result.current.habits.listState).toBe('failed'));
    expect(result.current.isShowingKeptOffline).toBe(false);
  });

  it('is not there without one: the month shows as loading, then failed, with no reply', async () => {
    expectConsole('log', /^error while fetching/);
    let shown: ReturnType<typeof renderShown> | undefined;
    await service.whileStopped(async () => {
      shown = renderShown();
      // Read straight after the render, before the failing fetch can turn the state into failed.
      expect(shown.result.current.habits.listState).toBe('loading');
      await waitFor(() => expect(shown?.result.current.habits.listState).toBe('failed'));
    });
    expect(shown!.result.current.isShowingKeptOffline).toBe(false);
  });
});

describe('the months around the shown one', () => {
  it('are fetched ahead once the month is drawn, and a step draws one at once', async () => {
    // The store is empty here, but the account must be known for the fetched months to be stored
    // under it.
    await keepMonthsFor(OWNER);
    answer({ [APRIL]: { body: [habit(4)] }, [MARCH]: { body: [habit(3)] } });
    const { result } = renderShown();
    await waitFor(() => expect(requestsTo(APRIL)).toHaveLength(1));
    await waitFor(() => expect(requestsTo(FEBRUARY)).toHaveLength(1));

    // The second reply for April is held, so the list seen right after the step can come only from
    // the month fetched ahead.
    const aprilAgain = holdBack();
    answer({ [APRIL]: { body: [habit(4), habit(5)], heldUntil: aprilAgain.until } });
    // Stepping before April ('2024-3', counted from zero) is stored could find nothing to draw.
    await waitFor(async () => {
      const stored = await AsyncStorage.getItem(`KEPT_MONTHS:${OWNER}`);
      expect(stored).toContain('"2024-3"');
    });
    act(() => result.current.habits.currentTime.nextMonth());
    // Drawn from the device in the very render of the step, and asked for again.
    expect(result.current.habits.listState).toBe('ready');
    expect(ids(result.current.habits.habits)).toEqual([4]);
    aprilAgain.release();
    await waitFor(() => expect(ids(result.current.habits.habits)).toEqual([4, 5]));
  });

  it('are fetched ahead at most once a minute each', async () => {
    await keepMonthsFor(OWNER);
    // The spy passes the calls through and counts them, whether a month was fetched to be shown or
    // ahead of time.
    const fetches = jest.spyOn(api, 'getHabits');
    const fetchesOf = (firstDay: string) =>
      fetches.mock.calls.filter(([range]) => range.start_date.startsWith(firstDay)).length;
    answer({ [MARCH]: { body: [habit(3)] } });
    const { result } = renderShown();
    await waitFor(() => expect(fetchesOf('2024-04-01')).toBe(1));
    expect(fetchesOf('2024-02-01')).toBe(1);
    act(() => result.current.habits.currentTime.nextMonth());
    // The step asks for April again, now as the shown month, and fetches May ahead.
    await waitFor(() => expect(fetchesOf('2024-05-01')).toBe(1));

    // Back to March within the minute: once its reply is drawn and the device idle, February
    // and April have not been asked for again.
    answer({ [MARCH]: { body: [habit(9)] } });
    act(() => result.current.habits.currentTime.prevMonth());
    await waitFor(() => expect(ids(result.current.habits.habits)).toEqual([9]));
    // Fetching ahead waits for an idle moment. Counting before one has passed would miss a
    // repeated request.
    await act(() => new Promise<void>((resolve) => whenIdle(resolve)));
    expect(fetchesOf('2024-02-01')).toBe(1);
    // One fetch ahead from March and one when April was shown; the return to March adds none.
    expect(fetchesOf('2024-04-01')).toBe(2);

    // Moves the clock by exactly the interval. Stepping away and back then shows March anew, and
    // February is due again.
    jest.setSystemTime(Date.now() + PREFETCH_EVERY_MS);
    act(() => result.current.habits.currentTime.nextMonth());
    act(() => result.current.habits.currentTime.prevMonth());
    await waitFor(() => expect(fetchesOf('2024-02-01')).toBe(2));
  });
});
