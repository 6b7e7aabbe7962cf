import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * A finger's drag from one point to another through the browser's own touch input (Playwright's
 * touchscreen only taps). `whileHeld` runs after the finger is down, before it moves: a long
 * press waits there for what it picks up.
 */
export async function dragByTouch(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, whileHeld }: { steps?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await whileHeld?.();
  for (let step = 1; step <= steps; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
