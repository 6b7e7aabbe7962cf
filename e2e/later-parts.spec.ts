import type { Page, Request } from '@playwright/test';

import { allowConsoleErrors, expect, noReplyReport, test } from './fixtures';

const FORM_PARTS = '**/_expo/static/js/web/formParts-*.js';
const isFormParts = (request: Request) =>
  /\/formParts-\w+\.js$/.test(new URL(request.url()).pathname);

/** Opens the client with a stored session from its very first load, as a returning user does. */
async function openReturning(page: Page, token: string) {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('AUTH_TOKEN')) localStorage.setItem('AUTH_TOKEN', stored);
  }, JSON.stringify(token));
  await page.goto('/');
  await expect(page.getByTestId('habit-table')).toBeVisible();
}

test('a stored session never fetches the sign-in screens and forms until a form opens; signing out then shows Login without the network', async ({
  page,
  account,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (isFormParts(request)) fetched.push(request.url());
  });
  await openReturning(page, account.token);
  await expect(page.getByRole('heading', { name: 'Mirelund' })).toBeVisible();
  await expect(page.getByTestId('habits-loading')).toHaveCount(0);
  expect(fetched).toEqual([]);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  const form = page.getByRole('dialog', { name: 'Create New Habit' });
  await expect(form.getByLabel('Habit Name')).toBeVisible();
  expect(fetched).toHaveLength(1);
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);

  // Offline from here: what the Login screen still asks for (its images) fails, but no code.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.resourceType()));
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('');
  expect(fetched).toHaveLength(1);
  expect(failed.filter((kind) => kind === 'script')).toEqual([]);
});

test('a form whose code does not come says so in its dialog, and "Try again" brings it once it can', async ({
  page,
  account,
}) => {
  await page.route(FORM_PARTS, (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await openReturning(page, account.token);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  const unavailable = page.getByRole('dialog', { name: 'Error' });
  await expect(unavailable.getByRole('alert')).toHaveText(
    'This part of the app did not load. Check your connection and try again.',
  );
  await page.unroute(FORM_PARTS);
  await unavailable.getByRole('button', { name: 'Try again' }).click();
  const form = page.getByRole('dialog', { name: 'Create New Habit' });
  await expect(form.getByLabel('Habit Name')).toBeVisible();
  await expect(unavailable).toHaveCount(0);
});
