/*
 * Tests the menu on its own, without the header: its entries and colours, the dialogs they open,
 * and logging out with changes waiting. A loopback service answers the requests, so a test can
 * compare the whole list of what was sent. The logout tests need changes that have been tried and
 * have failed; askToLogOut brings the outbox to that state and presses "Logout". A sign-out is
 * recognised by the logged-in event carrying false.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { EVENTS } from '../../../app/events';
import { STORAGE_KEYS } from '../../../services/storageKeys';
import { getEventBus } from '../../../app/EventBus';
import { CONTACT_SUPPORT, GOAL_BLOG_URL, HABIT_BLOG_URL } from '../../../components/links';
import { getStorageData } from '../../../services/storage';
import { getOutbox } from '../../../state/appOutbox';
import { expectConsole } from '../../../../test/console';
import { afterNextPaint, afterReplies } from '../../../../test/settle';
import { api } from '../../../services/api';
import { startLoopbackService, type LoopbackService } from '../../../../test/loopbackService';
import { Menu } from '../Menu';
import { renderInScopes } from '../../../../test/render';

let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService(() => ({ body: { email: 'me@example.com' } }));
});
afterAll(() => service.close());
// One service records for the whole file, so requests kept from an earlier test would upset the
// exact lists compared below.
beforeEach(() => {
  service.requests.length = 0;
});

const userHeading = () => screen.getByTestId('menu-heading-USER');
/**
 * Flattened because an entry's colour is a separate object in a style array, beside the fixed text
 * style.
 */
const textColourOf = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('Menu', () => {
  it('lists the guides under "How it works" and the account entries under the e-mail address', async () => {
    await renderInScopes(<Menu top={0} />, { token: 'tok' });
    await waitFor(() => expect(userHeading()).toHaveTextContent('me@example.com'));
    // The whole list is compared, so a second request for the account, or one to another address,
    // would fail the test as well.
    expect(service.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /accounts/me',
    ]);
    expect(screen.getByTestId('menu-heading-GUIDE')).toHaveTextContent('How it works');
    // The order counts as well as the names. No dialog is open here, so the buttons on the screen
    // are the entries alone. React Native hands the aria-label on as accessibilityLabel, which is
    // why that property is read.
    expect(screen.getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'How to use Mirelund',
      'Why set goals',
      'When to make notes',
      'When to archive a goal',
      'Contact Support',
      'Logout',
      'Delete account',
    ]);
    expect(StyleSheet.flatten(userHeading().props.style).color).toBe('#666666');
  });

  it('leaves the account heading empty while no account is held, and its entries still work', async () => {
    // A rejected opening must end as a log line, with the menu still drawn, and not as an
    // unhandled rejection.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail client'));
    const logged = expectConsole('log', /^error while opening url/);
    await renderInScopes(<Menu top={0} />);
    expect(userHeading()).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() =>
      expect(logged.map(({ text }) => text)).toEqual([
        `error while opening url ${CONTACT_SUPPORT}`,
      ]),
    );
    expect(openURL).toHaveBeenCalledWith(CONTACT_SUPPORT);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  // The alert red darkened on white until it reads at 4.5:1; on black it reads as it is.
  it.each([
    [false, '#000000d9', '#db0002'],
    [true, '#ffffffd9', '#ff4d4f'],
  ])(
    'draws "Logout" and "Delete account" in the alert colour (dark mode %s)',
    async (isDarkMode, text, alert) => {
      await renderInScopes(<Menu top={0} />, { isDarkMode });
      // This entry has the ordinary text colour, so waiting for it makes sure the wanted theme is
      // in place before the alert colours are compared.
      await waitFor(() => expect(textColourOf('Contact Support')).toBe(text));
      expect(textColourOf('Logout')).toBe(alert);
      expect(textColourOf('Delete account')).toBe(alert);
    },
  );

  it('"Delete account" opens the account deletion dialog and sends nothing yet', async () => {
    await renderInScopes(<Menu top={0} />, { token: 'tok' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = screen.getByTestId('delete-account-dialog');
    expect(
      within(dialog).getByRole('heading', {
        name: 'Are you sure you want to delete your account?',
      }),
    ).toBeTruthy();
    const yes = within(dialog).getByRole('button', { name: 'Yes, delete my account' });
    expect(StyleSheet.flatten(yes.props.style).backgroundColor).toBe('#db0002');
    // The one GET is the account request. A DELETE beside it would mean that opening the dialog
    // had already sent the deletion.
    expect(service.requests.map(({ method }) => method)).toEqual(['GET']);
  });

  describe('"Logout" while changes wait for the service', () => {
    // The date and the outcome are shared by the queued changes, while askToLogOut puts its own
    // habit id in place of this one. The const assertion keeps the kind a literal type instead of
    // widening it to string.
    const waitingDay = {
      kind: 'record',
      record: { habbit_id: 3, date: '2024-03-04', was_task_accomplished: true },
    } as const;
    const onSignedIn = jest.fn();
    beforeEach(() => getEventBus().addListener(EVENTS.IS_LOGGED_IN, onSignedIn));
    afterEach(() => {
      getEventBus().removeListener(onSignedIn);
      // The menu is still drawn here, and redraws for the emptied outbox.
      act(() => getOutbox().discardAll());
    });

    async function askToLogOut(changes: number) {
      expectConsole('log', /^error while updating a day record/);
      // A spy without an implementation still calls the real method, so the requests do go out,
      // and the test can wait for their replies through it.
      const updates = jest.spyOn(api, 'updateRecord');
      // Failing on the service's side, the changes wait for their next attempt.
      service.answer(({ url }) =>
        url === '/accounts/me' ? { body: { email: 'me@example.com' } } : { status: 503 },
      );
      await renderInScopes(<Menu top={0} />, { token: 'tok' });
      // The changes are queued in one act, after the first drawing, so that the menu's redraws for
      // the new count are done before the test goes on.
      act(() => {
        for (let day = 1; day <= changes; day += 1) {
          // Each change gets its own habit id, so that they are separate records: asking for 3
          // queues the ids 1, 2 and 3, on the same date.
          getOutbox().enqueue({ kind: 'record', record: { ...waitingDay.record, habbit_id: day } });
        }
      });
      // Each first attempt, sent after the paint, has failed, and the outbox holds the changes for
      // their next one.
      await afterNextPaint();
      await afterReplies(updates);
      // Pressed only once the changes are known to be waiting. With a count of 0 the entry would
      // sign out at once and there would be no dialog to return.
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      return screen.getByTestId('logout-confirmation');
    }

    // The two counts cover both wordings: 3 takes the plural sentence and 1 the singular, which
    // differs in its verb and pronoun too.
    it.each([
      [3, '3 changes have not reached Mirelund yet. If you log out now, they are lost.'],
      [1, '1 change has not reached Mirelund yet. If you log out now, it is lost.'],
    ])('asks first with %i waiting', async (changes, warning) => {
      const dialog = await askToLogOut(changes);
      expect(within(dialog).getByRole('heading', { name: 'Changes not saved yet' })).toBeTruthy();
      expect(within(dialog).getByText(warning)).toBeTruthy();
      // Giving the changes up is confirmed in red.
      const logOut = within(dialog).getByRole('button', { name: 'Log out anyway' });
      expect(StyleSheet.flatten(logOut.props.style).backgroundColor).toBe('#db0002');
      expect(within(dialog).getByRole('button', { name: 'Stay' })).toBeTruthy();
      // Asking must not sign out by itself. The event would show that it had, since the sign-out
      // announces false through it.
      expect(onSignedIn).not.toHaveBeenCalled();
    });

    it('"Stay" keeps the session and the changes', async () => {
      await askToLogOut(2);
      fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
      expect(screen.queryByText('Changes not saved yet')).toBeNull();
      expect(getOutbox().getStatus().count).toBe(2);
      // The token is read from the device store rather than from the screen, since a sign-out
      // would have removed it there.
      expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBe('tok');
      expect(onSignedIn).not.toHaveBeenCalled();
    });

    it('"Log out anyway" gives the changes up with the rest of the store', async () => {
      await askToLogOut(2);
      fireEvent.press(screen.getByRole('button', { name: 'Log out anyway' }));
      // The button starts the sign-out without waiting for it, so the test waits for the event
      // before it looks at the outbox and the store.
      await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(false));
      expect(getOutbox().getStatus().count).toBe(0);
      expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBeUndefined();
    });
  });

  it.each([
    ['How to use Mirelund', 'HOW_TO_USE', 'brushing teeth', HABIT_BLOG_URL],
    ['Why set goals', 'SET_GOALS', 'flexible consistency', GOAL_BLOG_URL],
  ])('"%s" opens its guide, whose link leaves it open', async (title, type, link, url) => {
    // Mocked so that the link opens nothing for real, and the address it was given can be
    // compared.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInScopes(<Menu top={0} />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    const guide = screen.getByTestId(`guide-${type}`);
    fireEvent.press(within(guide).getByRole('link', { name: link }));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.getByTestId(`guide-${type}`)).toBeTruthy();
  });

  it('shows only the second guide after the first was closed', async () => {
    await renderInScopes(<Menu top={0} />);
    fireEvent.press(screen.getByRole('button', { name: 'How to use Mirelund' }));
    fireEvent.press(
      within(screen.getByTestId('guide-HOW_TO_USE')).getByRole('button', { name: 'Close' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'When to archive a goal' }));
    // The pattern matches the frame of any guide, so a first guide still drawn would appear in the
    // list beside the second one.
    expect(screen.getAllByTestId(/^guide-[A-Z_]+$/).map((guide) => guide.props.testID)).toEqual([
      'guide-ACHIEVE_GOAL',
    ]);
  });
});
