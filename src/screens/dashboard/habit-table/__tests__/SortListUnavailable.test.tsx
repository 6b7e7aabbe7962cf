/*
 * Makes the sort list's module throw when it is loaded, then presses "Sort" on a drawn table. The
 * failure has to end in a notice and a log entry, with the day rows still in place and the button
 * ready for another try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '../../../../components/NoticeHost';
import { startLoopbackService, type LoopbackService } from '../../../../../test/loopbackService';
import { expectConsole } from '../../../../../test/console';
import { habit } from '../../../../../test/records';
import { HabitTable } from '../HabitTable';
import { SORT_LIST_UNAVAILABLE } from '../useSortList';
import { renderInScopes } from '../../../../../test/render';

// The sort list's code cannot be had, as when its part of the app fails to arrive.
jest.mock('../SortList', () => {
  // Jest runs this factory when the module is first required, not when the mock is declared, so
  // the table can render before the error comes up.
  throw new Error('the sort list did not load');
});

let service: LoopbackService;
beforeAll(async () => {
  // Two habits, because the table offers no "Sort" for fewer.
  service = await startLoopbackService((request) =>
    request.url.startsWith('/habbits/all')
      ? { body: [habit(1, { name: 'Read' }), habit(2, { name: 'Swim' })] }
      : { body: [] },
  );
});
afterAll(() => service.close());

it('a sort list that does not load shows the error notice and leaves the table as it was', async () => {
  const logged = expectConsole('log', /^error while loading the sort list/);
  await renderInScopes(
    <SafeAreaProvider>
      <HabitTable setScrollEnabled={jest.fn()} />
      <NoticeHost layer="screen" />
    </SafeAreaProvider>,
    { token: 'table-token' },
  );
  const sort = await screen.findByRole('button', { name: 'Sort' });
  // The async act lets the failed load settle and its state changes be drawn before the checks.
  await act(async () => fireEvent.press(sort));

  expect(await screen.findByText(SORT_LIST_UNAVAILABLE)).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(logged.map(({ args }) => args)).toEqual([
    ['error while loading the sort list', expect.any(Error)],
  ]);
  expect(screen.getByTestId('days-row-1')).toBeTruthy();
  expect(screen.queryByTestId('sort-row-1')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  // Not left busy: another press tries again.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Sort' }).props.accessibilityState?.busy).not.toBe(
      true,
    ),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sort' })));
  // A second entry shows that the second press tried to load the list again.
  expect(logged).toHaveLength(2);
});
