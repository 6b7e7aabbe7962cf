/**
 * How many pixels at the bottom of the page the on-screen keyboard covers. Where the browser
 * resizes the page for its keyboard (the viewport's `interactive-widget=resizes-content`), the page
 * shrinks with the visual viewport and nothing is covered; where it does not (iOS Safari), the
 * keyboard takes what the visual viewport lost. A zoom shrinks the visual viewport by its scale
 * alone, which is no keyboard.
 */
export function coveredByKeyboard(): number {
  const viewport = window.visualViewport;
  if (!viewport) {
    return 0;
  }
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

/** Calls `onChange` whenever the page or its visible part changes size; returns the unsubscriber. */
export function watchViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/**
 * Scrolls the area so that the focused element inside it, and `clearance` pixels below it, lie
 * above the keyboard and inside the area's own visible part; never so far that the element's top
 * leaves the area.
 */
export function keepFocusedInView(area: HTMLElement, clearance: number): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === area || !area.contains(focused)) {
    return;
  }
  const areaBox = area.getBoundingClientRect();
  const box = focused.getBoundingClientRect();
  const visibleBottom = Math.min(areaBox.bottom, window.innerHeight - coveredByKeyboard());
  const by = Math.min(box.bottom + clearance - visibleBottom, box.top - areaBox.top);
  if (by > 0) {
    area.scrollTop += by;
  }
}
