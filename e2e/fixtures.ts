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
