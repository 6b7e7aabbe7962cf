import type { Locator } from '@playwright/test';

import { expect, openTableAt, test } from './fixtures';

const NOW = new Date('2026-12-10T12:00:00.000Z');
test.use({ timezoneId: 'UTC' });

const SCREENS = [
  {
    name: 'a 320 × 568 touch screen',
    use: { viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true },
  },
  {
    name: 'a 390 × 844 touch screen',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  },
  { name: 'a 1280 × 800 screen', use: { viewport: { width: 1280, height: 800 } } },
];

const lines = (count: number) =>
  Array.from({ length: count }, (_, index) => `Line ${index + 1} of the note.`).join('\n');

/** The text area's drawn height, the height its text takes, and the line height of its text. */
const measure = (editor: Locator) =>
  editor.evaluate((area: HTMLTextAreaElement) => ({
    height: area.clientHeight,
    textHeight: area.scrollHeight,
    lineHeight: parseFloat(getComputedStyle(area).lineHeight) || 17,
  }));

for (const { name, use } of SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use(use);

    test('the note editor starts at four lines, grows with the note, and scrolls once the dialog is full', async ({
      page,
      account,
    }) => {
      await openTableAt(page, account.token, NOW);
      await page.getByRole('button', { name: '+ New Notes' }).click();
      const dialog = page.getByRole('dialog', { name: 'Create New Note' });
      const editor = dialog.getByRole('textbox', { name: 'Note' });
      const start = await measure(editor);
      expect(start.height).toBeGreaterThanOrEqual(4 * start.lineHeight);

      // A few more lines than fit at the start: the editor takes them all, with nothing to scroll.
      await editor.fill(lines(12));
      await expect.poll(async () => (await measure(editor)).height).toBeGreaterThan(start.height);
      const grown = await measure(editor);
      expect(grown.textHeight).toBe(grown.height);

      // A long note: the dialog fills the window's height, and the editor scrolls inside it.
      await editor.fill(lines(200));
      const { height: windowHeight } = page.viewportSize()!;
      await expect
        .poll(async () => (await dialog.boundingBox())!.height)
        .toBeGreaterThan(windowHeight - 100);
      const full = await measure(editor);
      expect(full.textHeight).toBeGreaterThan(full.height);
      const box = (await dialog.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(windowHeight);
      const save = dialog.getByRole('button', { name: 'Save' });
      const saveBox = (await save.boundingBox())!;
      expect(saveBox.y + saveBox.height).toBeLessThanOrEqual(box.y + box.height);
      await expect(save).toBeInViewport({ ratio: 1 });

      // Emptied again, it goes back to its four lines.
      await editor.fill('');
      await expect.poll(async () => (await measure(editor)).height).toBe(start.height);
    });
  });
}
