/*
 * Drives the note form through its own controls and checks what reaches a loopback service, which
 * of its two callbacks runs and what is announced on the event bus. Each test renders the form
 * with fresh mocks, waits for that rendering, then types and presses. Saving is asynchronous, so a
 * test waits for a visible result, such as the closing call, a message or a log entry, before it
 * reads the recorded requests. The service, the call watcher and the two bus listeners are
 * declared once for all the tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EVENTS } from '../../../../app/events';
import { listenerFor } from '../../../../../test/busListener';
import { expectConsole } from '../../../../../test/console';
import { withLoopbackService } from '../../../../../test/loopbackService';
import { note } from '../../../../../test/records';
import { nextTurn, watchServiceCalls } from '../../../../../test/settle';
import { renderInScopes } from '../../../../../test/render';
import { CLOSED_MODAL } from '../../../../components/dialog/useModalState';
import { NoteForm } from '../NoteForm';

const NOTE = note(42, { content: 'Slept well', created: '2024-03-02T09:00:00Z' });
/**
 * Differs from every text typed in the create and update tests, so a listener called with it got
 * the service's record and not the form's own input.
 */
const REPLY = { ...NOTE, content: 'changed' };
const NO_REPLY = 'Could not reach Mirelund. Check your connection and try again.';

const service = withLoopbackService(() => ({ body: REPLY }));
const serviceCalls = watchServiceCalls();
const added = listenerFor(EVENTS.ADD_NOTE);
const updated = listenerFor(EVENTS.UPDATE_NOTE);

/**
 * Hands back the pending rendering beside the mocks instead of awaiting it, so a test can take all
 * three at once; it must await `rendered` before it looks for anything on the screen.
 */
const showForm = (note?: typeof NOTE) => {
  const setModal = jest.fn();
  const toggleModal = jest.fn();
  const rendered = renderInScopes(
    <NoteForm show note={note} setModal={setModal} toggleModal={toggleModal} />,
    { token: 'tok' },
  );
  return { setModal, toggleModal, rendered };
};

// The user scope asks for the account too; only the note requests matter here.
const noteRequests = () => service().requests.filter(({ url }) => url.startsWith('/notes'));
/**
 * Looked up anew on each call, so `props.value` is the one last drawn and not that of an earlier
 * rendering.
 */
const field = () => screen.getByTestId('note-content-input');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

describe('NoteForm', () => {
  it.each([
    ['a new note', undefined, 'Create New Note', ''],
    ['an existing note', NOTE, 'Edit Note', 'Slept well'],
  ])('for %s is titled and filled for it', async (_, note, title, text) => {
    await showForm(note).rendered;
    expect(screen.getByText(title)).toBeTruthy();
    expect(field().props.value).toBe(text);
    expect(field().props.placeholder).toBe('Write your thoughts');
  });

  it('refuses an empty text with its message and sends nothing', async () => {
    const { setModal, rendered } = showForm(NOTE);
    await rendered;
    // Taken once the form is drawn, so that the comparison below covers what the typing and the
    // press cause.
    const callsBefore = serviceCalls();
    fireEvent.changeText(field(), '');
    expect(await screen.findByText('Please enter your note')).toBeTruthy();
    save();
    // A request sent by mistake would need a turn to show up; compared at once, the calls could
    // look unchanged too early.
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
    expect(setModal).not.toHaveBeenCalled();
  });

  // Without a note the form posts to the bare path; with one it patches, and the note's id 42 goes
  // into the query while the body holds the content alone.
  it.each([
    ['creates', undefined, 'POST', '/notes/', added],
    ['updates', NOTE, 'PATCH', '/notes/?id=42', updated],
  ])(
    '%s with the text exactly as typed, then announces the reply',
    async (_, note, method, url, listener) => {
      const { setModal, rendered } = showForm(note);
      await rendered;
      // Two blanks in front, two in the middle and one at the end: trimming or collapsing any of
      // them would change the parsed body.
      fireEvent.changeText(field(), '  two  spaces ');
      save();
      await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
      expect(noteRequests()).toHaveLength(1);
      expect(noteRequests()[0]).toMatchObject({ method, url });
      expect(JSON.parse(noteRequests()[0].body)).toEqual({ content: '  two  spaces ' });
      expect(listener).toHaveBeenCalledWith(REPLY);
    },
  );

  it('sends a text of blanks only', async () => {
    const { setModal, rendered } = showForm();
    await rendered;
    // Three blanks are a text of length three, so they pass the check that turns away the empty
    // string, and they are sent untrimmed.
    fireEvent.changeText(field(), '   ');
    save();
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    expect(JSON.parse(noteRequests()[0].body)).toEqual({ content: '   ' });
  });

  it('stays open with the text after a refused save, without announcing anything', async () => {
    // Registered before the save because the refusal is logged; the returned entries also tell the
    // test when the failure has been handled.
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    const { setModal, toggleModal, rendered } = showForm(NOTE);
    await rendered;
    service().answer(() => ({ status: 400, body: { detail: 'Note is too long.' } }));
    fireEvent.changeText(field(), 'changed');
    save();
    await waitFor(() => expect(logged).toHaveLength(1));
    // The checks that nothing was called mean something only once the save has ended; while the
    // button is busy they would pass for a save still under way.
    await waitFor(() =>
      expect(screen.queryByTestId('note-save-button-busy')).not.toBeOnTheScreen(),
    );
    expect(field().props.value).toBe('changed');
    // A 400 is still a reply, so the message about an unreachable service must not appear.
    expect(screen.queryByText(NO_REPLY)).toBeNull();
    expect(setModal).not.toHaveBeenCalled();
    expect(updated).not.toHaveBeenCalled();
    expect(toggleModal).not.toHaveBeenCalled();
  });

  it('says when the service cannot be reached, keeps the text, and saves it once it answers', async () => {
    expectConsole('log', /^ServiceError: No reply from the service/);
    const { setModal, rendered } = showForm();
    await rendered;
    fireEvent.changeText(field(), 'Slept badly');
    await nextTurn();
    // The first function runs while nothing answers; the second gives the reply for when the
    // service is back, a 201 with the record that the listener is expected to receive at the end.
    await service.whileStopped(
      async () => {
        save();
        expect(await screen.findByText(NO_REPLY)).toBeTruthy();
      },
      () => ({ status: 201, body: REPLY }),
    );
    expect(field().props.value).toBe('Slept badly');
    expect(setModal).not.toHaveBeenCalled();

    // Pressed again without retyping, so the body below proves that the text outlived the failure.
    // The first attempt never reached the service, which is why this one is at index 0.
    save();
    await waitFor(() => expect(setModal).toHaveBeenCalledWith(CLOSED_MODAL));
    expect(JSON.parse(noteRequests()[0].body)).toEqual({ content: 'Slept badly' });
    expect(added).toHaveBeenCalledWith(REPLY);
  });

  it('hides on the close glyph without a request', async () => {
    const { setModal, toggleModal, rendered } = showForm(NOTE);
    await rendered;
    const callsBefore = serviceCalls();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The glyph goes through `toggleModal`, whereas a successful save closes through `setModal`
    // with the closed state.
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(setModal).not.toHaveBeenCalled();
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
  });

  it('names its text area Note, which grows with its text until the dialog fills the window', async () => {
    await showForm().rendered;
    expect(screen.getByLabelText('Note')).toBe(field());
    const heightOf = () => StyleSheet.flatten(field().props.style).height;
    // No layout is computed in the test renderer, so sizes reach the form only through these
    // hand-fired events.
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
      });
    const textTakes = (height: number) =>
      fireEvent(field(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 280, height } },
      });
    // Four lines of the field to start with.
    expect(heightOf()).toBe(150);

    // A window 600 high, less the frame's margins of 16 above and below, around a box 300 high.
    layout('note-form-backdrop', 600);
    // Leaves room for 600 - 32 - 300 = 268 more.
    layout('note-form', 300);
    // A text of 100 is shorter than the starting height, so the field keeps its minimum of 150.
    textTakes(100);
    expect(heightOf()).toBe(150);
    // The limit is now 150 + 268 = 418, so a text of 300 fits and gets its full height.
    textTakes(300);
    expect(heightOf()).toBe(300);
    // The box grew with it: 268 more would fill the window, beyond which the text area scrolls.
    layout('note-form', 450);
    // With the box at 450 the room left is 118, so the field stops at 300 + 118 = 418 however long
    // the text is.
    textTakes(2000);
    expect(heightOf()).toBe(300 + 600 - 32 - 450);
  });
});
