/**
 * Thousands of cells with inline style objects cost more to set up, and to change on a tap, than
 * the rest of the table: in the browser the table's static looks are classes, added to the page
 * once.
 */
export function addTableStyles(css: string): void {
  if (typeof document === 'undefined') {
    return;
  }
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The text face of React Native's texts in the browser, for the table's plain elements. */
export const SYSTEM_FONTS =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
