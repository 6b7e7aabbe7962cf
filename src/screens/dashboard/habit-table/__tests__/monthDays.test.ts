/*
 * Checks the month's day list: its length, the fields of a day and the sharing of one list per
 * month. Months count from 0, so 1 is February: 29 days in 2024, a leap year, and 28 in 2023.
 */
import { getMonthDays } from '../monthDays';

describe('getMonthDays', () => {
  it.each([
    [1, 2024, 29],
    [1, 2023, 28],
    [3, 2024, 30],
    [11, 2024, 31],
  ])('month %i of %i has %i days', (month, year, count) => {
    expect(getMonthDays(month, year)).toHaveLength(count);
  });

  it('names the days by their UTC date and weekday', () => {
    const [first, second, , , fifth] = getMonthDays(2, 2024);
    // 1 March 2024 was a Friday.
    expect(first).toEqual({
      dateString: '2024-03-01',
      startsAt: Date.UTC(2024, 2, 1),
      dayOfMonth: 1,
      weekdayInitial: 'F',
      weekday: 'Friday',
      spokenDate: '1 March',
    });
    expect(second.weekdayInitial).toBe('S');
    expect(fifth.spokenDate).toBe('5 March');
  });

  it('gives every row the same list for a month', () => {
    // Compares identity, not content: a second call must return the very same array.
    expect(getMonthDays(0, 2025)).toBe(getMonthDays(0, 2025));
    expect(getMonthDays(0, 2025)[0].dateString).toBe('2025-01-01');
    expect(getMonthDays(11, 2024).at(-1)?.dateString).toBe('2024-12-31');
  });
});
