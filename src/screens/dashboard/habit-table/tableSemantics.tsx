import type { Role } from 'react-native';

/*
 * In the browser the table is one grid for screen readers: a row of column heads, then one row
 * per habit with its name as the row's head. The grid is the day area; the names lie outside it,
 * in the column that does not scroll. The grid and each row are empty elements that take in, by
 * id and in order, what they hold, wherever it is drawn: the grid its rows, a row its head and
 * its line of cells. (A grid whose page content held the cells would hold them twice.) The day
 * rows and their cells are drawn in dayRowParts and DayCell.
 */
export const columnHeadRole: Role | undefined = 'columnheader';
export const rowHeadRole: Role | undefined = 'rowheader';

// Empty elements that only name what they hold: plain ones, as they have no look to style.
export function Grid({ rows }: { rows: string }) {
  return <div role="grid" aria-label="Habits" aria-owns={rows} />;
}

export function GridRow({ id, owns }: { id: string; owns: string[] }) {
  return <div role="row" id={id} aria-owns={owns.join(' ')} />;
}
