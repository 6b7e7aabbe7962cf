/*
 * Exercises the habit table in a real browser, from creating and marking habits to sorting, month
 * changes, scrolling, the accessibility tree and theme colours. Apart from the empty-table test,
 * each test first seeds habits over HTTP for its own account, then opens the table at the fixed
 * NOW and finds cells by test ids built from the returned habit ids. Changes to habits are checked
 * on the page and again after a reload, so a change that lived only in the page would fail. Scroll
 * and position sums rest on day columns 40 pixels wide.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { contrast, rgbOf } from './contrast';
import { expect, framesDrawn, openTableAt, seedHabits, test, type Account } from './fixtures';

// A fixed instant and zone where the local date is a day ahead of UTC: 23:30 UTC on Wednesday
// 11 March 2026 is 00:30 on Thursday 12 March in Berlin. Today is the local date; the archive
// instant falls on 11 March by its UTC date.
const NOW = new Date('2026-03-11T23:30:00.000Z');
/**
 * Written out rather than computed from NOW, so a zone error in date code cannot shift the
 * expectation along with the page. The 12th has index 11 counted from zero, which is the 11 in the
 * scroll sums below.
 */
const TODAY = '2026-03-12';
const ARCHIVE_DAY = '2026-03-11';
// Sets the browser's zone for the whole file. Under UTC the same instant would make today the
// 11th, and the checks on TODAY would fail.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The date must be in year-month-day form, as in the test ids. A locator is looked up afresh on
 * each use, so one kept in a constant still works after a reload.
 */
const dayCell = (page: Page, id: number | string, date: string) =>
  page.getByTestId(`day-${id}-${date}`);

const achievedCell = (page: Page, id: number | string) => page.getByTestId(`achieved-${id}`);

/**
 * Reads the computed colour once, without retrying, so wait for the state that decides the colour
 * before calling it. Browsers report opaque colours as "rgb(r, g, b)", which is the form the
 * expectations use.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * The prefix also matches the form's "habit-name-input", so the list is right only once the dialog
 * has closed. toHaveText with an array retries until the number of cells, their texts and their
 * order all agree.
 */
const nameCells = (page: Page) => page.locator('[data-testid^="habit-name-"]');

test('an empty table shows the hint, and a habit created there is kept by the service', async ({
  page,
  account,
}) => {
  await openTableAt(page, account.token, NOW);
  await expect(page.getByText('Create your first habit by clicking on + New Habit')).toBeVisible();
  // With no habits there is nothing to order, so the button must be absent, not merely disabled.
  await expect(page.getByRole('button', { name: 'Sort' })).toHaveCount(0);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  await expect(page.getByText('Create New Habit')).toBeVisible();
  // Saving the untouched form must report both fields at once and leave the dialog open, since the
  // same form is filled in next.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter a habit')).toBeVisible();
  await expect(page.getByText('Please enter your goal')).toBeVisible();

  await page.getByTestId('habit-name-input').fill('Read');
  await page.getByTestId('habit-goal-input').fill('20');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(nameCells(page)).toHaveText(['Read']);
  // A day's accessible name joins the habit's name and the date. The new habit starts with its
  // days open, and the month is March because the table was opened at NOW.
  await expect(page.getByRole('checkbox', { name: 'Read, 5 March' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // The reload throws away the page's own state, so the row can come back only if it was stored.
  await page.reload();
  await expect(nameCells(page)).toHaveText(['Read']);
  await expect(page.getByText('Create your first habit by clicking on + New Habit')).toHaveCount(0);
});

test('a tap marks a day done and a second tap undoes it, on the service too', async ({
  page,
  account,
  request,
}) => {
  // A goal of 2 with one day already done puts the habit one tap short: marking 5 March goes from
  // "1 of 2" to "2 of 2" and has to change both the label and the colour of the total.
  const [read] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 2, doneDays: ['2026-03-02'] },
  ]);
  await openTableAt(page, account.token, NOW);
  const cell = dayCell(page, read.id, '2026-03-05');
  await expect(cell).toHaveAttribute('aria-checked', 'false');
  await expect(achievedCell(page, read.id)).toHaveAttribute('aria-label', '1 of 2, goal not met');

  await cell.click();
  await expect(cell).toHaveAttribute('aria-checked', 'true');
  // The check is the glyph font's character, drawn in that font.
  await expect(cell.locator('span')).toBeVisible();
  await expect(cell.locator('span')).toHaveCSS('font-family', /feather/i);
  // The neighbouring day has no span at all, so the check is drawn just for done days and not
  // hidden in the open ones.
  await expect(dayCell(page, read.id, '2026-03-06').locator('span')).toHaveCount(0);
  await expect(achievedCell(page, read.id)).toHaveText('2');
  await expect(achievedCell(page, read.id)).toHaveAttribute('aria-label', '2 of 2, goal met');
  expect(await backgroundOf(achievedCell(page, read.id))).toBe('rgb(13, 224, 161)');
  // First row: the first of the four record colours.
  expect(await backgroundOf(cell)).toBe('rgb(253, 242, 208)');

  await page.reload();
  await expect(cell).toHaveAttribute('aria-checked', 'true');
  // Undoing starts from a freshly loaded page, so the tap has to work on a mark that came from
  // storage and not from this session's first tap.
  await cell.click();
  await expect(cell).toHaveAttribute('aria-checked', 'false');
  await expect(achievedCell(page, read.id)).toHaveText('1');

  await page.reload();
  await expect(cell).toHaveAttribute('aria-checked', 'false');
  await expect(achievedCell(page, read.id)).toHaveText('1');

  // The keyboard toggles a focused day as well.
  await cell.focus();
  // Space marks the day and Enter clears it again. Focus is set only once, so the cell must also
  // keep it while it is redrawn between the two keys.
  await page.keyboard.press('Space');
  await expect(cell).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(cell).toHaveAttribute('aria-checked', 'false');
});

test('editing a habit from its row changes it on the service', async ({
  page,
  account,
  request,
}) => {
  // A goal of 0 is a real value that JavaScript treats as false. The form must show "0" for it
  // further down, not an empty field.
  const [walk] = await seedHabits(request, account.token, [{ name: 'Walk', goal: 0 }]);
  await openTableAt(page, account.token, NOW);

  // The row's actions are not on show at first; tapping the name swaps them in.
  await page.getByTestId(`habit-name-${walk.id}`).click();
  await page.getByRole('button', { name: 'Edit habit' }).click();
  await expect(page.getByText('Edit Habit')).toBeVisible();
  await expect(page.getByTestId('habit-name-input')).toHaveValue('Walk');
  await expect(page.getByTestId('habit-goal-input')).toHaveValue('0');
  // Opening a dialog puts the row back in its name look.
  await expect(page.getByRole('button', { name: 'Delete habit' })).toHaveCount(0);

  await page.getByTestId('habit-name-input').fill('Walk the dog');
  await page.getByTestId('habit-goal-input').fill('12');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(nameCells(page)).toHaveText(['Walk the dog']);
  await expect(page.getByTestId(`goal-${walk.id}`)).toHaveText('12');

  await page.reload();
  await expect(nameCells(page)).toHaveText(['Walk the dog']);
  await expect(page.getByTestId(`goal-${walk.id}`)).toHaveText('12');
});

test('an archived habit keeps its archive day open and closes the days after it', async ({
  page,
  account,
  request,
}) => {
  // Swim is seeded second so that it takes the second row colour, checked below as rgb(191, 223,
  // 206). Its done day, 20 March, lies after the archive day, which gives a closed day that is
  // also done.
  const [, swim] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 5 },
    { name: 'Swim', goal: 5, doneDays: ['2026-03-20'] },
  ]);
  await openTableAt(page, account.token, NOW);

  await page.getByTestId(`habit-name-${swim.id}`).click();
  await page.getByRole('button', { name: 'Archive habit' }).click();
  await expect(page.getByText('Archive Habit?')).toBeVisible();
  // Role names match as case-insensitive substrings unless exact is set, which is too loose for
  // words as short as "Yes" and "No".
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Runs the same checks twice: first on the page as the archiving left it, then on the page after
  // a reload. Both the immediate update and the stored state must close the same days.
  for (const check of [() => Promise.resolve(), () => page.reload()]) {
    await check();
    const later = dayCell(page, swim.id, TODAY);
    await expect(later).toHaveAttribute('aria-disabled', 'true');
    expect(await backgroundOf(later)).toBe('rgb(224, 224, 224)');
    // Playwright counts aria-disabled as disabled and would wait for the cell to open until it
    // timed out; force sends the click anyway. The pass after the reload also shows that the first
    // pass's click stored nothing.
    await later.click({ force: true });
    await expect(later).toHaveAttribute('aria-checked', 'false');
    // A day done before archiving stays done, in its row colour, and cannot be undone.
    const doneLater = dayCell(page, swim.id, '2026-03-20');
    await expect(doneLater).toHaveAttribute('aria-checked', 'true');
    await expect(doneLater).toHaveAttribute('aria-disabled', 'true');
    expect(await backgroundOf(doneLater)).toBe('rgb(191, 223, 206)');
  }

  // This is the boundary day. The habit is archived at 23:30 UTC on the 11th, when it is already
  // the 12th in Berlin, so the 11th must still accept a tap while the local today is closed.
  const archiveDay = dayCell(page, swim.id, ARCHIVE_DAY);
  await expect(archiveDay).not.toHaveAttribute('aria-disabled', 'true');
  await archiveDay.click();
  await expect(archiveDay).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(archiveDay).toHaveAttribute('aria-checked', 'true');

  // Only "delete" is offered for an archived habit.
  await page.getByTestId(`habit-name-${swim.id}`).click();
  // Waiting for this button first proves the actions are on show; otherwise the two counts of zero
  // could pass before the row had opened.
  await expect(page.getByRole('button', { name: 'Delete habit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit habit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Archive habit' })).toHaveCount(0);
});

test('a deleted habit is gone, also after a reload; "No" keeps it', async ({
  page,
  account,
  request,
}) => {
  const [read, swim] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 5 },
    { name: 'Swim', goal: 5 },
  ]);
  await openTableAt(page, account.token, NOW);

  await page.getByTestId(`habit-name-${read.id}`).click();
  await page.getByRole('button', { name: 'Delete habit' }).click();
  // Without exact, "No" would also match any button whose name merely contains those letters, such
  // as one for notes.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(nameCells(page)).toHaveText(['Read', 'Swim']);

  // Opening the dialog has already put the row back to showing its name, so the actions must be
  // opened again after "No".
  await page.getByTestId(`habit-name-${read.id}`).click();
  await page.getByRole('button', { name: 'Delete habit' }).click();
  await expect(page.getByText('Delete Habit?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(nameCells(page)).toHaveText(['Swim']);
  // The names and the day rows are separate elements, so the habit has to disappear from both
  // sides while Swim keeps its day row.
  await expect(page.getByTestId(`days-row-${read.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`days-row-${swim.id}`)).toBeVisible();

  await page.reload();
  await expect(nameCells(page)).toHaveText(['Swim']);
});

test('the navigator steps across the year end and the table follows', async ({
  page,
  account,
  request,
}) => {
  // One done day on each side of the year end tells the two months apart: December must show only
  // the 31st and January the 1st.
  const [read] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 3, doneDays: ['2025-12-31', '2026-01-01'] },
  ]);
  await openTableAt(page, account.token, NOW);
  const label = page.getByTestId('month-label');
  await expect(label).toHaveText('March, 2026');

  const previous = page.getByRole('button', { name: 'Previous month' });
  await previous.click();
  await expect(label).toHaveText('February, 2026');
  // 2026 is not a leap year, so February has 28 heads. A table that kept March's columns would
  // show 31.
  await expect(page.locator('[data-testid^="day-head-"]')).toHaveCount(28);
  // Two steps in a row go from February through January to December, so the label has to change
  // its year as well as its month.
  await previous.click();
  await previous.click();
  await expect(label).toHaveText('December, 2025');
  await expect(page.locator('[data-testid^="day-head-"]')).toHaveCount(31);
  await expect(dayCell(page, read.id, '2025-12-31')).toHaveAttribute('aria-checked', 'true');
  // A past month with its goal missed.
  expect(await backgroundOf(achievedCell(page, read.id))).toBe('rgb(255, 254, 84)');
  await expect(page.getByTestId('day-head-today')).toHaveCount(0);

  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(label).toHaveText('January, 2026');
  await expect(dayCell(page, read.id, '2026-01-01')).toHaveAttribute('aria-checked', 'true');
  // The old month's cells must be gone from the page, not just scrolled out of sight.
  await expect(dayCell(page, read.id, '2025-12-31')).toHaveCount(0);
});

test('today is highlighted and scrolled to the fourth day column', async ({
  page,
  account,
  request,
}) => {
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 3 }]);
  await openTableAt(page, account.token, NOW);
  // Today's head carries this id in place of a dated one, so the "day-head-" prefix used for
  // counting still finds it.
  const head = page.getByTestId('day-head-today');
  await expect(head).toContainText('12');
  expect(await backgroundOf(head)).toBe('rgb(110, 110, 110)');
  await expect(dayCell(page, read.id, TODAY)).toHaveCSS('border-left-color', 'rgb(110, 110, 110)');

  const area = page.getByTestId('day-area');
  // Eleven columns come before the 12th and three of them stay in sight, so 8 × 40 = 320 pixels
  // are scrolled away. Polling allows for a scroll that is set after the first layout.
  await expect.poll(() => area.evaluate((element) => element.scrollLeft)).toBe(40 * (11 - 3));
  const areaBox = await area.boundingBox();
  const headBox = await head.boundingBox();
  // The same rule measured on the screen: today's head starts 120 pixels from the left edge of the
  // day area, after the 10th, 11th and part-way-free 9th columns are counted as the three before
  // it.
  expect(Math.round(headBox!.x - areaBox!.x)).toBe(3 * 40);
});

declare global {
  // Adds to the browser's own Window type, so the script inside the page and the test outside it
  // agree on the record's shape. It is optional because it stays undefined until a day row
  // appears.
  interface Window {
    /** The day area as the page first showed a day row: its scroll and the days drawn in it. */
    firstDayRow?: { scrollLeft: number; days: string[]; todayFromRowStart: number };
  }
}

test.describe('on a phone', () => {
  // Applies to this group only. At 390 pixels wide, fewer than ten 40-pixel columns can be in
  // sight at once, so a first frame can leave out much of the month.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a kept month opens at today in its first frame, with the days in sight; the rest follow', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 3 }]);
    await openTableAt(page, account.token, NOW);
    // The first visit must have the month on show before the reload, because the reload is meant
    // to start from a month that was already kept.
    await expect(dayCell(page, read.id, TODAY)).toBeVisible();

    // An init script runs before the page's own scripts on the next load, so it has to be added
    // before the reload. It runs inside the browser and cannot see this file's constants, which is
    // why today's date is spelled out in it.
    await page.addInitScript(() => {
      // Observer callbacks run as soon as the current script has finished and before the browser
      // paints, so the record shows what the first frame is drawn from.
      const observer = new MutationObserver(() => {
        const row = document.querySelector('[data-testid^="days-row-"]');
        if (!row) return;
        // Stopping here keeps later changes, such as the rest of the month arriving, from
        // overwriting the first record.
        observer.disconnect();
        // The last ten characters of a test id are its date: "2026-03-09" from the cell of the
        // 9th. Today's offset is taken from the row's own left edge, so scrolling does not affect
        // it.
        window.firstDayRow = {
          scrollLeft: document.querySelector('[data-testid="day-area"]')!.scrollLeft,
          days: [...row.querySelectorAll('[data-testid^="day-"]')].map((cell) =>
            cell.getAttribute('data-testid')!.slice(-10),
          ),
          todayFromRowStart:
            row.querySelector('[data-testid$="-2026-03-12"]')!.getBoundingClientRect().left -
            row.getBoundingClientRect().left,
        };
      });
      // The script runs before the page has a body, so it watches the document itself, which is
      // already there.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.firstDayRow)).toBeDefined();
    const first = (await page.evaluate(() => window.firstDayRow))!;
    // Today is the fourth column from the page's first frame on: the month never shows its
    // first days and then jumps.
    expect(first.scrollLeft).toBe(40 * (11 - 3));
    // With 320 pixels scrolled away, eight columns lie to the left, so the first day in sight is
    // the 9th. Nothing earlier may be drawn yet.
    expect(first.days[0]).toBe('2026-03-09');
    expect(first.days).toContain(TODAY);
    expect(first.days.length).toBeLessThan(31);
    // Today still sits 440 pixels into its row although the first eight days are not drawn, so the
    // row must keep their 320 pixels free. Otherwise the columns would shift when those days
    // arrive.
    expect(first.todayFromRowStart).toBe(11 * 40);

    await expect(page.locator(`[data-testid^="day-${read.id}-"]`)).toHaveCount(31);
    await expect(page.locator('[data-testid^="day-head-"]')).toHaveCount(31);
    const area = page.getByTestId('day-area');
    // Read without polling, since filling in the missing days must not have moved the scroll
    // position at all.
    expect(await area.evaluate((element) => element.scrollLeft)).toBe(40 * (11 - 3));
    const headBox = await page.getByTestId('day-head-today').boundingBox();
    expect(Math.round(headBox!.x - (await area.boundingBox())!.x)).toBe(3 * 40);
  });
});

test('each month opens at its own place: today in the current month, the first day elsewhere', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [{ name: 'Read', goal: 3 }]);
  await openTableAt(page, account.token, NOW);
  const area = page.getByTestId('day-area');
  const label = page.getByTestId('month-label');
  const scrollLeft = () => area.evaluate((element) => element.scrollLeft);
  // The function runs in the browser and cannot capture x, so the value is handed over as its
  // argument.
  const scrollTo = (x: number) =>
    area.evaluate((element, left) => {
      element.scrollLeft = left;
    }, x);
  const atToday = 40 * (11 - 3);
  await expect.poll(scrollLeft).toBe(atToday);

  // Wherever the month before was left, the next one starts where its own rule says.
  for (const [left, step, month, opening] of [
    [600, 'Previous month', 'February, 2026', 0],
    [400, 'Next month', 'March, 2026', atToday],
    [40, 'Next month', 'April, 2026', 0],
    [200, 'Previous month', 'March, 2026', atToday],
  ] as const) {
    // None of the four starting places is 0 or 320, the two places a month may open at. A position
    // carried over from the month before would therefore be noticed.
    await scrollTo(left);
    await expect.poll(scrollLeft).toBe(left);
    await page.getByRole('button', { name: step }).click();
    await expect(label).toHaveText(month);
    // The month is passed as the message, so a failure says which of the four steps went wrong.
    await expect.poll(scrollLeft, month).toBe(opening);
  }
  await expect(page.getByTestId('day-head-today')).toBeInViewport();
});

const SORT_NAMES = ['Read', 'Swim', 'Walk'];

/** The table of Read, Swim and Walk in sort mode; the habits as seeded. */
async function openSortMode(page: Page, request: APIRequestContext, account: Account) {
  // The callers rely on the order of SORT_NAMES: habits[0] is Read, habits[1] is Swim and
  // habits[2] is Walk.
  const habits = await seedHabits(
    request,
    account.token,
    SORT_NAMES.map((name) => ({ name, goal: 3 })),
  );
  await openTableAt(page, account.token, NOW);
  await page.getByRole('button', { name: 'Sort' }).click();
  return habits;
}

/**
 * Sort mode has no name cells, so the first check also waits for the table to be back. Only then
 * does the reload show whether the order was stored.
 */
async function expectOrderAfterReload(page: Page, names: string[]) {
  await expect(nameCells(page)).toHaveText(names);
  await page.reload();
  await expect(nameCells(page)).toHaveText(names);
}

test('sort mode: a mouse drag puts a habit first and "Save" keeps the order', async ({
  page,
  account,
  request,
}) => {
  const habits = await openSortMode(page, request, account);
  await expect(nameCells(page)).toHaveCount(0);
  const rows = page.locator('[data-testid^="sort-row-"]');
  const walk = page.getByTestId(`sort-row-${habits[2].id}`);
  const read = page.getByTestId(`sort-row-${habits[0].id}`);
  // Both boxes are measured before the drag, because the rows move during it and the sums below
  // need the resting places.
  const from = (await walk.boundingBox())!;
  const to = (await read.boundingBox())!;
  // Walk lies two rows below Read, so half the distance between them is one row's pitch. With tops
  // at 260 and 100, a slot is 80.
  const slot = (from.y - to.y) / 2;
  const topOf = async (row: typeof walk) => (await row.boundingBox())!.y;

  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A long press picks the row up.
  await expect(walk).toHaveCSS('opacity', '0.85');
  const steps = 20;
  // Twenty small moves make a steady drag instead of one jump. The last one ends 10 pixels above
  // Read's centre: with tops at 260 and 100 the pointer travels 170 pixels, 8.5 a step.
  for (let step = 1; step <= steps; step += 1) {
    const y = from.y + from.height / 2 + ((to.y - from.y - 10) * step) / steps;
    await page.mouse.move(from.x + from.width / 2, y);
  }
  // The row follows the pointer to the top before it is let go there.
  await expect.poll(() => topOf(walk)).toBeLessThan(to.y + slot / 2);
  await page.mouse.up();
  // Dropped, the rows settle into their new slots before the order is saved.
  await expect(walk).toHaveCSS('opacity', '1');
  await expect(rows).toHaveText([/^Walk/, /^Read/, /^Swim/]);
  // The texts prove the order in the page, but a row can still be sliding. Each top must also come
  // to rest within half a pixel of the first row's old place plus its index times the slot.
  await expect
    .poll(async () => {
      const tops = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().y));
      return tops.map((top, index) => Math.round(Math.abs(top - to.y - index * slot)));
    })
    .toEqual([0, 0, 0]);

  await page.getByRole('button', { name: 'Save' }).click();
  await expectOrderAfterReload(page, ['Walk', 'Read', 'Swim']);
});

test('sort mode: "Move up" moves a habit without a drag, by keyboard too', async ({
  page,
  account,
  request,
}) => {
  const habits = await openSortMode(page, request, account);

  const moveUp = page.getByTestId(`move-up-${habits[1].id}`);
  // The sort list arrives once its code has loaded; the buttons are in sight from the start.
  await expect(moveUp).toBeVisible();
  const box = (await moveUp.boundingBox())!;
  // The buttons must be 44 by 44 pixels, large enough for a finger.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 44]);
  // Side by side, not over each other.
  const down = (await page.getByTestId(`move-down-${habits[1].id}`).boundingBox())!;
  expect(down.x).toBeGreaterThanOrEqual(box.x + box.width);
  // The first habit cannot go up and the last cannot go down, so the buttons at both ends are
  // disabled.
  await expect(page.getByTestId(`move-up-${habits[0].id}`)).toBeDisabled();
  await expect(page.getByTestId(`move-down-${habits[2].id}`)).toBeDisabled();
  await moveUp.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Swim/, /Read/, /Walk/]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expectOrderAfterReload(page, ['Swim', 'Read', 'Walk']);
});

test('a screen reader walks the table as a grid: heads, then a row per habit led by its name', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [
    { name: 'Read', goal: 3, doneDays: ['2026-03-02'] },
    { name: 'Swim', goal: 5 },
  ]);
  await openTableAt(page, account.token, NOW);
  await expect(page.getByRole('heading', { name: 'Habits', level: 2 })).toBeVisible();
  const grid = page.getByRole('grid', { name: 'Habits' });
  // The grid and its rows take their cells in from elsewhere: they are their children in the
  // accessibility tree, not in the page.
  await expect(grid).toMatchAriaSnapshot(`
    - grid "Habits":
      - row:
        - columnheader "Habits":
          - heading "Habits" [level=2]
        - columnheader "Sunday 1 March": S 1
        - columnheader "Monday 2 March": M 2
      - row:
        - rowheader "Read":
          - button "Read"
        - gridcell "Read, 1 March":
          - checkbox "Read, 1 March"
        - gridcell "Read, 2 March":
          - checkbox "Read, 2 March" [checked]
      - row:
        - rowheader "Swim":
          - button "Swim"
  `);
  // Each row's own entries, one per line, at the row's level.
  const rows = (await grid.ariaSnapshot())
    .split('\n  - row')
    .slice(1)
    .map((row) =>
      row
        .split('\n')
        .filter((line) => /^ {4}- /.test(line))
        .map((line) => line.trim()),
    );
  // Splitting at the two-space "- row" lines leaves the grid's own line in front, which slice
  // drops. The head row and two habit rows remain, each cut down to its direct cells; checkboxes
  // are indented further and filtered out.
  expect(rows).toHaveLength(3);
  const [heads, read, swim] = rows;
  // One name column, 31 days of March, then the goal and the achieved total: 34 entries. The
  // snapshot above lists only the first few, so this count covers the rest.
  expect(heads).toHaveLength(1 + 31 + 2);
  // The name column takes index 0, so a day's index equals its date.
  expect(heads[12]).toBe('- columnheader "Thursday 12 March, today": T 12');
  expect(heads.slice(-2)).toEqual(['- columnheader "Goals"', '- columnheader "Achieved"']);
  expect(read).toHaveLength(1 + 31 + 2);
  expect(read[0]).toBe('- rowheader "Read":');
  expect(read[12]).toBe('- gridcell "Read, 12 March, today":');
  expect(read.slice(-2)).toEqual(['- gridcell "3"', '- gridcell "1 of 3, goal not met": "1"']);
  expect(swim[0]).toBe('- rowheader "Swim":');
});

test('in the dark theme the check of a done day reads on each of the four row colours', async ({
  page,
  account,
  request,
}) => {
  const habits = await seedHabits(
    request,
    account.token,
    ['Read', 'Swim', 'Walk', 'Cook'].map((name) => ({ name, goal: 3, doneDays: ['2026-03-02'] })),
  );
  // Has to be added before the table is opened, so that the theme is already stored when the
  // page's code first runs.
  await page.addInitScript(() => localStorage.setItem('DARK_MODE', 'true'));
  await openTableAt(page, account.token, NOW);
  const looks = [];
  for (const habit of habits) {
    const check = dayCell(page, habit.id, '2026-03-02').locator('span');
    await expect(check).toBeVisible();
    looks.push(
      await check.evaluate((mark) => ({
        mark: getComputedStyle(mark).color,
        row: getComputedStyle(mark.parentElement!).backgroundColor,
      })),
    );
  }
  // Four rows, four colours.
  expect(new Set(looks.map(({ row }) => row)).size).toBe(4);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message names both colours, so a
  // failure shows which pair falls short.
  for (const { mark, row } of looks) {
    expect(contrast(rgbOf(mark), rgbOf(row)), `${mark} on ${row}`).toBeGreaterThanOrEqual(4.5);
  }
});

/**
 * Twelve habits with goals from 8 to 19, one with a very long name. The second filter argument is
 * the position in the date list, not the day of the month: habit 0 loses positions 0 and 3 and
 * keeps 3, 5 and 12 March. None has more than four done days, so no goal is met.
 */
const DOZEN = [
  'Read',
  'Swim',
  'Walk the dog before breakfast every single morning, rain or shine, and then again at night',
  'Meditate',
  'Stretch',
  'Journal',
  'Practise piano',
  'No sugar',
  'Call a friend',
  'Cook dinner',
  'Study Spanish',
  'Sleep by 11',
].map((name, index) => ({
  name,
  goal: 8 + index,
  doneDays: ['2026-03-01', '2026-03-03', '2026-03-05', '2026-03-09', '2026-03-12'].filter(
    (_, day) => (day + index) % 3 !== 0,
  ),
}));

test('the heads stay at the top while the rows scroll under them, and go sideways with the days', async ({
  page,
  account,
  request,
}) => {
  const habits = await seedHabits(request, account.token, DOZEN);
  await openTableAt(page, account.token, NOW);
  await expect(page.locator('[data-testid^="days-row-"]')).toHaveCount(12);
  const page_ = page.getByTestId('dashboard-scroll');
  const area = page.getByTestId('day-area');
  const dayHead = page.getByTestId('day-head-2026-03-09');
  // The heads over the names and over the days are two elements, and both must stick to the same
  // line.
  const heads = [page.getByTestId('habits-head'), page.getByTestId('days-header')];
  const topOf = async (locator: Locator) => (await locator.boundingBox())!.y;
  const leftOf = async (locator: Locator) => (await locator.boundingBox())!.x;
  const view = (await page_.boundingBox())!;
  const restingTop = await topOf(heads[1]);
  expect(restingTop).toBeGreaterThan(view.y);

  await page_.evaluate((element) => {
    element.scrollTop = 600;
  });
  for (const head of heads) {
    await expect.poll(() => topOf(head)).toBeCloseTo(view.y, 0);
  }
  // The row that was under the heads has gone up past the window's top; the heads are on top.
  const lastRow = dayCell(page, habits[11].id, '2026-03-09');
  await expect(lastRow).toBeInViewport();
  const hidden = dayCell(page, habits[3].id, '2026-03-09');
  expect(await topOf(hidden)).toBeLessThan(view.y + 80);
  // elementFromPoint returns the topmost element at a point, so this is true only if the head is
  // painted over the rows and not beneath them.
  const hit = await dayHead.evaluate((head) => {
    const box = head.getBoundingClientRect();
    const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return head.contains(found);
  });
  expect(hit).toBe(true);
  // Brought into view, as by the keyboard's focus, a cell comes out below the heads.
  await hidden.evaluate((cell) => cell.scrollIntoView({ block: 'nearest' }));
  // The half pixel allows for fractional layout positions.
  await expect.poll(() => topOf(hidden)).toBeGreaterThanOrEqual(view.y + 80 - 0.5);
  await expect.poll(() => topOf(heads[1])).toBeCloseTo(view.y, 0);

  // Sideways the heads keep to their columns.
  await area.evaluate((element) => {
    element.scrollLeft = 200;
  });
  await expect.poll(() => area.evaluate((element) => element.scrollLeft)).toBe(200);
  await expect.poll(() => leftOf(dayHead)).toBeCloseTo(await leftOf(lastRow), 0);
  await expect.poll(() => topOf(heads[1])).toBeCloseTo(view.y, 0);

  // Back at the top, the heads must return to their resting place instead of staying stuck to the
  // edge.
  await page_.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect.poll(() => topOf(heads[1])).toBeCloseTo(restingTop, 0);
  await expect.poll(() => topOf(heads[0])).toBeCloseTo(restingTop, 0);
});

for (const isDarkMode of [false, true]) {
  test(`a dozen habits line up with their day rows in the ${isDarkMode ? 'dark' : 'light'} theme`, async ({
    page,
    account,
    request,
  }, testInfo) => {
    const habits = await seedHabits(request, account.token, DOZEN);
    await page.addInitScript((isDark) => {
      localStorage.setItem('DARK_MODE', JSON.stringify(isDark));
    }, isDarkMode);
    await openTableAt(page, account.token, NOW);
    await expect(page.locator('[data-testid^="days-row-"]')).toHaveCount(12);

    for (const habit of habits) {
      // Names and day rows are laid out apart, so nothing but equal heights keeps them level. The
      // long name must not stretch its row past 80 pixels, or every row below it would drift.
      const name = (await page.getByTestId(`habit-name-${habit.id}`).boundingBox())!;
      const row = (await page.getByTestId(`days-row-${habit.id}`).boundingBox())!;
      expect(Math.abs(name.y - row.y)).toBeLessThan(1);
      expect(Math.round(name.height)).toBe(80);
    }
    // No habit in DOZEN has 2 March done, so this cell shows the theme's plain background and not
    // a row colour.
    const background = await backgroundOf(page.getByTestId(`day-${habits[0].id}-2026-03-02`));
    expect(background).toBe(isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');

    await page.screenshot({ path: testInfo.outputPath('table.png'), fullPage: true });
    await page.getByTestId(`habit-name-${habits[1].id}`).click();
    await page.getByTestId(`day-${habits[4].id}-2026-03-13`).click();
    await page.screenshot({ path: testInfo.outputPath('active-row.png') });
    // The browser limits scrollLeft to the largest possible value, so asking for the full width
    // goes to the right end, where the totals are.
    await page.getByTestId('day-area').evaluate((area) => {
      area.scrollLeft = area.scrollWidth;
    });
    await page.getByTestId('dashboard-scroll').evaluate((area) => {
      area.scrollTop = 500;
    });
    await framesDrawn(page);
    await page.screenshot({ path: testInfo.outputPath('totals.png') });
  });
}
