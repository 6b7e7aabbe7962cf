import type { Page } from '@playwright/test';

import { expect, openTableAt, seedHabits, test } from './fixtures';

const NOW = new Date('2026-12-10T12:00:00.000Z');
test.use({ timezoneId: 'UTC' });

const MAX_TABS = 400;

/** The accessible name and role of the focused element, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      // The labelled group the control sits in, such as the row of a habit.
      group: element?.parentElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? '',
      role:
        element?.getAttribute('role') ??
        (element?.matches('input, textarea') ? 'textbox' : (element?.tagName.toLowerCase() ?? '')),
      name:
        element?.getAttribute('aria-label') ??
        element?.getAttribute('placeholder') ??
        element?.textContent?.trim() ??
        '',
    };
  });

/** Presses Tab until the control with this role and name (inside that group) has the focus. */
async function tabTo(page: Page, role: string, name: string, group?: string): Promise<void> {
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    const now = await focused(page);
    if (now.role === role && now.name === name && (group === undefined || now.group === group)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`No ${role} named ${name} within ${MAX_TABS} presses of Tab`);
}

test('a whole journey by keyboard and accessibility names alone', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [{ name: 'Walk', goal: 8 }]);
  await page.clock.setFixedTime(NOW);
  await page.goto('/');

  // Sign in.
  await tabTo(page, 'textbox', 'Email Address');
  await page.keyboard.type(account.email);
  await tabTo(page, 'textbox', 'Password');
  await page.keyboard.type(account.password);
  await tabTo(page, 'button', 'Login');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  // Create a habit.
  await tabTo(page, 'button', '+ New Habit');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Create New Habit' })).toBeVisible();
  await tabTo(page, 'textbox', 'Habit Name');
  await page.keyboard.type('Read');
  await tabTo(page, 'textbox', 'Goal');
  await page.keyboard.type('12');
  await tabTo(page, 'button', 'Save');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Create New Habit' })).toHaveCount(0);

  // Mark a day: the days are one Tab stop, entered at today's day of the first habit.
  const day = page.getByRole('checkbox', { name: 'Read, 9 December' });
  await expect(day).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, 'checkbox', 'Walk, 10 December, today');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toMatchObject({ role: 'checkbox', name: 'Read, 9 December' });
  await page.keyboard.press('Space');
  await expect(day).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('1 of 12, goal not met')).toBeVisible();

  // Put the new habit first.
  await tabTo(page, 'button', 'Sort');
  await page.keyboard.press('Enter');
  // The sort list arrives once its code has loaded.
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await tabTo(page, 'button', 'Move up', 'Read');
  await page.keyboard.press('Enter');
  await tabTo(page, 'button', 'Save');
  await page.keyboard.press('Enter');
  const names = page.getByRole('button', { name: /^(Read|Walk)$/ });
  await expect(names).toHaveText(['Read', 'Walk']);

  // Write a note.
  await tabTo(page, 'button', '+ New Notes');
  await page.keyboard.press('Enter');
  await tabTo(page, 'textbox', 'Note');
  await page.keyboard.type('Reading before bed works.');
  await tabTo(page, 'button', 'Save');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Reading before bed works.')).toBeVisible();

  // Sign out.
  await tabTo(page, 'button', 'Open menu');
  await page.keyboard.press('Enter');
  await tabTo(page, 'button', 'Logout');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // What the keyboard did reached the service.
  const headers = { Authorization: `Token ${account.token}` };
  const habits = await request.get(
    '/habbits/all?start_date=2026-12-01%2000:00:00&end_date=2026-12-31%2000:00:00',
    { headers },
  );
  const list = (await habits.json()) as { name: string; achieved: number }[];
  expect(list.map((habit) => [habit.name, habit.achieved])).toEqual([
    ['Read', 1],
    ['Walk', 0],
  ]);
});

/** Presses Tab (or Shift+Tab) once and tells what has the focus then. */
async function pressTab(page: Page, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await page.keyboard.press(key);
  return focused(page);
}

test('the days are one Tab stop: arrows, Home and End move, Space and Enter toggle', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [
    { name: 'Read', goal: 8 },
    { name: 'Walk', goal: 8 },
    { name: 'Swim', goal: 8, doneDays: ['2026-12-11'] },
  ]);
  await openTableAt(page, account.token, NOW);
  await expect(page.getByRole('checkbox', { name: 'Swim, 11 December' })).toBeVisible();

  // Into the days and straight out again: one stop, then "+ New Habit".
  await tabTo(page, 'checkbox', 'Read, 10 December, today');
  expect(await pressTab(page)).toMatchObject({ role: 'button', name: '+ New Habit' });
  expect(await pressTab(page, 'Shift+Tab')).toMatchObject({ name: 'Read, 10 December, today' });

  const moves: [string, string][] = [
    ['ArrowRight', 'Read, 11 December'],
    ['ArrowDown', 'Walk, 11 December'],
    ['ArrowDown', 'Swim, 11 December'],
    // The last row and the last day hold: there is nothing further to go to.
    ['ArrowDown', 'Swim, 11 December'],
    ['End', 'Swim, 31 December'],
    ['ArrowRight', 'Swim, 31 December'],
    ['Home', 'Swim, 1 December'],
    ['ArrowLeft', 'Swim, 1 December'],
    ['ArrowUp', 'Walk, 1 December'],
  ];
  for (const [key, name] of moves) {
    await page.keyboard.press(key);
    expect(await focused(page), key).toMatchObject({ role: 'checkbox', name });
  }

  const walkFirst = page.getByRole('checkbox', { name: 'Walk, 1 December' });
  await page.keyboard.press('Space');
  await expect(walkFirst).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(walkFirst).toHaveAttribute('aria-checked', 'false');

  // The stop stays where the focus was: out to the buttons and back lands on the same day.
  expect(await pressTab(page)).toMatchObject({ role: 'button', name: '+ New Habit' });
  expect(await pressTab(page, 'Shift+Tab')).toMatchObject({ name: 'Walk, 1 December' });
  await expect(page.locator('[role="checkbox"][tabindex="0"]')).toHaveCount(1);

  // Another month brings the stop back to the first habit.
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('checkbox', { name: 'Read, 1 January' })).toHaveAttribute(
    'tabindex',
    '0',
  );
  await expect(page.locator('[role="checkbox"][tabindex="0"]')).toHaveCount(1);
});

test("a name button's glyphs take the focus when it opens them", async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [{ name: 'Read', goal: 8 }]);
  await openTableAt(page, account.token, NOW);
  await tabTo(page, 'button', 'Read');
  await page.keyboard.press('Enter');
  expect(await focused(page)).toMatchObject({ role: 'button', name: 'Edit habit' });
  expect(await pressTab(page)).toMatchObject({ role: 'button', name: 'Delete habit' });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Delete Habit?' })).toBeVisible();
});

test.describe('Enter moves on to the next field, and sends the form from the last one', () => {
  test('on the Login screen', async ({ page, account }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/accounts/login')) logins.push(request.url());
    });
    await page.goto('/');
    const email = page.getByLabel('Email Address');
    await email.fill(account.email);
    await email.press('Enter');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(account.password);
    // Moving on sent nothing.
    expect(logins).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('in the habit form', async ({ page, account }) => {
    await openTableAt(page, account.token, NOW);
    await page.getByRole('button', { name: '+ New Habit' }).click();
    const name = page.getByLabel('Habit Name');
    await name.fill('Read');
    await name.press('Enter');
    const goal = page.getByLabel('Goal');
    await expect(goal).toBeFocused();
    await expect(page.getByRole('dialog', { name: 'Create New Habit' })).toBeVisible();
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Read', exact: true })).toBeVisible();
  });
});

test('a focused text box shows it by its border, with no second ring inside it', async ({
  page,
}) => {
  await page.goto('/');
  const entry = page.getByLabel('Email Address');
  const box = page.getByTestId('login-email-input-box');
  await expect(box).toHaveCSS('border-top-color', 'rgb(217, 217, 217)');
  await tabTo(page, 'textbox', 'Email Address');
  // The text colour on white: far above the 3:1 a focus indicator needs.
  await expect(box).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.85)');
  // Chromium draws its ring for the style "auto" whatever the outline's width.
  await expect(entry).toHaveCSS('outline-width', '0px');
  await expect(entry).not.toHaveCSS('outline-style', 'auto');
  await page.keyboard.press('Tab');
  await expect(box).toHaveCSS('border-top-color', 'rgb(217, 217, 217)');
});
