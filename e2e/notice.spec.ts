import type { Locator, Page } from '@playwright/test';

import {
  allowConsoleErrors,
  expect,
  openSignedIn,
  seedHabits,
  statusReport,
  test,
} from './fixtures';
import { contrast, luminance, rgbOf } from './contrast';
import { dragByTouch } from './touch';

const NOW = new Date('2026-12-10T12:00:00.000Z');
const REFUSED = 'This day can no longer be changed. Reload to see what was kept.';
const DOWN = 'The service could not keep this day. Please try again in a moment.';
const GOAL_REFUSED = 'The goal must be a whole number from 0 to 31.';
test.use({ timezoneId: 'UTC' });

const isRecordUpdate = /\/habbits\/record\/update$/;

/** Opens a month of one habit; its day 9 December is returned. */
async function openWithOneHabit(
  page: Page,
  token: string,
  request: Parameters<typeof seedHabits>[0],
) {
  const [read] = await seedHabits(request, token, [{ name: 'Read', goal: 8 }]);
  await openSignedIn(page, token);
  const day = page.getByTestId(`day-${read.id}-2026-12-09`);
  await expect(day).toBeVisible();
  return day;
}

/** Opens a month of one habit whose day updates the service refuses at once, with a reason. */
async function openWithRefusedDays(
  page: Page,
  token: string,
  request: Parameters<typeof seedHabits>[0],
) {
  await page.route(isRecordUpdate, (route) =>
    route.fulfill({ status: 400, json: { detail: REFUSED } }),
  );
  allowConsoleErrors(page, statusReport(400));
  return openWithOneHabit(page, token, request);
}

const notice = (page: Page) => page.getByTestId('notice');

/** Whether any of the notice is within the window (it comes and goes by sliding down and up). */
const isOnScreen = async (locator: Locator) => {
  const box = await locator.boundingBox();
  return box !== null && box.y + box.height > 0;
};

/**
 * The page's clock is the test's: time moves only as the test moves it, here a second at a time
 * (the notice slides with the animation frames of that time) until the notice is on screen or gone.
 */
async function runUntil(page: Page, isShown: boolean) {
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return isOnScreen(notice(page));
    })
    .toBe(isShown);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Puts the notice away as told, and checks that it goes at once rather than when its time is up. */
async function expectPutAwayAtOnce(page: Page, putAway: () => Promise<void>) {
  const from = await pageNow(page);
  await putAway();
  await runUntil(page, false);
  expect((await pageNow(page)) - from).toBeLessThan(3000);
}

/** A finger's swipe up from the middle of the element. */
async function swipeUp(page: Page, locator: Locator) {
  const box = (await locator.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await dragByTouch(page, middle, { x: middle.x, y: middle.y - 96 }, { steps: 8 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme the notice is readable, announced, and stays at least 6 s`, async ({
    page,
    account,
    request,
  }) => {
    await page.addInitScript(
      (isDark) => localStorage.setItem('DARK_MODE', String(isDark)),
      theme === 'dark',
    );
    await page.clock.install({ time: NOW });
    const day = await openWithRefusedDays(page, account.token, request);
    await day.click();
    await expect(notice(page)).toContainText(REFUSED);
    await runUntil(page, true);
    // Shown by now: it must stay six seconds from here at least.
    const inViewAt = await pageNow(page);

    await expect(notice(page)).toHaveAttribute('role', 'alert');
    const look = await notice(page).evaluate((card) => {
      const [title, message] = [...card.querySelectorAll('div[dir="auto"]')].map((text) => {
        const style = getComputedStyle(text);
        return { size: parseFloat(style.fontSize), colour: style.color, text: text.textContent };
      });
      return { card: getComputedStyle(card).backgroundColor, title, message };
    });
    expect(look.title.text).toBe('Error');
    expect(look.message.text).toBe(REFUSED);
    // A dark notice in the dark theme, a light one in the light theme.
    expect(luminance(rgbOf(look.card)) < 0.05).toBe(theme === 'dark');
    for (const text of [look.title, look.message]) {
      expect(text.size).toBeGreaterThanOrEqual(14);
      expect(contrast(rgbOf(text.colour), rgbOf(look.card))).toBeGreaterThanOrEqual(4.5);
    }
    const box = (await notice(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(8);

    await page.clock.runFor(inViewAt + 6000 - (await pageNow(page)));
    expect(await isOnScreen(notice(page))).toBe(true);
    await runUntil(page, false);
    expect((await pageNow(page)) - inViewAt).toBeLessThan(12_000);
  });
}

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('a tap or a swipe up puts the notice away at once', async ({ page, account, request }) => {
    await page.clock.install({ time: NOW });
    const day = await openWithRefusedDays(page, account.token, request);
    await day.tap();
    await runUntil(page, true);
    await expectPutAwayAtOnce(page, () => notice(page).tap());

    await day.tap();
    await runUntil(page, true);
    await expectPutAwayAtOnce(page, () => swipeUp(page, notice(page)));
  });
});

test('a day the service keeps failing is never told nor given up: it goes through once the service is back', async ({
  page,
  account,
  request,
}) => {
  await page.clock.install({ time: NOW });
  // A minute and a half of failures, each with the reason the service gives.
  let isDown = true;
  let tries = 0;
  await page.route(isRecordUpdate, async (route) => {
    tries += 1;
    if (isDown) {
      await route.fulfill({ status: 503, json: { detail: DOWN } });
    } else {
      await route.continue();
    }
  });
  allowConsoleErrors(page, statusReport(503));
  const day = await openWithOneHabit(page, account.token, request);
  await day.click();

  for (let second = 0; second < 90; second += 1) {
    await page.clock.runFor(1000);
    expect(await isOnScreen(notice(page))).toBe(false);
  }
  expect(tries).toBeGreaterThan(6);
  await expect(page.getByTestId('save-status')).toHaveText('Saving 1 change...');
  await expect(day).toHaveAttribute('aria-checked', 'true');

  isDown = false;
  await expect
    .poll(async () => {
      await page.clock.runFor(5000);
      return page.getByTestId('save-status').textContent();
    })
    .toBe('');
  await expect(day).toHaveAttribute('aria-checked', 'true');
  expect(await isOnScreen(notice(page))).toBe(false);
});

/** Whether the notice is what lies at its own middle: nothing, a dialog least of all, covers it. */
const isOnTop = (locator: Locator) =>
  locator.evaluate((card) => {
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && card.contains(hit);
  });

const SIZES = [
  { name: 'at the default size', use: {} },
  { name: 'at 320 × 568 by touch', use: { viewport: { width: 320, height: 568 }, hasTouch: true } },
];

for (const size of SIZES) {
  test.describe(`over an open dialog ${size.name}`, () => {
    test.use(size.use);

    test('a refused save shows the notice on top, the dialog keeps what was typed, a tap or a swipe puts it away', async ({
      page,
      account,
      request,
      hasTouch,
    }) => {
      const press = (locator: Locator) => (hasTouch ? locator.tap() : locator.click());
      allowConsoleErrors(page, statusReport(400));
      await page.clock.install({ time: NOW });
      await openWithOneHabit(page, account.token, request);
      await press(page.getByRole('button', { name: '+ New Habit' }));
      const dialog = page.getByRole('dialog', { name: 'Create New Habit' });
      await page.getByTestId('habit-name-input').fill('Swim');
      await page.getByTestId('habit-goal-input').fill('99');
      const save = dialog.getByRole('button', { name: 'Save', exact: true });

      await press(save);
      await runUntil(page, true);
      await expect(notice(page)).toContainText(GOAL_REFUSED);
      expect(await isOnTop(notice(page))).toBe(true);
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('habit-name-input')).toHaveValue('Swim');
      await expect(page.getByTestId('habit-goal-input')).toHaveValue('99');

      await expectPutAwayAtOnce(page, () => press(notice(page)));
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('habit-name-input')).toHaveValue('Swim');

      if (hasTouch) {
        await press(save);
        await runUntil(page, true);
        expect(await isOnTop(notice(page))).toBe(true);
        await expectPutAwayAtOnce(page, () => swipeUp(page, notice(page)));
        await expect(page.getByTestId('habit-goal-input')).toHaveValue('99');
      }

      // Corrected, the same dialog saves; the notice's host goes back to the screen with it.
      await page.getByTestId('habit-goal-input').fill('20');
      await press(save);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('Swim', { exact: true })).toBeVisible();
      await expect(notice(page)).toHaveCount(1);
    });
  });
}

test('the notice code comes after the first screen, and a notice raised before it shows once it is here', async ({
  page,
  account,
  request,
}) => {
  let releaseCode: () => void = () => undefined;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  const rowsWhenAsked: number[] = [];
  await page.route('**/_expo/static/js/web/NoticeToast-*.js', async (route) => {
    rowsWhenAsked.push(
      await page.evaluate(() => document.querySelectorAll('[data-testid^="days-row-"]').length),
    );
    await codeHeld;
    await route.continue();
  });
  await page.route(isRecordUpdate, (route) =>
    route.fulfill({ status: 400, json: { detail: REFUSED } }),
  );
  allowConsoleErrors(page, statusReport(400));
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 8 }]);
  await page.clock.setFixedTime(NOW);
  // A returning user's first load: the stored session opens the Dashboard at once.
  await page.addInitScript(
    (stored) => localStorage.setItem('AUTH_TOKEN', stored),
    JSON.stringify(account.token),
  );
  await page.goto('/');
  const day = page.getByTestId(`day-${read.id}-2026-12-09`);
  await expect.poll(() => rowsWhenAsked).toEqual([1]);

  await day.click();
  await expect(day).toHaveAttribute('aria-checked', 'false');
  await expect(notice(page)).toHaveCount(0);
  releaseCode();
  await expect(notice(page)).toContainText(REFUSED);
  await expect(notice(page)).toHaveAttribute('role', 'alert');
});
