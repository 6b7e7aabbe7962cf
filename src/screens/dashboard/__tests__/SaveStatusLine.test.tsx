/*
 * Drives the save status line through the app's real outbox against a loopback service. Each case
 * taps days to enqueue changes, shapes the service's answer (at once, held back or none) and reads
 * the text of the line. The outbox and the service are shared by all cases, so changes are
 * discarded after each one, and a case that closes the service starts another before it ends. The
 * cases also cover a device store that refuses writes and a month shown from the device.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';

import { getOutbox } from '../../../state/appOutbox';
import { useShowsKeptOffline } from '../../../state/offlineMonths';
import { SHOW_WAITING_AFTER_MS } from '../../../state/useSaveStatus';
import { darkTheme, lightTheme } from '../../../state/palettes';
import { expectConsole } from '../../../../test/console';
import {
  holdBack,
  startLoopbackService,
  type LoopbackService,
} from '../../../../test/loopbackService';
import { renderInScopes } from '../../../../test/render';
import { SaveStatusLine } from '../SaveStatusLine';

/**
 * Reassigned by the cases that close the service, so the closing hook reads it only when it runs.
 */
let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());
afterEach(() => {
  // The outbox outlives a rendered tree, so a change left waiting here would be counted in the
  // next case.
  getOutbox().discardAll();
});

// The outbox tells the line at once, inside the call: the line redraws within act.
const tap = (habitId: number) =>
  act(() =>
    getOutbox().enqueue({
      kind: 'record',
      record: { habbit_id: habitId, date: '2024-03-04', was_task_accomplished: true },
    }),
  );
const status = () => screen.getByTestId('save-status');

describe('SaveStatusLine', () => {
  it('stays empty for a change the service takes at once', async () => {
    service.answer(() => ({ body: {} }));
    await renderInScopes(<SaveStatusLine />, { token: 'tok' });
    tap(1);
    // Waiting for the count to reach 0 first makes the empty text below a statement about a
    // delivered change.
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    expect(status()).toHaveTextContent('');
    // A polite live region lets a screen reader announce new text without cutting off what it is
    // saying.
    expect(status().props.role).toBe('status');
    expect(status().props['aria-live']).toBe('polite');
  });

  it('says "Saving" once a change has waited over 2 s, and goes when it is delivered', async () => {
    // Only the record update waits for the release; other requests are answered at once.
    const delivery = holdBack();
    service.answer(({ url }) =>
      url === '/habbits/record/update' ? { body: {}, heldUntil: delivery.until } : { body: {} },
    );
    await renderInScopes(<SaveStatusLine />, { token: 'tok' });
    tap(1);
    // Right after the tap the wait is still under SHOW_WAITING_AFTER_MS, so nothing may show yet.
    expect(status()).toHaveTextContent('');
    // The line's own two seconds, and the wait for them on a busy machine.
    await waitFor(() => expect(status()).toHaveTextContent('Saving 1 change...'), {
      timeout: SHOW_WAITING_AFTER_MS + 10_000,
    });
    delivery.release();
    await waitFor(() => expect(status()).toHaveTextContent(''));
    expect(getOutbox().getStatus().count).toBe(0);
  });

  it.each([
    [false, lightTheme],
    [true, darkTheme],
  ])('says "Offline" at once when there is no reply (dark %s)', async (isDarkMode, theme) => {
    const logged = expectConsole('log', /^error while updating a day record/);
    await renderInScopes(<SaveStatusLine />, { isDarkMode, token: 'tok' });
    // With the service closed a request gets no reply at all, which is what the line must report
    // as offline.
    await service.close();
    try {
      tap(1);
      tap(2);
      await waitFor(() =>
        expect(status()).toHaveTextContent(
          "Offline: 2 changes will be saved when you're back online",
        ),
      );
    } finally {
      // Restarted even when an expectation fails, so that the later cases and the closing hook
      // still have a running service.
      service = await startLoopbackService(() => ({ body: {} }));
    }
    const line = screen.getByText(/^Offline/);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      color: theme.colors.text,
      backgroundColor: theme.signals.statusBackground,
    });
    // Two taps, two logged failures.
    expect(logged).toHaveLength(2);
    // Asks for delivery now that a service answers again; the line empties once both changes are
    // through.
    act(() => getOutbox().retryNow());
    await waitFor(() => expect(status()).toHaveTextContent(''));
  });

  it.each([
    [1, 'Storage full: 1 change is not kept on this device', lightTheme, false],
    [3, 'Storage full: 3 changes are not kept on this device', darkTheme, true],
  ])(
    'says at once when the device store refuses %i changes',
    async (count, text, theme, isDarkMode) => {
      expectConsole('log', /^error while keeping the waiting changes/);
      // Delivery is held back so that the changes are still waiting while the refused store is
      // reported.
      const delivery = holdBack();
      service.answer(({ url }) =>
        url === '/habbits/record/update' ? { body: {}, heldUntil: delivery.until } : { body: {} },
      );
      await renderInScopes(<SaveStatusLine />, { isDarkMode, token: 'tok' });
      // Done before the store starts refusing, so the writes that fail are those made after the
      // taps.
      await act(() => getOutbox().adopt('a@example.com'));
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      // Taken before the rejection replaces it, so that the finally block can put the working
      // store back for later cases.
      const storing = setItem.getMockImplementation();
      setItem.mockRejectedValue(new Error('QuotaExceededError'));
      try {
        // Each tap is for another habit: with a count of 3 the ids are 1, 2 and 3 and the text
        // says "3 changes are", while a count of 1 checks the singular.
        for (let habitId = 1; habitId <= count; habitId += 1) {
          tap(habitId);
        }
        await waitFor(() => expect(status()).toHaveTextContent(text));
        expect(StyleSheet.flatten(screen.getByText(/^Storage full/).props.style)).toMatchObject({
          color: theme.signals.errorText,
          backgroundColor: theme.signals.statusBackground,
        });
      } finally {
        setItem.mockImplementation(storing);
      }
      delivery.release();
      await waitFor(() => expect(status()).toHaveTextContent(''));
    },
  );

  it('says the month on screen is the one last loaded while no change waits', async () => {
    const logged = expectConsole('log', /^error while updating a day record/);
    await renderInScopes(
      <>
        <SaveStatusLine />
        <KeptMonthWithoutReply />
      </>,
      { token: 'tok' },
    );
    // The kept month alone sets this text; the waiting change below takes its place, and it
    // returns once that change is delivered.
    expect(status()).toHaveTextContent('Offline: showing what was last loaded');
    await service.close();
    try {
      tap(1);
      await waitFor(() =>
        expect(status()).toHaveTextContent(
          "Offline: 1 change will be saved when you're back online",
        ),
      );
    } finally {
      service = await startLoopbackService(() => ({ body: {} }));
    }
    expect(logged).toHaveLength(1);
    act(() => getOutbox().retryNow());
    await waitFor(() =>
      expect(status()).toHaveTextContent('Offline: showing what was last loaded'),
    );
  });
});

/** A list of the shown month drawn from the device because its fetch got no reply. */
function KeptMonthWithoutReply() {
  // The component exists for this call alone: it reports a kept month to the line without drawing
  // a list.
  useShowsKeptOffline('habits', true);
  return null;
}
