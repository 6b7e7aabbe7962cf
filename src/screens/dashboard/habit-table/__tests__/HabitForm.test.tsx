/*
 * Renders the habit form, types into its fields, and checks what each save sends to a loopback
 * service and what comes back as events and callbacks. Without a habit a save is expected to go
 * out as a POST and end in ADD_HABIT; with one it is a PATCH and UPDATE_HABIT. showForm empties
 * the request log after rendering, so requests[0] is the form's own first request. Tests that
 * expect no request compare serviceCalls from before the action with its result after nextTurn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { EVENTS } from '../../../../app/events';
import { listenerFor } from '../../../../../test/busListener';
import { expectConsole } from '../../../../../test/console';
import { holdBack, withLoopbackService } from '../../../../../test/loopbackService';
import { habit } from '../../../../../test/records';
import { nextTurn, watchServiceCalls } from '../../../../../test/settle';
import type { Habit } from '../../../../services/types';
import { HabitForm } from '../HabitForm';
import { CLOSED_MODAL } from '../../../../components/dialog/useModalState';
import { renderInScopes } from '../../../../../test/render';

/**
 * The goal is 0 because 0 is falsy: the edit row below expects the field to show "0", which a
 * plain truthiness check on the goal would leave empty.
 */
const HABIT = habit(42, { name: 'Read', goal: 0 });
/**
 * Differs from what the create test types, so a listener called with REPLY proves that the event
 * carries the service's answer and not the form's own values.
 */
const REPLY = { id: 42, name: 'Read more', goal: 20, achieved: 0, status: 1, records: [] };
const NO_REPLY = 'Could not reach Mirelund. Check your connection and try again.';

/**
 * Every request gets this answer, whatever its method or path, until a test calls service().answer
 * with another.
 */
const service = withLoopbackService(() => ({ body: REPLY }));
const serviceCalls = watchServiceCalls();
const added = listenerFor(EVENTS.ADD_HABIT);
const updated = listenerFor(EVENTS.UPDATE_HABIT);

const showForm = async (habit?: Habit, isShown = true) => {
  const setModal = jest.fn();
  const toggleModal = jest.fn();
  // The token set here is what the create test finds again in the header as "Token tok-9".
  const view = await renderInScopes(
    <HabitForm show={isShown} habit={habit} setModal={setModal} toggleModal={toggleModal} />,
    { token: 'tok-9' },
  );
  // The user scope has asked for the account; what follows is the form's.
  service().requests.length = 0;
  // The two mocks tell the ways of closing apart: a finished save calls setModal with
  // CLOSED_MODAL, the close glyph calls toggleModal.
  return { setModal, toggleModal, view };
};

/**
 * Both fields are looked up again on each call, so props.value is the one from the latest render.
 */
const nameField = () => screen.getByTestId('habit-name-input');
const goalField = () => screen.getByTestId('habit-goal-input');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('HabitForm', () => {
  it.each([
    ['create mode', undefined, 'Create New Habit', '', ''],
    ['edit mode, a goal of 0', HABIT, 'Edit Habit', 'Read', '0'],
  ])('in %s is titled and filled', async (_, habit, title, name, goal) => {
    await showForm(habit);
    expect(screen.getByText(title)).toBeTruthy();
    expect(nameField().props.value).toBe(name);
    expect(goalField().props.value).toBe(goal);
    expect(nameField().props.placeholder).toBe('Eg. Exercise');
    expect(goalField().props.placeholder).toBe('Number of times to perform habit in a month');
    expect(goalField().props.keyboardType).toBe('number-pad');
  });

  it('"Save" on an empty form shows both messages and sends nothing', async () => {
    const { setModal } = await showForm();
    const callsBefore = serviceCalls();
    save();
    expect(await screen.findByText('Please enter a habit')).toBeTruthy();
    expect(screen.getByText('Please enter your goal')).toBeTruthy();
    // A request sent a little late would be missed if the calls were compared at once, so one turn
    // passes first.
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
    expect(setModal).not.toHaveBeenCalled();
  });

  it('shows no message before the first change, then every failing one', async () => {
    await showForm();
    expect(screen.queryByText('Please enter your goal')).toBeNull();
    fireEvent.changeText(nameField(), 'Read');
    // Only the name was changed, yet the goal's message is awaited: one change checks the whole
    // form, and the name, now filled, has no message.
    expect(await screen.findByText('Please enter your goal')).toBeTruthy();
    expect(screen.queryByText('Please enter a habit')).toBeNull();
  });

  it('creates a habit with the texts as typed, announces the reply and closes', async () => {
    const { setModal } = await showForm();
    // Blanks pass and the goal is not checked here: the service decides.
    fireEvent.changeText(nameField(), '  ');
    fireEvent.changeText(goalField(), 'twenty');
    save();
    // The checks below do not wait, so the request and the event must already have happened when
    // the form closes.
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    expect(service().requests).toHaveLength(1);
    expect(service().requests[0]).toMatchObject({
      method: 'POST',
      url: '/habbits/',
      headers: { authorization: 'Token tok-9' },
    });
    expect(JSON.parse(service().requests[0].body)).toEqual({ name: '  ', goal: 'twenty' });
    expect(added).toHaveBeenCalledWith(REPLY);
    expect(updated).not.toHaveBeenCalled();
  });

  it("the name's return key moves to the goal, and the goal's saves", async () => {
    const { setModal } = await showForm();
    // The spy needs the component instance that owns focus, so the inputs are taken by type in
    // drawing order: the name first, the goal second.
    const [, goal] = screen.UNSAFE_getAllByType(TextInput);
    const focusGoal = jest.spyOn(goal.instance as TextInput, 'focus');
    const callsBefore = serviceCalls();
    expect(nameField().props.returnKeyType).toBe('next');
    fireEvent.changeText(nameField(), 'Read');
    fireEvent(nameField(), 'submitEditing');
    expect(focusGoal).toHaveBeenCalled();
    await nextTurn();
    // The first return key may only move the focus; a save here would show up as an extra call.
    expect(serviceCalls()).toEqual(callsBefore);

    fireEvent.changeText(goalField(), '12');
    fireEvent(goalField(), 'submitEditing');
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    expect(JSON.parse(service().requests[0].body)).toEqual({ name: 'Read', goal: '12' });
  });

  it('edits the habit by id and announces the reply', async () => {
    const { setModal } = await showForm(HABIT);
    fireEvent.changeText(nameField(), 'Read more');
    fireEvent.changeText(goalField(), '20');
    save();
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    // The id travels in the query alone. The exact match on the body below would fail if the id or
    // any other field were sent with it.
    expect(service().requests[0]).toMatchObject({ method: 'PATCH', url: '/habbits/?id=42' });
    expect(JSON.parse(service().requests[0].body)).toEqual({ name: 'Read more', goal: '20' });
    expect(updated).toHaveBeenCalledWith(REPLY);
    expect(added).not.toHaveBeenCalled();
  });

  it('is busy while the request runs; after a refusal it stays open with what was typed', async () => {
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    // Holds the reply back until release is called, so the busy state lasts long enough to be
    // seen.
    const refusal = holdBack();
    // Set before the form is drawn, so requests made while rendering meet it too. Only a POST is
    // refused; other methods get an empty object.
    service().answer(({ method }) =>
      method === 'POST'
        ? { status: 400, body: { detail: 'Bad goal' }, heldUntil: refusal.until }
        : { body: {} },
    );
    const { setModal, toggleModal } = await showForm();
    fireEvent.changeText(nameField(), 'Swim');
    fireEvent.changeText(goalField(), '99');
    save();
    expect(await screen.findByTestId('habit-save-button-busy')).toBeTruthy();
    refusal.release();
    // The busy mark going away shows that the refusal has been dealt with. Checked earlier, the
    // "not called" lines below would prove nothing.
    await waitFor(() =>
      expect(screen.queryByTestId('habit-save-button-busy')).not.toBeOnTheScreen(),
    );
    expect(setModal).not.toHaveBeenCalled();
    expect(toggleModal).not.toHaveBeenCalled();
    expect([nameField().props.value, goalField().props.value]).toEqual(['Swim', '99']);
    // A 400 is still a reply, so the message about an unreachable service must stay away.
    expect(screen.queryByRole('alert', { name: NO_REPLY })).toBeNull();
    expect(added).not.toHaveBeenCalled();
    expect(logged).toHaveLength(1);

    // Corrected and saved again: the same dialog sends the new goal and closes.
    service().answer(() => ({ status: 201, body: REPLY }));
    fireEvent.changeText(goalField(), '20');
    save();
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    // The log is not emptied between the two saves, so it holds the refused attempt first and the
    // corrected one second.
    expect(service().requests.map(({ body }) => JSON.parse(body))).toEqual([
      { name: 'Swim', goal: '99' },
      { name: 'Swim', goal: '20' },
    ]);
    expect(added).toHaveBeenCalledWith(REPLY);
  });

  it('says when the service cannot be reached and keeps the typed values', async () => {
    expectConsole('log', /^ServiceError: No reply from the service/);
    const { setModal } = await showForm();
    fireEvent.changeText(nameField(), 'Swim');
    fireEvent.changeText(goalField(), '12');
    await nextTurn();
    // The message is awaited inside the callback, so that the save fails while the service is
    // still down.
    await service.whileStopped(async () => {
      save();
      expect(await screen.findByText(NO_REPLY)).toBeTruthy();
    });
    expect(screen.getByText(NO_REPLY).props.role).toBe('alert');
    expect(screen.queryByTestId('habit-save-button-busy')).toBeNull();
    expect([nameField().props.value, goalField().props.value]).toEqual(['Swim', '12']);
    expect(setModal).not.toHaveBeenCalled();
  });

  it('the close glyph hides it without a request; the next opening starts afresh', async () => {
    const { toggleModal, view } = await showForm(HABIT);
    const callsBefore = serviceCalls();
    fireEvent.changeText(nameField(), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The mock does not change the show prop, so the test hides and shows the form itself below.
    expect(toggleModal).toHaveBeenCalledTimes(1);
    const props = { habit: HABIT, setModal: jest.fn(), toggleModal };
    // Redraws the same view instead of rendering a new one; text left over from before the closing
    // would therefore still read "typed" and not "Read".
    const drawShown = (isShown: boolean) => view.rerender(<HabitForm show={isShown} {...props} />);
    drawShown(false);
    drawShown(true);
    expect(nameField().props.value).toBe('Read');
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
  });
});
