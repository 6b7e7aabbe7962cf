import type { Locator, Page } from '@playwright/test';

import { MONTH_NAMES } from '../src/state/calendarNames';
import { E2E_ORIGIN } from './environment';
import { type Account, expect, noonOf, openTableAt, seedHabits, seedNote, test } from './fixtures';
import { dragByTouch } from './touch';

// Phone screens as touch devices. Chromium's mobile emulation widens a page to fit whatever is
// wider than the screen, which would hide exactly what these tests look for: every test checks
// that the page stays as wide as the screen.
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
const THEMES = ['light', 'dark'] as const;
type ThemeName = (typeof THEMES)[number];

const MIN_TOUCH = 44;
test.use({ timezoneId: 'UTC' });

/** Starts the client in the given theme, as if the user had chosen it before. */
async function useTheme(page: Page, theme: ThemeName) {
  await page.addInitScript((isDark) => {
    localStorage.setItem('DARK_MODE', String(isDark));
  }, theme === 'dark');
}

/** Habits and a note, shown on the 10th of the month the service dated the note in. */
async function seedMonth(page: Page, account: Account, request: Parameters<typeof seedHabits>[0]) {
  const { month } = await seedNote(request, account.token, 'Reading before bed works.');
  const habits = await seedHabits(request, account.token, [
    { name: 'Read', goal: 8, doneDays: [`${month}-01`, `${month}-02`] },
    { name: 'Walk the dog every morning before work', goal: 12 },
  ]);
  await openTableAt(page, account.token, noonOf(month, 10));
  await expect(page.getByText('Reading before bed works.')).toBeVisible();
  return habits;
}

/** The seeded month in sort mode, once the sort list (whose code loads then) shows its rows. */
async function openSortMode(
  page: Page,
  account: Account,
  request: Parameters<typeof seedHabits>[0],
) {
  const habits = await seedMonth(page, account, request);
  await page.getByRole('button', { name: 'Sort' }).tap();
  for (const habit of habits) {
    await expect(page.getByTestId(`sort-row-${habit.id}`)).toBeVisible();
  }
  return habits;
}

async function expectAsWideAsTheScreen(page: Page) {
  const { width } = page.viewportSize()!;
  const widths = await page.evaluate(() => ({
    layout: window.innerWidth,
    page: document.documentElement.scrollWidth,
  }));
  expect(widths).toEqual({ layout: width, page: width });
}

/** The control lies inside the window, and a tap at its centre lands on it, not on something over it. */
async function expectInReach(page: Page, control: Locator) {
  const view = page.viewportSize()!;
  const name = (await control.getAttribute('aria-label')) ?? undefined;
  // Measured and hit in one turn of the page, and again while the page still settles (the faces
  // swapping in, the table's days filling in): a control left outside or covered still fails.
  const reach = () =>
    control.evaluate((element, { width, height }) => {
      const box = element.getBoundingClientRect();
      if (box.left < 0 || box.top < 0 || box.right > width + 0.5 || box.bottom > height + 0.5) {
        return `outside the window at ${box.left}, ${box.top}, ${box.right}, ${box.bottom}`;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit)
        ? 'in reach'
        : `covered by ${hit?.outerHTML.slice(0, 160)}`;
    }, view);
  await expect.poll(reach, name).toBe('in reach');
}

type DialogCase = {
  title: string;
  open: (page: Page) => Promise<void>;
  buttons: string[];
};

const openRowAction = (action: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Read', exact: true }).tap();
  await page.getByRole('button', { name: action }).tap();
};

const openGuide = (entry: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('side-menu').getByRole('button', { name: entry }).tap();
};

const DIALOGS: DialogCase[] = [
  {
    title: 'Create New Habit',
    open: (page) => page.getByRole('button', { name: '+ New Habit' }).tap(),
    buttons: ['Save'],
  },
  { title: 'Edit Habit', open: openRowAction('Edit habit'), buttons: ['Save'] },
  { title: 'Delete Habit?', open: openRowAction('Delete habit'), buttons: ['Yes', 'No'] },
  { title: 'Archive Habit?', open: openRowAction('Archive habit'), buttons: ['Yes', 'No'] },
  {
    title: 'Create New Note',
    open: (page) => page.getByRole('button', { name: '+ New Notes' }).tap(),
    buttons: ['Save'],
  },
  {
    title: 'Delete Note?',
    open: (page) => page.getByRole('button', { name: /^Delete note of / }).tap(),
    buttons: ['Yes', 'No'],
  },
  { title: 'How to use Mirelund', open: openGuide('How to use Mirelund'), buttons: [] },
  { title: 'Why set goals', open: openGuide('Why set goals'), buttons: [] },
  { title: 'When to make notes', open: openGuide('When to make notes'), buttons: [] },
  { title: 'When to archive a goal', open: openGuide('When to archive a goal'), buttons: [] },
];

/**
 * Opens each dialog, reaches its close glyph and buttons, and closes it by a tap on the glyph.
 * The close glyph must be in reach without scrolling, and still after the body is scrolled.
 */
async function expectEveryDialogInReach(page: Page, { isPageAsWide = true } = {}) {
  for (const { title, open, buttons } of DIALOGS) {
    await open(page);
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    const close = dialog.getByRole('button', { name: 'Close' });
    await expectInReach(page, close);
    for (const name of buttons) {
      const button = dialog.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      await expectInReach(page, button);
    }
    await dialog.getByTestId(/-body$/).evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expectInReach(page, close);
    if (isPageAsWide) {
      await expectAsWideAsTheScreen(page);
    }
    await close.tap();
    await expect(dialog).toHaveCount(0);
    if (buttons.length === 0) {
      // Guides open from the menu, which stays open beneath them.
      await page.getByTestId('menu-overlay').tap({ position: { x: 2, y: 2 } });
    }
  }
}

// With text at twice its size, a 320 × 568 screen shows as much as 160 × 284 does at the normal
// size; the page itself may then be wider than the window, but every dialog must still close.
const DIALOG_SCREENS = [
  ...PHONES.map((viewport) => ({
    name: `on a ${viewport.width} × ${viewport.height} touch screen`,
    use: { viewport, hasTouch: true, isMobile: true },
    isPageAsWide: true,
  })),
  {
    name: 'on a 320 × 568 touch screen with text at twice its size',
    use: { viewport: { width: 160, height: 284 }, deviceScaleFactor: 2, hasTouch: true },
    isPageAsWide: false,
  },
];

for (const { name, use, isPageAsWide } of DIALOG_SCREENS) {
  test.describe(name, () => {
    test.use(use);

    for (const theme of THEMES) {
      test(`every dialog's close glyph and buttons are in reach, in the ${theme} theme`, async ({
        page,
        account,
        request,
      }) => {
        await useTheme(page, theme);
        await seedMonth(page, account, request);
        if (isPageAsWide) {
          await expectAsWideAsTheScreen(page);
        }
        await expectEveryDialogInReach(page, { isPageAsWide });
      });
    }
  });
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width} × ${phone.height} touch screen`, () => {
    test.use({ viewport: phone, hasTouch: true, isMobile: true });

    test('every control can be touched over at least 44 × 44', async ({
      page,
      account,
      request,
    }) => {
      await page.goto('/');
      const login = page.getByRole('button', { name: 'Login' });
      await expect(login).toBeVisible();
      await expectAsWideAsTheScreen(page);
      for (const control of [
        login,
        page.getByRole('button', { name: 'Show password' }),
        page.getByTestId('login-email-input-box'),
        page.getByTestId('login-password-input-box'),
        ...['Sign up', 'Reset password', 'Contact support'].map((name) =>
          page.getByRole('link', { name }),
        ),
      ]) {
        await expectTouchArea(page, control);
      }

      await seedMonth(page, account, request);
      await expectAsWideAsTheScreen(page);
      for (const name of [
        'Previous month',
        'Next month',
        'Switch to dark theme',
        'Open menu',
        'Read',
        '+ New Habit',
        'Sort',
        '+ New Notes',
      ]) {
        await expectTouchArea(page, page.getByRole('button', { name, exact: true }));
      }
      for (const name of [/^Edit note of /, /^Delete note of /]) {
        await expectTouchArea(page, page.getByRole('button', { name }));
      }

      // The row's glyphs share its name cell: a third of its width each, and its whole height
      // (inside the cell's grid line).
      await page.getByRole('button', { name: 'Read', exact: true }).tap();
      const cell = (await page.locator('[data-testid^="habit-name-"]').first().boundingBox())!;
      for (const name of ['Edit habit', 'Delete habit', 'Archive habit']) {
        const glyph = page.getByRole('button', { name });
        const box = (await glyph.boundingBox())!;
        expect(Math.abs(box.width - cell.width / 3)).toBeLessThan(1);
        expect(cell.height - box.height).toBeLessThan(1.5);
        await expectInReach(page, glyph);
      }
      await page.getByRole('button', { name: 'Delete habit' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Delete Habit?' });
      for (const name of ['Close', 'Yes', 'No']) {
        await expectTouchArea(page, dialog.getByRole('button', { name, exact: true }));
      }
      await dialog.getByRole('button', { name: 'No', exact: true }).tap();

      await page.getByRole('button', { name: '+ New Habit' }).tap();
      const form = page.getByRole('dialog', { name: 'Create New Habit' });
      for (const box of await form.getByTestId(/-input-box$/).all()) {
        await expectTouchArea(page, box);
      }
      await form.getByRole('button', { name: 'Close' }).tap();

      await page.getByRole('button', { name: 'Open menu' }).tap();
      const menu = page.getByTestId('side-menu');
      await expect(menu.getByRole('button')).toHaveCount(7);
      const entries = await menu.getByRole('button').all();
      for (const entry of entries) {
        await expectTouchArea(page, entry);
      }
      // The guides' links sit inside their paragraphs; their touch areas reach above and below.
      for (const [guide, link] of [
        ['How to use Mirelund', 'brushing teeth'],
        ['Why set goals', 'flexible consistency'],
      ]) {
        await menu.getByRole('button', { name: guide }).tap();
        const shown = page.getByRole('dialog', { name: guide });
        await expectLinkTouchHeight(shown.getByRole('link', { name: link }));
        await shown.getByRole('button', { name: 'Close' }).tap();
      }
    });

    test('a touch drag in sort mode puts a habit first, and "Save" keeps the order', async ({
      page,
      account,
      request,
    }) => {
      const [read, walk] = await openSortMode(page, account, request);
      const moved = page.getByTestId(`sort-row-${walk.id}`);
      const first = (await page.getByTestId(`sort-row-${read.id}`).boundingBox())!;
      await moved.scrollIntoViewIfNeeded();
      const from = (await moved.boundingBox())!;
      const x = from.x + from.width / 2;
      await dragByTouch(
        page,
        { x, y: from.y + from.height / 2 },
        { x, y: first.y - 10 },
        {
          steps: 12,
          // A long press picks the row up.
          whileHeld: () => expect(moved).toHaveCSS('opacity', '0.85', { timeout: 5000 }),
        },
      );
      await expect(moved).not.toHaveCSS('opacity', '0.85');

      const saved = page.waitForResponse((reply) => reply.url().endsWith('/habbits/reorder'));
      await page.getByRole('button', { name: 'Save' }).tap();
      expect((await saved).ok()).toBe(true);
      const names = page.locator('[data-testid^="habit-name-"]');
      await expect(names).toHaveText(['Walk the dog every morning before work', 'Read']);
      await page.reload();
      await expect(names).toHaveText(['Walk the dog every morning before work', 'Read']);
      await expectAsWideAsTheScreen(page);
    });

    test('in sort mode taps on "Move up" and "Move down" make the order the service keeps', async ({
      page,
      account,
      request,
    }) => {
      const [read, walk] = await openSortMode(page, account, request);
      const rowOf = (id: number) => page.getByTestId(`sort-row-${id}`);
      const button = (id: number, name: string) => rowOf(id).getByRole('button', { name });
      await expect(button(read.id, 'Move up')).toBeDisabled();
      await expect(button(walk.id, 'Move down')).toBeDisabled();
      await expectTouchArea(page, button(read.id, 'Move down'));
      await expectTouchArea(page, button(walk.id, 'Move up'));
      // A disabled button lets taps through, but is drawn as large.
      const disabledBox = (await button(read.id, 'Move up').boundingBox())!;
      expect(Math.min(disabledBox.width, disabledBox.height)).toBeGreaterThanOrEqual(MIN_TOUCH);
      // Beside the drag handle, at the row's right end.
      const rowBox = (await rowOf(read.id).boundingBox())!;
      const downBox = (await button(read.id, 'Move down').boundingBox())!;
      expect(rowBox.x + rowBox.width - (downBox.x + downBox.width)).toBeLessThan(80);

      await button(read.id, 'Move down').tap();
      await expect(button(read.id, 'Move down')).toBeDisabled();
      await expect(button(walk.id, 'Move up')).toBeDisabled();
      await button(walk.id, 'Move down').tap();
      await button(read.id, 'Move down').tap();
      await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([
        /^Walk the dog/,
        /^Read/,
      ]);

      const saved = page.waitForResponse((reply) => reply.url().endsWith('/habbits/reorder'));
      await page.getByRole('button', { name: 'Save' }).tap();
      expect((await saved).ok()).toBe(true);
      const month = (await page.getByTestId('month-label').textContent())!;
      const held = await request.get(`${E2E_ORIGIN}/habbits/all?${monthRange(month)}`, {
        headers: { Authorization: `Token ${account.token}` },
      });
      expect(((await held.json()) as { id: number }[]).map(({ id }) => id)).toEqual([
        walk.id,
        read.id,
      ]);
    });
  });
}

/**
 * An inline link: each of its runs (one per line it spans) is a finger's height to the touch, and
 * taps at its centre and near its top and bottom edges, over the lines above and below, land on it.
 */
async function expectLinkTouchHeight(link: Locator) {
  await link.scrollIntoViewIfNeeded();
  const reach = MIN_TOUCH / 2 - 2;
  const runs = await link.evaluate(
    (element, offsets) =>
      [...element.getClientRects()].map((run) => ({
        height: run.height,
        hits: offsets.map((offset) => {
          const hit = document.elementFromPoint(
            run.x + run.width / 2,
            run.y + run.height / 2 + offset,
          );
          return hit !== null && element.contains(hit);
        }),
      })),
    [-reach, 0, reach],
  );
  expect(runs.length).toBeGreaterThan(0);
  for (const run of runs) {
    expect(run.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(run.hits).toEqual([true, true, true]);
  }
}

/** The query of the service's month lists for a month as the navigator names it ("March, 2026"). */
function monthRange(label: string): string {
  const [name, year] = label.split(', ');
  const month = (MONTH_NAMES as readonly string[]).indexOf(name);
  const first = new Date(Date.UTC(Number(year), month, 1)).toISOString().slice(0, 10);
  const last = new Date(Date.UTC(Number(year), month + 1, 0)).toISOString().slice(0, 10);
  return `start_date=${first}%2000:00:00&end_date=${last}%2000:00:00`;
}

async function expectTouchArea(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const name = (await control.getAttribute('aria-label')) ?? undefined;
  expect(box.width, name).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(box.height, name).toBeGreaterThanOrEqual(MIN_TOUCH);
  await expectInReach(page, control);
}
