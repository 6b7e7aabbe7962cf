/*
 * Draws a day's column head with DOM elements in place of React Native views. One style rule set,
 * added when the module loads, holds what all heads share, and the inline styles carry just the
 * two colours the caller picks.
 */
import { memo } from 'react';

import { tableColors } from '../../../state/palettes';
import type { DayHeadProps } from './dayHeadTypes';
import { addTableStyles, SYSTEM_FONTS } from './tableStyleSheet';
import { CELL_FONTS, DAY_WIDTH, ROW_HEIGHT } from './tableSizes';

const HEAD_CLASS = 'brindlewick-day-head';
/**
 * The line is a span too, so the text rule also matches it; as a flex child it still takes a
 * height and stretches.
 */
const LINE_CLASS = 'brindlewick-day-head-line';

// Without border-box the right border would be added to DAY_WIDTH, and the columns would drift
// further with each day.
addTableStyles(`
.${HEAD_CLASS} {
  display: flex; flex-direction: column; align-items: center; justify-content: space-evenly;
  flex-shrink: 0; box-sizing: border-box; width: ${DAY_WIDTH}px; height: ${ROW_HEIGHT}px;
  border: 0 solid ${tableColors.grid}; border-right-width: 0.4px; border-bottom-width: 0.4px;
}
.${HEAD_CLASS} > span {
  font-family: ${SYSTEM_FONTS}; font-size: ${CELL_FONTS.dayHead.fontSize}px;
  line-height: ${CELL_FONTS.dayHead.lineHeight}px; white-space: pre-wrap;
}
.${HEAD_CLASS} > .${LINE_CLASS} { align-self: stretch; flex-shrink: 0; height: 1px; }
`);

/**
 * A day's column head: its weekday's initial over its day of the month. In the browser a month's
 * heads are plain elements, as its day cells are.
 */
export const DayHead = memo(function DayHead({
  label,
  weekdayInitial,
  dayOfMonth,
  textColor,
  backgroundColor,
  testID,
}: DayHeadProps) {
  return (
    <div
      role="columnheader"
      aria-label={label}
      className={HEAD_CLASS}
      style={{ backgroundColor }}
      data-testid={testID}
    >
      <span style={{ color: textColor }}>{weekdayInitial}</span>
      <span className={LINE_CLASS} style={{ backgroundColor: textColor }} />
      <span style={{ color: textColor }}>{dayOfMonth}</span>
    </div>
  );
});
