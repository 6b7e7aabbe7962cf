import { DAY_WIDTH } from './tableSizes';

/** The day columns a row draws: from index `first` up to, not including, `end`. */
export type DayRange = { first: number; end: number };

export const EVERY_DAY: DayRange = { first: 0, end: Infinity };

/** The days a range draws, and the widths the days before and after it keep. */
export function drawnPartOf<Day>(days: Day[], { first, end }: DayRange) {
  const drawn = days.slice(first, end);
  const widthAfter = (days.length - first - drawn.length) * DAY_WIDTH;
  return { drawn, widthBefore: first * DAY_WIDTH, widthAfter };
}

type Sight = {
  dayCount: number;
  /** The column the day area scrolls to; below 0 it stays at its start. */
  scrollIndex: number;
  /** At least as wide as the day area: the window's width. */
  sightWidth: number;
  /** The day columns and the goal and achieved columns. */
  rowWidth: number;
};

/**
 * The day columns in sight once the day area has scrolled to `scrollIndex`, where the scroll
 * stops short of it when the row's end comes into sight first. A sight wider than the day area
 * only takes in more columns: every one in sight is among them.
 */
export function daysInSight({ dayCount, scrollIndex, sightWidth, rowWidth }: Sight): DayRange {
  const lastOffset = Math.max(0, rowWidth - sightWidth);
  const offset = Math.min(Math.max(0, scrollIndex * DAY_WIDTH), lastOffset);
  const first = Math.floor(offset / DAY_WIDTH);
  const end = Math.min(dayCount, Math.ceil((offset + sightWidth) / DAY_WIDTH));
  return first === 0 && end === dayCount ? EVERY_DAY : { first, end };
}
