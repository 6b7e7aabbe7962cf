/*
 * Runs axe inside real browser pages and fails on serious or critical findings, in the light and
 * the dark theme. The theme tests scan through `seriousViolations`, which returns one line of text
 * per finding, so an empty array is a pass and a failure prints the rule and its elements. The
 * last test calls axe itself, limited to the table's day area, and lists only elements with faint
 * text. Both ways load axe into the page just before scanning, because the reload in `setTheme`
 * discards whatever was loaded earlier.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, noonOf, openTableAt, seedHabits, seedNote, test } from './fixtures';

/**
 * Only the parts of axe's result that are read here. `data` may be null or absent, hence the
 * optional chaining, and the expected ratio arrives as text such as "4.5:1", from which
 * `parseFloat` takes 4.5.
 */
type AxeCheck = { data?: { contrastRatio?: number; expectedContrastRatio?: string } | null };
type AxeNode = { target: string[]; any: AxeCheck[] };
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/** A text axe could not decide on (one character, say) whose measured contrast is too low all the same. */
const isMeasuredTooFaint = ({ any }: AxeNode) =>
  any.some(
    ({ data }) =>
      data?.contrastRatio !== undefined &&
      data.contrastRatio > 0 &&
      data.contrastRatio < Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
  );

/**
 * A December date puts November 2026 one step back and January 2027 one step ahead, as the month
 * labels in the last test expect. The UTC zone keeps the browser's calendar day equal to the
 * service's.
 */
const NOW = new Date('2026-12-10T12:00:00.000Z');
test.use({ timezoneId: 'UTC' });

/**
 * The minified build is one self-contained script that sets `window.axe`, which the scans then
 * read.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Evaluated from outside the page: the page's content policy refuses inline script tags.
const injectAxe = (page: Page) => page.evaluate(AXE_SOURCE);

/**
 * Serious and critical findings, with every text whose contrast is short, whatever its colour;
 * of the rules given, or of all.
 */
async function seriousViolations(page: Page, rules?: string[]): Promise<string[]> {
  await injectAxe(page);
  // The callback is serialised and run in the browser, so it cannot close over `rules`; they go in
  // as its argument and come out as `runOnly`.
  const { violations, incomplete } = await page.evaluate(async (runOnly) => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: Document,
          options: object,
        ) => Promise<{ violations: AxeResult[]; incomplete: AxeResult[] }>;
      };
    };
    return axe.run(document, runOnly ? { runOnly } : {});
  }, rules);
  // Undecided contrast results are raised to "serious" so that they pass the impact filter below.
  // Each keeps only its measurably faint nodes: 3.2 against "4.5:1" stays, while a missing ratio
  // or 0 is dropped. A result left with no nodes falls to the length filter.
  const undecidedContrast = incomplete
    .filter((result) => result.id === 'color-contrast')
    .map((result) => ({
      ...result,
      impact: 'serious',
      nodes: result.nodes.filter(isMeasuredTooFaint),
    }));
  return [...violations, ...undecidedContrast]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The page must already be on the app's origin, since local storage belongs to it. The reload
 * makes the app start with the stored value.
 */
async function setTheme(page: Page, isDark: boolean) {
  await page.evaluate((dark) => localStorage.setItem('DARK_MODE', String(dark)), isDark);
  await page.reload();
}

for (const isDark of [false, true]) {
  const theme = isDark ? 'dark' : 'light';

  test.describe(`in the ${theme} theme`, () => {
    test('the Login screen, empty and with its messages', async ({ page }) => {
      await page.goto('/');
      await setTheme(page, isDark);
      await expect(page.getByText('Login to your account')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Submitting the empty form brings up the validation messages, which the second scan then
      // covers.
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText('Email is required')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the Dashboard with habits and notes, the menu and every dialog', async ({
      page,
      account,
      request,
    }) => {
      // Shown on the 10th of the month the service dated the note in.
      const { month } = await seedNote(request, account.token, 'Felt good this week.');
      // One habit reaches its goal of 3 and the other has 1 day of 20, so the scans see both
      // outcomes. The written "0" pads single-digit days only. The first habit's id is kept
      // because the dialogs and the sort row are found by it.
      const [read] = await seedHabits(request, account.token, [
        { name: 'Read', goal: 3, doneDays: [1, 2, 3].map((day) => `${month}-0${day}`) },
        { name: 'Walk', goal: 20, doneDays: [`${month}-02`] },
      ]);

      await openTableAt(page, account.token, noonOf(month, 10));
      await setTheme(page, isDark);
      await expect(page.getByText('Felt good this week.')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      for (const guide of [
        'How to use Mirelund',
        'Why set goals',
        'When to make notes',
        'When to archive a goal',
      ]) {
        await page.getByRole('button', { name: guide }).click();
        // The menu button may carry the same words as the guide, and an assertion on a locator
        // that matches twice is refused, so the last match is taken.
        await expect(page.getByText(guide).last()).toBeVisible();
        expect(await seriousViolations(page), guide).toEqual([]);
        await page.getByRole('button', { name: 'Close' }).click();
        // Waits until the dialog has left the document, or it could still cover the next guide's
        // button.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      // A click beside the menu closes it; the steps below start from the uncovered table.
      await page.mouse.click(20, 600);
      await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);

      // Each title is paired with a function, not a started action, so nothing is clicked before
      // the loop reaches that entry. Every entry has to work from the plain table with the menu
      // closed.
      const dialogs: [string, () => Promise<void>][] = [
        ['Create New Habit', () => page.getByRole('button', { name: '+ New Habit' }).click()],
        [
          'Edit Habit',
          async () => {
            await page.getByTestId(`habit-name-${read.id}`).click();
            await page.getByRole('button', { name: 'Edit habit' }).click();
          },
        ],
        [
          'Delete Habit?',
          async () => {
            await page.getByTestId(`habit-name-${read.id}`).click();
            await page.getByRole('button', { name: 'Delete habit' }).click();
          },
        ],
        [
          'Archive Habit?',
          async () => {
            await page.getByTestId(`habit-name-${read.id}`).click();
            await page.getByRole('button', { name: 'Archive habit' }).click();
          },
        ],
        [
          'Are you sure you want to delete your account?',
          async () => {
            await page.getByRole('button', { name: 'Open menu' }).click();
            await page.getByRole('button', { name: 'Delete account' }).click();
          },
        ],
        ['Create New Note', () => page.getByRole('button', { name: '+ New Notes' }).click()],
        ['Edit Note', () => page.getByRole('button', { name: 'Edit note' }).click()],
        ['Delete Note?', () => page.getByRole('button', { name: 'Delete note' }).click()],
      ];
      for (const [title, openDialog] of dialogs) {
        await openDialog();
        // Exact matching compares the whole text and its case, so the title "Edit Habit" is not
        // confused with "Edit habit".
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        expect(await seriousViolations(page), title).toEqual([]);
        await page.getByRole('button', { name: 'Close' }).click();
        await expect(page.getByText(title, { exact: true })).toHaveCount(0);
        // The account dialog is opened from the side menu, which can still be there once the
        // dialog closes. Escape clears it so that the next entry finds the table uncovered.
        if (await page.getByTestId('side-menu').isVisible()) {
          await page.keyboard.press('Escape');
        }
      }

      await page.getByRole('button', { name: 'Sort' }).click();
      await expect(page.getByTestId(`sort-row-${read.id}`)).toBeVisible();
      expect(await seriousViolations(page, ['color-contrast']), 'sort mode').toEqual([]);
    });
  });
}

test('texts on the day and achieved cells keep a readable contrast', async ({
  page,
  account,
  request,
}) => {
  // Seen from December, November is past: the first habit has 1 day of 1 and the second 1 of 9,
  // which gives one goal met and one missed.
  await seedHabits(request, account.token, [
    { name: 'Met', goal: 1, doneDays: ['2026-11-03'] },
    { name: 'Missed', goal: 9, doneDays: ['2026-11-04'] },
  ]);
  await openTableAt(page, account.token, NOW);
  // A past month shows both achievement colours, a later month the third.
  for (const [isDark, step, month] of [
    [false, 'Previous month', 'November, 2026'],
    [true, 'Previous month', 'November, 2026'],
    [true, 'Next month', 'January, 2027'],
  ] as const) {
    // The reload also returns the table to the current month, December. That is why the third pass
    // reaches January with one step although the second ended in November.
    await setTheme(page, isDark);
    await page.getByRole('button', { name: step }).click();
    await expect(page.getByTestId('month-label')).toHaveText(month);
    await expect(page.getByText('Missed')).toBeVisible();
    // The goal and achieved columns sit at the far end; axe passes over what is off screen.
    await page.getByTestId('day-area').evaluate((area) => {
      area.scrollLeft = area.scrollWidth;
    });
    await injectAxe(page);
    const tooFaint = await page.evaluate(async () => {
      type Node = { target: string[]; any: { data?: { contrastRatio?: number } | null }[] };
      type Result = { nodes: Node[] };
      const { axe } = window as unknown as {
        axe: {
          run: (
            context: object,
            options: object,
          ) => Promise<{ violations: Result[]; incomplete: Result[] }>;
        };
      };
      const area = { include: [['[data-testid="day-area"]']] };
      // This callback runs in the browser and cannot call `isMeasuredTooFaint`, so the threshold
      // is written out again. A node's first check decides: 3.1 is kept, while a missing ratio
      // counts as 21, the highest contrast possible, and is dropped.
      const { violations, incomplete } = await axe.run(area, { runOnly: ['color-contrast'] });
      // axe leaves one-character texts, such as a count, undecided; their measured ratio decides.
      const undecided = incomplete.flatMap((result) =>
        result.nodes.filter((node) => (node.any[0]?.data?.contrastRatio ?? 21) < 4.5),
      );
      return [...violations.flatMap((result) => result.nodes), ...undecided].map((node) =>
        node.target.join(' '),
      );
    });
    expect(tooFaint, `${month}, ${isDark ? 'dark' : 'light'}`).toEqual([]);
  }
});
