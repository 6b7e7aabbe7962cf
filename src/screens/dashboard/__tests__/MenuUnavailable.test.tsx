/*
 * Checks that the side menu recovers when its lazily loaded code fails. The mocked module throws
 * until the flag flips, so opening the menu shows an alert in the panel, and a second press loads
 * the real code.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PART_UNAVAILABLE } from '../../../components/PartUnavailable';
import { expectConsole } from '../../../../test/console';
import { Header } from '../Header';
import { renderInScopes } from '../../../../test/render';

// The later parts' code cannot be had until the case lets it, as when the network is lost.
let mockIsFetchable = false;
jest.mock('../../../app/laterParts', () => {
  // A factory that throws leaves nothing in Jest's module registry, so the next load runs it again
  // and reads the flag afresh.
  if (!mockIsFetchable) {
    throw new Error('the later parts did not load');
  }
  return jest.requireActual('../../../app/laterParts');
});

it('a menu whose code does not come says so in its panel, and "Try again" brings it once it can', async () => {
  const logged = expectConsole('log', /^error while loading a part of the app/);
  await renderInScopes(<Header />);
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));

  const panel = await screen.findByTestId('side-menu');
  expect(within(panel).getByRole('alert')).toHaveTextContent(PART_UNAVAILABLE);
  expect(within(panel).queryByRole('button', { name: 'Logout' })).toBeNull();
  expect(logged).toHaveLength(1);

  mockIsFetchable = true;
  fireEvent.press(within(panel).getByRole('button', { name: 'Try again' }));
  const menu = await screen.findByRole('button', { name: 'Logout' });
  // Finding the same button through the panel proves the menu was drawn inside it.
  expect(within(screen.getByTestId('side-menu')).getByRole('button', { name: 'Logout' })).toBe(
    menu,
  );
  expect(screen.queryByRole('alert')).toBeNull();
});
