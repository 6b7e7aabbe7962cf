/*
 * Walks one account through a whole visit in a single test: sign-in, two habits, a note, a marked
 * day, the theme, the guides, sign-out and a second sign-in. The steps build on one another, so
 * their order matters. Meanwhile a listener records the calls to the service in one shared list,
 * which is emptied before the two stretches whose traffic is checked. Unlike the table tests, it
 * runs on the current date.
 */
import type { Page } from '@playwright/test';

import { MONTH_NAMES } from '../src/screens/dashboard/calendarNames';
import { expect, test, type Account } from './fixtures';

const GUIDE_TITLES = [
  'How to use Mirelund',
  'Why set goals',
  'When to make notes',
  'When to archive a goal',
];

async function signInThroughForm(page: Page, { email, password }: Account): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  // Labels match by substring by default; exact keeps this to the field labelled just "Password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Mirelund' })).toBeVisible();
}

async function addHabit(page: Page, name: string, goal: string): Promise<void> {
  await page.getByRole('button', { name: '+ New Habit' }).click();
  const form = page.getByRole('dialog', { name: 'Create New Habit' });
  await form.getByLabel('Habit Name').fill(name);
  await form.getByLabel('Goal').fill(goal);
  await form.getByRole('button', { name: 'Save' }).click();
  // Waiting for the form to go lets the next call open a fresh one without finding the old one
  // still there.
  await expect(form).toBeHidden();
}

test('sign in, keep habits and a note, switch theme, read the guides, sign out and back in', async ({
  page,
  account,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Browsers may send OPTIONS requests of their own before a cross-origin call. Leaving them out
    // keeps one entry per real call.
    if (request.method() !== 'OPTIONS' && /^\/(habbits|notes|accounts)\//.test(pathname)) {
      requests.push(`${request.method()} ${pathname}`);
    }
  });
  // The expected month is taken in UTC, so the page has to be showing that same month.
  const now = new Date();
  // The first day of the shown month: never after today, so it always toggles.
  const firstDay = (habit: string) =>
    page.getByRole('checkbox', { name: `${habit}, 1 ${MONTH_NAMES[now.getUTCMonth()]}` });

  await page.goto('/');
  await signInThroughForm(page, account);
  await addHabit(page, 'Read', '20');
  await addHabit(page, 'Stretch', '12');

  await page.getByRole('button', { name: '+ New Notes' }).click();
  const noteForm = page.getByRole('dialog', { name: 'Create New Note' });
  await noteForm.getByRole('textbox', { name: 'Note' }).fill('Day one, done.');
  await noteForm.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Day one, done.')).toBeVisible();

  await firstDay('Read').click();
  await expect(firstDay('Read')).toHaveAttribute('aria-checked', 'true');
  await expect(firstDay('Stretch')).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('button', { name: 'Switch to dark theme' }).click();
  // The button is named after the theme it switches to, so "light" on offer means that dark is on.
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible();
  await expect(firstDay('Read')).toHaveAttribute('aria-checked', 'true');
  await expect(firstDay('Stretch')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Day one, done.')).toBeVisible();

  // Leave another month on show: the next sign-in must start from the current one.
  const currentMonthLabel = `${MONTH_NAMES[now.getUTCMonth()]}, ${now.getUTCFullYear()}`;
  // Seeing the label first makes the hidden check after the step meaningful, as a label that was
  // never there would pass it too.
  await expect(page.getByText(currentMonthLabel, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByText(currentMonthLabel, { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('side-menu');
  for (const title of GUIDE_TITLES) {
    await menu.getByRole('button', { name: title, exact: true }).click();
    const guide = page.getByRole('dialog', { name: title });
    await expect(guide).toBeVisible();
    await guide.getByRole('button', { name: 'Close' }).click();
    await expect(guide).toBeHidden();
  }
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // Signing out must clear everything kept in localStorage, the theme choice included.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  // Emptied in place, because the listener keeps writing to this same array.
  requests.length = 0;
  await signInThroughForm(page, account);
  await expect(page.getByText(currentMonthLabel, { exact: true })).toBeVisible();
  await expect(firstDay('Read')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Day one, done.')).toBeVisible();
  // The order of the calls and any extra ones do not matter here; the data must simply be fetched
  // anew.
  expect(requests).toEqual(
    expect.arrayContaining(['POST /accounts/login', 'GET /habbits/all', 'GET /notes/all']),
  );

  // Listeners of the first Dashboard are gone: one tap sends exactly one request.
  requests.length = 0;
  // A second listener would send its copy beside the first, long before the first's reply.
  const delivered = page.waitForResponse('**/habbits/record/update');
  await firstDay('Stretch').click();
  await expect(firstDay('Stretch')).toHaveAttribute('aria-checked', 'true');
  await delivered;
  // An exact match this time, so a duplicate or any other recorded call fails the test.
  expect(requests).toEqual(['POST /habbits/record/update']);
});
