/*
 * Checks the content security policy of the web client from three sides: its header and a tour of
 * the screens, an injected script, and a frame on another page. Before each test an init script
 * starts a list on `window`, which the browser's violation events fill and `violations` reads
 * back. The two refusal tests allow the console error they provoke, before they provoke it.
 */
import type { Page } from '@playwright/test';

import { E2E_ORIGIN } from './environment';
import { allowConsoleErrors, expect, test } from './fixtures';

declare global {
  interface Window {
    policyViolations: string[];
    injectedScriptRan?: boolean;
  }
}

// Every violation the browser reports, from the first line of the page on.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
});

/**
 * Reads the list of the document now loaded; a navigation starts a new one.
 */
const violations = (page: Page) => page.evaluate(() => window.policyViolations);

/**
 * Splits a policy into a map from directive to its values: "script-src 'self'; object-src 'none'"
 * gives `{'script-src': ["'self'"], 'object-src': ["'none'"]}`. The quotes belong to the values,
 * so the expectations carry them too.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );

test('the web client runs under its content policy, every screen, without a violation', async ({
  page,
  account,
}) => {
  const reply = await page.goto('/');
  const headers = reply?.headers() ?? {};
  // A missing header becomes an empty policy, and the first check on `script-src` then fails.
  const policy = directives(headers['content-security-policy'] ?? '');
  expect(policy['script-src']?.[0]).toBe("'self'");
  expect(policy['script-src']).not.toContain("'unsafe-inline'");
  expect(policy['script-src']).not.toContain("'unsafe-eval'");
  expect(policy['connect-src']).toEqual(["'self'", E2E_ORIGIN]);
  expect(policy['frame-ancestors']).toEqual(["'none'"]);
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(policy['base-uri']).toEqual(["'none'"]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Mirelund' })).toBeVisible();

  // Two habits are needed, since the sort step further down has to swap them.
  for (const name of ['Read', 'Walk']) {
    await page.getByRole('button', { name: '+ New Habit' }).click();
    const habitForm = page.getByRole('dialog', { name: 'Create New Habit' });
    await habitForm.getByLabel('Habit Name').fill(name);
    await habitForm.getByLabel('Goal').fill('12');
    await habitForm.getByRole('button', { name: 'Save' }).click();
    // Waits until the form is gone, so that the next press meets the page and not the dialog.
    await expect(habitForm).toBeHidden();
  }
  const firstDay = page.getByRole('checkbox', { name: /^Read, 1 / });
  await firstDay.click();
  await expect(firstDay).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '+ New Notes' }).click();
  const noteForm = page.getByRole('dialog', { name: 'Create New Note' });
  await noteForm.getByRole('textbox', { name: 'Note' }).fill('Under the policy');
  await noteForm.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Under the policy')).toBeVisible();

  await page.getByRole('button', { name: 'Sort' }).click();
  // The last row is Walk, so one step up puts it before Read.
  await page.locator('[data-testid^="move-up-"]').last().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Walk/, /Read/]);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sort' })).toBeVisible();

  await page.getByRole('button', { name: 'Switch to dark theme' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Why set goals' }).click();
  const guide = page.getByRole('dialog', { name: 'Why set goals' });
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: 'Close' }).click();
  await expect(guide).toBeHidden();

  // A client route loaded afresh gets the same policy.
  const route = await page.goto('/Dashboard');
  expect(route?.headers()['content-security-policy']).toBe(headers['content-security-policy']);
  await expect(page.getByText('Under the policy')).toBeVisible();

  expect(await violations(page)).toEqual([]);
});

test('the policy is in force: an injected inline script does not run', async ({ page }) => {
  // The page's own inline script is let in by its hash, which the directive names.
  allowConsoleErrors(
    page,
    /^Executing inline script violates .* directive 'script-src 'self'( 'sha256-[^']+')*'\./,
  );
  await page.goto('/');
  await expect(page.getByText('Login to your account')).toBeVisible();
  // A script element built this way runs as soon as it is appended, unless the policy stops it.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.head.append(script);
  });
  // Polled because the event is delivered after the append. The browser reports the narrower
  // `script-src-elem` although the policy sets `script-src`, which it falls back to.
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  // The flag would be true had the script run; a reported violation alone would not rule that out.
  expect(await page.evaluate(() => window.injectedScriptRan)).toBeUndefined();
});

test('no other page can frame the web client', async ({ page }) => {
  allowConsoleErrors(page, /^Framing '.*' violates .* directive: "frame-ancestors 'none'"/);
  // Listens before the frame is put in, as the refusal may be logged at once.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes("frame-ancestors 'none'"),
  );
  await page.setContent(`<iframe src="${E2E_ORIGIN}/"></iframe>`);
  await refused;
  // Index 0 is the main frame and 1 the embedded one, which may not be attached yet, hence the
  // `?.` and the polling. Chromium shows its own error page in place of a refused document.
  await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
});
