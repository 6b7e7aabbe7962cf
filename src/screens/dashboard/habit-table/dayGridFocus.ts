import { useLayoutEffect } from 'react';

/*
 * The day cells are one stop on the Tab key's way through the page: arrow keys move between days
 * and rows, Home and End go to a row's ends. The stop is the day last focused; until one is, it
 * is the entry day (today, or the month's first day, of the first habit). The stop moves by
 * setting the cells' tabIndex directly, so that no cell is redrawn for it.
 */
let entryDay: HTMLElement | null = null;
let focusedDay: HTMLElement | null = null;

const isDay = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement && element.getAttribute('role') === 'checkbox';

/** Given to the entry day's element as its ref. */
export function registerEntryDay(element: HTMLElement | null): void {
  entryDay = element;
  if (element && focusedDay?.isConnected && focusedDay !== element) {
    element.tabIndex = -1;
  }
}

/** The focused day becomes the table's one Tab stop. */
export function takeTabStop(day: HTMLElement): void {
  if (focusedDay === day) {
    return;
  }
  if (focusedDay?.isConnected) {
    focusedDay.tabIndex = -1;
  }
  if (entryDay && entryDay !== day) {
    entryDay.tabIndex = -1;
  }
  focusedDay = day;
  day.tabIndex = 0;
}

/** After the rows changed: if the stop's day went away (another month, a deleted habit), the entry day takes over. */
export function useSettledTabStop(): void {
  useLayoutEffect(() => {
    if (focusedDay && !focusedDay.isConnected) {
      focusedDay = null;
      if (entryDay) {
        entryDay.tabIndex = 0;
      }
    }
  });
}

// A day sits in its grid cell, the cells in a row's line of cells, that line last in the row.
const dayIn = (cell: Element | null | undefined): HTMLElement | undefined => {
  const day = cell?.firstElementChild;
  return isDay(day) ? day : undefined;
};

const dayInRow = (row: Element | null, column: number): HTMLElement | undefined =>
  dayIn(row?.lastElementChild?.children[column]);

function lastDayOf(cells: Element): HTMLElement | undefined {
  const days = cells.querySelectorAll('[role="checkbox"]');
  const last = days[days.length - 1];
  return isDay(last) ? last : undefined;
}

/** The day a navigation key leads to from this one, if any. */
function targetOf(day: HTMLElement, key: string): HTMLElement | undefined {
  const cell = day.parentElement;
  const cells = cell?.parentElement;
  const row = cells?.parentElement;
  if (!cell || !cells || !row) {
    return undefined;
  }
  const column = Array.prototype.indexOf.call(cells.children, cell);
  switch (key) {
    case 'ArrowLeft':
      return dayIn(cell.previousElementSibling);
    case 'ArrowRight':
      return dayIn(cell.nextElementSibling);
    case 'ArrowUp':
      return dayInRow(row.previousElementSibling, column);
    case 'ArrowDown':
      return dayInRow(row.nextElementSibling, column);
    case 'Home':
      return dayIn(cells.firstElementChild);
    case 'End':
      return lastDayOf(cells);
    default:
      return undefined;
  }
}

/** Moves the focus for a navigation key; true when the key was one (and so is used up). */
export function moveFocusFrom(day: HTMLElement, key: string): boolean {
  if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'].includes(key)) {
    return false;
  }
  targetOf(day, key)?.focus();
  return true;
}
