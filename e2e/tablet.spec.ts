/*
 * Checks that the dashboard fits tablet-sized windows, lying and standing, in both themes: three
 * sizes times two themes make six tests. Each seeds two habits and a note, opens the table at a
 * fixed time, scrolls the day area to its end, then opens the habit form to see that its Save
 * button is in view.
 */
import { expect, openTableAt, seedHabits, seedNote, test } from './fixtures';

/**
 * Fixed so that the seeded done days, 1 and 9 December, lie in the shown month.
 */
const NOW = new Date('2026-12-10T12:00:00.000Z');
test.use({ timezoneId: 'UTC' });

const SCREENS = [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
];

for (const viewport of SCREENS) {
  for (const isDark of [false, true]) {
    test.describe(`at ${viewport.width} × ${viewport.height}, ${isDark ? 'dark' : 'light'}`, () => {
      test.use({ viewport });

      test('the table reaches its last column, uncut, inside the window', async ({
        page,
        account,
        request,
      }, testInfo) => {
        await seedHabits(request, account.token, [
          { name: 'Read', goal: 8, doneDays: ['2026-12-01', '2026-12-09'] },
          { name: 'Walk the dog every morning before work', goal: 12 },
        ]);
        await seedNote(request, account.token, 'Reading before bed works.');
        // Runs before the page's own scripts, so the theme is stored by the time they first read
        // it.
        await page.addInitScript((dark) => localStorage.setItem('DARK_MODE', String(dark)), isDark);
        await openTableAt(page, account.token, NOW);
        await expect(page.getByText('Walk the dog every morning before work')).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath('dashboard.png') });

        const area = page.getByTestId('day-area');
        // scrollWidth is further than the area can scroll; the browser clamps it to the last
        // position.
        await area.evaluate((element) => {
          element.scrollLeft = element.scrollWidth;
        });
        const achieved = page.getByTestId('total-head-Achieved');
        await expect(achieved).toBeInViewport({ ratio: 1 });
        const areaBox = (await area.boundingBox())!;
        // Half a pixel is allowed for fractional layout widths.
        expect(areaBox.x + areaBox.width).toBeLessThanOrEqual(viewport.width + 0.5);
        await expect
          .poll(async () => {
            const box = (await achieved.boundingBox())!;
            return box.x + box.width <= areaBox.x + areaBox.width + 0.5;
          })
          .toBe(true);
        await page.screenshot({ path: testInfo.outputPath('last-column.png') });

        await page.getByRole('button', { name: '+ New Habit' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Save' })).toBeInViewport();
        await page.screenshot({ path: testInfo.outputPath('habit-form.png') });
      });
    });
  }
}
