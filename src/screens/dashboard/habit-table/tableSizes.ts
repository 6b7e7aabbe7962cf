// The name column and the day area line up only because every cell on both sides has this height,
// or on phones with large text the height its name cell grew to (rowHeights).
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
 * How far the text of each cell may grow with the system's text size: twice, as the largest
 * sizes ask. A name's row grows to fit its four lines, the goal and achieved columns widen for
 * their heads; the day heads' two lines, a check in a 40-wide day and "Habits" in two lines fit
 * their 80 as they are. A row's glyphs stay in a third of the name cell.
 */
export const CELL_TEXT_GROWTH: Record<keyof typeof CELL_FONTS, number> = {
  name: 2,
  heading: 2,
  dayHead: 2,
  totalHead: 2,
  count: 2,
  dayMark: 2,
  rowAction: 1.5,
};
