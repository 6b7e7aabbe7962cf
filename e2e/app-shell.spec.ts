/*
 * Checks which screen the app opens on and the tab title that goes with it. Without a stored token
 * it is the Login screen, with one the Dashboard. The last test goes from one to the other and
 * back in a single page, so the title has to follow sign-in and sign-out.
 */
import { expect, openSignedIn, test } from './fixtures';

test('an empty store opens the Login route', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login to your account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveTitle('Brindlewick – Login');
});

test('a stored token opens the Dashboard route', async ({ page, account }) => {
  await openSignedIn(page, account.token);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByTestId('habit-table')).toBeVisible();
  // A count of 0 demands that the button is absent from the document, not merely hidden behind the
  // Dashboard.
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(page).toHaveTitle('Brindlewick – Dashboard');
});

test('the tab names the screen of the stack shown, through sign-in and sign-out', async ({
  page,
  account,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Brindlewick – Login');

  await page.getByLabel('Email Address').fill(account.email);
  // Labels match by substring unless `exact` is set, so another label containing the word would
  // make this ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('habit-table')).toBeVisible();
  await expect(page).toHaveTitle('Brindlewick – Dashboard');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveTitle('Brindlewick – Login');
});
