import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getOutbox } from '../../../state/appOutbox';
import { darkTheme, lightTheme } from '../../../state/palettes';
import { startLoopbackService, type LoopbackService } from '../../../testSupport/loopbackService';
import { renderInTheme } from '../habit-table/__tests__/renderInTheme';
import { SaveStatusLine } from '../SaveStatusLine';

let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  getOutbox().discardAll();
  jest.restoreAllMocks();
});

const tap = (habitId: number) =>
  getOutbox().enqueue({
    kind: 'record',
    record: { habbit_id: habitId, date: '2024-03-04', was_task_accomplished: true },
  });
const status = () => screen.getByTestId('save-status');

describe('SaveStatusLine', () => {
  it('stays empty for a change the service takes at once', async () => {
    service.answer(() => ({ body: {} }));
    await renderInTheme(<SaveStatusLine />);
    tap(1);
    await waitFor(() => expect(getOutbox().getStatus().count).toBe(0));
    expect(status()).toHaveTextContent('');
    expect(status().props.role).toBe('status');
    expect(status().props['aria-live']).toBe('polite');
  });

  it('says "Saving" once a change has waited over 2 s, and goes when it is delivered', async () => {
    service.answer(() => ({ body: {}, delayMs: 2_600 }));
    await renderInTheme(<SaveStatusLine />);
    tap(1);
    await waitFor(() => expect(status()).toHaveTextContent('Saving 1 change...'), {
      timeout: 2_500,
    });
    await waitFor(() => expect(status()).toHaveTextContent(''), { timeout: 2_000 });
  });

  it.each([
    [false, lightTheme],
    [true, darkTheme],
  ])('says "Offline" at once when there is no reply (dark %s)', async (isDarkMode, theme) => {
    await renderInTheme(<SaveStatusLine />, { isDarkMode });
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
      service = await startLoopbackService(() => ({ body: {} }));
    }
    const line = screen.getByText(/^Offline/);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      color: theme.colors.text,
      backgroundColor: theme.signals.statusBackground,
    });
    getOutbox().retryNow();
    await waitFor(() => expect(status()).toHaveTextContent(''));
  });
});
