import type { Role } from 'react-native';

/*
 * In the browser the table is one grid for screen readers: a row of column heads, then one row
 * per habit with its name as the row's head. The grid is the day area; the names lie outside it,
 * in the column that does not scroll. The grid and each row are empty elements that take in, by
 * id and in order, what they hold, wherever it is drawn: the grid its rows, a row its head and
 * its line of cells. (A grid whose page content held the cells would hold them twice.)
 */
// React Native's list of roles lacks the grid's cell; the browser build hands any role on as is.
const GRID_CELL = 'gridcell' as string as Role;

export const columnHeadRole: Role | undefined = 'columnheader';
export const rowHeadRole: Role | undefined = 'rowheader';
export const cellRole: Role | undefined = GRID_CELL;
/** The achieved cell: a cell of the grid, named by its words. */
export const achievedRole: Role = GRID_CELL;

/** The day row's own container: the grid row beside it stands for it. */
export const habitRowProps = (_name: string) => ({});

// Empty elements that only name what they hold: plain ones, as they have no look to style.
export function Grid({ rows }: { rows: string }) {
  return <div role="grid" aria-label="Habits" aria-owns={rows} />;
}

export function GridRow({ id, owns }: { id: string; owns: string[] }) {
  return <div role="row" id={id} aria-owns={owns.join(' ')} />;
}
