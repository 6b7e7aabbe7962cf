/*
 * Drives the habit list hook through its whole round trip: it fetches a month, events on the bus
 * change the list at once, and day and order changes then go to a loopback service through the
 * outbox. A typical case sets the answers, renders, fires an event, checks the list and then waits
 * for the request or for an empty outbox. Replies can be held back, so that the list can be looked
 * at while a request is still open. The bus and the outbox outlive a rendered hook, so what one
 * case leaves in them could reach the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { EVENTS, type EventName, type EventPayloads, type ToggleRequest } from '../../app/events';
import { getEventBus } from '../../app/EventBus';
import { api } from '../../services/api';
import type { Habit } from '../../services/types';
import { getOutbox } from '../appOutbox';
import { forgetKeptMonths } from '../keptMonths';
import { saveWaiting } from '../outboxStore';
import { useHabit } from '../useHabit';
import { fixClock, pretendZone } from '../../../test/clock';
import { expectConsole } from '../../../test/console';
import {
  holdBack,
  rangeQuery,
  requestTo,
  TOKEN,
  withLoopbackService,
  type Reply,
} from '../../../test/loopbackService';
import { forgetFetchedAhead } from '../../../test/keptMonths';
import { habit } from '../../../test/records';
import { afterNextPaint, afterReplies } from '../../../test/settle';

const service = withLoopbackService();
/**
 * The clock is fixed at 10 March 2024 before each case, so this is the request the hook makes when
 * first rendered, unless a case fixes another time.
 */
const MARCH = `/habbits/all?${rangeQuery('2024-03-01', '2024-03-31')}`;
/**
 * The events whose listeners must be gone from the bus once the hook is unmounted.
 */
const HABIT_EVENTS = [
  EVENTS.ADD_HABIT,
  EVENTS.UPDATE_HABIT,
  EVENTS.ARCHIVE_HABIT,
  EVENTS.DELETE_HABIT,
  EVENTS.TOGGLE_RECORD,
  EVENTS.REORDER_HABIT,
];

/** Answers the month lists per path; other months are empty, other calls get an empty object. */
function answerMonths(months: Record<string, Reply>) {
  // The lookup uses the full path with its query, so a month has to be keyed through `rangeQuery`
  // exactly as the hook asks for it.
  service().answer(
    (request) => months[request.url] ?? { body: request.method === 'GET' ? [] : {} },
  );
}

/**
 * Returns once loading has ended, so a case starts from a settled March. It sets the answers
 * itself, so answers meant for later requests belong after this call.
 */
async function renderFetched(list: unknown[]) {
  answerMonths({ [MARCH]: { body: list } });
  const hook = renderHook(() => useHabit());
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Builds the request for a tap on one day from the row of that habit. Passing an older list as
 * `habitsArr` imitates a tap on a table drawn before the latest change. The id must be in that
 * list, since the row is looked up without a check.
 */
const toggle = (
  current: ReturnType<typeof useHabit>,
  id: Habit['id'],
  dateString: string,
  habitsArr = current.habits,
): ToggleRequest => {
  const row = current.transformRecords(habitsArr).find((entry) => entry.key === id)!;
  return { habitsArr, data: row, dateString };
};

/** A day record as sent, without the instant of its change. */
function dayOf(body: string) {
  // Without the instant, a sent body can be compared with a plain record; the instant is checked
  // on its own where it matters.
  const { changed_at: _, ...record } = JSON.parse(body) as Record<string, unknown>;
  return record;
}

function fire<N extends EventName>(name: N, payload: EventPayloads[N]) {
  // Inside `act` the state updates are applied before it returns, so a case may read the changed
  // list on the very next line.
  act(() =>
    (getEventBus().fireEvent as (name: N, payload: EventPayloads[N]) => void)(name, payload),
  );
}

beforeEach(() => {
  fixClock('2024-03-10T12:00:00.000Z');
});

afterEach(() => {
  // The outbox is the client's one; a change left waiting by one case must not go out in the next.
  getOutbox().discardAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useHabit fetch', () => {
  it('fetches the current month with the token and numbers the ranks in reply order', async () => {
    answerMonths({
      [MARCH]: { body: [habit(7, { rank: 5 }), habit(3), habit(9)] },
    });
    const { result } = renderHook(() => useHabit());
    // Read before a reply can have come in: the first render already reports loading, with an
    // empty list rather than an undefined one.
    expect(result.current.loading).toBe(true);
    expect(result.current.isLoaded).toBe(false);
    expect(result.current.habits).toEqual([]);
    expect(result.current.currentTime).toMatchObject({ currentMonth: 2, currentYear: 2024 });

    await waitFor(() => expect(result.current.loading).toBe(false));
    // The rank 5 that came with habit 7 gives way to its place in the reply, which is 0.
    expect(result.current.habits.map(({ id, rank }) => [id, rank])).toEqual([
      [7, 0],
      [3, 1],
      [9, 2],
    ]);
    const request = await requestTo(service(), 'GET', MARCH);
    expect(request.headers.authorization).toBe(`Token ${TOKEN}`);
  });

  // Only the first row has an error status. In the other two it is the shape of the body that has
  // to make the month fail, since neither an object nor an empty text can be shown as a list.
  it.each([
    ['a refusal', { status: 500, body: { detail: 'broken' } }],
    ['a reply that is no list', { body: { detail: 'not a list' } }],
    ['an empty reply', { body: '' }],
  ])('shows the month as failed after %s, and fetches it again on retry', async (_case, reply) => {
    const logged = expectConsole('log', /^error while fetching habits/);
    const april = `/habbits/all?${rangeQuery('2024-04-01', '2024-04-30')}`;
    const { result } = await renderFetched([habit(1)]);
    // Anything kept for April would be shown in place of the failing reply, so it is dropped
    // before the answers change.
    await forgetFetchedAhead(service(), '/habbits/all');
    answerMonths({ [april]: reply });
    act(() => result.current.currentTime.nextMonth());
    // March's habits leave in the same render as the step.
    expect(result.current).toMatchObject({ habits: [], listState: 'loading' });
    await waitFor(() => expect(result.current.listState).toBe('failed'));
    expect(logged).toHaveLength(1);
    expect(result.current.habits).toEqual([]);
    expect(result.current.loading).toBe(false);

    answerMonths({ [april]: { body: [habit(2)] } });
    act(() => result.current.retry());
    expect(result.current.listState).toBe('loading');
    await waitFor(() => expect(result.current.listState).toBe('ready'));
    expect(result.current.habits.map(({ id }) => id)).toEqual([2]);
  });

  it('takes a habit without records as one with none', async () => {
    const { result } = await renderFetched([{ id: 4, name: 'Read', goal: 3 }]);
    expect(result.current.habits[0].records).toEqual([]);
    expect(result.current.transformRecords(result.current.habits)[0].days).toEqual({});
    // Both `records` and `achieved` are missing from this habit, so the tap has to start from an
    // empty list and from 0 to arrive at one record and 1.
    act(() =>
      getEventBus().fireEvent(EVENTS.TOGGLE_RECORD, toggle(result.current, 4, '2024-03-02')),
    );
    expect(result.current.habits[0]).toMatchObject({
      achieved: 1,
      records: [{ date: '2024-03-02' }],
    });
  });

  it('drops a late reply for a month that is no longer shown', async () => {
    const april = `/habbits/all?${rangeQuery('2024-04-01', '2024-04-30')}`;
    // Holding March back turns the order of the replies round: April, asked for second, is
    // answered first.
    const march = holdBack();
    answerMonths({
      [MARCH]: { body: [habit('march')], heldUntil: march.until },
      [april]: { body: [habit('april')] },
    });
    const fetches = jest.spyOn(api, 'getHabits');
    const { result } = renderHook(() => useHabit());
    await requestTo(service(), 'GET', MARCH);
    act(() => result.current.currentTime.nextMonth());
    await waitFor(() => expect(result.current.habits.map(({ id }) => id)).toEqual(['april']));
    march.release();
    // The late reply must have had its chance to be applied. A check straight after the release
    // would pass before the reply was even read.
    await afterReplies(fetches);
    expect(result.current.habits.map(({ id }) => id)).toEqual(['april']);
  });

  it('keeps loading until the shown month has answered', async () => {
    const april = `/habbits/all?${rangeQuery('2024-04-01', '2024-04-30')}`;
    const aprilReply = holdBack();
    answerMonths({
      [MARCH]: { body: [] },
      [april]: { body: [habit(1)], heldUntil: aprilReply.until },
    });
    const fetches = jest.spyOn(api, 'getHabits');
    const { result } = renderHook(() => useHabit());
    act(() => result.current.currentTime.nextMonth());
    // March's reply has come and gone; April's is still held back.
    await requestTo(service(), 'GET', april);
    // Only the first fetch is waited for; the second cannot settle before its reply is released
    // further down.
    await afterReplies(fetches, { to: 1 });
    expect(result.current.loading).toBe(true);
    aprilReply.release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.habits).toHaveLength(1);
  });

  // The console guard fails the case on any log or error of the hook's.
  it('does nothing and says nothing when a reply comes after it went away', async () => {
    const march = holdBack();
    // A failure is the most telling late reply: a mounted hook would log it and show the month as
    // failed, so a hook that ignores its own unmounting is found out here.
    answerMonths({ [MARCH]: { status: 500, body: { detail: 'late' }, heldUntil: march.until } });
    const fetches = jest.spyOn(api, 'getHabits');
    const { unmount } = renderHook(() => useHabit());
    await requestTo(service(), 'GET', MARCH);
    unmount();
    march.release();
    await afterReplies(fetches);
    // Still one call, so the failure did not lead to another attempt either.
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('useHabit events', () => {
  it('adds a habit at the next rank with a not-done record for every day of the month', async () => {
    const { result } = await renderFetched([habit(1), habit(2)]);
    // The payload brings a done record for 2 March, which must not survive: the records are built
    // anew for the month, while `achieved` is taken over as sent.
    fire(EVENTS.ADD_HABIT, {
      ...habit(3, { achieved: 4 }),
      records: [{ habbit_id: 3, date: '2024-03-02', was_task_accomplished: true }],
    });
    const added = result.current.habits[2];
    expect(added).toMatchObject({ id: 3, rank: 2, achieved: 4 });
    expect(added.records).toHaveLength(31);
    expect(added.records[0]).toEqual({
      habbit_id: 3,
      date: '2024-03-01',
      was_task_accomplished: false,
    });
    expect(added.records.map((record) => record.date).at(-1)).toBe('2024-03-31');
    expect(added.records.every((record) => !record.was_task_accomplished)).toBe(true);
  });

  it('adds to an empty list at rank 0 with the days of the month shown (February 2024: 29)', async () => {
    answerMonths({});
    const { result } = await renderFetched([]);
    // The habit is added without waiting for February's reply. The month stepped to decides the
    // number of records at once, and the checks run before that reply can replace the list.
    act(() => result.current.currentTime.prevMonth());
    fire(EVENTS.ADD_HABIT, habit(5));
    expect(result.current.habits[0].rank).toBe(0);
    expect(result.current.habits[0].records.map((record) => record.date)).toEqual(
      Array.from({ length: 29 }, (_, day) => `2024-02-${String(day + 1).padStart(2, '0')}`),
    );
  });

  it('copies the fields of an update onto the habit in place and keeps its rank', async () => {
    const { result } = await renderFetched([habit(1), habit(2, { name: 'Run' })]);
    const first = result.current.habits[0];
    const records = [{ habbit_id: 2, date: '2024-03-09', was_task_accomplished: true }];
    // The extra `colour` shows that the fields are merged as they come and not picked from a fixed
    // set; the cast gets it past the payload type.
    fire(EVENTS.UPDATE_HABIT, { id: 2, name: 'Swim', goal: 12, records, colour: 'blue' } as never);
    expect(result.current.habits[1]).toMatchObject({
      id: 2,
      name: 'Swim',
      goal: 12,
      rank: 1,
      records,
    });
    expect(result.current.habits[1]).toHaveProperty('colour', 'blue');
    // The other habit stays the same object, which is what allows its table row to be reused.
    expect(result.current.habits[0]).toBe(first);
  });

  it('archives with the same handler', async () => {
    const { result } = await renderFetched([habit(1, { name: 'Read' })]);
    // Only the id and the two archive fields are sent, so name and rank have to come from the
    // habit already in the list.
    fire(EVENTS.ARCHIVE_HABIT, { id: 1, status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
    expect(result.current.habits[0]).toMatchObject({
      name: 'Read',
      rank: 0,
      status: 2,
      archived_on: '2024-03-05T10:00:00.000Z',
    });
  });

  it('deletes one habit and leaves the ranks of the others', async () => {
    const { result } = await renderFetched([habit(1), habit(2), habit(3)]);
    fire(EVENTS.DELETE_HABIT, habit(2));
    // The gap at rank 1 stays. Ranks are numbered anew by a fetch or a reorder, not by a delete.
    expect(result.current.habits.map(({ id, rank }) => [id, rank])).toEqual([
      [1, 0],
      [3, 2],
    ]);
  });

  // Covers each event that looks a habit up by id. The last row fires with no payload at all, so
  // the handler has to cope with undefined before it reads an id.
  it.each([
    ['an update', () => getEventBus().fireEvent(EVENTS.UPDATE_HABIT, { id: 99, name: 'x' })],
    [
      'an archive',
      () => getEventBus().fireEvent(EVENTS.ARCHIVE_HABIT, { id: 99, status: 2, archived_on: 'x' }),
    ],
    ['a delete', () => getEventBus().fireEvent(EVENTS.DELETE_HABIT, habit(99))],
    [
      'a toggle',
      () =>
        getEventBus().fireEvent(EVENTS.TOGGLE_RECORD, {
          habitsArr: [],
          data: { key: 99, habit: 'x', goal: 1, rank: 0, days: {} },
          dateString: '2024-03-01',
        }),
    ],
    [
      'an update without payload',
      () => (getEventBus().fireEvent as (name: string) => void)(EVENTS.UPDATE_HABIT),
    ],
  ])('leaves the list as it is and sends nothing for %s of an unknown id', async (_case, send) => {
    const { result } = await renderFetched([habit(1)]);
    const updateRecord = jest.spyOn(api, 'updateRecord');
    const before = result.current.habits;
    act(send);
    // The very same array, not an equal one: a handler that finds no habit has to give back the
    // state it was given, so that nothing is drawn again.
    expect(result.current.habits).toBe(before);
    expect(updateRecord).not.toHaveBeenCalled();
  });

  it('reorders: ranks follow the new order and the mapping goes to the service', async () => {
    const { result } = await renderFetched([habit(3), habit(7)]);
    const [three, seven] = result.current.habits;
    // The payload is the whole list in its new order. The habits still carry their old ranks, 1
    // for seven and 0 for three, and the index in the array overrides them.
    fire(EVENTS.REORDER_HABIT, [seven, three]);
    expect(result.current.habits.map(({ id, rank }) => [id, rank])).toEqual([
      [7, 0],
      [3, 1],
    ]);
    const request = await requestTo(service(), 'POST', '/habbits/reorder');
    expect(JSON.parse(request.body)).toEqual({
      habbit_rank_mapping: [
        { habbit_id: 7, rank: 0 },
        { habbit_id: 3, rank: 1 },
      ],
    });
  });

  it('sends one request per tap after the table was taken down and built again', async () => {
    const first = await renderFetched([habit(1), habit(2)]);
    first.unmount();
    // The names are read from the map's keys, so an event without listeners has to leave the map
    // and not stay there with an empty entry.
    const names = [...getEventBus().eventListeners.keys()];
    expect(names.filter((name) => (HABIT_EVENTS as string[]).includes(name))).toEqual([]);

    // A listener left over from the first hook would answer the same events as the second, and
    // each tap would then be sent twice.
    const second = await renderFetched([habit(1), habit(2)]);
    const updateRecord = jest.spyOn(api, 'updateRecord');
    fire(EVENTS.TOGGLE_RECORD, toggle(second.result.current, 1, '2024-03-03'));
    fire(EVENTS.REORDER_HABIT, [...second.result.current.habits].reverse());
    // The send may start later than the tap itself, so the calls are counted once the next paint
    // is over.
    await afterNextPaint();
    expect(updateRecord).toHaveBeenCalledTimes(1);
    await requestTo(service(), 'POST', '/habbits/reorder');
    expect(service().requests.filter((request) => request.url === '/habbits/reorder')).toHaveLength(
      1,
    );
    second.unmount();
  });
});

describe('useHabit toggle', () => {
  const done = (id: number, date: string, isDone = true) => ({
    habbit_id: id,
    date,
    was_task_accomplished: isDone,
  });

  // `achieved` moves by one with the flip: 2 becomes 3 when the day turns done and 1 when it is
  // undone. When absent it counts as 0 and is not held there, so undoing a done day gives -1.
  it.each([
    ['a day without a record', [], 2, true, 3],
    ['a done day', [done(1, '2024-03-04')], 2, false, 1],
    ['a not-done day', [done(1, '2024-03-04', false)], 2, true, 3],
    ['a day without a record, achieved absent', [], undefined, true, 1],
    ['a done day, achieved absent', [done(1, '2024-03-04')], undefined, false, -1],
  ])(
    'flips %s and moves achieved',
    async (_case, records, achieved, isDoneAfter, achievedAfter) => {
      // The record of 1 March shows that other days are left alone, and that the tapped day keeps
      // its place or is added at the end.
      const { result } = await renderFetched([
        habit(1, { achieved, records: [done(1, '2024-03-01'), ...records] }),
      ]);
      const update = holdBack();
      service().answer(() => ({ body: {}, heldUntil: update.until }));
      fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));

      // changed before the service has answered
      const [changed] = result.current.habits;
      expect(changed.achieved).toBe(achievedAfter);
      expect(changed.records).toEqual([done(1, '2024-03-01'), done(1, '2024-03-04', isDoneAfter)]);
      expect(result.current.transformRecords(result.current.habits)[0].days['2024-03-04']).toBe(
        isDoneAfter,
      );

      const request = await requestTo(service(), 'POST', '/habbits/record/update');
      expect(JSON.parse(request.body)).toEqual({
        ...done(1, '2024-03-04', isDoneAfter),
        changed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      expect(request.headers.authorization).toBe(`Token ${TOKEN}`);
      update.release();
      // Waiting for the outbox to run empty keeps this send from reaching into the next case.
      await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    },
  );

  it('toggles back and forth: the second state leaves only after the first is answered', async () => {
    const { result } = await renderFetched([habit(1, { achieved: undefined })]);
    const firstReply = holdBack();
    service().answer(() => ({ body: {}, heldUntil: firstReply.until }));
    const updates = jest.spyOn(api, 'updateRecord');
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    // Absent counts as 0, then goes to 1 and back to 0. The day does not lose its record on the
    // way back; it keeps one that says not done.
    expect(result.current.habits[0]).toMatchObject({
      achieved: 0,
      records: [done(1, '2024-03-04', false)],
    });
    const posts = () => service().requests.filter((request) => request.method === 'POST');
    await waitFor(() => expect(posts()).toHaveLength(1));
    // With both requests open at once the service could take them in the wrong order and end with
    // the day done, so the second tap has to stay in the queue.
    expect(updates).toHaveBeenCalledTimes(1);
    service().answer(() => ({ body: {} }));
    firstReply.release();
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((request) => JSON.parse(request.body).was_task_accomplished)).toEqual([
      true,
      false,
    ]);
  });

  it('keeps the change when the service fails, and sends it again', async () => {
    const logged = expectConsole('log', /^error while updating a day record/);
    const { result } = await renderFetched([habit(1)]);
    service().answer(() => ({ status: 500, body: { detail: 'no' } }));
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    // The log line marks the first failed attempt. A 500 settles nothing, so the change stays both
    // in the list and in the outbox.
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(result.current.habits[0].achieved).toBe(1);
    expect(getOutbox().getStatus().count).toBe(1);

    service().answer(() => ({ body: {} }));
    // Nothing here triggers the second attempt: the outbox repeats the send by itself, and this
    // time it meets a good answer.
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    const sent = service().requests.filter((request) => request.method === 'POST');
    expect(sent.map((request) => dayOf(request.body))).toEqual([
      done(1, '2024-03-04'),
      done(1, '2024-03-04'),
    ]);
    // Sent again as the change it was, made when it was made.
    expect(new Set(sent.map((request) => JSON.parse(request.body).changed_at)).size).toBe(1);
    expect(result.current.habits[0].achieved).toBe(1);
  });

  it('gives the day back to what the service holds when the service refuses the change', async () => {
    expectConsole('log', /^error while updating a day record/);
    const held = habit(1, { achieved: 1, records: [done(1, '2024-03-04')] });
    const { result } = await renderFetched([held]);
    // A 400 is a final answer, unlike the 500 in the case above: the change leaves the outbox and
    // the list has to give it up.
    answerMonths({
      [MARCH]: { body: [held] },
      '/habbits/record/update': { status: 400, body: { detail: 'That day is closed.' } },
    });
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    expect(result.current.habits[0].achieved).toBe(0);

    // The month is fetched again and shows the day as the service holds it.
    await waitFor(() =>
      expect(service().requests.filter((request) => request.url === MARCH)).toHaveLength(2),
    );
    await waitFor(() => expect(result.current.habits[0].achieved).toBe(1));
    expect(result.current.transformRecords(result.current.habits)[0].days['2024-03-04']).toBe(true);
    expect(result.current.listState).toBe('ready');
    expect(getOutbox().getStatus().count).toBe(0);
  });

  it.each([
    ['a day', 'record/update'],
    ['an order', 'reorder'],
  ])(
    'puts %s back at once when refused, also when the month cannot be fetched again',
    async (_, path) => {
      expectConsole('log', /^error while (updating a day record|reordering habits)/);
      expectConsole('log', /^error while fetching habits/);
      const held = habit(1, { achieved: 1, records: [done(1, '2024-03-04')] });
      const { result } = await renderFetched([held, habit(2)]);
      const before = result.current.transformRecords(result.current.habits);
      // March now fails too, so the earlier day or order cannot come from a reply; the hook has to
      // restore it from what it holds itself.
      answerMonths({
        [MARCH]: { status: 503 },
        [`/habbits/${path}`]: { status: 400 },
      });
      const drawn = result.current;
      const getHabits = jest.spyOn(api, 'getHabits');
      act(() =>
        path === 'reorder'
          ? getEventBus().fireEvent(EVENTS.REORDER_HABIT, [...drawn.habits].reverse())
          : getEventBus().fireEvent(EVENTS.TOGGLE_RECORD, toggle(drawn, 1, '2024-03-04')),
      );
      // Makes sure that the event did change the rows; otherwise the comparison at the end would
      // hold even if nothing were ever put back.
      expect(result.current.transformRecords(result.current.habits)).not.toEqual(before);
      await waitFor(() =>
        expect(service().requests.filter((request) => request.url === MARCH)).toHaveLength(2),
      );
      // The failed fetch has to settle first, since its failure could still clear or alter the
      // rows.
      await afterReplies(getHabits);
      expect(result.current.transformRecords(result.current.habits)).toEqual(before);
      expect(getOutbox().getStatus().count).toBe(0);
    },
  );

  it.each([
    ['with its reason', { detail: 'That day is closed.' }, 'That day is closed.'],
    ['without a body', undefined, 'Mirelund refused this change.'],
  ])('tells of a refusal %s once', async (_, body, message) => {
    expectConsole('log', /^error while updating a day record/);
    const notice = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const { result } = await renderFetched([habit(1)]);
    answerMonths({
      [MARCH]: { body: [habit(1)] },
      '/habbits/record/update': { status: 422, body },
    });
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    // Comparing the whole list of calls checks the text and the number of notices in one step. A
    // refusal without a reason falls back to the fixed sentence.
    expect(notice.mock.calls.map(([shown]) => shown?.text2)).toEqual([message]);
  });

  it('lays changes kept from an earlier visit over a month that arrived before them', async () => {
    const { result } = await renderFetched([habit(1), habit(2)]);
    // Stored directly, as an earlier visit would have left them: a day of the month shown, a day
    // of April, and an order that swaps the two habits.
    await saveWaiting('a@example.com', [
      { write: { kind: 'record', record: done(1, '2024-03-04') }, queuedAt: 1 },
      { write: { kind: 'record', record: done(1, '2024-04-02') }, queuedAt: 1 },
      {
        write: {
          kind: 'order',
          order: {
            habbit_rank_mapping: [
              { habbit_id: 2, rank: 0 },
              { habbit_id: 1, rank: 1 },
            ],
          },
        },
        queuedAt: 1,
      },
    ]);
    await act(() => getOutbox().adopt('a@example.com'));

    // Habit 2 leads because of the stored order. Habit 1 goes from 0 to 1 and not to 2, since the
    // April day does not count towards March.
    expect(result.current.habits.map(({ id, rank, achieved }) => [id, rank, achieved])).toEqual([
      [2, 0, 0],
      [1, 1, 1],
    ]);
    expect(result.current.habits[1].records).toEqual([done(1, '2024-03-04')]);
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
  });

  it('keeps both changes of taps on two habits fired with the same older list', async () => {
    const { result } = await renderFetched([habit(1), habit(2), habit(3)]);
    // Both taps carry the list from before either of them. If the hook took `habitsArr` as its new
    // state, the second tap would wipe out the first, so it has to work from its current list.
    const older = result.current.habits;
    const untouched = older[2];
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04', older));
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 2, '2024-03-05', older));
    const [one, two, three] = result.current.habits;
    expect(one.records).toEqual([done(1, '2024-03-04')]);
    expect(two.records).toEqual([done(2, '2024-03-05')]);
    expect(three).toBe(untouched);
    // only the tapped habit's row is a new object
    const rowsBefore = result.current.transformRecords(result.current.habits);
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 2, '2024-03-06'));
    const rowsAfter = result.current.transformRecords(result.current.habits);
    expect(rowsAfter[0]).toBe(rowsBefore[0]);
    expect(rowsAfter[1]).not.toBe(rowsBefore[1]);
    expect(rowsAfter[2]).toBe(rowsBefore[2]);
  });

  it.each([
    ['an earlier day', '2024-03-04', true],
    ['the archive day', '2024-03-05', true],
    ['the day after', '2024-03-06', false],
    ['a later day', '2024-03-20', false],
  ])('for a habit archived on 5 March 10:00 UTC, %s %s toggles: %s', async (_case, day, isOpen) => {
    // The rule goes by whole days: the tap carries a date without a time, and the archive day
    // itself is still open although the habit was archived at 10:00.
    const archived = habit(1, { status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
    const { result } = await renderFetched([archived, habit(2, { status: 1 })]);
    const updateRecord = jest.spyOn(api, 'updateRecord');
    const before = result.current.habits;
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, day));
    // Identity is compared, so a tap that is not allowed must leave the list untouched and not
    // replace it with an equal copy.
    expect(result.current.habits !== before).toBe(isOpen);
    await afterNextPaint();
    expect(updateRecord).toHaveBeenCalledTimes(isOpen ? 1 : 0);

    // a habit that is not archived toggles on any day
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 2, day));
    expect(result.current.habits[1].achieved).toBe(1);
  });

  it('applies the archived rule to the current list, not to an older one', async () => {
    const { result } = await renderFetched([habit(1)]);
    // This list predates the archiving. If the rule were read from it, 8 March would still toggle
    // although the habit was archived on 5 March.
    const older = result.current.habits;
    fire(EVENTS.ARCHIVE_HABIT, { id: 1, status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
    const updateRecord = jest.spyOn(api, 'updateRecord');
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-08', older));
    await afterNextPaint();
    expect(updateRecord).not.toHaveBeenCalled();
    expect(result.current.habits[0].records).toEqual([]);
  });

  it('is also reachable as onToggleRecord, which keeps its identity', async () => {
    const { result } = await renderFetched([habit(1)]);
    const { onToggleRecord, currentTime } = result.current;
    act(() => onToggleRecord(toggle(result.current, 1, '2024-03-04')));
    expect(result.current.habits[0].achieved).toBe(1);
    // A new function on each render would make a memoised component that takes it as a prop render
    // again for nothing.
    expect(result.current.onToggleRecord).toBe(onToggleRecord);
    expect(result.current.currentTime.prevMonth).toBe(currentTime.prevMonth);
    expect(result.current.currentTime.nextMonth).toBe(currentTime.nextMonth);
  });
});

describe('useHabit with changes waiting for the service', () => {
  const APRIL = `/habbits/all?${rangeQuery('2024-04-01', '2024-04-30')}`;
  const record = (id: number, date: string, isDone = true) => ({
    habbit_id: id,
    date,
    was_task_accomplished: isDone,
  });
  const isDone = (current: ReturnType<typeof useHabit>, index: number, date: string) =>
    current.transformRecords(current.habits)[index].days[date];

  // Each change stays on its way until the case has had March fetched again.
  let writes = holdBack();
  let slowWrite: Reply;
  beforeEach(() => {
    // Each case needs its own hold, since one that was already released would no longer keep a
    // write waiting.
    writes = holdBack();
    slowWrite = { body: {}, heldUntil: writes.until };
  });
  afterEach(async () => {
    // Runs after a failed case as well, so the held write can finish and the next case starts with
    // an empty outbox.
    writes.release();
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
  });

  /** Steps to April and back, so that March is fetched again while the change still waits. */
  async function fetchMarchAgain(current: () => ReturnType<typeof useHabit>) {
    act(() => current().currentTime.nextMonth());
    await waitFor(() => expect(current().listState).toBe('ready'));
    // Nothing kept: what shows next is the reply.
    act(forgetKeptMonths);
    act(() => current().currentTime.prevMonth());
    await waitFor(() => expect(current().listState).toBe('ready'));
  }

  it('lays a waiting day over the fetched month, achieved with it', async () => {
    const { result } = await renderFetched([habit(1, { achieved: 2 }), habit(2)]);
    answerMonths({
      [MARCH]: { body: [habit(1, { achieved: 2 }), habit(2)] },
      '/habbits/record/update': slowWrite,
    });
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    await fetchMarchAgain(() => result.current);

    expect(isDone(result.current, 0, '2024-03-04')).toBe(true);
    // The reply says 2 and knows nothing of 4 March, so the waiting day laid over it makes 3.
    expect(result.current.habits[0].achieved).toBe(3);
    expect(result.current.habits[1].records).toEqual([]);
    // Being laid over a fetched month does not take the change out of the queue; only an answer to
    // its own request does.
    expect(getOutbox().getStatus().count).toBe(1);
  });

  it('keeps a tap delivered while the month is fetched again, though the reply predates it', async () => {
    expectConsole('log', /^error while updating a day record/);
    const { result } = await renderFetched([habit(1)]);
    const marchAgain = holdBack();
    // The two taps are told apart by the date in the body: 4 March is refused, which sets off the
    // second fetch of March, and 5 March is accepted.
    service().answer((request) => {
      if (request.url === MARCH) {
        return { body: [habit(1)], heldUntil: marchAgain.until };
      }
      const { date } = JSON.parse(request.body) as { date: string };
      return date === '2024-03-04' ? { status: 400, body: { detail: 'No.' } } : { body: {} };
    });
    // A refused tap has March fetched again, with its rows left on screen meanwhile ...
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    await waitFor(() =>
      expect(service().requests.filter((request) => request.url === MARCH)).toHaveLength(2),
    );
    expect(result.current.listState).toBe('ready');
    // ... where another tap is delivered before the reply, which does not know of it.
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-05'));
    // From here on 5 March no longer waits, yet the reply still held back has no record of it.
    // Laying only the waiting changes over that reply would make the tap vanish from the screen.
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    marchAgain.release();
    // Undefined and not false: the refused record is gone altogether, and was not turned into a
    // day that is not done.
    await waitFor(() => expect(isDone(result.current, 0, '2024-03-04')).toBeUndefined());
    expect(isDone(result.current, 0, '2024-03-05')).toBe(true);
    expect(result.current.habits[0].achieved).toBe(1);
  });

  it('lays an undone day over a done one, and leaves days of other months out', async () => {
    const held = habit(1, { achieved: 1, records: [record(1, '2024-03-04')] });
    const { result } = await renderFetched([held]);
    answerMonths({
      [MARCH]: { body: [held] },
      [APRIL]: { body: [habit(1)] },
      '/habbits/record/update': slowWrite,
    });
    fire(EVENTS.TOGGLE_RECORD, toggle(result.current, 1, '2024-03-04'));
    // Queued while March is on the screen, this April day must leave March's rows alone and show
    // up only when April is fetched.
    act(() => getOutbox().enqueue({ kind: 'record', record: record(1, '2024-04-02') }));
    act(() => result.current.currentTime.nextMonth());
    await waitFor(() =>
      expect(result.current.habits[0]).toMatchObject({
        achieved: 1,
        records: [record(1, '2024-04-02')],
      }),
    );

    act(() => result.current.currentTime.prevMonth());
    await waitFor(() => expect(result.current.listState).toBe('ready'));
    // The service's 1 less the undone day gives 0. The April day, which is still waiting, adds
    // nothing here.
    expect(result.current.habits[0].achieved).toBe(0);
    expect(result.current.habits[0].records).toEqual([record(1, '2024-03-04', false)]);
  });

  it('lays a waiting order over the fetched month; a habit it does not name goes last', async () => {
    const fetched = [habit(3), habit(7), habit(9)];
    const { result } = await renderFetched(fetched);
    answerMonths({
      [MARCH]: { body: [...fetched, habit(11)] },
      '/habbits/reorder': slowWrite,
    });
    const [three, seven, nine] = result.current.habits;
    fire(EVENTS.REORDER_HABIT, [nine, three, seven]);
    await fetchMarchAgain(() => result.current);

    // The waiting order names 9, 3 and 7, which take ranks 0 to 2. Habit 11 came only with the
    // second fetch, so it takes the next free rank, 3.
    expect(result.current.habits.map(({ id, rank }) => [id, rank])).toEqual([
      [9, 0],
      [3, 1],
      [7, 2],
      [11, 3],
    ]);
  });
});

describe('useHabit month cursor', () => {
  // The first two rows cross the turn of the year: one step from December 2024 gives month 0 of
  // 2025, one step back from January 2025 gives month 11 of 2024. Months count from 0 here, as in
  // Date, but from 1 in the query.
  it.each([
    ['2024-12-15T12:00:00.000Z', 'next', [0, 2025], ['2025-01-01', '2025-01-31']],
    ['2025-01-15T12:00:00.000Z', 'prev', [11, 2024], ['2024-12-01', '2024-12-31']],
    ['2024-03-10T12:00:00.000Z', 'next', [3, 2024], ['2024-04-01', '2024-04-30']],
    ['2024-03-10T12:00:00.000Z', 'prev', [1, 2024], ['2024-02-01', '2024-02-29']],
  ] as const)(
    'from %s steps %s to %j and fetches %j',
    async (now, step, [month, year], [first, last]) => {
      fixClock(now);
      // a Central European device: UTC+1, UTC+2 from 31 March 2024 01:00 UTC to 27 October
      const restore = pretendZone((instant) =>
        instant >= Date.UTC(2024, 2, 31, 1) && instant < Date.UTC(2024, 9, 27, 1) ? 120 : 60,
      );
      answerMonths({});
      const { result } = renderHook(() => useHabit());
      act(() =>
        step === 'next'
          ? result.current.currentTime.nextMonth()
          : result.current.currentTime.prevMonth(),
      );
      expect(result.current.currentTime).toMatchObject({ currentMonth: month, currentYear: year });
      // Local midnight lies before UTC midnight on this device. A first day built from local
      // midnight and written in UTC would be a day early, such as 2024-03-31 in place of
      // 2024-04-01.
      await requestTo(service(), 'GET', `/habbits/all?${rangeQuery(first, last)}`);
      restore();
    },
  );

  it('starts at the UTC month: 00:30 on 1 March local at UTC+02:00 is still February', async () => {
    fixClock('2024-02-29T22:30:00.000Z');
    const restore = pretendZone(() => 120);
    // Makes sure the pretended zone is in force: the local getter says March, month 2, so a hook
    // that read local time would fail the check for month 1.
    expect(new Date().getMonth()).toBe(2);
    answerMonths({});
    const { result } = renderHook(() => useHabit());
    expect(result.current.currentTime).toMatchObject({ currentMonth: 1, currentYear: 2024 });
    await requestTo(service(), 'GET', `/habbits/all?${rangeQuery('2024-02-01', '2024-02-29')}`);
    restore();
  });

  it('keeps isLoaded as the table sets it', async () => {
    const { result } = await renderFetched([]);
    act(() => result.current.setLoaded(true));
    expect(result.current.isLoaded).toBe(true);
  });
});

describe('transformRecords', () => {
  it('makes one flat row per habit, in order', async () => {
    // The hook is rendered only to reach the function; the rows come from the habits passed in,
    // not from its own empty list.
    const { result } = await renderFetched([]);
    const rows = result.current.transformRecords([
      habit(1, {
        name: 'Read',
        goal: 20,
        achieved: 2,
        rank: 0,
        records: [
          { habbit_id: 1, date: '2024-03-01', was_task_accomplished: true },
          { habbit_id: 1, date: '2024-03-02', was_task_accomplished: false },
        ],
      }),
      habit(2, { name: 'Run', goal: 3, achieved: undefined, rank: 0 }),
      habit(3, { rank: 7 }),
      { id: 4, name: 'Swim', goal: 1 } as Habit,
    ]);
    // A rank of 0 or none gives way to the place in the list: habit 2 gets 1 and habit 4 gets 3.
    // Any other rank is kept, so habit 3 stays at 7 although it is third. An absent `achieved`
    // stays undefined, and missing records give an empty `days`.
    expect(rows).toEqual([
      {
        key: 1,
        habit: 'Read',
        goal: 20,
        achieved: 2,
        rank: 0,
        days: { '2024-03-01': true, '2024-03-02': false },
      },
      { key: 2, habit: 'Run', goal: 3, achieved: undefined, rank: 1, days: {} },
      { key: 3, habit: 'habit 3', goal: 10, achieved: 0, rank: 7, days: {} },
      { key: 4, habit: 'Swim', goal: 1, achieved: undefined, rank: 3, days: {} },
    ]);
  });
});
