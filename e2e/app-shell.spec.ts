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
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(page).toHaveTitle('Brindlewick – Dashboard');
});
