/*
 * Checks that prefetching the later parts spares the menu and its guides any wait.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Header } from '../../screens/dashboard/Header';
import { renderInScopes } from '../../../test/render';
import { fetchedLaterParts, prefetchLaterParts } from '../loadLaterParts';

it('once fetched ahead, the later parts are drawn with the press that opens them', async () => {
  // Shows that the parts were not loaded before the prefetch.
  expect(fetchedLaterParts()).toBeUndefined();
  prefetchLaterParts();
  await waitFor(() => expect(fetchedLaterParts()).toBeDefined());

  await renderInScopes(<Header />);
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // `getBy` queries throw at once instead of waiting, so the menu must be drawn by the press
  // itself.
  const menu = screen.getByTestId('side-menu');
  fireEvent.press(within(menu).getByRole('button', { name: 'Why set goals' }));
  expect(screen.getByTestId('guide-SET_GOALS')).toBeTruthy();
});
