/*
 * Pins the rules for the table's colours, closed days and opening scroll column. The current time
 * is passed in as a fixed date, so results do not depend on when the tests run. The closed-day
 * rule is also compared with the state holder's own refusal to toggle, so that what is drawn and
 * what can be changed stay in step.
 */
import { habit } from '../../../../../test/records';
import { getDaysInMonthUTC, toDateString } from '../../../../state/calendar';
import { archiveInstantOf, toggleDay } from '../../../../state/habitList';
import { darkTheme, lightTheme } from '../../../../state/palettes';
import {
  getAchievedTextColor,
  getArchiveBGColor,
  getDayCellLook,
  getScrollIndex,
} from '../tableLook';

const BACKGROUND = lightTheme.colors.background;
// Noon UTC on the days the rules turn on.
const MID_MARCH = new Date('2024-03-15T12:00:00Z');
const LATE_MARCH = new Date('2024-03-28T12:00:00Z');
/**
 * The 26th and 27th lie on either side of the day from which a missed goal is flagged in the
 * running month.
 */
const DAY_26 = new Date('2024-03-26T12:00:00Z');
const DAY_27 = new Date('2024-03-27T12:00:00Z');
/**
 * January and December test the turn of the year, where comparing month numbers without the year
 * would put December (11) after January (0).
 */
const MID_JANUARY = new Date('2025-01-15T12:00:00Z');
const MID_DECEMBER = new Date('2024-12-15T12:00:00Z');

/**
 * Months count from 0 here too, so cursor(2024, 2) is March 2024.
 */
const cursor = (currentYear: number, currentMonth: number) => ({ currentYear, currentMonth });

describe('getArchiveBGColor', () => {
  // A past month is flagged as met or missed; the running month shows met at once but missed only
  // from the 27th; a later month has one colour whatever the count. Meeting the goal means
  // reaching it, so 10 of 10 is met, and an absent count acts as 0: met against a goal of 0,
  // missed against 1.
  it.each([
    ['a past month, goal met', cursor(2024, 1), 10, 10, MID_MARCH, '#0de0a1'],
    ['a past month, goal missed', cursor(2024, 1), 9, 10, MID_MARCH, '#fffe54'],
    ['a past year, goal missed', cursor(2023, 11), 0, 1, MID_MARCH, '#fffe54'],
    ['the present month early on, goal met', cursor(2024, 2), 10, 10, MID_MARCH, '#0de0a1'],
    ['the present month early on, goal missed', cursor(2024, 2), 3, 10, MID_MARCH, BACKGROUND],
    ['the present month on the 26th, goal missed', cursor(2024, 2), 3, 10, DAY_26, BACKGROUND],
    ['the present month on the 27th, goal missed', cursor(2024, 2), 3, 10, DAY_27, '#fffe54'],
    ['the present month late, goal met', cursor(2024, 2), 12, 10, LATE_MARCH, '#0de0a1'],
    ['a later month, goal met', cursor(2024, 3), 10, 10, MID_MARCH, '#FFFFFF'],
    ['a later month, goal missed', cursor(2024, 3), 0, 10, MID_MARCH, '#FFFFFF'],
    ['December seen from January', cursor(2024, 11), 0, 5, MID_JANUARY, '#fffe54'],
    ['January seen from December', cursor(2025, 0), 9, 5, MID_DECEMBER, '#FFFFFF'],
    ['a goal of 0 with nothing done', cursor(2024, 2), 0, 0, MID_MARCH, '#0de0a1'],
    ['an absent count against a goal of 0', cursor(2024, 2), undefined, 0, MID_MARCH, '#0de0a1'],
    ['an absent count against a goal', cursor(2024, 1), undefined, 1, MID_MARCH, '#fffe54'],
  ])('%s', (_, shown, achieved, goal, now, expected) => {
    expect(getArchiveBGColor({ achieved, goal }, shown, BACKGROUND, now)).toBe(expected);
  });
});

describe('getAchievedTextColor', () => {
  const themes = { light: lightTheme, dark: darkTheme };
  const BLACK = '#000000';
  // The count is black on the flagged and later-month cells in the cases here, and takes the
  // theme's text colour where the cell keeps the theme background. With a goal of 10, a count of 0
  // in mid-March is not yet flagged.
  it.each([
    ['a past month, goal met', 'dark', cursor(2024, 1), 10, BLACK],
    ['a past month, goal missed', 'dark', cursor(2024, 1), 0, BLACK],
    ['a later month', 'dark', cursor(2024, 3), 0, BLACK],
    ['a later month', 'light', cursor(2024, 3), 0, BLACK],
    ['the running month, not yet flagged', 'dark', cursor(2024, 2), 0, darkTheme.colors.text],
    // The light background is white like a later month's cell, yet the count keeps the text colour.
    ['the running month, not yet flagged', 'light', cursor(2024, 2), 0, lightTheme.colors.text],
  ] as const)('%s, %s theme: the count', (_, theme, shown, achieved, expected) => {
    const { text } = themes[theme].colors;
    expect(getAchievedTextColor({ achieved, goal: 10 }, shown, text, MID_MARCH)).toBe(expected);
  });
});

describe('day cell look', () => {
  const ARCHIVED_ON = '2024-03-05T10:00:00.000Z';
  // Archived on 5 March at 10:00 UTC, so the 5th, which began before that, stays open and the 6th
  // is the first closed day.
  const archivedAt = archiveInstantOf({ status: 2, archived_on: ARCHIVED_ON });
  const startOf = (day: string) => Date.parse(`${day}T00:00:00Z`);

  // Being done decides the colour before being closed does: a done day after the archive day keeps
  // its row's colour and is still closed.
  it.each([
    ['not done, not archived', false, '2024-03-06', undefined, 0, BACKGROUND, false],
    ['done, row 0', true, '2024-03-06', undefined, 0, '#FDF2D0', false],
    ['done, row 1', true, '2024-03-06', undefined, 1, '#BFDFCE', false],
    ['done, row 2', true, '2024-03-06', undefined, 2, '#CCDAF5', false],
    ['done, row 3', true, '2024-03-06', undefined, 3, '#D8D2E7', false],
    ['done, row 4 takes the colour of row 0', true, '2024-03-06', undefined, 4, '#FDF2D0', false],
    ['not done, the archive day', false, '2024-03-05', archivedAt, 0, BACKGROUND, false],
    ['not done, after the archive day', false, '2024-03-06', archivedAt, 0, '#E0E0E0', true],
    ['done, after the archive day', true, '2024-03-20', archivedAt, 2, '#CCDAF5', true],
    ['not done, before the archive day', false, '2024-03-01', archivedAt, 0, BACKGROUND, false],
  ])('%s', (_, isDone, day, archived, row, background, isClosed) => {
    expect(getDayCellLook(isDone, startOf(day), archived, row, BACKGROUND)).toEqual({
      backgroundColor: background,
      isDone,
      isClosed,
    });
  });

  it.each([
    ['in the middle of a day', '2024-03-05T10:00:00.000Z'],
    ['at a UTC midnight', '2024-03-06T00:00:00.000Z'],
    ['in the last millisecond of a day', '2024-03-05T23:59:59.999Z'],
  ])('shows closed exactly the days the state holder refuses, for a habit archived %s', (_, at) => {
    const archived = habit(1, { status: 2, archived_on: at });
    // The same habit feeds both sides: its archive instant goes to the drawing, the habit itself
    // to toggleDay.
    const instant = archiveInstantOf(archived);
    const days = getDaysInMonthUTC(2, 2024).map(toDateString);
    const drawnClosed = days.filter(
      (day) => getDayCellLook(false, startOf(day), instant, 0, BACKGROUND).isClosed,
    );
    // An undefined result is how toggleDay refuses a day.
    const refused = days.filter((day) => toggleDay(archived, day) === undefined);
    expect(drawnClosed).toEqual(refused);
    // A day closes when it starts after the archive instant, not at it: archived at 00:00 on the
    // 6th, the 6th stays open and the 7th is the first closed.
    expect(drawnClosed[0]).toBe(at.startsWith('2024-03-06') ? '2024-03-07' : '2024-03-06');
  });

  it('cycles the record colours by position', () => {
    const doneColorOf = (row: number) =>
      getDayCellLook(true, startOf('2024-03-06'), undefined, row, BACKGROUND).backgroundColor;
    // Eight rows run through the four colours twice, so row 5 takes the colour of row 1.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(doneColorOf)).toEqual([
      '#FDF2D0',
      '#BFDFCE',
      '#CCDAF5',
      '#D8D2E7',
      '#FDF2D0',
      '#BFDFCE',
      '#CCDAF5',
      '#D8D2E7',
    ]);
  });
});

describe('getScrollIndex', () => {
  // The result is today's column index less 3: the 15th has index 14 and gives 11, the 1st has
  // index 0 and gives -3. A month without today gives -4, as an index of -1 would. These dates are
  // built in local time, unlike the UTC instants above.
  it.each([
    ['today on the 15th', 2, 2024, new Date(2024, 2, 15, 12), 11],
    ['today on the 1st', 2, 2024, new Date(2024, 2, 1, 12), -3],
    ['today on the 4th', 2, 2024, new Date(2024, 2, 4, 12), 0],
    ['today on the 31st', 2, 2024, new Date(2024, 2, 31, 12), 27],
    ['a month without today', 1, 2024, new Date(2024, 2, 15, 12), -4],
  ])('%s', (_, month, year, now, expected) => {
    expect(getScrollIndex(month, year, now)).toBe(expected);
  });
});
