/*
 * Tests the account deletion dialog through MenuDialog against a loopback service, so that
 * requests are checked as they arrive. showDeletion sets the answers, draws the dialog and returns
 * a list into which both the event listener and the toggle mock write, which shows what happened
 * and in which order. The tests share one service, so a test that closes it has to start another.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { useUser } from '../../../state';
import { expectConsole } from '../../../../test/console';
import { startLoopbackService, type LoopbackService } from '../../../../test/loopbackService';
import { nextTurn, watchServiceCalls } from '../../../../test/settle';
import { MenuDialog } from '../MenuDialog';
import { renderInScopes } from '../../../../test/render';

const NO_REPLY = 'Could not reach Mirelund. Check your connection and try again.';

let service: LoopbackService;
const serviceCalls = watchServiceCalls();
const onDeleted = jest.fn();

beforeAll(async () => {
  service = await startLoopbackService();
  getEventBus().addListener(EVENTS.DELETE_ACCOUNT, onDeleted);
});
afterAll(async () => {
  getEventBus().removeListener(onDeleted);
  await service.close();
});

/**
 * Puts the held address on the screen, so that showDeletion can check the account has been loaded
 * before a test presses anything.
 */
function HeldEmail() {
  return <Text testID="held-email">{useUser().user?.email ?? ''}</Text>;
}

type Answer = { status?: number; body?: unknown };

/** The side menu's dialog state naming the account deletion, drawn as the menu draws it. */
async function showDeletion(deletionAnswer: Answer = { status: 204 }, token?: string) {
  // The service outlives each test, so requests left from an earlier one would be counted among
  // this test's deletions.
  service.requests.length = 0;
  // The account request gets its address whatever the test is about; any other request gets the
  // answer under test.
  service.answer(({ url }) =>
    url === '/accounts/me' ? { body: { email: 'me+1@example.com' } } : deletionAnswer,
  );
  const order: string[] = [];
  const toggleModal = jest.fn(() => {
    order.push('closed');
  });
  // Set again on each call, because the listener must write to this run's list and not to the one
  // an earlier test held.
  onDeleted.mockImplementation(() => order.push('event'));
  await renderInScopes(
    <>
      <HeldEmail />
      <MenuDialog modal={{ type: 'DELETE_ACCOUNT', visible: true }} toggleModal={toggleModal} />
    </>,
    { token },
  );
  if (token) {
    expect(screen.getByTestId('held-email')).toHaveTextContent('me+1@example.com');
  }
  // A function rather than a list, so that the requests are filtered when the test asks, which is
  // after the press.
  const deletions = () => service.requests.filter(({ method }) => method === 'DELETE');
  return { toggleModal, order, deletions };
}

describe('Account deletion dialog', () => {
  it('asks before deleting', async () => {
    await showDeletion();
    expect(
      screen.getByRole('heading', { name: 'Are you sure you want to delete your account?' }),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Account deletion is permanent and cannot be reversed. Please be very sure before clicking on the button below.',
      ),
    ).toBeTruthy();
  });

  it.each(['No', 'Close'])('"%s" hides the dialog and sends nothing', async (name) => {
    const { toggleModal } = await showDeletion(undefined, 'tok');
    // Taken after the drawing, so the account request made on the way in is not held against the
    // button.
    const callsBefore = serviceCalls();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(toggleModal).toHaveBeenCalledTimes(1);
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('deletes the held account, then announces it after closing', async () => {
    const { order, deletions } = await showDeletion({ status: 204 }, 'tok');
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    // The request function fires the event before it resolves, and the dialog closes only after
    // that, hence this order.
    await waitFor(() => expect(order).toEqual(['event', 'closed']));
    expect(deletions()).toHaveLength(1);
    expect(deletions()[0].url).toBe('/accounts/delete?email=me%2B1%40example.com');
    expect(deletions()[0].headers.authorization).toBe('Token tok');
  });

  it('stays signed in and open, with the reason on show, when the service refuses', async () => {
    const notice = jest.spyOn(Toast, 'show');
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    const { order } = await showDeletion(
      { status: 400, body: { detail: 'Try again later.' } },
      'tok',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Try again later.' }));
    // An empty list covers both halves: no event was fired, and the dialog did not ask to be
    // closed.
    expect(order).toEqual([]);
    expect(onDeleted).not.toHaveBeenCalled();
    // The alert's title and its reason are separate texts, which the matcher joins without a
    // space.
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorTry again later.');
    expect(screen.queryByText(NO_REPLY)).toBeNull();
  });

  it('stays open and says so when the service cannot be reached', async () => {
    expectConsole('log', /^ServiceError: No reply from the service/);
    const { order } = await showDeletion({ status: 204 }, 'tok');
    // Closed after the account has loaded but before the press, so that the deletion alone goes
    // without a reply.
    await service.close();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
      expect((await screen.findByText(NO_REPLY)).props.role).toBe('alert');
    } finally {
      // Started again in the finally block, so that a failed expectation still leaves a running
      // service to the next test and to afterAll.
      service = await startLoopbackService();
    }
    expect(order).toEqual([]);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('sends the request without an address while no account is held', async () => {
    const { order, deletions } = await showDeletion();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, delete my account' }));
    await waitFor(() => expect(order).toEqual(['event', 'closed']));
    // Without a token no account is loaded, so the address is undefined and the query is left out
    // altogether.
    expect(deletions()[0].url).toBe('/accounts/delete');
  });
});
