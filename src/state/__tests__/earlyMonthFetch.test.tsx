/*
 * Follows a month's notes that are requested before any screen exists and then handed to useNotes.
 * The hook should use the early reply in place of a request of its own, but for the matching month
 * and not for a retry. Early fetches outlive a single render, so they are dropped after each case.
 * The loopback service counts the requests that show whether a reply was reused.
 */
import { useLayoutEffect } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '../../services/api';
import { rangeQuery, withLoopbackService } from '../../../test/loopbackService';
import { fixClock } from '../../../test/clock';
import { note } from '../../../test/records';
import {
  arrivedEarlyReply,
  dropEarlyMonthFetches,
  startEarlyMonthFetches,
} from '../earlyMonthFetch';
import { getUTCStartEndDates } from '../calendar';
import { useNotes } from '../useNotes';

const service = withLoopbackService(() => ({ body: [note(1)] }));
const MARCH = { currentMonth: 2, currentYear: 2024 };
const MARCH_URL = `/notes/all?${rangeQuery('2024-03-01', '2024-03-31')}`;

/**
 * Counts March alone, since the hook also fetches the neighbouring months ahead.
 */
const notesRequests = () => service().requests.filter((request) => request.url === MARCH_URL);

// The early fetch takes no month as an argument. With the clock in mid-March it asks for the same
// range as MARCH_URL.
beforeEach(() => fixClock('2024-03-15T12:00:00Z'));
afterEach(() => {
  jest.useRealTimers();
  // What a case left untaken must not reach the next one.
  dropEarlyMonthFetches();
});

async function renderShown() {
  const hook = renderHook(() => useNotes(MARCH));
  await waitFor(() => expect(hook.result.current.listState).toBe('ready'));
  return hook;
}

describe('the month asked for at start-up', () => {
  it('is what the first screen shows, without asking again; a retry asks afresh', async () => {
    startEarlyMonthFetches([api.getNotes]);
    await waitFor(() => expect(notesRequests()).toHaveLength(1));
    const { result } = await renderShown();
    expect(result.current.notes).toEqual([note(1)]);
    expect(notesRequests()).toHaveLength(1);

    // The early reply has been used up by the first load, so the retry sends a second request for
    // March.
    act(() => result.current.retry());
    await waitFor(() => expect(notesRequests()).toHaveLength(2));
  });

  it('once come before the screen draws, is in its very first drawing', async () => {
    startEarlyMonthFetches([api.getNotes]);
    const range = getUTCStartEndDates(MARCH.currentMonth, MARCH.currentYear);
    // Waits until the reply itself is in, not just the request, because the first drawing can
    // contain the notes only if they are there before the hook renders.
    await waitFor(() => expect(arrivedEarlyReply(api.getNotes, range)).toBeDefined());
    // What each commit put on screen.
    const drawings: { listState: string; notes: unknown[] }[] = [];
    renderHook(() => {
      const shown = useNotes(MARCH);
      // Without a dependency list this runs after every commit, so a brief loading state would
      // show up as an entry of its own.
      useLayoutEffect(() => {
        drawings.push({ listState: shown.listState, notes: shown.notes });
      });
      return shown;
    });
    expect(drawings[0]).toEqual({ listState: 'ready', notes: [note(1)] });
    // Its neighbours are asked for once it is taken; itself, never again.
    await waitFor(() => expect(service().requests.length).toBeGreaterThan(1));
    expect(notesRequests()).toHaveLength(1);
    expect(drawings.every(({ listState }) => listState === 'ready')).toBe(true);
  });

  it('once dropped, leaves the next session to ask for its own', async () => {
    startEarlyMonthFetches([api.getNotes]);
    await waitFor(() => expect(notesRequests()).toHaveLength(1));
    dropEarlyMonthFetches();
    // The service now answers with another note, so note 2 on screen shows that the list came from
    // the hook's own request and not from the dropped one.
    service().answer(() => ({ body: [note(2)] }));
    const { result } = await renderShown();
    expect(result.current.notes).toEqual([note(2)]);
    expect(notesRequests()).toHaveLength(2);
  });

  it('is not taken for another month', async () => {
    startEarlyMonthFetches([api.getNotes]);
    // The early fetch is for March while the hook asks for February, so the ranges do not match
    // and the reply must be left alone.
    const { result } = renderHook(() => useNotes({ currentMonth: 1, currentYear: 2024 }));
    await waitFor(() => expect(result.current.listState).toBe('ready'));
    // February's own request went out (its neighbours are fetched ahead after it).
    expect(service().requests.map((request) => request.url)).toContain(
      `/notes/all?${rangeQuery('2024-02-01', '2024-02-29')}`,
    );
  });
});
