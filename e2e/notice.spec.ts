import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, seedHabits, test } from './fixtures';
import { dragByTouch } from './touch';

const NOW = new Date('2026-12-10T12:00:00.000Z');
const DETAIL = 'The service could not keep this day. Please try again in a moment.';
test.use({ timezoneId: 'UTC' });

test.afterEach(({ pageProblems }) => {
  expect(pageProblems.outsideRequests).toEqual([]);
});

/** Opens a month of one habit whose day updates the service refuses with a reason. */
async function openWithRefusedDays(
  page: Page,
  token: string,
  request: Parameters<typeof seedHabits>[0],
) {
  const [read] = await seedHabits(request, token, [{ name: 'Read', goal: 8 }]);
  await page.route(/\/habbits\/record\/update$/, (route) =>
    route.fulfill({ status: 500, json: { detail: DETAIL } }),
  );
  await openSignedIn(page, token);
  const day = page.getByTestId(`day-${read.id}-2026-12-09`);
  await expect(day).toBeVisible();
  return day;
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

type Rgb = [number, number, number];
const rgbOf = (css: string): Rgb => {
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  return [r, g, b];
};
const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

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
    await expect(notice(page)).toContainText(DETAIL);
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
    expect(look.message.text).toBe(DETAIL);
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
    const tappedAt = await pageNow(page);
    await notice(page).tap();
    await runUntil(page, false);
    expect((await pageNow(page)) - tappedAt).toBeLessThan(3000);

    await day.tap();
    await runUntil(page, true);
    const swipedAt = await pageNow(page);
    const box = (await notice(page).boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await dragByTouch(page, middle, { x: middle.x, y: middle.y - 96 }, { steps: 8 });
    await runUntil(page, false);
    expect((await pageNow(page)) - swipedAt).toBeLessThan(3000);
  });
});
