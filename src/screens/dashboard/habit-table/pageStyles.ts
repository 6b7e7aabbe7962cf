/**
 * Adds static rules to the page as the module that needs them loads: the table's many cells are
 * plain elements with classes in the browser, cheaper to draw than styled components.
 */
export function addPageStyles(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
