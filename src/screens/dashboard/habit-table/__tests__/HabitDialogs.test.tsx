/*
 * Tests the dialogs that delete and archive a habit, from the press of a button to the HTTP
 * request and the event that follows. The shared block runs for both dialogs through `DIALOGS`;
 * the last two check what each one sends. Requests go to a loopback service whose reply a test can
 * change or which it can stop, while `setModal` and `toggleModal` are mocks. Confirming closes
 * through `setModal`, the other controls through `toggleModal`, so the tests can tell the two ways
 * apart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EVENTS } from '../../../../app/events';
import { listenerFor } from '../../../../../test/busListener';
import { expectConsole } from '../../../../../test/console';
import { withLoopbackService } from '../../../../../test/loopbackService';
import { habit } from '../../../../../test/records';
import { nextTurn, watchServiceCalls } from '../../../../../test/settle';
import { ArchiveHabitModal } from '../ArchiveHabitModal';
import { DeleteHabitModal } from '../DeleteHabitModal';
import { CLOSED_MODAL } from '../../../../components/dialog/useModalState';
import { renderInScopes } from '../../../../../test/render';

const HABIT = habit(42, { name: 'Read', goal: 3 });
const NO_REPLY = 'Could not reach Mirelund. Check your connection and try again.';

const service = withLoopbackService(() => ({ body: {} }));
const serviceCalls = watchServiceCalls();
const deleted = listenerFor(EVENTS.DELETE_HABIT);
const archived = listenerFor(EVENTS.ARCHIVE_HABIT);

// The confirming button of a deletion is red (its white title at 4.6:1); archiving keeps the habit.
const DIALOGS = [
  ['DeleteHabitModal', DeleteHabitModal, 'Delete Habit?', 'Completely remove a habit', '#db0002'],
  [
    'ArchiveHabitModal',
    ArchiveHabitModal,
    'Archive Habit?',
    'Archive a habit when you want',
    '#333333',
  ],
] as const;

const show = async (Dialog: (typeof DIALOGS)[number][1]) => {
  const setModal = jest.fn();
  const toggleModal = jest.fn();
  await renderInScopes(
    <Dialog show habit={HABIT} setModal={setModal} toggleModal={toggleModal} />,
    { token: 'tok-7' },
  );
  // The user scope has asked for the account; what follows is the dialog's.
  service().requests.length = 0;
  return { setModal, toggleModal };
};

describe.each(DIALOGS)('%s', (_, Dialog, title, text, yesFill) => {
  it('shows its title, the habit’s name in bold, and its paragraph, in that order', async () => {
    await show(Dialog);
    // Collects the children of the texts in drawing order, so that positions can be compared. `at`
    // gives -1 for a missing text, hence the first check of the title: without it a lost title
    // would pass as coming before the name.
    const texts = screen.getAllByText(/./).map((line) => line.props.children);
    const at = (content: string | RegExp) =>
      texts.findIndex((line) =>
        typeof content === 'string' ? line === content : content.test(line),
      );
    expect(at(title)).toBeGreaterThanOrEqual(0);
    expect(at(title)).toBeLessThan(at('Read'));
    expect(at('Read')).toBeLessThan(at(new RegExp(`^${text}`)));
    expect(StyleSheet.flatten(screen.getByText('Read').props.style).fontWeight).toBe('700');
  });

  it('draws "Yes" in its look', async () => {
    await show(Dialog);
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(StyleSheet.flatten(yes.props.style).backgroundColor).toBe(yesFill);
    expect(StyleSheet.flatten(within(yes).getByText('Yes').props.style).color).toBe('#FFFFFF');
  });

  it.each(['No', 'Close'])('"%s" hides it and sends nothing', async (control) => {
    const { setModal, toggleModal } = await show(Dialog);
    // The reading is taken once the dialog is drawn and compared one turn after the press, so a
    // request sent slightly late is caught as well.
    const callsBefore = serviceCalls();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(setModal).not.toHaveBeenCalled();
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
  });

  it('stays open after a refused request, the reason over it, and announces nothing', async () => {
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    const { setModal, toggleModal } = await show(Dialog);
    service().answer(() => ({ status: 400, body: { detail: 'No such habit.' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The log line marks the refusal as handled; checked earlier, the mocks could be uncalled
    // simply because the reply was still on its way.
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(setModal).not.toHaveBeenCalled();
    expect(toggleModal).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('ErrorNo such habit.');
    expect(screen.queryByText(NO_REPLY)).toBeNull();
    expect(deleted).not.toHaveBeenCalled();
    expect(archived).not.toHaveBeenCalled();
  });

  it('says when the service cannot be reached, stays open, and closes once "Yes" gets through', async () => {
    expectConsole('log', /^ServiceError: No reply from the service/);
    const { setModal } = await show(Dialog);
    await service.whileStopped(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      // The message has to be awaited inside the callback, while the service is still down; the
      // second press below then goes to a running one.
      expect((await screen.findByText(NO_REPLY)).props.role).toBe('alert');
      expect(setModal).not.toHaveBeenCalled();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    expect(screen.queryByText(NO_REPLY)).toBeNull();
    // The block runs for both dialogs, so the sum stands for either event: one announcement in
    // all, and none for the failed first press.
    expect(deleted.mock.calls.length + archived.mock.calls.length).toBe(1);
  });
});

describe('DeleteHabitModal "Yes"', () => {
  it('deletes the habit by id, then announces it and closes for good', async () => {
    const { setModal } = await show(DeleteHabitModal);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    // An array has to match in length too, so this also proves that just one request was sent.
    expect(service().requests).toMatchObject([
      { method: 'DELETE', url: '/habbits/?id=42', headers: { authorization: 'Token tok-7' } },
    ]);
    expect(deleted).toHaveBeenCalledWith(HABIT);
  });
});

describe('ArchiveHabitModal "Yes"', () => {
  it('sends the archive change with the instant of the press and announces the same', async () => {
    // Taken before the dialog is drawn; together with the reading after it closes, it brackets the
    // instant sent, so the test needs no fixed clock.
    const before = Date.now();
    const { setModal } = await show(ArchiveHabitModal);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));

    const [request] = service().requests;
    expect(request).toMatchObject({ method: 'PATCH', url: '/habbits/?id=42' });
    const body = JSON.parse(request.body) as { status: number; archived_on: string };
    expect(body.status).toBe(2);
    expect(body.archived_on).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const instant = Date.parse(body.archived_on);
    expect(instant).toBeGreaterThanOrEqual(before);
    expect(instant).toBeLessThanOrEqual(Date.now());
    // The event has to carry the same string as the request: a second reading of the clock for it
    // could differ by a millisecond and fail here.
    expect(archived).toHaveBeenCalledWith({ id: 42, status: 2, archived_on: body.archived_on });
  });
});
