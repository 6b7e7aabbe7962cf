/*
 * Exercises the useNotes hook against a loopback service, so replies travel through real requests
 * while note changes arrive as events on the shared event bus. Tests set the service's answer
 * first, then render or rerender with a month cursor, and wait for the hook's state to settle
 * before asserting. They cover the fetched list, edits made by events, month changes, late
 * replies, failure with retry, and listener removal on unmount.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { EVENTS } from '../../app/events';
import { getEventBus } from '../../app/EventBus';
import type { MonthCursor } from '../types';
import { useNotes } from '../useNotes';
import { expectConsole } from '../../../test/console';
import {
  holdBack,
  rangeQuery,
  requestTo,
  TOKEN,
  withLoopbackService,
} from '../../../test/loopbackService';
import { forgetFetchedAhead } from '../../../test/keptMonths';
import { note } from '../../../test/records';
import { afterReplies } from '../../../test/settle';
import { api } from '../../services/api';

const service = withLoopbackService();
/**
 * Months count from zero in the cursor but from one in the URLs: currentMonth 2 gives 2024-03-01
 * to 2024-03-31. February ends on the 29th because 2024 is a leap year.
 */
const MARCH = { currentMonth: 2, currentYear: 2024 };
const MARCH_URL = `/notes/all?${rangeQuery('2024-03-01', '2024-03-31')}`;
const FEBRUARY_URL = `/notes/all?${rangeQuery('2024-02-01', '2024-02-29')}`;

/**
 * Only the March URL gets the given list; any other request gets an empty one, so notes from
 * another month can't slip in. It resolves once loading is false, which lets callers fire events
 * at a settled list.
 */
async function renderFetched(list: unknown, cursor: MonthCursor = MARCH) {
  service().answer((request) => ({ body: request.url === MARCH_URL ? list : [] }));
  const hook = renderHook((props: MonthCursor) => useNotes(props), { initialProps: cursor });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

const ids = (notes: { id: unknown }[]) => notes.map(({ id }) => id);

// Puts back spies such as the one on api.getNotes, even when a test fails halfway.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('useNotes', () => {
  it('fetches the month with its bounds and keeps the order of the reply', async () => {
    // The ids are deliberately out of order, so sorting by id in the hook would fail the
    // comparison below.
    service().answer(() => ({ body: [note(3), note(1), note(2)] }));
    const { result } = renderHook(() => useNotes(MARCH));
    expect(result.current).toMatchObject({ loading: true, listState: 'loading', notes: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.listState).toBe('ready');
    expect(result.current.notes).toEqual([note(3), note(1), note(2)]);
    const request = await requestTo(service(), 'GET', MARCH_URL);
    expect(request.headers.authorization).toBe(`Token ${TOKEN}`);
  });

  it('puts a new note first, changes one in place and removes one', async () => {
    const { result } = await renderFetched([note(1), note(2), note(3)]);
    act(() => getEventBus().fireEvent(EVENTS.ADD_NOTE, note(4, { content: 'new' })));
    expect(ids(result.current.notes)).toEqual([4, 1, 2, 3]);

    // The payload holds just the id and the changed field; the other fields of note 2 must survive
    // the merge. Its index is 2 here, since note 4 was put in front.
    act(() => getEventBus().fireEvent(EVENTS.UPDATE_NOTE, { id: 2, content: 'changed' }));
    expect(ids(result.current.notes)).toEqual([4, 1, 2, 3]);
    expect(result.current.notes[2]).toEqual({ ...note(2), content: 'changed' });

    act(() => getEventBus().fireEvent(EVENTS.DELETE_NOTE, note(1)));
    expect(ids(result.current.notes)).toEqual([4, 2, 3]);
  });

  it('leaves an empty list after the only note is deleted', async () => {
    const { result } = await renderFetched([note(1)]);
    act(() => getEventBus().fireEvent(EVENTS.DELETE_NOTE, note(1)));
    expect(result.current.notes).toEqual([]);
  });

  it.each([
    ['update', () => getEventBus().fireEvent(EVENTS.UPDATE_NOTE, { id: 9, content: 'x' })],
    ['delete', () => getEventBus().fireEvent(EVENTS.DELETE_NOTE, note(9))],
  ])('leaves the list as it is for an %s of an unknown id', async (_case, send) => {
    const { result } = await renderFetched([note(1)]);
    const before = result.current.notes;
    act(send);
    // toBe compares identity: an unknown id must leave the very same array, not an equal copy.
    expect(result.current.notes).toBe(before);
  });

  it('fetches again when the month changes, with that month’s bounds, showing none meanwhile', async () => {
    const { result, rerender } = await renderFetched([note(1)]);
    // February must not already be held when the month changes, or the render below would not show
    // an empty, loading list. The new answer is set before the rerender that asks for it.
    await forgetFetchedAhead(service(), '/notes/all');
    service().answer((request) => ({ body: request.url === FEBRUARY_URL ? [note(7)] : [] }));
    rerender({ currentMonth: 1, currentYear: 2024 });
    // The old month's notes are gone in the very render that has the new month.
    expect(result.current).toMatchObject({ loading: false, listState: 'loading', notes: [] });
    await waitFor(() => expect(ids(result.current.notes)).toEqual([7]));
    expect(result.current.listState).toBe('ready');
    await requestTo(service(), 'GET', FEBRUARY_URL);
  });

  it('drops a late reply for a month that is no longer shown', async () => {
    const march = holdBack();
    service().answer((request) =>
      request.url === MARCH_URL ? { body: [note(1)], heldUntil: march.until } : { body: [note(7)] },
    );
    // The spy has to be in place before the hook renders, so that it records the March call too.
    const fetches = jest.spyOn(api, 'getNotes');
    const { result, rerender } = renderHook((props: MonthCursor) => useNotes(props), {
      initialProps: MARCH,
    });
    // March must be in flight before the month changes; otherwise there would be no late reply to
    // drop.
    await requestTo(service(), 'GET', MARCH_URL);
    rerender({ currentMonth: 1, currentYear: 2024 });
    await waitFor(() => expect(ids(result.current.notes)).toEqual([7]));
    march.release();
    // Without this wait the last check could pass simply because the March reply had not arrived
    // yet.
    await afterReplies(fetches);
    expect(ids(result.current.notes)).toEqual([7]);
  });

  it.each([
    ['a refusal', { status: 500, body: { detail: 'broken' } }],
    ['a reply that is no list', { body: { notes: [] } }],
  ])('shows the month as failed after %s, and fetches it again on retry', async (_case, reply) => {
    const logged = expectConsole('log', /^error while fetching notes/);
    const { result, rerender } = await renderFetched([note(1)]);
    service().answer(() => reply);
    rerender({ currentMonth: 3, currentYear: 2024 });
    await waitFor(() => expect(result.current.listState).toBe('failed'));
    expect(logged).toHaveLength(1);
    expect(result.current.notes).toEqual([]);

    service().answer(() => ({ body: [note(8)] }));
    // Retry moves listState back to loading at once, before the new reply comes in.
    act(() => result.current.retry());
    expect(result.current.listState).toBe('loading');
    await waitFor(() => expect(result.current.listState).toBe('ready'));
    expect(ids(result.current.notes)).toEqual([8]);
  });

  it('removes its three listeners when it goes away', async () => {
    const { unmount } = await renderFetched([]);
    unmount();
    // Looks at the bus's keys, so an event name left behind with no listeners would fail as well.
    const names = [...getEventBus().eventListeners.keys()];
    expect(names).not.toContain(EVENTS.ADD_NOTE);
    expect(names).not.toContain(EVENTS.UPDATE_NOTE);
    expect(names).not.toContain(EVENTS.DELETE_NOTE);
  });
});
