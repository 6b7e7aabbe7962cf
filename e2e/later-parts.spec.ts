import type { Page, Request } from '@playwright/test';

import { allowConsoleErrors, expect, noReplyReport, test } from './fixtures';

const LATER_PARTS = '**/_expo/static/js/web/laterParts-*.js';
const LATER_PARTS_PATH = /\/laterParts-\w+\.js$/;
const isLaterParts = (request: Request) => LATER_PARTS_PATH.test(new URL(request.url()).pathname);

/** Opens the client with a stored session from its very first load, as a returning user does. */
async function openReturning(page: Page, token: string) {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('AUTH_TOKEN')) localStorage.setItem('AUTH_TOKEN', stored);
  }, JSON.stringify(token));
  await page.goto('/');
  await expect(page.getByTestId('habit-table')).toBeVisible();
}

/** Notes the page's clock at the moment the month table first enters the page. */
const noteTableDrawn = (page: Page) =>
  page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="habit-table"]')) {
        Object.assign(window, { tableDrawnAt: performance.now() });
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

/** When the page asked for the later parts, and when the month table was drawn, by its clock. */
const laterPartsTiming = (page: Page) =>
  page.evaluate((path) => {
    const fetch = performance
      .getEntriesByType('resource')
      .find(({ name }) => new RegExp(path).test(new URL(name).pathname));
    return {
      requestedAt: fetch?.startTime,
      tableDrawnAt: (window as { tableDrawnAt?: number }).tableDrawnAt,
    };
  }, LATER_PARTS_PATH.source);

/** Which of the chunks fetched after the first screen have arrived, by name. */
function idleChunksIn(): string[] {
  return performance
    .getEntriesByType('resource')
    .map(
      (entry) => /\/(NoticeToast|SortList|laterParts|networkWatch)-\w+\.js$/.exec(entry.name)?.[1],
    )
    .filter((name): name is string => name !== undefined)
    .sort();
}

test('a stored session fetches the later parts only after its first screen; then the menu, a guide, a form and signing out work without the network', async ({
  page,
  account,
}) => {
  const fetched: string[] = [];
  const arrived: string[] = [];
  page.on('request', (request) => {
    if (isLaterParts(request)) fetched.push(request.url());
  });
  page.on('requestfinished', (request) => {
    if (isLaterParts(request)) arrived.push(request.url());
  });
  await noteTableDrawn(page);
  await openReturning(page, account.token);
  await expect(page.getByRole('heading', { name: 'Mirelund' })).toBeVisible();

  // Fetched by itself once the browser is idle, once, and never before the table was drawn.
  await expect.poll(() => arrived).toHaveLength(1);
  expect(fetched).toHaveLength(1);
  const { requestedAt, tableDrawnAt } = await laterPartsTiming(page);
  expect(tableDrawnAt).toBeDefined();
  expect(requestedAt).toBeGreaterThan(tableDrawnAt ?? Infinity);

  // The code the first screen fetches by itself once idle is in before the network goes.
  await expect
    .poll(() => page.evaluate(idleChunksIn))
    .toEqual(['NoticeToast', 'SortList', 'laterParts', 'networkWatch']);

  // Offline from here: what the Login screen still asks for (its images) fails, but no code.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.resourceType()));

  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('side-menu');
  await menu.getByRole('button', { name: 'Why set goals' }).click();
  const guide = page.getByRole('dialog', { name: 'Why set goals' });
  await expect(guide.getByRole('heading', { name: 'Why set goals' })).toBeVisible();
  await guide.getByRole('button', { name: 'Close' }).click();
  await expect(guide).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss menu' }).click({ position: { x: 20, y: 400 } });
  await expect(menu).toHaveCount(0);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  const form = page.getByRole('dialog', { name: 'Create New Habit' });
  await expect(form.getByLabel('Habit Name')).toBeVisible();
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('');
  expect(fetched).toHaveLength(1);
  expect(failed.filter((kind) => kind === 'script')).toEqual([]);
});

test('a form whose code does not come says so in its dialog, and "Try again" brings it once it can', async ({
  page,
  account,
}) => {
  await page.route(LATER_PARTS, (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await openReturning(page, account.token);

  await page.getByRole('button', { name: '+ New Habit' }).click();
  const unavailable = page.getByRole('dialog', { name: 'Error' });
  await expect(unavailable.getByRole('alert')).toHaveText(
    'This part of the app did not load. Check your connection and try again.',
  );
  await page.unroute(LATER_PARTS);
  await unavailable.getByRole('button', { name: 'Try again' }).click();
  const form = page.getByRole('dialog', { name: 'Create New Habit' });
  await expect(form.getByLabel('Habit Name')).toBeVisible();
  await expect(unavailable).toHaveCount(0);
});
