/*
 * Drives the web client in a browser while its calls to the service are refused, held back,
 * answered oddly or sent twice, and checks what the user sees and what gets sent. Data is seeded
 * through the `request` fixture, which page routes do not touch, so the service stays reachable
 * for the test while the page is cut off. A route meant for the first load has to be in place
 * before the table is opened. A test that makes Chromium log a network error must announce it with
 * allowConsoleErrors, or the automatic page watch fails it.
 */
import type { Page, Request, Route } from '@playwright/test';

import { REQUEST_TIMEOUT_MS } from '../src/services/requestTimeout';
import {
  allowConsoleErrors,
  expect,
  type HeldBack,
  holdBack,
  isServiceCall,
  noReplyReport,
  openTableAt,
  seedHabits,
  statusReport,
  test,
} from './fixtures';

// Thursday 10 December 2026, noon in UTC and on the device.
const NOW = new Date('2026-12-10T12:00:00.000Z');
// Pins the browser's zone, so that the calendar days named in the tests do not depend on the zone
// of the machine running them.
test.use({ timezoneId: 'UTC' });

/**
 * Looked for only to be absent: a month that failed to load must not pass for one without habits.
 */
const EMPTY_HINT = 'Create your first habit by clicking on + New Habit';
/**
 * Takes the month without a comma, "December 2026", whereas the month label reads "December,
 * 2026".
 */
const habitsFailed = (page: Page, month: string) =>
  page.getByTestId('habits-failed').getByText(`Could not load ${month}.`);

/**
 * Cuts the month out of the query: a start_date of "2026-12-01 00:00:00" gives "2026-12". A URL
 * without that parameter gives a value that matches no month instead of throwing.
 */
const monthOf = (url: URL) => url.searchParams.get('start_date')?.slice(0, 7) ?? '';

/**
 * These matchers compare the path alone, so a route set with one of them catches the fetch of
 * whichever month the page asks for.
 */
const isHabitsFetch = (url: URL) => url.pathname === '/habbits/all';
const isNotesFetch = (url: URL) => url.pathname === '/notes/all';
const isRecordUpdate = (url: URL) => url.pathname === '/habbits/record/update';

const dayCell = (page: Page, id: number, date: string) => page.getByTestId(`day-${id}-${date}`);
const monthLabel = (page: Page) => page.getByTestId('month-label');
/**
 * The exact match keeps longer texts that merely contain the word, such as an error body, from
 * counting as a notice.
 */
const errorNotice = (page: Page) => page.getByText('Error', { exact: true });

/**
 * Sees only requests sent after the call, so it has to be called before the action whose requests
 * are counted.
 */
function countRequests(page: Page, matches: (url: URL) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(new URL(request.url()))) {
      seen.push(request);
    }
  });
  // The listener goes on filling this same array after the return, which is why callers can poll
  // its length.
  return seen;
}

test.describe('the service unreachable', () => {
  test('down at start, then back: no notice, the month says it could not load, a month step fetches again', async ({
    page,
    account,
    request,
  }) => {
    await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    // Set before the page opens, so the first fetch already fails. The client's own files do not
    // match isServiceCall and still load.
    await page.route(isServiceCall, (route) => route.abort('connectionrefused'));
    // The pattern has to name the same failure as the abort above; an allowance that nothing
    // matches fails the test at its end.
    allowConsoleErrors(page, noReplyReport('CONNECTION_REFUSED'));

    await openTableAt(page, account.token, NOW);
    await expect(habitsFailed(page, 'December 2026')).toBeVisible();
    await expect(page.getByText(EMPTY_HINT)).toHaveCount(0);
    await expect(errorNotice(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(monthLabel(page)).toHaveText('January, 2027');
    await expect(habitsFailed(page, 'January 2027')).toBeVisible();

    // Removing the route needs the same function it was set with. December failed earlier, so
    // "Read" can only appear if stepping back fetches the month again.
    await page.unroute(isServiceCall);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByText('Read', { exact: true })).toBeVisible();
    await expect(errorNotice(page)).toHaveCount(0);
  });

  test('a reply that never comes: the month gives up at the time limit, as with no reply, without notice', async ({
    page,
    account,
  }) => {
    // openTableAt is not used here: it fixes the date but gives no control over timers, and it
    // waits for a table that this test never lets load. An installed clock lets runFor fire the
    // client's time limit without a real wait.
    await page.clock.install({ time: NOW });
    const held = holdBack();
    // The wait starts before the reload that sets off the fetch; started afterwards, it could miss
    // the request.
    const habitsAsked = page.waitForRequest((sent) => isHabitsFetch(new URL(sent.url())));
    await page.route(isHabitsFetch, async (route) => {
      await held.released;
      // By the time the test releases this handler the page may have dropped the request, so a
      // failing abort is ignored.
      await route.abort('timedout').catch(() => undefined);
    });
    await page.goto('/');
    await page.evaluate(
      (token) => localStorage.setItem('AUTH_TOKEN', token),
      JSON.stringify(account.token),
    );
    await page.reload();
    // The clock may only be moved once the fetch is under way, or the time would run out before
    // there was anything to limit.
    await habitsAsked;
    await expect(page.getByTestId('habits-loading')).toBeVisible();

    // Stops one second short of the limit to show that the month does not give up early; the next
    // second reaches the limit. With a limit of 20000 ms, for example, this would be 19000 and
    // then 1000.
    await page.clock.runFor(REQUEST_TIMEOUT_MS - 1000);
    await expect(page.getByTestId('habits-loading')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(habitsFailed(page, 'December 2026')).toBeVisible();
    await expect(errorNotice(page)).toHaveCount(0);
    // Lets the waiting route handler finish instead of leaving it pending when the test ends.
    held.release();
  });

  test('down mid-session: a tap keeps its change without notice, and reaches the service once it is back', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await openTableAt(page, account.token, NOW);
    const cell = dayCell(page, read.id, '2026-12-09');
    await expect(cell).toHaveAttribute('aria-checked', 'false');

    // The cut comes after the table has loaded, so only what follows, the save of the tap, is
    // affected.
    await page.route(isServiceCall, (route) => route.abort('connectionreset'));
    allowConsoleErrors(page, noReplyReport('CONNECTION_RESET'));
    await cell.click();
    await expect(cell).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    await expect(errorNotice(page)).toHaveCount(0);

    await page.unroute(isServiceCall);
    await expect(page.getByTestId('save-status')).toHaveText('');
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthLabel(page)).toHaveText('December, 2026');
    await expect(cell).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    // Asks the service directly, past the page, because a ticked cell alone would not prove that
    // the change was stored.
    const held = await request.get(
      `/habbits/all?start_date=2026-12-01%2000:00:00&end_date=2026-12-31%2000:00:00`,
      { headers: { Authorization: `Token ${account.token}` } },
    );
    const [stored] = (await held.json()) as { records: { date: string }[] }[];
    // Comparing the whole list also catches a day stored twice or a change saved under the wrong
    // date.
    expect(stored.records.map(({ date }) => date)).toEqual(['2026-12-09']);
  });
});

test('slow replies while stepping months: only the shown month ends up on screen', async ({
  page,
  account,
}) => {
  // Each month's list names its month. The replies for the months ahead wait until let through.
  const replyOf = (url: URL) => `${isNotesFetch(url) ? 'notes' : 'habits'} ${monthOf(url)}`;
  // Six entries, keyed like "habits 2027-01". December has none, so its replies go out at once and
  // the table can open.
  const held = new Map<string, HeldBack>(
    ['habits', 'notes'].flatMap((list) =>
      ['2027-01', '2027-02', '2027-03'].map((month) => [`${list} ${month}`, holdBack()]),
    ),
  );
  // Waits for the hold of this list and month, if there is one, then answers with a body naming
  // that month. A fulfil that fails, for instance because the request is gone, is ignored.
  const answer = async (route: Route, body: (month: string) => unknown) => {
    const url = new URL(route.request().url());
    await held.get(replyOf(url))?.released;
    await route.fulfill({ json: body(monthOf(url)) }).catch(() => undefined);
  };
  /** Lets held replies through and waits until the browser has had all of each. */
  const letThrough = async (...replies: string[]) => {
    // The waits are set up before anything is released, so that no finish is missed. Each named
    // request must already have been sent and not cancelled, or its wait runs into the timeout.
    const finished = replies.map((reply) =>
      page.waitForEvent('requestfinished', (done) => replyOf(new URL(done.url())) === reply),
    );
    for (const reply of replies) held.get(reply)!.release();
    await Promise.all(finished);
  };
  await page.route(isHabitsFetch, (route) =>
    answer(route, (month) => [
      { id: 1, name: `Habit of ${month}`, goal: 5, achieved: 0, status: 1, records: [] },
    ]),
  );
  await page.route(isNotesFetch, (route) =>
    answer(route, (month) => [
      { id: 1, content: `Note of ${month}`, created: `${month}-01T09:00:00.000Z` },
    ]),
  );

  await openTableAt(page, account.token, NOW);
  await expect(page.getByText('Habit of 2026-12')).toBeVisible();
  // Three steps lead from December to March without waiting for data, which leaves the fetches of
  // the months between unanswered.
  for (let step = 0; step < 3; step += 1) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(monthLabel(page)).toHaveText('March, 2027');
  await letThrough('habits 2027-03');
  await expect(page.getByText('Habit of 2027-03')).toBeVisible();

  // The months passed through answer late, after March's habits are on screen; March's notes come
  // last, so that once they are drawn the late replies have been taken in.
  await letThrough('habits 2027-01', 'notes 2027-01', 'habits 2027-02', 'notes 2027-02');
  await letThrough('notes 2027-03');
  await expect(page.getByText('Note of 2027-03')).toBeVisible();
  await expect(page.getByText('Habit of 2027-03')).toBeVisible();
  await expect(page.getByText(/Habit of 2027-0[12]/)).toHaveCount(0);
  await expect(page.getByText(/Note of 2027-0[12]/)).toHaveCount(0);
});

/**
 * One bad reply and the notice it should raise: null means none may appear, any other value means
 * the "Error" heading must show, and a non-empty text must be visible as well.
 */
type ReplyCase = {
  name: string;
  status: number;
  body: string;
  contentType: string;
  notice: string | null;
};

test.describe('odd replies to the habits fetch', () => {
  const cases: ReplyCase[] = [
    {
      name: '500 with a JSON detail',
      status: 500,
      body: JSON.stringify({ detail: 'The database is resting.' }),
      contentType: 'application/json',
      notice: 'The database is resting.',
    },
    {
      name: '500 with a JSON body without detail',
      status: 500,
      body: JSON.stringify({ error: 'x' }),
      contentType: 'application/json',
      notice: '',
    },
    {
      name: '500 whose body is not JSON',
      status: 500,
      body: '<html>Internal Server Error</html>',
      contentType: 'text/html',
      notice: '',
    },
    {
      name: '200 whose list is an object',
      status: 200,
      body: JSON.stringify({ results: [] }),
      contentType: 'application/json',
      notice: null,
    },
    {
      name: '200 that is not JSON',
      status: 200,
      body: 'ok',
      contentType: 'text/plain',
      notice: null,
    },
  ];

  // Registers a separate test for each case, so one failing reply does not hide the others.
  for (const c of cases) {
    test(`${c.name}: no crash, the notice only as the error path says`, async ({
      page,
      account,
    }) => {
      await page.route(isHabitsFetch, (route) =>
        route.fulfill({ status: c.status, body: c.body, contentType: c.contentType }),
      );
      // Chromium logs a line for error statuses only. Allowing one for the 200 cases would fail
      // them, since it would never be seen.
      if (c.status >= 400) allowConsoleErrors(page, statusReport(c.status));
      await openTableAt(page, account.token, NOW);
      // A reply that is no list of habits is a failed fetch like any other.
      await expect(habitsFailed(page, 'December 2026')).toBeVisible();
      await expect(page.getByText(EMPTY_HINT)).toHaveCount(0);
      await expect(page.getByText('Mirelund', { exact: true })).toBeVisible();
      if (c.notice !== null) {
        await expect(errorNotice(page)).toBeVisible();
        if (c.notice) {
          await expect(page.getByText(c.notice)).toBeVisible();
        }
      }
      // Still usable: the month steps and the new-habit dialog opens.
      await page.getByRole('button', { name: 'Next month' }).click();
      await expect(monthLabel(page)).toHaveText('January, 2027');
      await page.getByRole('button', { name: '+ New Habit' }).click();
      await expect(page.getByText('Create New Habit')).toBeVisible();
      if (c.notice === null) {
        // A notice stays for seconds: had either bad reply raised one, it would still be up.
        await expect(errorNotice(page)).toHaveCount(0);
      }
    });
  }

  test('a habit without records and a record with a bad date: the row draws what it can', async ({
    page,
    account,
  }) => {
    // Habit 11 lacks the `records` key altogether; habit 12 has one date with slashes next to a
    // well-formed one.
    await page.route(isHabitsFetch, (route) =>
      route.fulfill({
        json: [
          { id: 11, name: 'No records', goal: 3, achieved: 0, status: 1 },
          {
            id: 12,
            name: 'Odd dates',
            goal: 3,
            achieved: 2,
            status: 1,
            records: [
              { habbit_id: 12, date: '2026/12/05', was_task_accomplished: true },
              { habbit_id: 12, date: '2026-12-06', was_task_accomplished: true },
            ],
          },
        ],
      }),
    );
    // The habit ids are made up in the reply above, so the tap's save is answered here and not
    // passed to the service.
    await page.route(isRecordUpdate, (route) => route.fulfill({ json: {} }));
    await openTableAt(page, account.token, NOW);

    await expect(page.getByText('No records')).toBeVisible();
    await expect(dayCell(page, 11, '2026-12-05')).toHaveAttribute('aria-checked', 'false');
    // The slashed date must not tick 5 December, and it must not keep the good record after it
    // from ticking the 6th.
    await expect(dayCell(page, 12, '2026-12-05')).toHaveAttribute('aria-checked', 'false');
    await expect(dayCell(page, 12, '2026-12-06')).toHaveAttribute('aria-checked', 'true');

    // Tapping the habit without records shows that its row can also be changed: its count goes
    // from 0 to 1.
    await dayCell(page, 11, '2026-12-05').click();
    await expect(dayCell(page, 11, '2026-12-05')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('achieved-11')).toHaveText('1');
  });
});

test('401 in the middle of a session: signed out, the notice over Login, the token kept', async ({
  page,
  account,
  request,
}) => {
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await openTableAt(page, account.token, NOW);
  // Only the save is refused. The habits fetch still succeeds, so the session is in use when the
  // 401 arrives.
  await page.route(isRecordUpdate, (route) =>
    route.fulfill({
      status: 401,
      json: { detail: 'Your session has ended. Please sign in again.' },
    }),
  );
  allowConsoleErrors(page, statusReport(401));

  await dayCell(page, read.id, '2026-12-09').click();

  await expect(page.getByText('Login to your account')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // The token is stored as JSON, quotes included, so it is compared in that form.
  expect(stored).toBe(JSON.stringify(account.token));
});

test.describe('double taps and double presses', () => {
  test('two quick taps on one day end in the state of two toggles, each sent', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await openTableAt(page, account.token, NOW);
    const sent = countRequests(page, isRecordUpdate);
    const cell = dayCell(page, read.id, '2026-12-09');

    await cell.dblclick();

    // Two toggles lead back to the starting state, so these two checks would also pass if neither
    // tap had counted; the requests below settle that.
    await expect(cell).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('0');
    await expect.poll(() => sent.length).toBe(2);
    // The order matters as well as the number: the last value sent has to be false, to agree with
    // the cell on screen.
    expect(sent.map((r) => r.postDataJSON().was_task_accomplished)).toEqual([true, false]);
  });

  test('two presses of "Yes" send two requests and the list stays whole', async ({
    page,
    account,
    request,
  }) => {
    const [read, walk] = await seedHabits(request, account.token, [
      { name: 'Read', goal: 10 },
      { name: 'Walk', goal: 8 },
    ]);
    await openTableAt(page, account.token, NOW);
    // Matches the id as well as the path, so that only calls about "Read" are held and counted.
    const isDeleteOfRead = (url: URL) =>
      url.pathname === '/habbits/' && url.searchParams.get('id') === String(read.id);
    // The first delete is held back until the second press has sent its own.
    const heldBack: Route[] = [];
    // Nothing goes on until two deletes have arrived, then both do, in order. If the second press
    // sent nothing, the first would stay held and the poll for replies would time out.
    await page.route(isDeleteOfRead, async (route) => {
      heldBack.push(route);
      if (heldBack.length === 2) {
        for (const held of heldBack) await held.continue();
      }
    });
    const replies: number[] = [];
    page.on('response', (reply) => {
      if (isDeleteOfRead(new URL(reply.url()))) replies.push(reply.status());
    });
    // Whichever of the two the service takes second finds the habit gone.
    allowConsoleErrors(page, statusReport(404));

    await page.getByTestId(`habit-name-${read.id}`).click();
    await page.getByRole('button', { name: 'Delete habit' }).click();
    const yes = page.getByRole('button', { name: 'Yes', exact: true });
    await yes.click();
    await yes.click();

    // The replies may arrive in either order, so they are compared sorted; toSorted works on a
    // copy and leaves the array the listener fills untouched.
    await expect.poll(() => replies.toSorted()).toEqual([204, 404]);
    await expect(page.getByTestId(`habit-name-${read.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`habit-name-${walk.id}`)).toBeVisible();
    // After a reload the list comes from the service again, which shows that "Walk" survived there
    // and not just on screen.
    await page.reload();
    await expect(page.getByTestId(`habit-name-${walk.id}`)).toBeVisible();
    await expect(page.getByTestId(`habit-name-${read.id}`)).toHaveCount(0);
  });
});
