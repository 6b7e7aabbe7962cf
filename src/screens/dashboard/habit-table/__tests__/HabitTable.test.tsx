/*
 * Draws the whole habit table against one loopback service shared by the tests, and checks month
 * steps, action glyphs, dialogs and sorting. drawTable sets habitsReply, renders, and waits until
 * the habit list has been requested. The service reads habitsReply at each request, so a test
 * changes the next answer by assigning a new value. Saved orders are read from the REORDER_HABIT
 * event on the app's bus.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { EVENTS } from '../../../../app/events';
import { getEventBus } from '../../../../app/EventBus';
import type { Habit } from '../../../../services/types';
import { startLoopbackService, type LoopbackService } from '../../../../../test/loopbackService';
import { expectConsole } from '../../../../../test/console';
import { forgetFetchedAhead } from '../../../../../test/keptMonths';
import { habit } from '../../../../../test/records';
import { MONTH_NAMES } from '../../../../state/calendarNames';
import { HabitTable } from '../HabitTable';
import { renderInScopes } from '../../../../../test/render';
import { nextTurn } from '../../../../../test/settle';

const READ = habit(1, { name: 'Read', goal: 3 });
const SWIM = habit(2, { name: 'Swim', goal: 3 });
const HINT = 'Create your first habit by clicking on + New Habit';

let service: LoopbackService;
/**
 * An array is sent as the body of a normal answer; an object with a status is sent as it stands,
 * which is how a test makes the load fail.
 */
let habitsReply: Habit[] | { status: number; body: unknown } = [];
/**
 * The sorting tests read mock.calls[0], so they count on this mock holding no calls from an
 * earlier test.
 */
const reordered = jest.fn();

beforeAll(async () => {
  service = await startLoopbackService((request) =>
    request.url.startsWith('/habbits/all')
      ? Array.isArray(habitsReply)
        ? { body: habitsReply }
        : habitsReply
      : { body: [] },
  );
  getEventBus().addListener(EVENTS.REORDER_HABIT, reordered);
});
afterAll(async () => {
  // The bus is handed the same function that was added, so the listener does not outlive these
  // tests.
  getEventBus().removeListener(reordered);
  await service.close();
});
beforeEach(() => {
  // Without this, drawTable's wait would be met at once by a request left over from the test
  // before.
  service.requests.length = 0;
});

const drawTable = async (habits: Habit[]) => {
  habitsReply = habits;
  const setScrollEnabled = jest.fn();
  await renderInScopes(<HabitTable setScrollEnabled={setScrollEnabled} />, {
    token: 'table-token',
  });
  // This waits for the request, not for the rows, so tests still use a findBy query for the first
  // thing they need from the reply.
  await waitFor(() =>
    expect(service.requests.some((request) => request.url.startsWith('/habbits/all'))).toBe(true),
  );
  return { setScrollEnabled };
};

/**
 * The match is on a space and a small h: "Edit habit" is kept, while "+ New Habit" and a row's
 * "Read" are dropped. queryAll gives an empty list where getAll would throw, which the
 * hidden-glyphs check needs.
 */
const glyphs = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(' habit'));

const monthName = (step: number) => {
  const now = new Date();
  // Date.UTC carries months over the year's end: in December, 11 + 1 is month 12, which becomes
  // January of the next year. Day 1 exists in every month, so no step can spill into the month
  // after.
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + step, 1));
  return `${MONTH_NAMES[month.getUTCMonth()]} ${month.getUTCFullYear()}`;
};

describe('HabitTable', () => {
  it('takes the rows away at a month step and shows the month loading, then failed, then again', async () => {
    expectConsole('log', /^error while fetching habits/);
    await drawTable([READ]);
    expect(await screen.findByText('Read')).toBeTruthy();
    // Next month must really be requested for the failure below to be met; a copy fetched earlier
    // could be shown instead.
    await forgetFetchedAhead(service, '/habbits/all');
    habitsReply = { status: 500, body: { detail: 'Resting.' } };

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.queryByText('Read')).toBeNull();
    // A function, because the loading view goes away on the failure and is looked up anew after
    // "Try again".
    const loading = () => within(screen.getByTestId('habits-loading'));
    expect(loading().getByLabelText(`Loading ${monthName(1)}`)).toBeTruthy();
    // No rows on screen does not mean no habits: the hint must stay away while a month is loading
    // and after it failed.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(await screen.findByText(`Could not load ${monthName(1)}.`)).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();

    habitsReply = [SWIM];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry asks for the month that failed, still one step ahead, and does not fall back to
    // the current one.
    expect(loading().getByLabelText(`Loading ${monthName(1)}`)).toBeTruthy();
    expect(await screen.findByText('Swim')).toBeTruthy();
    expect(screen.queryByText(`Could not load ${monthName(1)}.`)).toBeNull();
  });

  it('with no habits shows the hint, the heading and the days, and offers no "Sort"', async () => {
    await drawTable([]);
    expect(await screen.findByText(HINT)).toBeTruthy();
    expect(screen.getByText('Habits')).toBeTruthy();
    expect(screen.getByText('Goals')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ New Habit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  it('with one habit draws its row and still offers no "Sort"', async () => {
    await drawTable([READ]);
    expect(await screen.findByText('Read')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    // Together with the empty table above, this fixes the limit: no "Sort" for 0 or 1 habits,
    // while the sorting tests press it with 2.
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  it('moves the action glyphs to the row tapped last, and a dialog hides them', async () => {
    await drawTable([READ, SWIM]);
    fireEvent.press(await screen.findByRole('button', { name: 'Read' }));
    expect(glyphs()).toEqual(['Edit habit', 'Delete habit', 'Archive habit']);
    // Four buttons are the name itself and its three glyphs.
    expect(within(screen.getByTestId('habit-name-1')).getAllByRole('button')).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Swim' }));
    expect(within(screen.getByTestId('habit-name-2')).getAllByRole('button')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Read' })).toBeTruthy();
    // Three and not six: the glyphs have left the first row, whose name can still be pressed.
    expect(glyphs()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: '+ New Habit' }));
    // The form's code comes on its first opening.
    await nextTurn();
    expect(screen.getByText('Create New Habit')).toBeTruthy();
    expect(glyphs()).toEqual([]);
  });

  it.each([
    ['Edit habit', 'Edit Habit'],
    ['Delete habit', 'Delete Habit?'],
    ['Archive habit', 'Archive Habit?'],
  ])('"%s" opens "%s" for that habit', async (glyph, title) => {
    await drawTable([READ, SWIM]);
    // The second row is tapped because the glyphs are drawn only for the row that is active.
    fireEvent.press(await screen.findByRole('button', { name: 'Swim' }));
    fireEvent.press(screen.getByRole('button', { name: glyph }));
    // The dialog's code comes on its first opening.
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Drawing the table sends GET requests of its own, so only other methods count as a change
    // made by opening and closing the dialog.
    expect(service.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('"Save" without a drag sends the order as it was when "Sort" was pressed', async () => {
    await drawTable([READ, SWIM]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sort' }));
    // Sort rows replace the name cells and day rows once the sort list has loaded.
    expect(await screen.findByTestId('sort-row-1')).toBeTruthy();
    expect(screen.queryByTestId('days-row-1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(reordered).toHaveBeenCalledTimes(1);
    expect(reordered.mock.calls[0][0].map((item: Habit) => item.id)).toEqual([1, 2]);
    expect(await screen.findByTestId('days-row-1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort' })).toBeTruthy();
  });

  it('sort rows move by a tap on their buttons; the ends cannot go past the ends', async () => {
    // The drag list's own notice when its data changes, not the app's.
    expectConsole('warn', /^InteractionManager has been deprecated/);
    await drawTable([READ, SWIM]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sort' }));
    // The test ids follow the habit and not the position, so after a move "sort-row-1" is still
    // Read.
    const read = await screen.findByTestId('sort-row-1');
    const swim = screen.getByTestId('sort-row-2');
    expect(within(read).getByRole('button', { name: 'Move up' })).toBeDisabled();
    expect(within(swim).getByRole('button', { name: 'Move down' })).toBeDisabled();
    fireEvent.press(within(read).getByRole('button', { name: 'Move down' }));
    // Read has reached the bottom once its own "Move down" is disabled. The row is looked up again
    // because the list may have been redrawn.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('sort-row-1')).getByRole('button', { name: 'Move down' }),
      ).toBeDisabled(),
    );
    expect(
      within(screen.getByTestId('sort-row-2')).getByRole('button', { name: 'Move up' }),
    ).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The rows started as 1, 2; one step down for Read makes the saved order 2, 1.
    expect(reordered.mock.calls[0][0].map((item: Habit) => item.id)).toEqual([2, 1]);
  });
});
