import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

declare global {
  interface Window {
    paintedFrames: { isAppDrawn: boolean; colours: string[] }[];
  }
}

const BACKGROUNDS = { light: 'rgb(255, 255, 255)', dark: 'rgb(0, 0, 0)' };
type ThemeName = keyof typeof BACKGROUNDS;

/**
 * Before the page's first line runs: stores the theme the user chose earlier, then, just before
 * every frame is painted, records the colour shown at each corner of the window (that of the
 * topmost element there with a background of its own) until the app has drawn for a while.
 */
async function recordPaintedFrames(page: Page, theme: ThemeName, token?: string) {
  await page.addInitScript(
    ({ isDark, token }) => {
      localStorage.setItem('DARK_MODE', String(isDark));
      if (token) localStorage.setItem('AUTH_TOKEN', JSON.stringify(token));
      window.paintedFrames = [];
      const FRAMES_AFTER_DRAWN = 30;
      const shownAt = (x: number, y: number) => {
        for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'the browser canvas';
      };
      let framesDrawn = 0;
      const record = () => {
        const { innerWidth: width, innerHeight: height } = window;
        const isAppDrawn = (document.getElementById('root')?.childElementCount ?? 0) > 0;
        const corners = [
          [2, 2],
          [width - 3, 2],
          [2, height - 3],
          [width - 3, height - 3],
        ];
        window.paintedFrames.push({ isAppDrawn, colours: corners.map(([x, y]) => shownAt(x, y)) });
        framesDrawn += isAppDrawn ? 1 : 0;
        if (framesDrawn < FRAMES_AFTER_DRAWN) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    },
    { isDark: theme === 'dark', token },
  );
}

const STARTS = [
  { screen: 'Login', isSignedIn: false, shown: 'Login' },
  { screen: 'Dashboard', isSignedIn: true, shown: 'Open menu' },
];

for (const theme of ['light', 'dark'] as const) {
  for (const { screen, isSignedIn, shown } of STARTS) {
    test(`every frame up to the ${screen} is painted in the stored ${theme} theme`, async ({
      page,
      account,
    }) => {
      await recordPaintedFrames(page, theme, isSignedIn ? account.token : undefined);
      await page.goto('/');
      await expect(page.getByRole('button', { name: shown })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.paintedFrames.at(-1)?.isAppDrawn))
        .toBe(true);
      const frames = await page.evaluate(() => window.paintedFrames);
      // The frames before the app's code had drawn anything count as much as those after.
      expect(frames[0].isAppDrawn).toBe(false);
      for (const [index, { colours }] of frames.entries()) {
        expect(colours, `frame ${index}`).toEqual(Array(4).fill(BACKGROUNDS[theme]));
      }
    });
  }
}
