import type { Page } from '@playwright/test';

import { MONTH_NAMES } from '../src/state/calendarNames';
import { expect, openSignedIn } from './fixtures';

// The shown month is the present one, read in UTC as the tests that use these run in UTC: the
// notes the service dates by its own clock fall into it.
const now = new Date();
export const YEAR = now.getUTCFullYear();
export const MONTH = now.getUTCMonth();
const pad = (value: number) => String(value).padStart(2, '0');
/** The date string of a day of the shown month. */
export const dayOf = (day: number) => `${YEAR}-${pad(MONTH + 1)}-${pad(day)}`;
export const FIRST = dayOf(1);
export const SECOND = dayOf(2);
export const LAST = dayOf(new Date(Date.UTC(YEAR, MONTH + 1, 0)).getUTCDate());
/** The first instant of the month after. */
export const NEXT = new Date(Date.UTC(YEAR, MONTH + 1, 1));
export const NEXT_MONTH = `${MONTH_NAMES[NEXT.getUTCMonth()]} ${NEXT.getUTCFullYear()}`;

export const offlineText = (changes: string) =>
  `Offline: ${changes} will be saved when you're back online`;

export const isRecordUpdate = (url: URL) => url.pathname === '/habbits/record/update';

export const statusLine = (page: Page) => page.getByTestId('save-status');
export const dayCell = (page: Page, id: number, date: string) =>
  page.getByTestId(`day-${id}-${date}`);

/** Opens the client signed in, once its month has been drawn. */
export async function openTable(page: Page, token: string) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('habit-table')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
