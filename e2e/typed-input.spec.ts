import type { Page } from '@playwright/test';

import { MAX_HABIT_NAME_LENGTH, MAX_NOTE_LENGTH } from '../src/services/types';
import { E2E_ORIGIN } from './environment';
import { expect, monthOf, openSignedIn, test } from './fixtures';

test.use({ timezoneId: 'UTC' });

// Texts that have broken clients before: markup and SQL that must stay text, scripts that run
// right to left, characters outside the basic plane, and sheer length. A case gives the habit
// name and, where it differs, the note.
const TEXTS: [kind: string, name: string, note?: string][] = [
  ['SQL-looking', "Robert'); DROP TABLE habits;--"],
  ['markup', '<img src=x onerror=alert(1)> & <b>bold</b>'],
  ['emoji', '🏃‍♀️ Run 5 km 🌧️☀️'],
  ['right to left', 'קריאה יומית مطالعة'],
  ['spaces kept', '  two leading, two trailing  '],
  ['as long as allowed', 'Long '.repeat(51), 'Long '.repeat(2000)],
];

const byPath = (path: string) => (url: URL) => url.pathname === path;

/** The range of a month given as "2026-12", as the month fetches ask for it. */
function rangeOf(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return `start_date=${month}-01%2000:00:00&end_date=${month}-${lastDay}%2000:00:00`;
}

// The service dates a note by its own clock, so the page keeps the real one too, and what the
// service holds is read back for the month it dated the note in.
async function open(page: Page, token: string) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('habit-table')).toBeVisible();
}

for (const [kind, text, note = text] of TEXTS) {
  test(`a habit name and a note that are ${kind}: sent as typed, drawn whole or cut cleanly`, async ({
    page,
    account,
    request,
  }) => {
    await open(page, account.token);

    await page.getByRole('button', { name: '+ New Habit' }).click();
    await page.getByLabel('Habit Name').fill(text);
    await page.getByLabel('Goal').fill('12');
    const habitSent = page.waitForRequest((r) => byPath('/habbits/')(new URL(r.url())));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await habitSent).postDataJSON()).toEqual({ name: text, goal: '12' });

    const nameCell = page.locator('[data-testid^="habit-name-"]').first();
    await expect(nameCell).toHaveAttribute('aria-label', text);
    // However long the name, its cell keeps the row's height and shows at most four lines.
    const box = await nameCell.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(81);
    const lines = await nameCell.evaluate((cell) => {
      const label = cell.querySelector('div[dir="auto"]') ?? cell;
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight) || 17;
      return Math.round(label.getBoundingClientRect().height / lineHeight);
    });
    expect(lines).toBeLessThanOrEqual(4);

    await page.getByRole('button', { name: '+ New Notes' }).click();
    await page.getByPlaceholder('Write your thoughts').fill(note);
    const noteSaved = page.waitForResponse(
      (r) => byPath('/notes/')(new URL(r.url())) && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await noteSaved).request().postDataJSON()).toEqual({ content: note });
    const { created } = (await (await noteSaved).json()) as { created: string };
    // The note is shown whole, never cut.
    const card = page.getByTestId(/^note-\d+$/).first();
    await expect(card).toContainText(note.trim());
    const shown = await card.evaluate((element) => element.textContent ?? '');
    expect(shown).toContain(note.trim());

    // What the service holds is exactly what was typed.
    const headers = { Authorization: `Token ${account.token}` };
    const range = rangeOf(monthOf(created));
    const habits = await (
      await request.get(`${E2E_ORIGIN}/habbits/all?${range}`, { headers })
    ).json();
    const notes = await (await request.get(`${E2E_ORIGIN}/notes/all?${range}`, { headers })).json();
    expect(habits.map((h: { name: string }) => h.name)).toEqual([text]);
    expect(notes.map((n: { content: string }) => n.content)).toEqual([note]);
    // Nothing in the text ran as markup.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
}

test('the name and note fields stop at the lengths the service stores', async ({
  page,
  account,
}) => {
  await open(page, account.token);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  const name = page.getByLabel('Habit Name');
  await name.fill('n'.repeat(MAX_HABIT_NAME_LENGTH + 20));
  await expect(name).toHaveValue('n'.repeat(MAX_HABIT_NAME_LENGTH));
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: '+ New Notes' }).click();
  const note = page.getByPlaceholder('Write your thoughts');
  await note.fill('x'.repeat(MAX_NOTE_LENGTH + 20));
  await expect(note).toHaveValue('x'.repeat(MAX_NOTE_LENGTH));
});
