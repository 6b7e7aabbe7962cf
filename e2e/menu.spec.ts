/*
 * Exercises the Dashboard's menu and header: keyboard focus, placement, deleting the account,
 * wrapping at a large text size and heading levels. The tests start from `openTableAt` with a
 * token and a fixed time, so none of them goes through the Login screen first. `focusedName` reads
 * the focused element's `aria-label` and gives an empty string when there is none. It is polled
 * where the focus follows the menu's opening, and read once where a key press or a finished wait
 * has already settled it.
 */
import type { Page } from '@playwright/test';

import { E2E_ORIGIN } from './environment';
import { expect, openTableAt, test } from './fixtures';

/**
 * Noon in UTC, together with the browser's zone set below, makes the page's day 10 December
 * wherever the tests run.
 */
const NOW = new Date('2026-12-10T12:00:00.000Z');
test.use({ timezoneId: 'UTC' });

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('the menu by keyboard: its state, the focus in and out, Escape, the backdrop', async ({
  page,
  account,
}) => {
  await openTableAt(page, account.token, NOW);
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  const menu = page.getByTestId('side-menu');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  // The menu can be visible a moment before the focus reaches its first entry, so this polls
  // instead of reading once.
  await expect.poll(() => focusedName(page)).toBe('How to use Mirelund');
  // Back the way it came: the backdrop between the button and the entries is no Tab stop.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Open menu');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('How to use Mirelund');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Why set goals');

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  // Closing has to hand the focus back to the button; otherwise it would be lost with the removed
  // entry, and the Enter that follows would not reopen the menu.
  expect(await focusedName(page)).toBe('Open menu');

  // A guide over the menu keeps both on Escape: dialogs close by their own controls only.
  await page.keyboard.press('Enter');
  // Waiting here matters: a second Enter sent too early would press the menu button again instead
  // of opening the guide.
  await expect.poll(() => focusedName(page)).toBe('How to use Mirelund');
  await page.keyboard.press('Enter');
  const guide = page.getByRole('dialog', { name: 'How to use Mirelund' });
  await expect(guide).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guide).toBeVisible();
  await expect(menu).toBeVisible();
  await guide.getByRole('button', { name: 'Close' }).click();
  await expect(guide).toHaveCount(0);

  // A click lands in the middle of an element by default. This one is aimed near the left edge of
  // the backdrop, at a spot the menu does not cover.
  await page.getByRole('button', { name: 'Dismiss menu' }).click({ position: { x: 20, y: 400 } });
  await expect(menu).toHaveCount(0);
  expect(await focusedName(page)).toBe('Open menu');
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test(`the menu opens just under the header at ${viewport.width} × ${viewport.height}`, async ({
    page,
    account,
  }) => {
    await page.setViewportSize(viewport);
    await openTableAt(page, account.token, NOW);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // `boundingBox` gives null for an element that is not rendered, in which case reading its
    // position below fails the test.
    const header = (await page.getByTestId('header').boundingBox())!;
    const menu = (await page.getByTestId('side-menu').boundingBox())!;
    // Allows for fractions of a pixel: a header ending at 56.4 and a menu starting at 56 differ by
    // 0.4 and pass, while a gap or an overlap of a whole pixel fails.
    expect(Math.abs(menu.y - (header.y + header.height))).toBeLessThan(1);
    expect(menu.x + menu.width).toBeLessThanOrEqual(viewport.width);
  });
}

test('"Delete account" in the menu deletes the account on the service and signs out', async ({
  page,
  account,
  request,
}) => {
  await openTableAt(page, account.token, NOW);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', {
    name: 'Are you sure you want to delete your account?',
  });
  // Listening starts before the click so that a quick reply is not missed.
  const deleted = page.waitForResponse((reply) => reply.url().includes('/accounts/delete'));
  await dialog.getByRole('button', { name: 'Yes, delete my account' }).click();
  expect((await deleted).ok()).toBe(true);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Two separate proofs that the account is gone: its password no longer signs in, and the token
  // issued earlier is refused with 401.
  const signIn = await request.post(`${E2E_ORIGIN}/accounts/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(signIn.ok()).toBe(false);
  const me = await request.get(`${E2E_ORIGIN}/accounts/me`, {
    headers: { Authorization: `Token ${account.token}` },
  });
  expect(me.status()).toBe(401);
});

test('with text at twice its size the header wraps: its name and buttons stay whole and apart', async ({
  browser,
  account,
}) => {
  // 320 × 568 with text at 200 % shows what 160 × 284 shows at 100 %.
  const context = await browser.newContext({
    viewport: { width: 160, height: 284 },
    deviceScaleFactor: 2,
    hasTouch: true,
    baseURL: E2E_ORIGIN,
  });
  const page = await context.newPage();
  await openTableAt(page, account.token, NOW);
  // The heading must stay first in this list, because the boxes are later split into the name and
  // the buttons by position.
  const boxes = await Promise.all(
    [
      page.getByRole('heading', { name: 'Mirelund' }),
      page.getByRole('button', { name: 'Switch to dark theme' }),
      page.getByRole('button', { name: 'Open menu' }),
    ].map(async (part) => (await part.boundingBox())!),
  );
  const header = (await page.getByTestId('header').boundingBox())!;
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(160);
    expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
  }
  const [name, ...buttons] = boxes;
  for (const button of buttons) {
    // A button counts as apart when it starts below the name or to the right of it. With a name
    // 100 wide and 30 high at the origin, a button at x 90, y 5 overlaps, while one at x 90, y 30
    // has wrapped below it.
    const isApart = button.y >= name.y + name.height || button.x >= name.x + name.width;
    expect(isApart).toBe(true);
  }
  const title = page.getByRole('heading', { name: 'Mirelund' });
  // Text can spill out of a box that itself fits. The scroll width then exceeds the client width,
  // which the box checks above cannot show.
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await context.close();
});

test('the screen’s name heads the page at the first level; notes and dialogs at the second', async ({
  page,
  account,
}) => {
  await openTableAt(page, account.token, NOW);
  // `level` is part of the search, so a heading with the right name at another level is not found
  // and the test fails.
  await expect(page.getByRole('heading', { name: 'Mirelund', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notes', level: 2 })).toBeVisible();
  await page.getByRole('button', { name: '+ New Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Note', level: 2 })).toBeVisible();
});
