import { daysInSight, EVERY_DAY } from '../drawnDays';

// A 31-day month: its day columns and the goal and achieved columns, 80 wide each.
const MONTH = { dayCount: 31, rowWidth: 31 * 40 + 2 * 80 };

describe('daysInSight', () => {
  it.each([
    ['today in mid-month on a phone', 8, 390, { first: 8, end: 18 }],
    ['a scroll that ends exactly on a column', 8, 400, { first: 8, end: 18 }],
    ['the month start, where the scroll stays at 0', -3, 390, { first: 0, end: 10 }],
    ['a month without today', -4, 390, { first: 0, end: 10 }],
    // 1400 wide less 390 in sight: the scroll stops at 1010, inside the 26th column.
    ['late in the month, the scroll stopped by the row end', 27, 390, { first: 25, end: 31 }],
    ['a window wide enough for the whole row', 20, 1400, EVERY_DAY],
    ['a window wider than the row', 0, 1920, EVERY_DAY],
  ])('%s', (_case, scrollIndex, sightWidth, expected) => {
    expect(daysInSight({ ...MONTH, scrollIndex, sightWidth })).toEqual(expected);
  });

  it('takes in every column a narrower day area shows, wherever it stops', () => {
    for (let scrollIndex = -4; scrollIndex < 31; scrollIndex += 1) {
      const { first, end } = daysInSight({ ...MONTH, scrollIndex, sightWidth: 390 });
      // The day area beside a 110-wide name column, scrolled as the browser would.
      const areaWidth = 390 - 110;
      const offset = Math.min(Math.max(0, scrollIndex * 40), MONTH.rowWidth - areaWidth);
      const shownFirst = Math.floor(offset / 40);
      const shownEnd = Math.min(31, Math.ceil((offset + areaWidth) / 40));
      expect(first).toBeLessThanOrEqual(shownFirst);
      expect(end).toBeGreaterThanOrEqual(shownEnd);
    }
  });
});
