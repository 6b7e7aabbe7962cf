import type { Locator } from '@playwright/test';

import { expect, openTableAt, seedHabits, test } from './fixtures';

const NOW = new Date('2026-12-10T12:00:00.000Z');
const WIDTH = 1280;
test.use({ viewport: { width: WIDTH, height: 800 }, timezoneId: 'UTC' });

/** At most 480 wide, and as far from the left edge of the window as from the right. */
async function expectCappedAndCentred(locator: Locator) {
  const box = (await locator.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  expect(box.width).toBeGreaterThan(400);
  expect(Math.abs(box.x + box.width / 2 - WIDTH / 2)).toBeLessThan(1);
}

test('the sign-in form keeps a phone width in the middle of a wide screen', async ({ page }) => {
  await page.goto('/');
  const field = page.getByTestId('login-email-input-box');
  await expect(field).toBeVisible();
  // The form's 24 of padding either side of its fields.
  const box = (await field.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480 - 2 * 24);
  expect(Math.abs(box.x + box.width / 2 - WIDTH / 2)).toBeLessThan(1);
  await expectCappedAndCentred(page.getByRole('button', { name: 'Login' }).locator('..'));
});

test('dialogs are at most 480 wide and centred; the day area shows its scroll bar', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [{ name: 'Read', goal: 8 }]);
  await openTableAt(page, account.token, NOW);
  await page.getByRole('button', { name: '+ New Habit' }).click();
  await expectCappedAndCentred(page.getByTestId('habit-form'));
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'How to use Mirelund' }).click();
  await expectCappedAndCentred(page.getByTestId('guide-HOW_TO_USE'));

  // A mouse has no swipe: the browser's own bar is what reaches the days beyond the window.
  const scrollBar = await page
    .getByTestId('day-area')
    .evaluate((area) => getComputedStyle(area).scrollbarWidth);
  expect(scrollBar).not.toBe('none');
});
