/*
 * Drives the Login screen in a browser and checks both what it shows and what it sends. `fillIn`
 * and `loginButton` carry the sign-in steps, finding the controls by label and role. Listeners,
 * routes and link recording go in before the action they watch, because they would miss anything
 * earlier. Where the outcome lies with the service, `request` asks it directly, outside the page,
 * so the screen's own word is not the only evidence.
 */
import type { Page } from '@playwright/test';

import { E2E_ORIGIN } from './environment';
import {
  allowConsoleErrors,
  expect,
  framesDrawn,
  holdBack,
  openedLinks,
  recordOpenedLinks,
  statusReport,
  test,
} from './fixtures';

/**
 * Spaces are written as %20 because a mail program does not turn "+" back into a space.
 */
const MAIL_QUERY =
  '?subject=Mirelund%3A%20Contact%20Support&body=Hi%2C%20I%20need%20help%20with%20Mirelund.';

async function fillIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  // Without `exact`, `getByLabel` also matches longer labels that contain the word, and `fill`
  // throws when more than one element matches.
  await page.getByLabel('Password', { exact: true }).fill(password);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

test('signing in reaches the Dashboard with the token stored', async ({
  page,
  request,
  account,
}) => {
  await page.goto('/');
  await fillIn(page, account.email, account.password);
  await loginButton(page).click();

  await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // This reads the store once, with no retry, so it has to follow the wait for the Dashboard.
  const stored = await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'));
  // The token is stored as JSON, quotes included, so it is parsed before it goes into the header.
  // A missing entry becomes `null`, and the request below then carries no usable token.
  const token = JSON.parse(stored ?? 'null') as string;
  const me = await request.get(`${E2E_ORIGIN}/accounts/me`, {
    headers: { Authorization: `Token ${token}` },
  });
  expect(me.ok()).toBe(true);
  expect(await me.json()).toMatchObject({ email: account.email });
});

test('a refused sign-in shows the service message and keeps what was typed', async ({
  page,
  request,
  account,
}) => {
  // The same refusal is fetched first, outside the page, so that the test compares the screen with
  // the service's own wording instead of a copy of it.
  const refusal = await request.post(`${E2E_ORIGIN}/accounts/login`, {
    data: { email: account.email, password: 'not the password' },
  });
  expect(refusal.ok()).toBe(false);
  const { detail } = (await refusal.json()) as { detail: string };

  allowConsoleErrors(page, statusReport(400));
  await page.goto('/');
  await fillIn(page, account.email, 'not the password');
  await loginButton(page).click();

  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText(detail)).toBeVisible();
  // Once the button is no longer busy the attempt is over, so the field values checked next are
  // the ones left after it.
  await expect(loginButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByLabel('Email Address')).toHaveValue(account.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not the password');
  expect(await page.evaluate(() => localStorage.getItem('AUTH_TOKEN'))).toBeNull();
});

test('Login on an empty form shows both messages and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (outgoing) => {
    if (outgoing.url().includes('/accounts/')) {
      sent.push(outgoing.url());
    }
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await loginButton(page).click();

  // A list given to `toHaveText` fixes the number and the order of the messages as well as their
  // text.
  await expect(page.getByRole('alert')).toHaveText(['Email is required', 'Password is required']);
  // "me" is filled in but is no address, so the first message changes from "required" to "invalid"
  // without another press of Login.
  await page.getByLabel('Email Address').fill('me');
  await expect(page.getByRole('alert')).toHaveText([
    'Invalid email address',
    'Password is required',
  ]);
  expect(sent).toEqual([]);
});

test('a second press while signing in sends nothing more', async ({ page, account }) => {
  let attempts = 0;
  const reply = holdBack();
  await page.route('**/accounts/login', async (route) => {
    // Counted before the hold, so a second request would show up even while the first is still
    // waiting.
    attempts += 1;
    await reply.released;
    await route.continue();
  });
  await page.goto('/');
  await fillIn(page, account.email, account.password);
  await loginButton(page).click();
  await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
  // `force` skips the wait for the button to be ready for a click, which a busy button may not be
  // until the reply comes.
  await loginButton(page).click({ force: true });
  // Gives the page time to react to the second press while the first attempt is still pending.
  await framesDrawn(page);
  reply.release();

  await expect(page.getByTestId('dashboard-scroll')).toBeVisible();
  expect(attempts).toBe(1);
});

test('the footer links go to the opener and the screen stays', async ({ page }) => {
  await recordOpenedLinks(page);
  await page.goto('/');
  for (const link of ['Sign up', 'Reset password', 'Contact support']) {
    await page.getByRole('link', { name: link, exact: true }).click();
  }

  expect(await openedLinks(page)).toEqual([
    `${E2E_ORIGIN}/register`,
    `${E2E_ORIGIN}/resetpassword`,
    `mailto:support@127.0.0.1${MAIL_QUERY}`,
  ]);
  await expect(page.getByRole('heading', { name: 'Login to your account' })).toBeVisible();
});

// The footer's grey and blue each read at 4.5:1 on their theme's background.
for (const [themeName, isDark, textColour, background, labelColour, linkColour] of [
  [
    'light',
    false,
    'rgba(0, 0, 0, 0.85)',
    'rgb(255, 255, 255)',
    'rgb(102, 102, 102)',
    'rgb(21, 112, 235)',
  ],
  [
    'dark',
    true,
    'rgba(255, 255, 255, 0.85)',
    'rgb(0, 0, 0)',
    'rgb(118, 118, 118)',
    'rgb(47, 128, 237)',
  ],
] as const) {
  test(`the Login screen in the ${themeName} theme`, async ({ page }, testInfo) => {
    await page.goto('/');
    // Local storage belongs to an origin, so the page must be open before the theme can be
    // written; the reload then starts the client with it.
    await page.evaluate((dark) => localStorage.setItem('DARK_MODE', JSON.stringify(dark)), isDark);
    await page.reload();

    const heading = page.getByRole('heading', { name: 'Login to your account' });
    await expect(heading).toHaveCSS('color', textColour);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const frameColour = await page
      .getByTestId('login-frame')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor);
    expect(frameColour).toBe(background);
    // The primary button is the same in both themes.
    await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await expect(page.getByRole('link', { name: 'Sign up' }).getByText('Sign up')).toHaveCSS(
      'color',
      linkColour,
    );
    await expect(page.getByText('New to Mirelund?')).toHaveCSS('color', labelColour);
    await expect(page.getByText('Mirelund', { exact: true })).toHaveCSS(
      'font-family',
      /Roboto-Regular/,
    );
    // The computed `font-family` names a font even if its file never arrived. Only the face's
    // "loaded" status shows that it did.
    const loadedFaces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    expect(loadedFaces).toContain('Roboto-Regular');

    // Pressing Login on the empty form puts both messages into the screenshot, which is saved with
    // the test's output and not compared with anything.
    await loginButton(page).click();
    await expect(page.getByRole('alert')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath(`login-${themeName}.png`), fullPage: true });
  });
}

test('an e-mail with capitals is sent with its capitals', async ({ page }) => {
  await page.goto('/');
  await fillIn(page, 'Someone@Example.COM', 'pass word');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest('**/accounts/login');
  await loginButton(page).click();
  expect((await sent).postDataJSON()).toEqual({
    email: 'Someone@Example.COM',
    password: 'pass word',
  });
});
