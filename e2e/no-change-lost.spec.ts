/*
 * Checks that a tapped day reaches the service in the end, or stays kept until it can, through
 * outages, slow links, other devices, other tabs and changes of account. A typical test seeds
 * habits, opens the table, puts a route or an offline network in the way, taps days, and then
 * lifts the obstacle. `statusLine` tells what the client believes is still waiting, and `doneDays`
 * asks the service what it really holds. An empty status line marks the end of delivery, so a
 * single read of the service is enough after it; elsewhere the service is polled. Waiting changes
 * sit in local storage under `OUTBOX:` and the account's e-mail, with `OUTBOX_OWNER` naming the
 * account in use.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { E2E_ORIGIN } from './environment';
import {
  type Account,
  allowConsoleErrors,
  createAccount,
  expect,
  holdBack,
  noReplyReport,
  seedHabits,
  statusReport,
  test,
} from './fixtures';
import {
  dayCell,
  dayOf,
  FIRST,
  isRecordUpdate,
  LAST,
  openTable,
  SECOND,
  statusLine,
} from './shownMonth';

// The page works out its days in UTC; in another zone it could be on a different day, or even
// month, around midnight.
test.use({ timezoneId: 'UTC' });

const isAccountFetch = (url: URL) => url.pathname === '/accounts/me';
/**
 * Only the path is compared, so the request matches whatever range of dates its query asks for.
 */
const isHabitsFetch = (url: URL) => url.pathname === '/habbits/all';

/** The client open on each page, signed in with the token. */
async function openAll(pages: Page[], token: string) {
  for (const page of pages) {
    await openTable(page, token);
  }
}

/** The days the service holds as done, per habit name, this month. */
async function doneDays(request: APIRequestContext, account: Account) {
  // The %20 is the space between date and time, already encoded because the range goes straight
  // into the URL.
  const range = `start_date=${FIRST}%2000:00:00&end_date=${LAST}%2000:00:00`;
  const reply = await request.get(`${E2E_ORIGIN}/habbits/all?${range}`, {
    headers: { Authorization: `Token ${account.token}` },
  });
  const habits = (await reply.json()) as {
    name: string;
    records: { date: string; was_task_accomplished: boolean }[];
  }[];
  // A habit with nothing done keeps its key with an empty list, as in `{ Read: [] }`. Habits are
  // keyed by name, so two with the same name would merge into one; seeded names must differ.
  // Sorting makes the result independent of the order of the records.
  return Object.fromEntries(
    habits.map(({ name, records }) => [
      name,
      records
        .filter((record) => record.was_task_accomplished)
        .map(({ date }) => date)
        .sort(),
    ]),
  );
}

/**
 * Returns right after the press without waiting for the outcome, so callers must wait for a sign
 * of the next screen.
 */
async function signInOnLoginScreen(page: Page, { email, password }: Account) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('the service unavailable', () => {
  test('a minute of 503 (and 502 without a body) loses nothing and tells nothing', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    // Installed before the page opens, so that the client's timers run on the clock the test moves
    // forward.
    await page.clock.install();
    await openTable(page, account.token);
    let isDown = true;
    let tries = 0;
    // Odd tries get 503 with a JSON body and even ones 502 with none, so the client meets both
    // kinds of failure and cannot count on a body. Neither is passed on, which is why the service
    // still holds nothing after the minute.
    await page.route(isRecordUpdate, async (route) => {
      tries += 1;
      if (!isDown) {
        await route.continue();
      } else if (tries % 2 === 0) {
        await route.fulfill({ status: 502, body: '' });
      } else {
        await route.fulfill({ status: 503, json: { detail: 'Resting.' } });
      }
    });
    allowConsoleErrors(page, statusReport(503));
    allowConsoleErrors(page, statusReport(502));
    await dayCell(page, read.id, FIRST).click();
    await dayCell(page, read.id, SECOND).click();

    // The minute passes in steps of one second because each retry needs a real reply before the
    // next can be planned. A single leap would leave no room for those round trips.
    for (let second = 0; second < 60; second += 1) {
      await page.clock.runFor(1000);
    }
    // Guards against a hollow pass: a client that gave up early would also show no error and
    // deliver nothing.
    expect(tries).toBeGreaterThan(12);
    // The service does answer, only with failures, so the line says "Saving" and not "Offline".
    // Two taps on two days count as two changes.
    await expect(statusLine(page)).toHaveText('Saving 2 changes...');
    await expect(page.getByText('Resting.')).toHaveCount(0);
    expect(await doneDays(request, account)).toEqual({ Read: [] });

    // Closed and opened again while still down: the changes are still kept.
    await page.reload();
    await expect(dayCell(page, read.id, SECOND)).toHaveAttribute('aria-checked', 'true');
    // The service comes back only after the mark has been seen on the reloaded page, so at that
    // moment it can only have come from what the device kept.
    isDown = false;
    await expect
      .poll(async () => {
        // Each poll moves the page's clock on by 5 seconds, so a retry that is waiting falls due
        // without the test sitting through the delay.
        await page.clock.runFor(5000);
        return statusLine(page).textContent();
      })
      .toBe('');
    expect(await doneDays(request, account)).toEqual({ Read: [FIRST, SECOND] });
  });

  test('429 with Retry-After for a while: the tap waits as asked, then reaches the service', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await page.clock.install();
    await openTable(page, account.token);
    const triedAt: number[] = [];
    await page.route(isRecordUpdate, async (route) => {
      // The time comes from the page, because its clock has been moved ahead of the test runner's
      // and only the page's clock shows how long the client waited.
      triedAt.push(await page.evaluate(() => Date.now()));
      if (triedAt.length <= 3) {
        await route.fulfill({
          status: 429,
          headers: { 'Retry-After': '20' },
          json: { detail: 'Too many requests.' },
        });
      } else {
        await route.continue();
      }
    });
    allowConsoleErrors(page, statusReport(429));
    await dayCell(page, read.id, FIRST).click();
    // Three waits of 20 seconds make 60, and ten more steps leave room for delays. The loop stops
    // as soon as the fourth try, the one let through, is seen.
    for (let second = 0; second < 70 && triedAt.length < 4; second += 1) {
      await page.clock.runFor(1000);
    }
    await expect.poll(() => triedAt.length).toBe(4);
    // Each try waited the 20 s the service asked for.
    const waits = triedAt.slice(1).map((at, index) => at - triedAt[index]);
    // Four tries give three waits: tries at 0, 20,500, 41,000 and 61,500 ms give 20,500 each. The
    // upper bound leaves slack for the one-second steps and the round trips, yet still catches a
    // client that waits much longer than asked.
    for (const wait of waits) {
      expect(wait).toBeGreaterThanOrEqual(20_000);
      expect(wait).toBeLessThan(23_000);
    }
    await expect(statusLine(page)).toHaveText('');
    await expect(page.getByText('Too many requests.')).toHaveCount(0);
    expect(await doneDays(request, account)).toEqual({ Read: [FIRST] });
  });

  test('150 taps on a slow link: at most four in flight, never "Offline", all delivered', async ({
    page,
    account,
    request,
  }) => {
    // Triples the test's time limit. Six habits with 25 days each make 150 updates; held for a
    // second each with four at a time, they take at least about 38 seconds.
    test.slow();
    const habits = await seedHabits(
      request,
      account.token,
      Array.from({ length: 6 }, (_, index) => ({ name: `Habit ${index + 1}`, goal: 10 })),
    );
    await openTable(page, account.token);
    let inFlight = 0;
    let mostInFlight = 0;
    await page.route(isRecordUpdate, async (route) => {
      inFlight += 1;
      // Keeps the peak, since the number in flight at the end says nothing about how many there
      // were at once.
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
      inFlight -= 1;
    });
    const days = Array.from({ length: 25 }, (_, index) => dayOf(index + 1));
    for (const habit of habits) {
      for (const date of days) {
        await dayCell(page, habit.id, date).click();
      }
    }
    // Proves that changes are waiting before the poll for an empty line starts; otherwise a line
    // that had not yet filled would pass at once.
    await expect(statusLine(page)).toHaveText(/^Saving \d+ changes\.\.\.$/);
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          // Every text met while polling is kept, so an "Offline" seen along the way fails the
          // test even though the line ends up empty.
          seen.add((await statusLine(page).textContent()) ?? '');
          return statusLine(page).textContent();
        },
        { timeout: 90_000 },
      )
      .toBe('');
    expect([...seen].filter((text) => text.startsWith('Offline'))).toEqual([]);
    expect(mostInFlight).toBeLessThanOrEqual(4);
    const held = await doneDays(request, account);
    // The same 25 days were tapped for each habit, so the order in which the service lists the
    // habits does not matter.
    expect(Object.values(held)).toEqual(habits.map(() => days));
  });
});

test.describe('the newest change wins', () => {
  test('two devices: the one that comes back later does not undo the newer change', async ({
    browser,
    account,
    request,
  }) => {
    const [read, walk] = await seedHabits(request, account.token, [
      { name: 'Read', goal: 10 },
      { name: 'Walk', goal: 10, doneDays: [SECOND] },
    ]);
    // Separate contexts share no storage, so the two pages behave like two devices; pages of one
    // context would be two tabs.
    const phone = await browser.newContext();
    const tablet = await browser.newContext();
    const [onPhone, onTablet] = [await phone.newPage(), await tablet.newPage()];
    await openAll([onPhone, onTablet], account.token);

    // The phone loses the network and marks the first day; a day tapped twice is no change.
    await phone.setOffline(true);
    await dayCell(onPhone, read.id, FIRST).click();
    await dayCell(onPhone, walk.id, SECOND).click();
    await dayCell(onPhone, walk.id, SECOND).click();
    await expect(statusLine(onPhone)).toHaveText(
      "Offline: 1 change will be saved when you're back online",
    );
    // Later, the tablet marks the first day and then takes it back, and clears the second. Each
    // device reads the service's clock from whole-second `Date` headers, so "later" is more than
    // the second that two readings can differ by: the service's own clock says when.
    const tappedAt = Date.now();
    // The service's clock must pass the tap by more than 1.5 seconds. For a tap at 12:00:00.7 the
    // limit is 12:00:02.2, and the first whole-second header beyond it is 12:00:03.
    await expect
      .poll(async () => Date.parse((await request.get(`${E2E_ORIGIN}/`)).headers().date))
      .toBeGreaterThan(tappedAt + 1_500);
    await dayCell(onTablet, read.id, FIRST).click();
    // The mark has to reach the service before it is taken back. Tapped twice in quick succession,
    // the day could count as no change, and the tablet would then have nothing newer to set
    // against the phone's mark.
    await expect.poll(() => doneDays(request, account)).toEqual({ Read: [FIRST], Walk: [SECOND] });
    await dayCell(onTablet, read.id, FIRST).click();
    await dayCell(onTablet, walk.id, SECOND).click();
    await expect(statusLine(onTablet)).toHaveText('');
    await expect.poll(() => doneDays(request, account)).toEqual({ Read: [], Walk: [] });

    await phone.setOffline(false);
    // The phone's line must clear even though its change lost to a newer one; otherwise it would
    // go on trying to send a change that can no longer win.
    await expect(statusLine(onPhone)).toHaveText('');
    expect(await doneDays(request, account)).toEqual({ Read: [], Walk: [] });
    await phone.close();
    await tablet.close();
  });

  test('a tap whose request reaches the service after a later change of that day changes nothing', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await openTable(page, account.token);
    const late = holdBack();
    const routes: Route[] = [];
    await page.route(isRecordUpdate, async (route) => {
      routes.push(route);
      // Only the first request is held; any later try passes straight through.
      if (routes.length > 1) {
        await route.continue();
        return;
      }
      // As though the client gave up waiting while the request was still on its way.
      await late.released;
      await route.continue();
    });
    await dayCell(page, read.id, FIRST).click();
    // Waits until the tap's request is caught, because its `changed_at` is needed to build a newer
    // change.
    await expect.poll(() => routes.length).toBe(1);
    const firstBody = routes[0].request().postDataJSON() as { changed_at: string };
    // A later change of the same day, delivered straight to the service.
    const later = new Date(Date.parse(firstBody.changed_at) + 1000).toISOString();
    // This says "not done" one second after the tap: a tap at 12:00:00.000 is followed by a change
    // at 12:00:01.000. The day was not done before either, so only a service that compares times
    // will refuse the late "done".
    const reply = await request.post(`${E2E_ORIGIN}/habbits/record/update`, {
      headers: { Authorization: `Token ${account.token}` },
      data: { habbit_id: read.id, date: FIRST, was_task_accomplished: false, changed_at: later },
    });
    expect(reply.ok()).toBe(true);
    // Released only once the newer change is stored, which makes the older one arrive second.
    late.release();
    await expect(statusLine(page)).toHaveText('');
    expect(await doneDays(request, account)).toEqual({ Read: [] });
  });
});

test('the account slow or failing after a sign-in: taps are kept from the first, through a reload', async ({
  page,
  account,
  request,
}) => {
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await page.goto('/');
  let isAccountDown = true;
  // Put in place before the sign-in, so the first request for the account already fails while the
  // sign-in itself succeeds.
  await page.route(isAccountFetch, (route) =>
    isAccountDown ? route.fulfill({ status: 503, json: { detail: 'Resting.' } }) : route.continue(),
  );
  // An aborted request gets no answer at all, which the client reports as "Offline"; a 503 would
  // leave it at "Saving".
  await page.route(isRecordUpdate, (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, statusReport(503));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await signInOnLoginScreen(page, account);
  await dayCell(page, read.id, FIRST).click();
  await dayCell(page, read.id, SECOND).click();
  await expect(statusLine(page)).toHaveText(
    "Offline: 2 changes will be saved when you're back online",
  );
  // The account request is still failing, yet the taps must already be filed under this e-mail.
  // Listing the keys also rules out a second store under another name.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('OUTBOX:'))),
    )
    .toEqual([`OUTBOX:${account.email}`]);

  await page.reload();
  await expect(dayCell(page, read.id, SECOND)).toHaveAttribute('aria-checked', 'true');
  // `unroute` finds the handler by the same function that was given to `route`; a new function
  // with the same body would leave it in place.
  await page.unroute(isRecordUpdate);
  isAccountDown = false;
  // This test runs on real time, so the limit is raised to let the client's own retry delays pass.
  await expect(statusLine(page)).toHaveText('', { timeout: 20_000 });
  expect(await doneDays(request, account)).toEqual({ Read: [FIRST, SECOND] });
  // The account was asked for again until it answered.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText(account.email)).toBeVisible();
});

test("one account's sign-out leaves another's waiting changes, sent when it signs in again", async ({
  page,
  account,
  request,
}) => {
  const other = await createAccount(request);
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await openTable(page, account.token);
  // The owner is recorded after the table opens. Tapping before that would not test that the
  // change is filed under the right account.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('OUTBOX_OWNER')))
    .toBe(JSON.stringify(account.email));
  // The change waits; then the service ends the session.
  let isRecordRefused = true;
  // The 401 ends the session while the change is still undelivered, so the client goes to the
  // Login screen with something left to keep.
  await page.route(isRecordUpdate, (route) =>
    isRecordRefused ? route.fulfill({ status: 401, body: '' }) : route.continue(),
  );
  allowConsoleErrors(page, statusReport(401));
  await dayCell(page, read.id, FIRST).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Someone else signs in on this device and out again.
  isRecordRefused = false;
  await signInOnLoginScreen(page, other);
  await expect(page.getByTestId('habit-table')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The other account has been in and out, and the change is still undelivered. It must neither
  // have gone along with that session nor, as the next sign-in shows, have been thrown away.
  expect(await doneDays(request, account)).toEqual({ Read: [] });

  await signInOnLoginScreen(page, account);
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => doneDays(request, account)).toEqual({ Read: [FIRST] });
});

test('a full device store is said, and "Logout" asks first', async ({ page, account, request }) => {
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  // Runs before the client's own code on each load, so the client only ever meets the replaced
  // `setItem`.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the outbox keys fail, and only once the flag is set. Other entries, the flag itself
      // included, can still be written, and the client works normally up to that point.
      if (key.startsWith('OUTBOX:') && localStorage.getItem('FULL') === 'yes') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // Called with the original `this`, so that the write goes to the storage object it was meant
      // for.
      setItem.call(this, key, value);
    };
  });
  await openTable(page, account.token);
  const held = holdBack();
  // Holding the updates keeps both changes waiting; delivered at once, they would leave nothing to
  // warn about.
  await page.route(isRecordUpdate, async (route) => {
    await held.released;
    await route.continue();
  });
  await page.evaluate(() => localStorage.setItem('FULL', 'yes'));
  await dayCell(page, read.id, FIRST).click();
  await dayCell(page, read.id, SECOND).click();
  await expect(statusLine(page)).toHaveText('Storage full: 2 changes are not kept on this device');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // These changes exist only in the running page, so signing out would lose them; hence the
  // question. "Stay" keeps the session, and the release below can still deliver them.
  await expect(page.getByRole('dialog', { name: 'Changes not saved yet' })).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();

  // Still sent while the app runs.
  held.release();
  await expect(statusLine(page)).toHaveText('');
  expect(await doneDays(request, account)).toEqual({ Read: [FIRST, SECOND] });
});

test('changes kept from an earlier visit and delivered before the month reply still show', async ({
  page,
  context,
  account,
  request,
}) => {
  const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await openTable(page, account.token);
  await context.setOffline(true);
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await dayCell(page, read.id, FIRST).click();
  await expect(statusLine(page)).toHaveText(/^Offline/);
  // Makes sure that the change is in the store before the page is reloaded; one held only in
  // memory would go with the page.
  await expect
    .poll(() =>
      page.evaluate(() =>
        localStorage.getItem(`OUTBOX:${JSON.parse(localStorage.getItem('OUTBOX_OWNER') ?? '""')}`),
      ),
    )
    .toContain(FIRST);

  // The month's reply is taken before the stored change is delivered, and held until after.
  const monthHeld = holdBack();
  // `route.fetch` gets the service's answer at once, and `fulfill` hands it over only after the
  // release. The page therefore receives a month that can be older than the change it has already
  // delivered.
  await page.route(isHabitsFetch, async (route) => {
    // The page that goes with the reload may ask too, once it is online: its request goes with it.
    const reply = await route.fetch().catch(() => undefined);
    await monthHeld.released;
    if (reply) await route.fulfill({ response: reply }).catch(() => undefined);
  });
  await context.setOffline(false);
  await page.reload();
  // Delivered by the page before the reload, as it came online, or by the one after it.
  await expect.poll(() => doneDays(request, account)).toEqual({ Read: [FIRST] });
  // Released only once the service has the mark, so the client has to lay a delivered change over
  // a reply that may lack it.
  monthHeld.release();
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
  // The habit's count has to include the mark too; a tick with a count of 0 would mean that only
  // the cell was corrected.
  await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
  expect(await doneDays(request, account)).toEqual({ Read: [FIRST] });
});

test.describe('two tabs of one browser', () => {
  test('both offline, both closed, one opened again: every tap of both reaches the service', async ({
    browser,
    account,
    request,
  }) => {
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    // One context for both pages, because tabs share local storage and hear of each other's writes
    // through it.
    const context = await browser.newContext();
    const [left, right] = [await context.newPage(), await context.newPage()];
    await openAll([left, right], account.token);
    await context.setOffline(true);
    await dayCell(left, read.id, FIRST).click();
    await dayCell(right, read.id, SECOND).click();
    // Each tab hears the other's change through the store and shows it.
    await expect(dayCell(left, read.id, SECOND)).toHaveAttribute('aria-checked', 'true');
    await expect(dayCell(right, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    // With both tabs closed, the marks exist only in the shared store, so the tab opened later
    // must find the changes of both there.
    await left.close();
    await right.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openTable(again, account.token);
    await expect(statusLine(again)).toHaveText('');
    await expect.poll(() => doneDays(request, account)).toEqual({ Read: [FIRST, SECOND] });
    await context.close();
  });

  test('another account signing in in the other tab: this tab follows, nothing goes with the wrong token', async ({
    browser,
    account,
    request,
  }) => {
    const other = await createAccount(request);
    const [read] = await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    const [walk] = await seedHabits(request, other.token, [{ name: 'Walk', goal: 5 }]);
    const context = await browser.newContext();
    const [here, there] = [await context.newPage(), await context.newPage()];
    // Each day update as sent: for which habit, with which token.
    const sent: string[] = [];
    // Set on the context so that it catches the updates of both tabs.
    await context.route(
      (url) => isRecordUpdate(url),
      async (route) => {
        const { habbit_id } = route.request().postDataJSON() as { habbit_id: number };
        const isFirstAccounts =
          route.request().headers().authorization === `Token ${account.token}`;
        // Pairs the habit with the token: "Read A" and "Walk other" are the proper pairs, while
        // "Read other" would be the first account's change sent with the second one's token.
        sent.push(`${habbit_id === read.id ? 'Read' : 'Walk'} ${isFirstAccounts ? 'A' : 'other'}`);
        // Nothing is delivered, so the first account's change stays waiting through the whole
        // switch and could still be sent wrongly at any point.
        await route.abort('internetdisconnected');
      },
    );
    await openTable(here, account.token);
    await dayCell(here, read.id, FIRST).click();
    await expect(statusLine(here)).toHaveText(/^Offline: 1 change/);

    // No token is passed in: this tab finds the session and the waiting change in the storage it
    // shares with the first.
    await there.goto('/');
    await expect(there.getByTestId('habit-table')).toBeVisible();
    await expect(statusLine(there)).toHaveText(/^Offline: 1 change/);
    await there.getByRole('button', { name: 'Open menu' }).click();
    await there.getByRole('button', { name: 'Logout' }).click();
    // "Logout" asks first because a change is still waiting; this button goes on regardless.
    await there.getByRole('button', { name: 'Log out anyway' }).click();
    await expect(there.getByRole('button', { name: 'Login' })).toBeVisible();
    // This tab follows to the Login screen at once.
    await expect(here.getByRole('button', { name: 'Login' })).toBeVisible();

    await signInOnLoginScreen(there, other);
    await expect(there.getByText('Walk')).toBeVisible();
    // ... and into the other account's Dashboard.
    await expect(here.getByText('Walk')).toBeVisible();
    await here.getByRole('button', { name: 'Open menu' }).click();
    await expect(here.getByText(other.email)).toBeVisible();
    // Closes the menu with a click near the left edge, so that it does not cover the day tapped
    // next.
    await here.mouse.click(5, 400);
    // A tap of the new account's goes out; none of the first account's goes with its token.
    await dayCell(here, walk.id, FIRST).click();
    await expect.poll(() => sent).toContain('Walk other');
    // The set folds repeated tries into one entry. Equality asks for two things: the first
    // account's change was tried at least once, and never with the other token.
    expect(new Set(sent.filter((what) => what.startsWith('Read')))).toEqual(new Set(['Read A']));
    await context.close();
  });
});

test('an order saved after another device deleted one habit and created another is kept', async ({
  page,
  account,
  request,
}) => {
  const [, swim, walk] = await seedHabits(
    request,
    account.token,
    ['Read', 'Swim', 'Walk'].map((name) => ({ name, goal: 3 })),
  );
  await openTable(page, account.token);
  // Opened before the other device's changes, so the sort list holds Read, Swim and Walk and knows
  // nothing of what follows.
  await page.getByRole('button', { name: 'Sort' }).click();
  // Meanwhile, on the other device.
  const headers = { Authorization: `Token ${account.token}` };
  expect((await request.delete(`${E2E_ORIGIN}/habbits/?id=${swim.id}`, { headers })).ok()).toBe(
    true,
  );
  await seedHabits(request, account.token, [{ name: 'Cook', goal: 3 }]);
  // The order about to be saved still includes Swim, which is deleted by now, so a 404 on the way
  // is expected.
  allowConsoleErrors(page, statusReport(404));

  const moveUp = page.getByTestId(`move-up-${walk.id}`);
  await expect(moveUp).toBeAttached();
  await moveUp.focus();
  await page.keyboard.press('Enter');
  // Each press moves Walk up one place: Read, Swim, Walk becomes Read, Walk, Swim and then Walk,
  // Read, Swim. The button is focused again because its row has moved in between.
  await page.getByTestId(`move-up-${walk.id}`).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Walk/, /Read/, /Swim/]);
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(statusLine(page)).toHaveText('');
  const range = `start_date=${FIRST}%2000:00:00&end_date=${LAST}%2000:00:00`;
  // The order among the habits that remain is the saved one. Swim is gone, and Cook, which the
  // sort list never showed, comes last.
  await expect
    .poll(async () => {
      const reply = await request.get(`${E2E_ORIGIN}/habbits/all?${range}`, { headers });
      return ((await reply.json()) as { name: string }[]).map(({ name }) => name);
    })
    .toEqual(['Walk', 'Read', 'Cook']);
});
