import type { ReactNode } from 'react';

import { tableColors } from '../../../state/palettes';
import type { DaysRowProps, TotalCellProps } from './dayRowTypes';
import { tableIds } from './tableIds';
import { CELL_FONTS } from './tableSizes';
import { addTableStyles, SYSTEM_FONTS } from './tableStyleSheet';

/*
 * In the browser a day row and its goal and achieved cells are plain elements, as the day cells
 * are: a tap redraws the one row, and each of React Native's views in it would run its own
 * effects again. A row is laid out on its own: a tap relays out that row, not the whole table,
 * and rows out of sight are not laid out or painted until they scroll into view. The row's size
 * is fixed, so nothing outside depends on what is inside.
 */
const ROW_CLASS = 'brindlewick-days-row';
const CELLS_CLASS = 'brindlewick-day-cells';
const TOTAL_CLASS = 'brindlewick-total';
const COUNT_CLASS = 'brindlewick-total-count';

addTableStyles(`
.${ROW_CLASS} {
  display: flex; flex-direction: column; flex-shrink: 0; position: relative; box-sizing: border-box;
  contain: strict; content-visibility: auto;
}
.${CELLS_CLASS} { display: flex; flex: 1 1 0%; flex-direction: row; position: relative; }
.${TOTAL_CLASS} {
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  flex-shrink: 0; position: relative; box-sizing: border-box;
  border: 0 solid ${tableColors.grid}; border-left-width: 0.4px; border-right-width: 0.4px;
  border-bottom-width: 0.4px;
}
.${COUNT_CLASS} {
  font-family: ${SYSTEM_FONTS};
  font-size: ${CELL_FONTS.count.fontSize}px; line-height: ${CELL_FONTS.count.lineHeight}px;
  white-space: pre-wrap; overflow-wrap: break-word; position: relative;
}
`);

/**
 * The browser relays out a contained row on its own only where it is not a flex item: the rows
 * lie in a block, one under the other, as they would in a flex column.
 */
export function DayRowsColumn({ children }: { children: ReactNode }) {
  return <div>{children}</div>;
}

/** A habit's row of the grid: the grid row takes in its name cell, which lies in the other column. */
export function DaysRow({ habitKey, width, height, testID, children }: DaysRowProps) {
  return (
    <div className={ROW_CLASS} style={{ width, height }} data-testid={testID}>
      <div
        role="row"
        id={tableIds.habitRow(habitKey)}
        aria-owns={`${tableIds.nameCell(habitKey)} ${tableIds.dayCells(habitKey)}`}
      />
      <div className={CELLS_CLASS} id={tableIds.dayCells(habitKey)}>
        {children}
      </div>
    </div>
  );
}

/** Stands in for day columns not drawn yet, so that the drawn ones stay in their places. */
export function UndrawnDays({ width }: { width: number }) {
  return width > 0 ? <div style={{ width, flexShrink: 0 }} /> : null;
}

/** The goal or achieved cell: a cell of the grid; the achieved cell is named by its words. */
export function TotalCell({ count, width, color, achievement, testID }: TotalCellProps) {
  return (
    <div
      role="gridcell"
      aria-label={achievement?.label}
      className={TOTAL_CLASS}
      style={{ width, backgroundColor: achievement?.backgroundColor }}
      data-testid={testID}
    >
      <div className={COUNT_CLASS} style={{ color }}>
        {count}
      </div>
    </div>
  );
}
