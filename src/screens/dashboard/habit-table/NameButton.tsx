import type { NameButtonProps } from './nameButtonTypes';
import { CELL_FONTS, NAME_LINES, ROW_HEIGHT } from './tableSizes';
import { tableColors } from '../../../state/palettes';
import { addTableStyles, SYSTEM_FONTS } from './tableStyleSheet';

// The look of React Native's pressable and text in the browser, as classes: every row's head at
// rest is one of these, and the name column is drawn with the rest of the table's first drawing.
const BUTTON_CLASS = 'brindlewick-name-button';
const NAME_CLASS = 'brindlewick-name';
addTableStyles(`
.${BUTTON_CLASS} {
  display: flex; flex-direction: column; justify-content: center; align-items: stretch;
  flex-shrink: 0; position: relative; box-sizing: border-box; min-height: ${ROW_HEIGHT}px;
  margin: 0; padding: 0 8px; background: transparent; font: inherit; text-align: start;
  border: 0 solid ${tableColors.grid}; border-right-width: 0.4px; border-bottom-width: 0.4px;
  cursor: pointer; touch-action: manipulation; -webkit-tap-highlight-color: transparent;
}
.${NAME_CLASS} {
  font-family: ${SYSTEM_FONTS};
  font-size: ${CELL_FONTS.name.fontSize}px; line-height: ${CELL_FONTS.name.lineHeight}px;
  white-space: pre-wrap; overflow-wrap: break-word; position: relative; max-width: 100%;
  overflow: clip; display: -webkit-box; -webkit-box-orient: vertical;
  -webkit-line-clamp: ${NAME_LINES}; text-overflow: ellipsis;
}
`);

/** Rows keep their height in the browser (see rowHeights): nothing is measured here. */
export function NameButton({ name, color, onPress, testID }: NameButtonProps) {
  return (
    <button
      type="button"
      aria-label={name}
      className={BUTTON_CLASS}
      onClick={onPress}
      data-testid={testID}
    >
      <div dir="auto" className={NAME_CLASS} style={{ color }}>
        {name}
      </div>
    </button>
  );
}
