/*
 * Renders the notes list for March 2024 against a loopback service and follows it through loading,
 * failure, listing, adding, editing and deleting. One service runs for the whole file; before each
 * test its request log is emptied and its default answers are put back, and a test that needs
 * other replies swaps them before it renders. The list also triggers requests that are not under
 * test, so the assertions read a filtered view of the log that keeps March's fetches and the
 * changes to single notes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectConsole } from '../../../../../test/console';
import {
  holdBack,
  startLoopbackService,
  type LoopbackService,
} from '../../../../../test/loopbackService';
import { fetchedAhead } from '../../../../../test/keptMonths';
import { nextTurn, watchServiceCalls } from '../../../../../test/settle';
import { formatDate } from '../../../../state/calendar';
import { renderInScopes } from '../../../../../test/render';
import { NotesList } from '../NotesList';

/**
 * Oldest first, which matters to the ordering test: a list sorted newest first would not match the
 * expected cards.
 */
const MARCH_NOTES = [
  { id: 11, content: 'First of the month', created: '2024-03-02T09:00:00Z' },
  { id: 12, content: 'Second', created: '2024-03-09T18:30:00Z' },
];
const CREATED = { id: 30, content: 'Fresh thought', created: '2024-03-20T08:15:00Z' };
const HINT = 'Create your first note by clicking on + New Note';

let service: LoopbackService;
const serviceCalls = watchServiceCalls();
/**
 * Read by the answering function at each request, so a test can replace it before rendering and
 * needs no answers of its own.
 */
let monthNotes: unknown[];

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, since the same service and its log serve every test here.
  service.requests.length = 0;
  monthNotes = MARCH_NOTES;
  service.answer(({ method, url }) => {
    if (url === '/accounts/me') return { body: { email: 'me@example.com' } };
    if (method === 'GET' && url.startsWith('/notes/all')) return { body: monthNotes };
    if (method === 'POST') return { body: CREATED };
    if (method === 'DELETE') return { body: {} };
    return { status: 404, body: { detail: 'Not found.' } };
  });
});

/**
 * Months count from zero, so 2 is March, as in the "Loading March 2024" label.
 */
const showMarch = () =>
  renderInScopes(<NotesList currentMonth={2} currentYear={2024} />, { token: 'tok' });

/**
 * Compared as a whole string, so the encoded blanks, the order of the parameters and both dates
 * must match exactly; a fetch for another month fails the comparison and is filtered out.
 */
const MARCH_URL = '/notes/all?start_date=2024-03-01%2000:00:00&end_date=2024-03-31%2000:00:00';
// The user scope asks for the account too, and the months around March are fetched ahead; only
// the requests for March's notes matter here.
const noteRequests = () =>
  service.requests.filter(
    ({ url }) => url.startsWith('/notes') && (url === MARCH_URL || !url.startsWith('/notes/all')),
  );
/**
 * Anchored at both ends so that only ids such as `note-11` match; `note-content-input` is left out
 * while the form is open. The ids come in the order the cards are drawn.
 */
const cardIds = () => screen.getAllByTestId(/^note-\d+$/).map((card) => card.props.testID);

describe('NotesList', () => {
  it('shows the month loading while it is fetched, and the hint once it has none', async () => {
    // Keeps the month's reply back until `release`, so the loading state lasts long enough to be
    // looked at.
    const month = holdBack();
    service.answer(({ url }) =>
      url.startsWith('/notes/all') ? { body: [], heldUntil: month.until } : { body: {} },
    );
    await showMarch();
    await waitFor(() => expect(noteRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Loading March 2024')).toBeTruthy();
    // An unanswered month is not yet an empty one, so the hint must wait for the reply.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByRole('button', { name: '+ New Notes' })).toBeTruthy();
    expect(noteRequests()[0].url).toBe(MARCH_URL);
    month.release();
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading March 2024')).toBeNull();
  });

  it('says when the month could not be fetched, in place of the hint, and "Try again" fetches it', async () => {
    expectConsole('log', /^error while fetching notes/);
    service.answer(({ url }) =>
      url.startsWith('/notes/all') ? { status: 500, body: { detail: 'Resting.' } } : { body: {} },
    );
    await showMarch();
    expect(await screen.findByText('Could not load March 2024.')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();

    // Swapped before the press, so the second fetch succeeds where the first got a 500.
    service.answer(() => ({ body: MARCH_NOTES }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('Could not load March 2024.')).toBeNull();
    // The failed fetch and the repeated one; neighbouring months do not count here.
    expect(noteRequests()).toHaveLength(2);
  });

  it('heads the section at the second level and names each glyph by its note’s day', async () => {
    await showMarch();
    await screen.findByText('Second');
    expect(screen.getByRole('heading', { name: 'Notes' }).props['aria-level']).toBe(2);
    for (const [id, day] of [
      [11, '2 March'],
      [12, '9 March'],
    ] as const) {
      // Searched inside the one card, so a glyph with the right name on the wrong note would not
      // pass.
      const card = within(screen.getByTestId(`note-${id}`));
      expect(card.getByRole('button', { name: `Edit note of ${day}` })).toBeTruthy();
      expect(card.getByRole('button', { name: `Delete note of ${day}` })).toBeTruthy();
    }
  });

  it('lists the notes in the order of the reply and puts a new one in front', async () => {
    await showMarch();
    await screen.findByText('Second');
    expect(screen.queryByText(HINT)).toBeNull();
    expect(cardIds()).toEqual(['note-11', 'note-12']);

    fireEvent.press(screen.getByRole('button', { name: '+ New Notes' }));
    // The form's code comes on its first opening.
    await nextTurn();
    fireEvent.changeText(screen.getByTestId('note-content-input'), 'Fresh thought');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('Fresh thought');
    // Neither date order gives this result: by date, note 30 of 20 March would be followed by 12
    // and then 11, or would come last. It leads because a new note is put in front of the list as
    // it stands.
    expect(cardIds()).toEqual(['note-30', 'note-11', 'note-12']);
    expect(
      within(screen.getByTestId('note-30')).getByText(formatDate(CREATED.created)),
    ).toBeTruthy();
    expect(screen.queryByText('Create New Note')).toBeNull();
  });

  it('opens an empty form for a new note after an edit form was closed', async () => {
    await showMarch();
    // Fills the form with note 12 first, so that a text or title left over from it would show in
    // the new form below.
    fireEvent.press(await screen.findByTestId('edit-note-12'));
    expect(screen.getByText('Edit Note')).toBeTruthy();
    expect(screen.getByTestId('note-content-input').props.value).toBe('Second');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Edit Note')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '+ New Notes' }));
    expect(screen.getByText('Create New Note')).toBeTruthy();
    expect(screen.getByTestId('note-content-input').props.value).toBe('');
    // Opening and closing forms may fetch but must change nothing on the service.
    expect(noteRequests().filter(({ method }) => method !== 'GET')).toEqual([]);
  });

  it('deletes a note after "Yes" and brings the hint back with the last one gone', async () => {
    // Set before rendering, as the fetch reads it; with a single note, one deletion empties the
    // list.
    monthNotes = [MARCH_NOTES[0]];
    await showMarch();
    fireEvent.press(await screen.findByTestId('delete-note-11'));
    // The dialog's code comes on its first opening.
    expect(await screen.findByText('Delete Note?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    // A deletion is confirmed in red.
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(StyleSheet.flatten(yes.props.style).backgroundColor).toBe('#db0002');

    fireEvent.press(yes);

    // The service would still list note 11 if asked again, so the hint shows that the list dropped
    // the note itself after the deletion.
    await screen.findByText(HINT);
    expect(screen.queryByText('Delete Note?')).toBeNull();
    const deletion = noteRequests().find(({ method }) => method === 'DELETE');
    expect(deletion?.url).toBe('/notes/?id=11');
  });

  it('hides the delete dialog on "No" and sends nothing', async () => {
    await showMarch();
    fireEvent.press(await screen.findByTestId('delete-note-12'));
    expect(await screen.findByText('Delete Note?')).toBeTruthy();
    // The months around March are fetched in the background; unless they are done before the count
    // is taken, a late one would look like a request caused by "No".
    await fetchedAhead(service, '/notes/all');
    const callsBefore = serviceCalls();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Delete Note?')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await nextTurn();
    expect(serviceCalls()).toEqual(callsBefore);
    // March was fetched once and no deletion followed.
    expect(noteRequests().map(({ method }) => method)).toEqual(['GET']);
  });
});
