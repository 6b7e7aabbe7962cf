import { memo, type KeyboardEvent } from 'react';

import { GLYPH_FAMILY, glyphCharacter } from '../../../components/glyphFont';
import { tableColors } from '../../../state/palettes';
import type { DayCellProps } from './dayCellTypes';
import { moveFocusFrom, registerEntryDay, takeTabStop } from './dayGridFocus';
import { DAY_WIDTH, ROW_HEIGHT } from './tableSizes';
import { addTableStyles } from './tableStyleSheet';

// The glyph font's "check", drawn as a character: the icon component mounts a class with its
// own font-loading state per use, too much for half of several thousand cells.
const CHECK = glyphCharacter('check');

// Only the background is set per cell; the rest of its look is classes.
const SLOT_CLASS = 'brindlewick-day-slot';
const CELL_CLASS = 'brindlewick-day';
const TODAY_CLASS = 'brindlewick-day-today';
const CLOSED_CLASS = 'brindlewick-day-closed';
// The check takes no pointer: under a finger that taps the day the cell stays the element hit,
// so drawing or removing the check sends no pointer-out and pointer-over events.
addTableStyles(`
.${SLOT_CLASS} { display: flex; flex-shrink: 0; }
.${CELL_CLASS} {
  display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  box-sizing: border-box; width: ${DAY_WIDTH}px; height: ${ROW_HEIGHT}px;
  border: 0 solid ${tableColors.grid}; border-left-width: 0.4px; border-right-width: 0.4px;
  border-bottom-width: 0.4px; cursor: pointer; outline-offset: -2px;
}
.${CELL_CLASS}.${TODAY_CLASS} {
  border-color: ${tableColors.today}; border-left-width: 0.8px; border-right-width: 0.8px;
  border-bottom-width: 0.8px;
}
.${CELL_CLASS}.${CLOSED_CLASS} { cursor: default; }
.${CELL_CLASS} > span {
  font-family: ${GLYPH_FAMILY}; font-size: 16px; line-height: 16px; color: ${tableColors.onDoneDay};
  pointer-events: none;
}
`);

/**
 * A month of a hundred habits is thousands of cells: in the browser each is one plain element
 * rather than a Pressable with its hooks and responder.
 */
export const DayCell = memo(function DayCell({
  dateString,
  label,
  isDone,
  isClosed,
  isToday,
  isEntry,
  backgroundColor,
  onToggle,
  testID,
}: DayCellProps) {
  const toggle = () => {
    if (!isClosed) {
      onToggle(dateString);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      toggle();
    } else if (moveFocusFrom(event.currentTarget, event.key)) {
      event.preventDefault();
    }
  };
  // The grid's cell holds the checkbox: a row of a grid is made of cells, not of controls.
  return (
    <div role="gridcell" className={SLOT_CLASS}>
      <div
        role="checkbox"
        aria-checked={isDone}
        aria-label={label}
        aria-disabled={isClosed || undefined}
        // Days after the archive instant are reached by the arrow keys too; they just do not toggle.
        tabIndex={isEntry ? 0 : -1}
        ref={isEntry ? registerEntryDay : undefined}
        data-testid={testID}
        onClick={toggle}
        onKeyDown={onKeyDown}
        onFocus={(event) => takeTabStop(event.currentTarget)}
        className={[CELL_CLASS, isToday && TODAY_CLASS, isClosed && CLOSED_CLASS]
          .filter(Boolean)
          .join(' ')}
        style={{ backgroundColor }}
      >
        {isDone ? <span aria-hidden>{CHECK}</span> : null}
      </div>
    </div>
  );
});
