import { randomUUID } from 'node:crypto';

import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

import { E2E_ORIGIN } from './environment';

export type Account = { email: string; password: string; token: string };

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** Creates a fresh account on the service and signs it in, over the API. */
export async function createAccount(request: APIRequestContext): Promise<Account> {
  const email = `user-${randomUUID()}@example.com`;
  const password = 'correct horse battery';
  const signup = await request.post(`${E2E_ORIGIN}/accounts/signup`, { data: { email, password } });
  expect(signup.ok()).toBe(true);
  const login = await request.post(`${E2E_ORIGIN}/accounts/login`, { data: { email, password } });
  expect(login.ok()).toBe(true);
  const { auth_token } = (await login.json()) as { auth_token: string };
  return { email, password, token: auth_token };
}

/** Opens the client with the token already stored, as after an earlier sign-in. */
export async function openSignedIn(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    (stored) => localStorage.setItem('AUTH_TOKEN', stored),
    JSON.stringify(token),
  );
  await page.reload();
}

/** Opens the client signed in, with the page's date held at `now`, once its habit table is drawn. */
export async function openTableAt(page: Page, token: string, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  await openSignedIn(page, token);
  await expect(page.getByTestId('habit-table')).toBeVisible();
}

export type SeededHabit = { id: number; name: string };

/** Creates habits over the API, each with the given days marked done. */
export async function seedHabits(
  request: APIRequestContext,
  token: string,
  habits: { name: string; goal: number; doneDays?: string[] }[],
): Promise<SeededHabit[]> {
  const headers = { Authorization: `Token ${token}` };
  const created: SeededHabit[] = [];
  for (const { name, goal, doneDays = [] } of habits) {
    const reply = await request.post(`${E2E_ORIGIN}/habbits/`, { headers, data: { name, goal } });
    expect(reply.ok()).toBe(true);
    const habit = (await reply.json()) as SeededHabit;
    for (const date of doneDays) {
      const record = { habbit_id: habit.id, date, was_task_accomplished: true };
      const done = await request.post(`${E2E_ORIGIN}/habbits/record/update`, {
        headers,
        data: record,
      });
      expect(done.ok()).toBe(true);
    }
    created.push(habit);
  }
  return created;
}

/** The month (UTC, as "2026-12") of an instant the service wrote. */
export const monthOf = (instant: string): string => new Date(instant).toISOString().slice(0, 7);

/**
 * Writes a note over the API. The service dates a note by its own clock, the real one, so the
 * month it lands in is the month of the reply's date, not one a test may have pinned.
 */
export async function seedNote(
  request: APIRequestContext,
  token: string,
  content: string,
): Promise<{ month: string }> {
  const reply = await request.post(`${E2E_ORIGIN}/notes/`, {
    headers: { Authorization: `Token ${token}` },
    data: { content },
  });
  expect(reply.ok()).toBe(true);
  const { created } = (await reply.json()) as { created: string };
  return { month: monthOf(created) };
}

/** Noon (UTC) of a day of a month given as "2026-12". */
export const noonOf = (month: string, day: number): Date =>
  new Date(`${month}-${String(day).padStart(2, '0')}T12:00:00.000Z`);

/** True for requests to the service's operations (not the web client's own files). */
export const isServiceCall = (url: URL): boolean =>
  /^\/(accounts|habbits|notes)\//.test(url.pathname);

/** Replaces the browser's link opener by a recorder, so that no link leaves the page. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

export type HeldBack = { release: () => void; released: Promise<void> };

/** A promise the test settles when it chooses, to hold a reply or a file back until then. */
export function holdBack(): HeldBack {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { release, released };
}

/**
 * Resolves once the page has drawn two more frames: what was set off before is on screen. Not for
 * a page whose clock the test has installed, where frames wait for the test's clock.
 */
export const framesDrawn = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** How a request got no reply, in the words of Chromium's network errors. */
type NoReply = 'CONNECTION_REFUSED' | 'CONNECTION_RESET' | 'INTERNET_DISCONNECTED';

/** What Chromium writes on the console for a request that got no reply. */
export const noReplyReport = (how: NoReply): RegExp =>
  new RegExp(`^Failed to load resource: net::ERR_${how}$`);

/** What Chromium writes on the console for a reply with this error status. */
export const statusReport = (status: number): RegExp =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status} `);

/** A console error a test may cause, and how often the page has shown it. */
type Allowance = { pattern: RegExp; seen: number };

/** The console errors each watched page may show, by pattern. */
const allowances = new WeakMap<Page, Map<string, Allowance>>();

/**
 * Lets the page's console errors that match `pattern` pass, for a test that provokes them on
 * purpose. The test fails if none ever matched, so that no allowance outlives its reason.
 */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  const allowed = allowances.get(page);
  if (!allowed) throw new Error('only the page of the running test is watched for problems');
  if (!allowed.has(pattern.source)) allowed.set(pattern.source, { pattern, seen: 0 });
}

type Fixtures = {
  account: Account;
  /**
   * Watches the page for the whole test and fails it on an uncaught error, a console error not
   * allowed, or a request that left loopback.
   */
  pageProblems: void;
};

const isLocal = (url: string) =>
  LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:');

export const test = base.extend<Fixtures>({
  account: async ({ request }, use) => {
    await use(await createAccount(request));
  },
  pageProblems: [
    async ({ page }, use, testInfo) => {
      const problems = {
        pageErrors: [] as string[],
        consoleErrors: [] as string[],
        outsideRequests: [] as string[],
      };
      const allowed = new Map<string, Allowance>();
      allowances.set(page, allowed);
      page.on('pageerror', (error) => problems.pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        const allowance = [...allowed.values()].find(({ pattern }) => pattern.test(text));
        if (allowance) {
          allowance.seen += 1;
        } else {
          problems.consoleErrors.push(text);
        }
      });
      page.on('request', (request) => {
        if (!isLocal(request.url())) problems.outsideRequests.push(request.url());
      });

      await use();

      expect(problems, 'the page had problems').toEqual({
        pageErrors: [],
        consoleErrors: [],
        outsideRequests: [],
      });
      // A test that stopped early may not have reached what it provokes.
      if (testInfo.status === testInfo.expectedStatus) {
        const unused = [...allowed.values()].filter(({ seen }) => seen === 0);
        expect(
          unused.map(({ pattern }) => pattern),
          'console errors allowed but never seen',
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
