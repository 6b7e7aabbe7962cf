import { expect, test } from './fixtures';

// Every test is watched for problems in its page without a check of its own; this one breaks the
// page on purpose and passes only because the watch fails it.
test('an uncaught error in the page fails the test', async ({ page }) => {
  test.fail();
  await page.goto('/');
  await expect(page.getByText('Login to your account')).toBeVisible();
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() =>
    queueMicrotask(() => {
      throw new Error('thrown on purpose');
    }),
  );
  expect((await thrown).message).toBe('thrown on purpose');
});
