/*
 * Pins down when a habit counts as archived and which days that closes, working on epoch
 * milliseconds in UTC.
 */
import { archiveInstantOf, isClosedDay } from '../habitList';

const startOf = (day: string) => Date.parse(`${day}T00:00:00Z`);

describe('archiveInstantOf', () => {
  // An instant comes back only when status is 2 and a date is present; status 1 with a date gives
  // undefined.
  it.each([
    [{ status: 2, archived_on: '2024-03-05T10:00:00.000Z' }, Date.parse('2024-03-05T10:00:00Z')],
    [{ status: 1, archived_on: '2024-03-05T10:00:00.000Z' }, undefined],
    [{ status: 2, archived_on: null }, undefined],
    [{ status: 2, archived_on: '' }, undefined],
    [{ status: undefined, archived_on: undefined }, undefined],
  ])('of %o is %s', (habit, expected) => {
    expect(archiveInstantOf(habit)).toBe(expected);
  });
});

describe('isClosedDay', () => {
  const TEN_AM = Date.parse('2024-03-05T10:00:00Z');
  const MIDNIGHT = Date.parse('2024-03-06T00:00:00Z');
  it.each([
    ['any day of a habit that counts every day', '2024-03-06', false, undefined],
    ['the day before the archive day', '2024-03-04', false, TEN_AM],
    ['the day holding the archive instant', '2024-03-05', false, TEN_AM],
    ['the day after it', '2024-03-06', true, TEN_AM],
    ['a month later', '2024-04-06', true, TEN_AM],
    ['the day starting at the very instant', '2024-03-06', false, MIDNIGHT],
    ['the day after a midnight archive', '2024-03-07', true, MIDNIGHT],
    ['a day after an unreadable archive instant', '2024-03-06', false, Number.NaN],
  ])('%s (%s) is closed: %s', (_, day, expected, archivedAt) => {
    // A day is closed when it starts strictly after the archive instant. Archived at 10:00 on 5
    // March, that day stays open and the 6th is closed; archived at midnight of the 6th, the 6th
    // stays open. Comparisons with NaN are false, so an unreadable instant closes nothing.
    expect(isClosedDay(startOf(day), archivedAt)).toBe(expected);
  });
});
