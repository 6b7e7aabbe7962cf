/*
 * Plays through what becomes of a user's changes when the service cannot be reached, answers late
 * or refuses. The network is disturbed in one of two ways: the whole browser context goes offline,
 * or a route holds back, aborts or answers chosen requests. What the page shows is then compared
 * with what waits in localStorage under an OUTBOX key and with what the service holds. The service
 * is read once, without retrying, so where a delivery is expected the test first waits for a sign
 * of it, such as the status line going empty or a count of finished requests.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';

import { E2E_ORIGIN } from './environment';
import {
  type Account,
  allowConsoleErrors,
  expect,
  framesDrawn,
  holdBack,
  isServiceCall,
  noReplyReport,
  seedHabits,
  statusReport,
  test,
} from './fixtures';
import {
  dayCell,
  FIRST,
  isRecordUpdate,
  LAST,
  NEXT,
  NEXT_MONTH,
  offlineText,
  openTable,
  SECOND,
  statusLine,
} from './shownMonth';

// The shown month is the present one, in UTC on the device too.
test.use({ timezoneId: 'UTC' });

const NO_REPLY = 'Could not reach Mirelund. Check your connection and try again.';
/**
 * The star spans the part of the file name between the chunk's name and its ending, so the pattern
 * need not follow each build.
 */
const WATCH_CODE = '**/_expo/static/js/web/networkWatch-*.js';
const isMonthFetch = (url: URL) => /^\/(habbits|notes)\/all$/.test(url.pathname);
/**
 * Compares year and month only: a start_date of "2027-01-01 00:00:00" is cut to "2027-01", and so
 * is the ISO form of NEXT. NEXT is a UTC instant, so toISOString cannot shift it into another
 * month. A fetch without a start_date gives undefined and does not match.
 */
const isNextMonthFetch = (url: URL) =>
  isMonthFetch(url) &&
  url.searchParams.get('start_date')?.slice(0, 7) === NEXT.toISOString().slice(0, 7);

const noteForm = (page: Page) => page.getByRole('dialog', { name: 'Create New Note' });
const habitForm = (page: Page) => page.getByRole('dialog', { name: 'Create New Habit' });

/** The client open on one habit, "Read", with nothing marked. */
async function openWithRead(page: Page, request: APIRequestContext, account: Account) {
  // Seeded before the page opens, so the first month fetch already brings the habit. The returned
  // id is what the day cells' test ids are built from.
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await openTable(page, account.token);
  return read;
}

/** What the service holds for this month: each habit's done days, and the notes. */
async function held(request: APIRequestContext, account: Account) {
  const headers = { Authorization: `Token ${account.token}` };
  // Asked through the request fixture and not through the page, so the routes a test puts on the
  // page do not touch this reading.
  const range = `start_date=${FIRST}%2000:00:00&end_date=${LAST}%2000:00:00`;
  const habits = (await (
    await request.get(`${E2E_ORIGIN}/habbits/all?${range}`, { headers })
  ).json()) as {
    name: string;
    goal: number;
    records: { date: string; was_task_accomplished: boolean }[];
  }[];
  // Every record as held, not done ones only: a day set back to not done is a record too.
  const notes = (await (
    await request.get(`${E2E_ORIGIN}/notes/all?${range}`, { headers })
  ).json()) as {
    content: string;
  }[];
  // A day marked and then unmarked shows the difference between the two lists: done is empty,
  // while records holds an entry such as "2026-12-01 false". A day never sent is in neither.
  return {
    habits: habits.map(({ name, goal, records }) => ({
      name,
      goal,
      done: records.filter((record) => record.was_task_accomplished).map(({ date }) => date),
      records: records.map((record) => `${record.date} ${record.was_task_accomplished}`),
    })),
    notes: notes.map(({ content }) => content),
  };
}

/**
 * Gives the keys and not their contents. The part after the prefix is the account's e-mail
 * address, so a test can tell whose changes wait; an empty list means that nothing is stored for
 * anyone.
 */
const outboxKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('OUTBOX:')));

/** Takes the browser offline; what the page then sends fails, as the browser reports. */
async function goOffline(context: BrowserContext, page: Page) {
  // Allowed before the switch, since requests may start to fail as soon as the context is offline.
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await context.setOffline(true);
  // Waits until the page itself knows that it is offline, so that a tap made next is made in that
  // state.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** Goes offline and taps the habit's first day, which the status line then says waits. */
async function tapFirstDayOffline(context: BrowserContext, page: Page, id: number) {
  await goOffline(context, page);
  await dayCell(page, id, FIRST).click();
  // Returns only once the change is counted, so callers start from a tap that is already waiting.
  await expect(statusLine(page)).toHaveText(offlineText('1 change'));
}

test.describe('day marks while the network fails', () => {
  test('taps offline are kept, said to wait, and reach the service once online', async ({
    page,
    context,
    account,
    request,
  }) => {
    const read = await openWithRead(page, request, account);
    await goOffline(context, page);

    await dayCell(page, read.id, FIRST).click();
    await dayCell(page, read.id, SECOND).click();
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    await expect(dayCell(page, read.id, SECOND)).toHaveAttribute('aria-checked', 'true');
    await expect(statusLine(page)).toHaveText(offlineText('2 changes'));
    await expect(statusLine(page)).toHaveAttribute('role', 'status');
    await expect(statusLine(page)).toHaveAttribute('aria-live', 'polite');

    await context.setOffline(false);
    // Nothing is clicked after the network returns; the page has to send by itself. The empty line
    // is also the signal that the service can be read.
    await expect(statusLine(page)).toHaveText('');
    expect((await held(request, account)).habits).toMatchObject([
      { name: 'Read', goal: 10, done: [FIRST, SECOND] },
    ]);
  });

  // The network watch's code comes once the first screen is drawn; fetched while the network
  // fails, it is fetched again when the browser is back online.
  const WATCH_ARRIVALS = [
    { arrival: 'comes after the first screen', failedFetches: 0 },
    { arrival: 'failed to come at first', failedFetches: 1 },
  ];
  for (const { arrival, failedFetches } of WATCH_ARRIVALS) {
    test(`the network coming back sends at once, without waiting for the next try, when the watch's code ${arrival}`, async ({
      page,
      context,
      account,
      request,
    }) => {
      // One entry for each fetch of the watch's code, holding the number of habit rows drawn at
      // that moment. With one seeded habit, 1 means the table was there first; a fetch made too
      // early would leave a 0.
      const rowsWhenAsked: number[] = [];
      await page.route(WATCH_CODE, async (route) => {
        rowsWhenAsked.push(
          await page.evaluate(() => document.querySelectorAll('[data-testid^="days-row-"]').length),
        );
        // The entry is pushed before this test, so the length counts the present fetch too. With
        // failedFetches 1, the first fetch compares 1 with 1 and is aborted, the second compares 2
        // with 1 and passes. With 0, the first one already passes.
        if (rowsWhenAsked.length <= failedFetches) {
          await route.abort('internetdisconnected');
        } else {
          await route.continue();
        }
      });
      if (failedFetches > 0) allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
      const read = await openWithRead(page, request, account);
      // Asked for once the table is drawn.
      await expect.poll(() => rowsWhenAsked).toEqual([1]);
      let failed = 0;
      // Counts the failed deliveries of the tap alone; other requests that fail while offline are
      // left out.
      page.on('requestfailed', (attempt) => {
        if (isRecordUpdate(new URL(attempt.url()))) failed += 1;
      });
      await goOffline(context, page);
      await dayCell(page, read.id, FIRST).click();
      // After four tries without a reply the next one is 4 to 8 s away.
      await expect.poll(() => failed, { timeout: 15_000 }).toBe(4);

      await context.setOffline(false);
      // The limit of 3 s is shorter than the least wait of 4 s before the next try, so the line
      // going empty in time speaks for the network's return having set off the sending.
      await expect(statusLine(page)).toHaveText('', { timeout: 3_000 });
      // Still four: the try made on coming back online got through.
      expect(failed).toBe(4);
      // One fetch where the code came at first, two where the first was aborted and the return of
      // the network asked for it again.
      expect(rowsWhenAsked).toHaveLength(1 + failedFetches);
      expect((await held(request, account)).habits[0].done).toEqual([FIRST]);
    });
  }

  test('taps offline survive a reload while the service is still out of reach', async ({
    page,
    context,
    account,
    request,
  }) => {
    const read = await openWithRead(page, request, account);
    await tapFirstDayOffline(context, page, read.id);
    // The reload throws away whatever lives in memory only, so the tap must be in localStorage
    // before it.
    await expect.poll(() => outboxKeys(page)).toEqual([`OUTBOX:${account.email}`]);

    // The page's own files must load again; the service alone stays out of reach.
    await page.route(isServiceCall, (route) => route.abort('internetdisconnected'));
    // Comes after the route is in place. The other way round, the waiting tap could reach the
    // service in between and there would be nothing left to survive the reload.
    await context.setOffline(false);
    await page.reload();
    // The month kept from the visit, with the waiting tap laid over it.
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('habits-failed')).toHaveCount(0);
    await expect(statusLine(page)).toHaveText(offlineText('1 change'));

    await page.unroute(isServiceCall);
    // The browser has been online since before the reload, so lifting the route raises no online
    // event. The page has to find out through a later try of its own, hence the longer limit.
    await expect(statusLine(page)).toHaveText('', { timeout: 15_000 });
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    expect((await held(request, account)).habits).toMatchObject([
      { name: 'Read', goal: 10, done: [FIRST] },
    ]);
  });

  test('a fetch before the tap is delivered still shows the tap', async ({
    page,
    account,
    request,
  }) => {
    const read = await openWithRead(page, request, account);
    const heldBack: Route[] = [];
    // The handler neither continues nor aborts, so each request stays open until the test deals
    // with its route.
    await page.route(isRecordUpdate, (route) => {
      heldBack.push(route);
    });
    await dayCell(page, read.id, FIRST).click();
    await expect.poll(() => heldBack.length).toBe(1);
    await expect.poll(() => outboxKeys(page)).toEqual([`OUTBOX:${account.email}`]);

    // The month comes afresh from the service, which has not got the tap yet.
    await page.reload();
    // The second held request is the tap sent again by the reloaded page, which can know of it
    // only from storage.
    await expect.poll(() => heldBack.length).toBe(2);
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    // Shows that the mark on screen comes from the waiting tap and not from the service, which has
    // no record yet.
    expect((await held(request, account)).habits[0].records).toEqual([]);

    // Only the second route is let go; the first belonged to the page before the reload.
    await heldBack[1].continue();
    await expect(statusLine(page)).toHaveText('');
    expect((await held(request, account)).habits[0].done).toEqual([FIRST]);
  });

  test('a double tap whose first request is held back ends with the service on the second state', async ({
    page,
    account,
    request,
  }) => {
    const read = await openWithRead(page, request, account);
    const sent: boolean[] = [];
    const firstReply = holdBack();
    await page.route(isRecordUpdate, async (route) => {
      // Noted before any waiting, so the list tells what the page has sent and not what was
      // answered. Only the first request is then held; later ones go straight through.
      sent.push(route.request().postDataJSON().was_task_accomplished);
      if (sent.length === 1) await firstReply.released;
      await route.continue();
    });
    // Lets the test wait for both answers before it reads the service, since sending alone does
    // not prove that a record was written.
    let answered = 0;
    page.on('requestfinished', (finished) => {
      if (isRecordUpdate(new URL(finished.url()))) answered += 1;
    });
    const cell = dayCell(page, read.id, FIRST);

    // Two quick taps, to done and back to not done. The page must show the second state while only
    // the first is on its way.
    await cell.dblclick();

    await expect(cell).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => sent).toEqual([true]);
    // The second tap is on screen: a request of its own beside the first would be out by now.
    await framesDrawn(page);
    expect(sent).toEqual([true]);
    firstReply.release();
    await expect.poll(() => answered).toBe(2);
    // The second state follows only after the first is answered. Had both been under way at once,
    // they could arrive in either order and leave the day marked as done.
    expect(sent).toEqual([true, false]);
    // A record that says false, and not a missing one: both updates reached the service.
    expect((await held(request, account)).habits[0].records).toEqual([`${FIRST} false`]);
    await expect(statusLine(page)).toHaveText('');
  });

  test('a refused tap shows the notice and the day goes back to what the service holds', async ({
    page,
    account,
    request,
  }) => {
    // One day starts as done and the other not, so the two refused taps go in opposite directions.
    // Each day must return to its own earlier state; resetting both to the same value would fail
    // here.
    const [read] = await seedHabits(request, account.token, [
      { name: 'Read', goal: 10, doneDays: [SECOND] },
    ]);
    await openTable(page, account.token);
    // Answered by the route itself, so the taps do not reach the service and its records stay as
    // seeded.
    await page.route(isRecordUpdate, (route) =>
      route.fulfill({ status: 400, json: { detail: 'That day cannot be marked.' } }),
    );
    allowConsoleErrors(page, statusReport(400));

    await dayCell(page, read.id, FIRST).click();
    await dayCell(page, read.id, SECOND).click();

    await expect(page.getByText('That day cannot be marked.')).toBeVisible();
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'false');
    await expect(dayCell(page, read.id, SECOND)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    await expect(statusLine(page)).toHaveText('');
    expect((await held(request, account)).habits[0].records).toEqual([`${SECOND} true`]);
  });
});

test.describe('the status line', () => {
  test('an ordinary tap never shows it; a slow service shows "Saving" until it answers', async ({
    page,
    account,
    request,
  }) => {
    // Every text the line ever shows, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { statusTexts: seen });
      // Watches the whole document, because it is installed before the line exists. The observer
      // catches texts too brief for a polled assertion to see.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="save-status"]')?.textContent ?? '';
        // Skips the empty line and a text equal to the last one kept, since changes elsewhere in
        // the document call the observer too. The same text shown again after an empty spell is
        // therefore not listed twice.
        if (text && seen.at(-1) !== text) {
          seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const statusTexts = () =>
      page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
    const read = await openWithRead(page, request, account);

    // Set up before the click, so that even a very quick answer is not missed.
    const delivered = page.waitForResponse((response) => isRecordUpdate(new URL(response.url())));
    await dayCell(page, read.id, FIRST).click();
    await delivered;
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    expect(await statusTexts()).toEqual([]);

    const slowReply = holdBack();
    // Added only now, so the first tap ran at the service's ordinary speed.
    await page.route(isRecordUpdate, async (route) => {
      await slowReply.released;
      await route.continue();
    });
    await dayCell(page, read.id, SECOND).click();
    await expect(statusLine(page)).toHaveText('Saving 1 change...');
    slowReply.release();
    await expect(statusLine(page)).toHaveText('');
    // The list is still the one from the start of the page, so this covers both taps: the quick
    // one added nothing and the slow one a single text.
    expect(await statusTexts()).toEqual(['Saving 1 change...']);
    expect((await held(request, account)).habits[0].done).toEqual([FIRST, SECOND]);
  });

  for (const isDark of [false, true]) {
    test(`it and a dialog's no-reply line read clearly in the ${isDark ? 'dark' : 'light'} theme`, async ({
      page,
      context,
      account,
      request,
    }) => {
      const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
      // localStorage belongs to an origin, so a page of the client must be open before the theme
      // can be written. The table is opened afterwards and starts with it.
      await page.goto('/');
      await page.evaluate((dark) => localStorage.setItem('DARK_MODE', String(dark)), isDark);
      await openTable(page, account.token);
      await tapFirstDayOffline(context, page, read.id);
      // The offline tap gives the line a text to measure. Expecting checked to be 1 keeps the test
      // from passing when axe found no text at all.
      expect(await contrastFailures(page, 'save-status')).toEqual({ faint: [], checked: 1 });

      await page.getByRole('button', { name: '+ New Habit' }).click();
      await page.getByTestId('habit-name-input').fill('Swim');
      await page.getByTestId('habit-goal-input').fill('3');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(habitForm(page).getByRole('alert')).toHaveText(NO_REPLY);
      expect(await contrastFailures(page, 'no-reply')).toEqual({ faint: [], checked: 1 });
    });
  }
});

/** axe's contrast check of the texts inside one element: those too faint, and how many it read. */
async function contrastFailures(page: Page, testID: string) {
  // Evaluated from outside the page, which need not take inline script tags.
  await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // Runs in the page, where the script evaluated just before has put axe on window. The test id is
  // handed over as an argument because the function cannot see variables of the test process.
  return page.evaluate(async (id) => {
    type Result = { nodes: { target: string[] }[] };
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: object,
          options: object,
        ) => Promise<{ violations: Result[]; passes: Result[] }>;
      };
    };
    const { violations, passes } = await axe.run(
      { include: [[`[data-testid="${id}"]`]] },
      { runOnly: ['color-contrast'] },
    );
    // Counts passing nodes only. A text whose contrast axe cannot decide is in neither list, so it
    // shows as a checked count that is too low and not as a pass.
    return {
      faint: violations.flatMap((result) => result.nodes.map((node) => node.target.join(' '))),
      checked: passes.flatMap((result) => result.nodes).length,
    };
  }, testID);
}

test.describe('dialogs keep what was typed', () => {
  test('a note saved offline keeps its dialog and text, then saves once online', async ({
    page,
    context,
    account,
    request,
  }) => {
    await openTable(page, account.token);
    await page.getByRole('button', { name: '+ New Notes' }).click();
    await page.getByPlaceholder('Write your thoughts').fill('Slept on the train.');
    // Goes offline only after the dialog is open and filled, so the save is the step that meets
    // the failure.
    await goOffline(context, page);
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(noteForm(page).getByRole('alert')).toHaveText(NO_REPLY);
    await expect(page.getByPlaceholder('Write your thoughts')).toHaveValue('Slept on the train.');
    // The button must be ready again, or the second try below could not be made.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false');

    await context.setOffline(false);
    // Pressed again by hand: a note stays in its dialog, whereas a day mark is sent by the page
    // itself.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(noteForm(page)).toHaveCount(0);
    await expect(page.getByText('Slept on the train.')).toBeVisible();
    // Exactly one note, so the failed first try left no second copy behind.
    expect((await held(request, account)).notes).toEqual(['Slept on the train.']);
  });

  test('a goal the service refuses keeps the dialog and the name for a second try', async ({
    page,
    account,
    request,
  }) => {
    allowConsoleErrors(page, statusReport(400));
    await openTable(page, account.token);
    await page.getByRole('button', { name: '+ New Habit' }).click();
    await page.getByTestId('habit-name-input').fill('Swim');
    // Outside the range of 0 to 31, yet the form sends it: the 400 allowed above is the service's
    // answer.
    await page.getByTestId('habit-goal-input').fill('99');
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(page.getByText('The goal must be a whole number from 0 to 31.')).toBeVisible();
    await expect(habitForm(page)).toBeVisible();
    await expect(page.getByTestId('habit-name-input')).toHaveValue('Swim');
    await expect(page.getByTestId('habit-goal-input')).toHaveValue('99');
    // A refusal is an answer, so the line about a missing reply must not appear beside it.
    await expect(habitForm(page).getByText(NO_REPLY)).toHaveCount(0);

    await page.getByTestId('habit-goal-input').fill('20');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(habitForm(page)).toHaveCount(0);
    await expect(page.getByText('Swim', { exact: true })).toBeVisible();
    expect((await held(request, account)).habits).toMatchObject([
      { name: 'Swim', goal: 20, records: [] },
    ]);
  });
});

test('a month step shows only that month: loading, a failure line, and "Try again"', async ({
  page,
  account,
  request,
}) => {
  const [read, old] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 10, doneDays: [FIRST] },
    { name: 'Old', goal: 4 },
  ]);
  const headers = { Authorization: `Token ${account.token}` };
  // Archived at the present moment, the habit still belongs to this month but not to the next.
  // That makes it a marker for rows carried over by mistake.
  await request.patch(`${E2E_ORIGIN}/habbits/?id=${old.id}`, {
    headers,
    data: { status: 2, archived_on: new Date().toISOString() },
  });
  await request.post(`${E2E_ORIGIN}/notes/`, {
    headers,
    data: { content: 'A note of this month' },
  });
  // From the start: the next month is not fetched ahead either, so nothing of it is kept.
  const failure = holdBack();
  await page.route(isNextMonthFetch, async (route) => {
    await failure.released;
    await route.abort('connectionrefused');
  });
  allowConsoleErrors(page, noReplyReport('CONNECTION_REFUSED'));
  await openTable(page, account.token);
  await expect(page.getByText('Old', { exact: true })).toBeVisible();
  await expect(page.getByText('A note of this month')).toBeVisible();

  await page.getByRole('button', { name: 'Next month' }).click();

  // The label has a comma where NEXT_MONTH has a space: "January 2027" is shown as "January,
  // 2027".
  await expect(page.getByTestId('month-label')).toHaveText(NEXT_MONTH.replace(' ', ', '));
  // Nothing of the month before stays under the new label, and no list is taken for empty.
  await expect(page.getByText('Read', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Old', { exact: true })).toHaveCount(0);
  await expect(page.getByText('A note of this month')).toHaveCount(0);
  // Two bars, one for the habits and one for the notes, which load and fail separately.
  await expect(page.getByRole('progressbar', { name: `Loading ${NEXT_MONTH}` })).toHaveCount(2);
  await expect(page.getByText('Create your first habit by clicking on + New Habit')).toHaveCount(0);
  await expect(page.getByText('Create your first note by clicking on + New Note')).toHaveCount(0);

  // Lets the held fetches go on to their abort. The hold stays released, so the later step to the
  // same month fails without waiting.
  failure.release();
  await expect(page.getByText(`Could not load ${NEXT_MONTH}.`)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(2);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The arrows still work, and the month before comes back whole.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByText('A note of this month')).toBeVisible();
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByText(`Could not load ${NEXT_MONTH}.`)).toHaveCount(2);

  // The route must go first, or the retries would be aborted like the fetches before them.
  await page.unroute(isNextMonthFetch);
  // Each list has its own button, and the failure line is gone from both only after the second one
  // is pressed.
  await page.getByTestId('habits-retry').click();
  await expect(page.getByText('Read', { exact: true })).toBeVisible();
  await expect(page.getByText('Old', { exact: true })).toHaveCount(0);
  await page.getByTestId('notes-retry').click();
  await expect(page.getByText('Create your first note by clicking on + New Note')).toBeVisible();
  await expect(page.getByText(`Could not load ${NEXT_MONTH}.`)).toHaveCount(0);
});

test('"Logout" with changes waiting asks first: "Stay" keeps them, "Log out anyway" gives them up', async ({
  page,
  context,
  account,
  request,
}) => {
  const read = await openWithRead(page, request, account);
  await tapFirstDayOffline(context, page, read.id);
  // A locator is looked up anew at each use, so this one serves for both times the question is
  // asked.
  const question = page.getByRole('dialog', { name: 'Changes not saved yet' });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(question).toContainText(
    '1 change has not reached Mirelund yet. If you log out now, it is lost.',
  );
  await question.getByRole('button', { name: 'Stay' }).click();
  await expect(question).toHaveCount(0);
  await expect(statusLine(page)).toHaveText(offlineText('1 change'));
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');

  // The menu is not opened again: after "Stay" its Logout button is still there to press.
  await page.getByRole('button', { name: 'Logout' }).click();
  await question.getByRole('button', { name: 'Log out anyway' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Giving up the changes must empty the storage too, or the next sign-in could send them.
  expect(await outboxKeys(page)).toEqual([]);

  // Back online and signed in again, nothing of it is sent.
  const updates: string[] = [];
  // Listens from before the network returns, so an update sent at any point from then on is
  // caught, even ahead of the login.
  page.on('request', (sent) => {
    if (isRecordUpdate(new URL(sent.url()))) updates.push(sent.url());
  });
  await context.setOffline(false);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The day drawn as not done shows that the month has loaded after the new sign-in; only then
  // does an empty list of updates mean something.
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'false');
  await expect(statusLine(page)).toHaveText('');
  expect(updates).toEqual([]);
  expect((await held(request, account)).habits[0].done).toEqual([]);
});
