/*
 * Tests one habit's row of a month's days: which cells are drawn, their names, colours and enabled
 * state, and what a tap sends out. Each test draws the same habit for March 2024 through
 * `drawRow`, changing only the props it is about, then finds cells by test ids built from the row
 * key and the date. Taps are observed as toggle events on the event bus, where one mock listens
 * for the whole file.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text } from 'react-native';

import { EVENTS } from '../../../../app/events';
import { getEventBus } from '../../../../app/EventBus';
import type { TableRow } from '../../../../state/types';
import { DaysBody } from '../DaysBody';
import { EVERY_DAY } from '../drawnDays';
import { habit } from '../../../../../test/records';
import { renderInScopes } from '../../../../../test/render';

/**
 * Archived at 10:00 UTC on 5 March, so the row has days on both sides of the instant: the 5th can
 * still be tapped, and the 6th is the first one closed.
 */
const HABIT = habit(7, {
  name: 'Read',
  goal: 2,
  achieved: 1,
  status: 2,
  archived_on: '2024-03-05T10:00:00.000Z',
});
/**
 * Three days have an entry, and the others have none. The 20th is done although it lies after the
 * archive instant, which lets the colour and the disabled state be checked apart.
 */
const ROW: TableRow = {
  key: 7,
  habit: 'Read',
  goal: 2,
  achieved: 1,
  rank: 0,
  days: { '2024-03-02': true, '2024-03-03': false, '2024-03-20': true },
};
const LIST = [HABIT];

/**
 * Registered once, not per test, so the exact call counts below hold only when its calls are
 * cleared between tests.
 */
const toggled = jest.fn();
beforeAll(() => getEventBus().addListener(EVENTS.TOGGLE_RECORD, toggled));
afterAll(() => getEventBus().removeListener(toggled));

/**
 * `props` are spread last, so a test's own value wins over the default. `currentMonth` counts from
 * 0, so 2 is March.
 */
const drawRow = (props: Partial<Parameters<typeof DaysBody>[0]> = {}, isDarkMode = false) =>
  renderInScopes(
    <DaysBody
      currentMonth={2}
      currentYear={2024}
      data={ROW}
      status={HABIT.status}
      archivedOn={HABIT.archived_on}
      habitIndex={1}
      today="2024-03-04"
      drawnDays={EVERY_DAY}
      readHabits={() => LIST}
      {...props}
    />,
    { isDarkMode },
  );

const cell = (date: string) => screen.getByTestId(`day-7-${date}`);
const styleOf = (date: string) => StyleSheet.flatten(cell(date).props.style);

describe('DaysBody', () => {
  it('draws one checkbox per day, labelled with the habit and the day', async () => {
    await drawRow();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(31);
    expect(boxes[4]).toHaveAccessibleName('Read, 5 March');
    expect(cell('2024-03-02')).toBeChecked();
    expect(cell('2024-03-03')).not.toBeChecked();
  });

  // The range counts from 0 and leaves out its end: `first` 8 is the 9th, the last index 17 is the
  // 18th, and 18 - 8 gives 10 boxes.
  it('draws only the days of its range, then the goal and achieved cells', async () => {
    await drawRow({ drawnDays: { first: 8, end: 18 } });
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(10);
    expect(boxes[0]).toHaveAccessibleName('Read, 9 March');
    expect(boxes[9]).toHaveAccessibleName('Read, 18 March');
    expect(screen.getByTestId('goal-7')).toBeOnTheScreen();
  });

  it.each([
    ['a done day', '2024-03-02', '#BFDFCE', false],
    ['a day not done', '2024-03-03', '#FFFFFF', false],
    ['the archive day', '2024-03-05', '#FFFFFF', false],
    ['a day after the archive instant', '2024-03-06', '#E0E0E0', true],
    ['a done day after the archive instant', '2024-03-20', '#BFDFCE', true],
  ])('colours %s', async (_, date, background, isDisabled) => {
    await drawRow();
    expect(styleOf(date).backgroundColor).toBe(background);
    if (isDisabled) {
      expect(cell(date)).toBeDisabled();
    } else {
      expect(cell(date)).toBeEnabled();
    }
  });

  it('is one group named by its habit, whose cell of today says so', async () => {
    await drawRow();
    // A container for the screen reader, not one element: its cells stay reachable one by one.
    const row = screen.getByTestId('days-row-7');
    expect(row.props.role).toBe('group');
    expect(row).toHaveAccessibleName('Read');
    expect(row.props.accessible).not.toBe(true);
    expect(within(row).getAllByRole('checkbox')).toHaveLength(31);
    expect(cell('2024-03-04')).toHaveAccessibleName('Read, 4 March, today');
    expect(cell('2024-03-05')).toHaveAccessibleName('Read, 5 March');
  });

  it('gives today heavier lines', async () => {
    await drawRow();
    expect(styleOf('2024-03-04')).toMatchObject({ borderLeftWidth: 0.8, borderColor: '#6e6e6e' });
    expect(styleOf('2024-03-03')).toMatchObject({ borderLeftWidth: 0.4, borderColor: '#f0f0f0' });
  });

  it('fires the toggle with the list as it is at the tap, the row and the day', async () => {
    const later = [HABIT, { ...HABIT, id: 8 }];
    // `readHabits` looks at `current` when it is called, and `current` is swapped after the
    // drawing. A row that kept the list from its first render would send one habit instead of two
    // and fail.
    let current = LIST;
    await drawRow({ readHabits: () => current });
    current = later;
    fireEvent.press(cell('2024-03-03'));
    expect(toggled).toHaveBeenCalledTimes(1);
    expect(toggled).toHaveBeenCalledWith({ habitsArr: later, data: ROW, dateString: '2024-03-03' });
  });

  it('lets no tap through on a day after the archive instant', async () => {
    const haptic = jest.spyOn(Haptics, 'selectionAsync');
    await drawRow();
    fireEvent.press(cell('2024-03-06'));
    expect(toggled).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });

  it.each([
    ['marking', '2024-03-03'],
    ['unmarking', '2024-03-02'],
  ])('gives a light selection tick when %s a day', async (_, date) => {
    const haptic = jest.spyOn(Haptics, 'selectionAsync');
    await drawRow();
    fireEvent.press(cell(date));
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])(
    'draws the check in black on the row colour (dark theme: %s)',
    async (isDarkMode) => {
      await drawRow({}, isDarkMode);
      const [check] = within(cell('2024-03-02')).UNSAFE_getAllByType(Text);
      expect(StyleSheet.flatten(check.props.style).color).toBe('#000000');
    },
  );

  // Zero of zero counts as met, which fits a rule of achieved at or above the goal: 1 is below 2,
  // while 2 reaches 2 and 0 reaches 0.
  it.each([
    [1, 2, '1 of 2, goal not met'],
    [2, 2, '2 of 2, goal met'],
    [0, 0, '0 of 0, goal met'],
  ])('says in words whether %i of %i met the goal', async (achieved, goal, label) => {
    await drawRow({ data: { ...ROW, achieved, goal } });
    expect(screen.getByTestId('achieved-7')).toHaveAccessibleName(label);
    expect(screen.getByTestId('goal-7')).toHaveTextContent(String(goal));
  });
});
