import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { MONTH_NAMES } from '../src/state/calendarNames';
import { E2E_ORIGIN, WEB_DIR } from './environment';
import {
  type Account,
  allowConsoleErrors,
  createAccount,
  expect,
  holdBack,
  isServiceCall,
  noReplyReport,
  openSignedIn,
  seedHabits,
  test,
} from './fixtures';
import { FIRST, LAST, MONTH, NEXT, NEXT_MONTH, YEAR } from './shownMonth';

// The shown month is the present one, in UTC on the device too.
test.use({ timezoneId: 'UTC' });
const THIS_MONTH = `${MONTH_NAMES[MONTH]} ${YEAR}`;

const OFFLINE_KEPT = 'Offline: showing what was last loaded';
const offlineText = (changes: string) =>
  `Offline: ${changes} will be saved when you're back online`;

const statusLine = (page: Page) => page.getByTestId('save-status');
const dayCell = (page: Page, id: number, date: string) => page.getByTestId(`day-${id}-${date}`);
const names = (page: Page) => page.locator('[data-testid^="habit-name-"]');
const monthLabel = (page: Page) => page.getByTestId('month-label');
const isShownMonthFetch = (url: URL) =>
  url.pathname === '/habbits/all' && Boolean(url.searchParams.get('start_date')?.startsWith(FIRST));

/** What the service holds for this month: each habit's done days, in the service's order. */
async function held(request: APIRequestContext, account: Account) {
  const reply = await request.get(
    `${E2E_ORIGIN}/habbits/all?start_date=${FIRST}%2000:00:00&end_date=${LAST}%2000:00:00`,
    { headers: { Authorization: `Token ${account.token}` } },
  );
  const habits = (await reply.json()) as {
    name: string;
    records: { date: string; was_task_accomplished: boolean }[];
  }[];
  return habits.map(({ name, records }) => ({
    name,
    done: records.filter((record) => record.was_task_accomplished).map(({ date }) => date),
  }));
}

/** In sort mode, "Move up" puts Walk before Read; "Save" keeps the order, as a waiting change. */
async function sortWalkFirst(page: Page, walk: { id: number }) {
  await page.getByRole('button', { name: 'Sort' }).click();
  const sortRows = page.locator('[data-testid^="sort-row-"]');
  await expect(sortRows).toHaveText([/Read/, /Walk/]);
  await page.getByTestId(`move-up-${walk.id}`).focus();
  await page.keyboard.press('Enter');
  await expect(sortRows).toHaveText([/Walk/, /Read/]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(names(page)).toHaveText([/Walk/, /Read/]);
  await expect(statusLine(page)).toHaveText(offlineText('2 changes'));
}

/** The service holds the tap on Read's first day and the order Walk, Read. */
async function expectTapAndOrderHeld(request: APIRequestContext, account: Account) {
  expect(await held(request, account)).toEqual([
    { name: 'Walk', done: [] },
    { name: 'Read', done: [FIRST] },
  ]);
}

/**
 * One visit with a good network: the month is drawn from its reply, and the next month, fetched
 * ahead, is kept on the device with its habits and its notes.
 */
async function visitOnce(page: Page, account: Account, expected: RegExp[]) {
  await openSignedIn(page, account.token);
  await expect(names(page)).toHaveText(expected);
  const nextKey = `${NEXT.getUTCFullYear()}-${NEXT.getUTCMonth()}`;
  await page.waitForFunction((monthKey) => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('KEPT_MONTHS:'));
    const kept = key ? JSON.parse(localStorage.getItem(key) ?? '{}') : {};
    const month = kept.months?.[monthKey];
    return Array.isArray(month?.habits) && Array.isArray(month?.notes);
  }, nextKey);
}

/** Read and Walk, seen on one visit. */
async function visitWithReadAndWalk(page: Page, request: APIRequestContext, account: Account) {
  const habits = await seedHabits(request, account.token, [
    { name: 'Read', goal: 10 },
    { name: 'Walk', goal: 10 },
  ]);
  await visitOnce(page, account, [/Read/, /Walk/]);
  return habits;
}

/** Read and Walk as kept, with the status line saying so. */
async function expectKeptOffline(page: Page) {
  await expect(names(page)).toHaveText([/Read/, /Walk/]);
  await expect(statusLine(page)).toHaveText(OFFLINE_KEPT);
}

/** Holds the shown month's habits back until the test releases them. */
async function holdShownMonth(page: Page) {
  const month = holdBack();
  await page.route(isShownMonthFetch, async (route) => {
    await month.released;
    await route.continue();
  });
  return month;
}

/** The service gives no reply from now on, as when it is down. */
async function takeServiceDown(page: Page) {
  allowConsoleErrors(page, noReplyReport('CONNECTION_REFUSED'));
  await page.route(isServiceCall, (route) => route.abort('connectionrefused'));
}

test.describe('with the service down after one visit', () => {
  test('the kept month shows with the offline line; taps, a month step and sorting work and are delivered later', async ({
    page,
    account,
    request,
  }) => {
    const [read, walk] = await visitWithReadAndWalk(page, request, account);

    await takeServiceDown(page);
    await page.reload();
    await expectKeptOffline(page);
    await expect(page.getByText(/^Could not load/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

    await dayCell(page, read.id, FIRST).click();
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    await expect(statusLine(page)).toHaveText(offlineText('1 change'));

    // The next month was fetched ahead on the visit: it is drawn without the service.
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(monthLabel(page)).toHaveText(NEXT_MONTH.replace(' ', ', '));
    await expect(names(page)).toHaveText([/Read/, /Walk/]);
    await expect(page.getByText(/^Could not load/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(monthLabel(page)).toHaveText(THIS_MONTH.replace(' ', ', '));
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');

    await sortWalkFirst(page, walk);

    // The service is back: the changes go out at their next attempt, and the month is fetched.
    await page.unroute(isServiceCall);
    await expect(statusLine(page)).toHaveText('', { timeout: 30_000 });
    await expectTapAndOrderHeld(request, account);
  });

  test('a tap and a note delivered on the last visit are in the month drawn without the service', async ({
    page,
    account,
    request,
  }) => {
    const [read] = await visitWithReadAndWalk(page, request, account);
    await dayCell(page, read.id, FIRST).click();
    await page.getByRole('button', { name: '+ New Notes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create New Note' });
    await dialog.getByRole('textbox', { name: 'Note' }).fill('Walked in the rain');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Walked in the rain')).toBeVisible();
    await expect
      .poll(async () => (await held(request, account)).find(({ name }) => name === 'Read')?.done)
      .toEqual([FIRST]);
    await expect(statusLine(page)).toHaveText('');
    // Kept once the page has nothing else to do.
    await page.waitForFunction(() => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('KEPT_MONTHS:'));
      return key !== undefined && (localStorage.getItem(key) ?? '').includes('Walked in the rain');
    });

    await takeServiceDown(page);
    await page.reload();
    await expectKeptOffline(page);
    await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`achieved-${read.id}`)).toHaveText('1');
    await expect(page.getByText('Walked in the rain')).toBeVisible();
  });

  test('a refused month reply still says it could not load, whatever is kept', async ({
    page,
    account,
    request,
  }) => {
    await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await visitOnce(page, account, [/Read/]);
    allowConsoleErrors(page, /status of 503/);
    await page.route(
      (url) => isShownMonthFetch(url),
      (route) => route.fulfill({ status: 503, json: { detail: 'Resting.' } }),
    );
    await page.reload();
    await expect(page.getByText(`Could not load ${THIS_MONTH}.`)).toBeVisible();
    await expect(statusLine(page)).toHaveText('');
  });
});

test('the Dashboard is drawn from the device in the first drawing, before the month reply, which then replaces it in place', async ({
  page,
  account,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const [read] = await seedHabits(request, account.token, [
    { name: 'Read', goal: 10, doneDays: [FIRST] },
  ]);
  await visitOnce(page, account, [/Read/]);
  // Changed elsewhere since: only the reply knows.
  await seedHabits(request, account.token, [{ name: 'Swim', goal: 5 }]);

  const month = await holdShownMonth(page);
  const reply = page.waitForResponse((response) => isShownMonthFetch(new URL(response.url())));
  // What the page's root holds when the app first puts anything in it.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.childElementCount) return;
      observer.disconnect();
      Object.assign(window, {
        firstDrawing: [...document.querySelectorAll('[data-testid^="habit-name-"]')].map(
          (name) => name.textContent,
        ),
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(names(page)).toHaveText([/Read/]);
  // The app's very first drawing is the kept month: no empty frame or loading state before it.
  expect(await page.evaluate(() => (window as { firstDrawing?: string[] }).firstDrawing)).toEqual([
    expect.stringMatching(/Read/),
  ]);
  await expect(dayCell(page, read.id, FIRST)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('habits-loading')).toHaveCount(0);
  const area = page.getByTestId('day-area');
  const scrolled = await area.evaluate((element) => element.scrollLeft);

  // Watched from inside the page: not one frame of the loading state while the reply comes in.
  await page.evaluate(() => {
    const seen = { loading: false };
    Object.assign(window, { loadingSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="habits-loading"]')) seen.loading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  month.release();
  await reply;
  await expect(names(page)).toHaveText([/Read/, /Swim/]);
  expect(
    await page.evaluate(
      () => (window as unknown as { loadingSeen: { loading: boolean } }).loadingSeen.loading,
    ),
  ).toBe(false);
  expect(await area.evaluate((element) => element.scrollLeft)).toBe(scrolled);
});

test('after a sign-out another account sees nothing of the first', async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
  await visitOnce(page, account, [/Read/]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  const other = await createAccount(request);
  await seedHabits(request, other.token, [{ name: 'Swim', goal: 5 }]);
  const month = await holdShownMonth(page);
  await page.getByLabel('Email Address').fill(other.email);
  await page.getByLabel('Password', { exact: true }).fill(other.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('habits-loading')).toBeVisible();
  await expect(page.getByText('Read', { exact: true })).toHaveCount(0);
  month.release();
  await expect(names(page)).toHaveText([/Swim/]);
  await expect(page.getByText('Read', { exact: true })).toHaveCount(0);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key.startsWith('KEPT_MONTHS:'))).toEqual([
    `KEPT_MONTHS:${other.email}`,
  ]);
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });
  // One at a time: the last case puts a next build's worker in place of this build's.
  test.describe.configure({ mode: 'serial' });

  /** Waits until the worker has kept the client's files and controls the page. */
  async function installed(page: Page) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker controls the pages loaded after it became active.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);
  }

  /** A new tab with the browser offline: only the worker can answer its load. */
  async function openOffline(context: BrowserContext) {
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto('/');
    return page;
  }

  test('a fresh tab with the browser offline starts from the worker, on the kept month, and sorts', async ({
    page,
    context,
    account,
    request,
  }) => {
    const [read, walk] = await visitWithReadAndWalk(page, request, account);
    await installed(page);
    await expect(names(page)).toHaveText([/Read/, /Walk/]);
    await page.close();

    const offline = await openOffline(context);
    await expectKeptOffline(offline);
    await dayCell(offline, read.id, FIRST).click();
    await expect(statusLine(offline)).toHaveText(offlineText('1 change'));

    // The drag list's code was kept too.
    await sortWalkFirst(offline, walk);

    await context.setOffline(false);
    await expect(statusLine(offline)).toHaveText('');
    await expectTapAndOrderHeld(request, account);
  });

  test('the worker answers for the client’s own files only, never for the service', async ({
    page,
    account,
    request,
  }) => {
    await seedHabits(request, account.token, [{ name: 'Read', goal: 10 }]);
    await visitOnce(page, account, [/Read/]);
    const replies: { path: string; isFromWorker: boolean }[] = [];
    page.on('response', (reply) =>
      replies.push({
        path: new URL(reply.url()).pathname,
        isFromWorker: reply.fromServiceWorker(),
      }),
    );
    await installed(page);
    await expect(names(page)).toHaveText([/Read/]);

    // Those of the reloaded page only: the page before it may still have had some under way.
    const ofReload = replies.slice(replies.findIndex(({ path }) => path === '/'));
    expect(ofReload[0]).toEqual({ path: '/', isFromWorker: true });
    const service = ofReload.filter(({ path }) => isServiceCall(new URL(path, E2E_ORIGIN)));
    expect(service.length).toBeGreaterThan(0);
    expect(service.filter(({ isFromWorker }) => isFromWorker)).toEqual([]);
    const scripts = ofReload.filter(({ path }) => path.startsWith('/_expo/static/js/'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every(({ isFromWorker }) => isFromWorker)).toBe(true);
  });

  test('a new build waits while a tab of the old one is open, and takes over at the next start', async ({
    page,
    context,
    account,
  }) => {
    await openSignedIn(page, account.token);
    await installed(page);
    const state = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        return {
          isWaiting: Boolean(registration?.waiting),
          isInstalling: Boolean(registration?.installing),
        };
      });
    expect(await state()).toEqual({ isWaiting: false, isInstalling: false });

    // The next build's worker: another file under the same name, and its compressed copies.
    const files = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((file) => path.join(WEB_DIR, file));
    const thisBuild = files.map((file) => fs.readFileSync(file));
    const nextBuild = Buffer.concat([thisBuild[0], Buffer.from('\n// next build\n')]);
    const nextFiles = [nextBuild, zlib.brotliCompressSync(nextBuild), zlib.gzipSync(nextBuild)];
    try {
      files.forEach((file, index) => fs.writeFileSync(file, nextFiles[index]));
      await expect.poll(state).toEqual({ isWaiting: true, isInstalling: false });
      // Still the old build in this session, also after a reload of the same tab.
      await page.reload();
      await expect(page.getByTestId('habit-table')).toBeVisible();
      await expect.poll(state).toEqual({ isWaiting: true, isInstalling: false });

      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      await expect(next.getByTestId('habit-table')).toBeVisible();
      const worker = () =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            isWaiting: Boolean(registration?.waiting),
            isActive: Boolean(registration?.active),
          };
        });
      await expect.poll(worker).toEqual({ isWaiting: false, isActive: true });
    } finally {
      files.forEach((file, index) => fs.writeFileSync(file, thisBuild[index]));
    }
  });
});

test('the manifest makes the web client installable: its fields and icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const reply = await request.get(`${E2E_ORIGIN}${href}`);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    name: string;
    short_name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Brindlewick',
    short_name: 'Brindlewick',
    display: 'standalone',
    theme_color: '#FFFFFF',
    background_color: '#FFFFFF',
  });
  expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const image = await request.get(`${E2E_ORIGIN}${icon.src}`);
    expect(image.headers()['content-type']).toBe('image/png');
    const png = await image.body();
    // A PNG's header holds its width and height, each four bytes, from byte 16.
    const side = Number(icon.sizes.split('x')[0]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
  }

  const cdp = await page.context().newCDPSession(page);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is a private one, where nothing is ever installed.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});
