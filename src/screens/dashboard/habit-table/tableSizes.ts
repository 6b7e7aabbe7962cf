// The name column and the day area line up only because every cell on both sides has this height.
export const ROW_HEIGHT = 80;
export const DAY_WIDTH = 40;
export const TOTAL_WIDTH = 80;
export const SORT_SLOT_HEIGHT = 81;

/** At most this many lines of a habit's name show in its cell. */
export const NAME_LINES = 4;

/** Text sizes and line heights in the cells whose size is fixed. */
export const CELL_FONTS = {
  name: { fontSize: 14, lineHeight: 18 },
  heading: { fontSize: 16, lineHeight: 20 },
  dayHead: { fontSize: 14, lineHeight: 18 },
  totalHead: { fontSize: 14, lineHeight: 18 },
  count: { fontSize: 14, lineHeight: 18 },
  dayMark: { fontSize: 16, lineHeight: 16 },
  rowAction: { fontSize: 16, lineHeight: 16 },
} as const;

/**
 * How far the text of each fixed cell may grow with the system's text size and stay inside it:
 * a name's four lines in the row's 80, a day head's two lines, a check in a 40-wide day, the
 * counts and the column heads in their 80 by 80, a row's glyphs in a third of the name cell.
 */
export const CELL_TEXT_GROWTH: Record<keyof typeof CELL_FONTS, number> = {
  name: 1.1,
  heading: 1.4,
  dayHead: 2,
  totalHead: 1.25,
  count: 2,
  dayMark: 2,
  rowAction: 1.5,
};
