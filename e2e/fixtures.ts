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

type Fixtures = {
  account: Account;
  /** Console errors and requests that left loopback; both must stay empty. */
  pageProblems: { consoleErrors: string[]; outsideRequests: string[] };
};

export const test = base.extend<Fixtures>({
  account: async ({ request }, use) => {
    await use(await createAccount(request));
  },
  pageProblems: [
    async ({ page }, use) => {
      const problems = { consoleErrors: [] as string[], outsideRequests: [] as string[] };
      page.on('console', (message) => {
        if (message.type() === 'error') {
          problems.consoleErrors.push(message.text());
        }
      });
      page.on('pageerror', (error) => problems.consoleErrors.push(error.message));
      page.on('request', (request) => {
        const url = request.url();
        if (!LOOPBACK.test(url) && !url.startsWith('data:') && !url.startsWith('blob:')) {
          problems.outsideRequests.push(url);
        }
      });
      await use(problems);
    },
    { auto: true },
  ],
});

export { expect };
