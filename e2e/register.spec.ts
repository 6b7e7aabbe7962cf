/*
 * Drives the /register page through its two outcomes: an account that is made, and an address
 * refused because it is taken. After the sign-up the test asks the service itself for a token with
 * the typed credentials and opens the client with that token, so page, service and client must
 * agree on one account.
 */
import { randomUUID } from 'node:crypto';

import { allowConsoleErrors, expect, openSignedIn, statusReport, test } from './fixtures';
import { E2E_ORIGIN } from './environment';

const PASSWORD = 'correct horse battery';

test('an account made on /register signs in and opens the Dashboard route', async ({
  page,
  request,
}) => {
  // A random address for each run, since signing up twice with the same one would be refused.
  const email = `page-${randomUUID()}@example.com`;
  await page.goto('/register');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await expect(
    page.getByText('Open the Brindlewick app and sign in with this e-mail address'),
  ).toBeVisible();

  const login = await request.post(`${E2E_ORIGIN}/accounts/login`, {
    data: { email, password: PASSWORD },
  });
  expect(login.status()).toBe(200);
  const { auth_token } = (await login.json()) as { auth_token: string };

  const me = await request.get(`${E2E_ORIGIN}/accounts/me`, {
    headers: { Authorization: `Token ${auth_token}` },
  });
  expect(await me.json()).toEqual({ email });

  await openSignedIn(page, auth_token);
  // The Dashboard route's month table, and no trace of the signed-out stack.
  await expect(page.getByRole('button', { name: '+ New Habit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('/register refuses a taken address on the page itself, keeping it typed', async ({
  page,
  account,
}) => {
  // Allowed before the click, because the browser itself logs the 400 answer as a console error.
  allowConsoleErrors(page, statusReport(400));
  await page.goto('/register');
  // Typed in upper case, so the refusal also shows that letter case does not make an address a new
  // one.
  await page.getByLabel('E-mail').fill(account.email.toUpperCase());
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'An account with this e-mail address already exists.',
  );
  await expect(page.getByLabel('E-mail')).toHaveValue(account.email.toUpperCase());
  await expect(page.getByLabel('Password')).toHaveValue('');
});
