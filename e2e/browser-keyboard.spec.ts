/*
 * Checks on a small touch screen that a form's field and button stay reachable once the on-screen
 * keyboard is up. Every way a keyboard can take space is combined with every form. A test opens
 * the form, taps the field, imitates the keyboard and then measures both controls against the
 * height that is left.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openTableAt, test } from './fixtures';

const NOW = new Date('2026-12-10T12:00:00.000Z');
const PHONE = { width: 320, height: 568 };
// About what a phone's keyboard takes of a 568 high screen.
const KEYBOARD = 260;
/**
 * 568 - 260 = 308 pixels from the top stay visible.
 */
const ABOVE_KEYBOARD = PHONE.height - KEYBOARD;

// `hasTouch` is required for the `tap` calls below.
test.use({ viewport: PHONE, hasTouch: true, isMobile: true, timezoneId: 'UTC' });

type Keyboard = { name: string; show: (page: Page) => Promise<void> };

const KEYBOARDS: Keyboard[] = [
  {
    // iOS Safari: the page keeps its size and only its visible part shrinks.
    name: 'covers the page',
    show: (page) =>
      page.evaluate((covered) => {
        // The viewport's `height` is read-only, so an own property is defined over it, while
        // `innerHeight` keeps its full value. Redefining it fires no event, so the resize is
        // dispatched by hand for the page's listeners.
        const viewport = window.visualViewport!;
        const height = window.innerHeight - covered;
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
        viewport.dispatchEvent(new Event('resize'));
      }, KEYBOARD),
  },
  {
    // Chrome on Android, told by the viewport meta to resize the page for its keyboard.
    name: 'resizes the page',
    show: (page) => page.setViewportSize({ width: PHONE.width, height: ABOVE_KEYBOARD }),
  },
];

type Form = {
  name: string;
  open: (page: Page, token: string) => Promise<void>;
  field: (page: Page) => Locator;
  button: (page: Page) => Locator;
};

const FORMS: Form[] = [
  {
    name: 'Login',
    open: (page) => page.goto('/').then(() => undefined),
    field: (page) => page.getByLabel('Password', { exact: true }),
    button: (page) => page.getByRole('button', { name: 'Login' }),
  },
  {
    name: 'habit form',
    open: async (page, token) => {
      await openTableAt(page, token, NOW);
      await page.getByRole('button', { name: '+ New Habit' }).tap();
    },
    field: (page) => page.getByLabel('Goal'),
    button: (page) => page.getByRole('dialog').getByRole('button', { name: 'Save' }),
  },
  {
    name: 'note form',
    open: async (page, token) => {
      await openTableAt(page, token, NOW);
      await page.getByRole('button', { name: '+ New Notes' }).tap();
    },
    field: (page) => page.getByRole('textbox', { name: 'Note' }),
    button: (page) => page.getByRole('dialog').getByRole('button', { name: 'Save' }),
  },
];

/** The top of the control, or all of it, lies above the keyboard, and a tap there lands on it. */
async function expectAboveKeyboard(control: Locator, { isWhole }: { isWhole: boolean }) {
  // The page may still be scrolling or laying out after the keyboard appears, so the whole block
  // is retried until it passes or 10 seconds run out.
  await expect(async () => {
    const box = (await control.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // A field 48 high at y 280 passes, as 280 + 20 is within 308; a button there fails, as it ends
    // at 328.
    expect(isWhole ? box.y + box.height : box.y + 20).toBeLessThanOrEqual(ABOVE_KEYBOARD);
    const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) };
    const isHit = await control.evaluate((element, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      // The hit may be a child of the control, which counts; an element lying over the control
      // does not.
      return hit !== null && element.contains(hit);
    }, point);
    expect(isHit).toBe(true);
  }).toPass({ timeout: 10_000 });
}

test('the page asks a phone browser to resize it for the keyboard', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('interactive-widget=resizes-content');
});

for (const keyboard of KEYBOARDS) {
  for (const form of FORMS) {
    test(`with a keyboard that ${keyboard.name}, the ${form.name}'s field and button stay above it`, async ({
      page,
      account,
    }) => {
      await form.open(page, account.token);
      const field = form.field(page);
      await field.tap();
      // Focus is confirmed before the keyboard is imitated, the order a real phone follows.
      await expect(field).toBeFocused();
      await keyboard.show(page);
      await expectAboveKeyboard(field, { isWhole: false });
      await expectAboveKeyboard(form.button(page), { isWhole: true });
    });
  }
}
