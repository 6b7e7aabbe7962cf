// The habit table in Chromium, on the production web build against the stand-in service on
// loopback: time to a drawn table, and tap to painted check, for 10 to 200 habits.
// Run with `npx tsx bench/table.ts`. BENCH_SIZES=10,100 picks sizes, BENCH_TAPS the timed taps,
// BENCH_CPU=4 slows the page's CPU that many times, as on a slow phone (then sizes 30 and 100
// unless given), BENCH_PORT sets the service's port (18450);
// BENCH_PROFILE=file.cpuprofile records the page's CPU profile over the timed taps, and
// BENCH_NO_MINIFY=1 keeps the function names in the build for reading it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { readConfig } from '../server/config';
import { CHROMIUM_FLAGS, chromiumPath, ROOT_DIR } from '../e2e/environment';
import { callService } from './callService';

const PORT = Number(process.env.BENCH_PORT ?? 18450);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = Math.max(Number(process.env.BENCH_CPU ?? 1), 1);
// A slowed run takes the sizes of a phone's everyday month and of the goal.
const SIZES = (process.env.BENCH_SIZES ?? (CPU_SLOWDOWN > 1 ? '30,100' : '10,50,100,200'))
  .split(',')
  .map(Number);
const TAPS = Math.min(Number(process.env.BENCH_TAPS ?? 50), 500);
const COUNTED_TAPS = 20;
const LOADS = 5;
const FRAME_MS = 1000 / 60;
// On a slowed CPU a tap may take one frame more to reach the screen.
const GOAL = {
  tapP95Ms: CPU_SLOWDOWN > 1 ? 2 * FRAME_MS : FRAME_MS,
  rowsPerTap: 1,
  drawMs: 300,
  atHabits: 100,
};

type Seeded = { token: string; tappable: string[] };

// A small fixed-seed generator, so every run seeds the same months.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function monthDays(now: Date): string[] {
  const days: string[] = [];
  const month = now.getUTCMonth();
  for (let day = new Date(Date.UTC(now.getUTCFullYear(), month, 1)); day.getUTCMonth() === month;) {
    days.push(day.toISOString().slice(0, 10));
    day = new Date(day.getTime() + 86_400_000);
  }
  return days;
}

/** The month after this one (UTC), as "2026-12". */
const nextMonth = () => {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1))
    .toISOString()
    .slice(0, 7);
};

const send = (method: string, pathname: string, token: string | null, body?: unknown) =>
  callService(ORIGIN, method, pathname, token, body);

/**
 * One account with `count` habits as a month in use looks: names of varied length, goals from 4
 * to 25, about 60 % of the days so far done, and every tenth habit archived on the 10th.
 */
async function seed(count: number): Promise<Seeded> {
  const next = random(count);
  const { auth_token } = await send('POST', '/accounts/signup', null, {
    email: `bench-${count}@example.com`,
    password: 'bench password',
  });
  const token = String(auth_token);
  const now = new Date();
  const days = monthDays(now);
  const today = now.getUTCDate();
  const tappable: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const name =
      i % 7 === 3 ? `Habit ${i + 1}: a longer name that wraps over lines` : `Habit ${i + 1}`;
    const habit = await send('POST', '/habbits/', token, { name, goal: String(4 + (i % 22)) });
    const id = Number(habit.id);
    for (const date of days.slice(0, today)) {
      if (next() < 0.6) {
        const record = { habbit_id: id, date, was_task_accomplished: true };
        await send('POST', '/habbits/record/update', token, record);
      }
    }
    const isArchived = i % 10 === 9 && today > 10;
    if (isArchived) {
      const archivedOn = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 10, 12));
      await send('PATCH', `/habbits/?id=${id}`, token, {
        status: 2,
        archived_on: archivedOn.toISOString(),
      });
    } else {
      tappable.push(...days.map((date) => `day-${id}-${date}`));
    }
  }
  return { token, tappable };
}

/**
 * Runs in the page before the client. It stands in for React's developer tools hook, which the
 * production build also reports its commits to, and counts the day rows each commit redrew: a
 * row's component keeps the very props object when it is skipped, and gets a new one when drawn.
 * It also notes when the last of the expected rows reached the page and the frame after that.
 */
function pageProbe({ rows, token }: { rows: number; token: string }) {
  localStorage.setItem('AUTH_TOKEN', JSON.stringify(token));
  const probe = {
    isCounting: false,
    commits: 0,
    redrawn: 0,
    rowsSeen: 0,
    drawnAt: 0,
    paintedAt: 0,
    seenProps: new Map<string, unknown>(),
    /** Resolves once a whole frame has gone by without a commit: the effects have run their course. */
    settled: () =>
      new Promise<void>((resolve) => {
        let commitsSeen = probe.commits;
        const check = () =>
          requestAnimationFrame(() => {
            if (probe.commits === commitsSeen) {
              resolve();
            } else {
              commitsSeen = probe.commits;
              check();
            }
          });
        check();
      }),
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;

  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedProps: unknown;
    type: unknown;
  };
  const rowIdOf = (fiber: Fiber) => {
    const childProps = fiber.child?.memoizedProps as { testID?: unknown } | undefined;
    const testID = childProps?.testID;
    return typeof fiber.type === 'function' &&
      typeof testID === 'string' &&
      testID.startsWith('days-row-')
      ? testID
      : undefined;
  };
  const countRedrawn = (root: Fiber) => {
    let seen = 0;
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const rowId = rowIdOf(fiber);
      if (rowId) {
        seen += 1;
        if (probe.seenProps.get(rowId) !== fiber.memoizedProps) {
          probe.seenProps.set(rowId, fiber.memoizedProps);
          probe.redrawn += 1;
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    probe.rowsSeen = seen;
  };

  let renderers = 0;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      probe.commits += 1;
      if (probe.isCounting) countRedrawn(root.current);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    setStrictMode: () => undefined,
  };

  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid^="days-row-"]').length >= rows) {
      observer.disconnect();
      probe.drawnAt = performance.now();
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
      });
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Chromium's CPU throttle for the page, through the DevTools protocol. */
async function slowDown(page: Page) {
  if (CPU_SLOWDOWN === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Load = { navigationToPaint: number; replyToPaint: number };

async function loadTable(page: Page, rows: number): Promise<Load> {
  await page.goto(ORIGIN + '/');
  await page.waitForFunction(() => (window as any).__probe.paintedAt > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const { paintedAt } = (window as any).__probe as { paintedAt: number };
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/habbits/all')) as PerformanceResourceTiming;
    return { navigationToPaint: paintedAt, replyToPaint: paintedAt - reply.responseEnd };
  });
}

type Tap = {
  toDom: number;
  toPaint: number;
  inputToPaint: number;
  /** The check was in the DOM when the first frame after the click began. */
  isInNextFrame: boolean;
  redrawn: number;
};

/**
 * One mouse click on a day cell, timed in the page: from the click event (the tap as the page
 * receives it) and from the pointer release's own time stamp, to the frame after the check
 * reached the DOM.
 */
async function tap(page: Page, testID: string): Promise<Tap> {
  const cell = page.getByTestId(testID);
  await cell.scrollIntoViewIfNeeded();
  // A row that has only just scrolled into view may not be laid out yet: click once the cell is
  // what the pointer would hit at the cell's middle, wherever layout has put it by then.
  const middle = await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!box) return null;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = document.elementFromPoint(point.x, point.y);
    return hit?.closest(`[data-testid="${id}"]`) ? point : null;
  }, testID);
  const { x, y } = (await middle.jsonValue())!;
  const before = await cell.getAttribute('aria-checked');
  const timing = page.evaluate(
    ({ id, wasChecked }) =>
      new Promise<Tap>((resolve, reject) => {
        const probe = (window as any).__probe as { redrawn: number; settled: () => Promise<void> };
        const element = document.querySelector(`[data-testid="${id}"]`)!;
        let releasedAt = 0;
        let clickedAt = 0;
        let changedAt = 0;
        let isInNextFrame = false;
        const options = { capture: true, once: true };
        window.addEventListener('pointerup', (event) => (releasedAt = event.timeStamp), options);
        window.addEventListener(
          'click',
          () => {
            clickedAt = performance.now();
            requestAnimationFrame(() => (isInNextFrame = changedAt > 0));
          },
          options,
        );
        const timeout = setTimeout(() => reject(new Error(`no change on ${id}`)), 5000);
        const observer = new MutationObserver(() => {
          if (element.getAttribute('aria-checked') === wasChecked) return;
          changedAt = performance.now();
          observer.disconnect();
          requestAnimationFrame(() => {
            const paintedAt = performance.now();
            // The commit's effects may redraw more: the rows are read once they are done.
            void probe.settled().then(() => {
              clearTimeout(timeout);
              resolve({
                toDom: changedAt - clickedAt,
                toPaint: paintedAt - clickedAt,
                inputToPaint: paintedAt - releasedAt,
                isInNextFrame,
                redrawn: probe.redrawn,
              });
            });
          });
        });
        observer.observe(element, { attributes: true, attributeFilter: ['aria-checked'] });
      }),
    { id: testID, wasChecked: before },
  );
  const delivered = page.waitForResponse((reply) => reply.url().includes('/habbits/record/update'));
  await page.evaluate(() => ((window as any).__probe.redrawn = 0));
  await page.mouse.click(x, y);
  const measured = await timing;
  // The next tap starts once this one's reply is in and drawn.
  await delivered;
  await page.evaluate(() => (window as any).__probe.settled());
  return measured;
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const ms = (value: number) => Math.round(value * 10) / 10;

async function measure(browser: Browser, rows: number) {
  const { token, tappable } = await seed(rows);
  // The bare export has no service worker to register; the table's figures are the page's own.
  const context = await browser.newContext({
    viewport: { width: 414, height: 896 },
    serviceWorkers: 'block',
  });
  // tsx names functions through a helper of its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  try {
    const loads: Load[] = [];
    let page: Page | undefined;
    for (let i = 0; i < LOADS; i += 1) {
      await page?.close();
      page = await context.newPage();
      await slowDown(page);
      await page.addInitScript(pageProbe, { rows, token });
      page.on('console', (message) => {
        if (message.type() === 'error') console.log('page:', message.text());
      });
      page.on('pageerror', (error) => console.log('page error:', error.message));
      loads.push(await loadTable(page, rows));
    }
    page = page!;
    const pick = random(rows * 31);
    const chosen = () => tappable[Math.floor(pick() * tappable.length)];

    const taps: Tap[] = [];
    const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < TAPS; i += 1) taps.push(await tap(page, chosen()));
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
    }

    // Counting walks the whole tree on every commit, so it runs apart from the timed taps.
    await page.evaluate(() => ((window as any).__probe.isCounting = true));
    await tap(page, chosen());
    const counted: Tap[] = [];
    for (let i = 0; i < COUNTED_TAPS; i += 1) counted.push(await tap(page, chosen()));
    const rowsSeen = await page.evaluate(() => (window as any).__probe.rowsSeen as number);
    // The probe's own check: a month step changes every row's days and must count all of them.
    await page.evaluate(() => ((window as any).__probe.redrawn = 0));
    await page.getByRole('button', { name: 'Next month' }).click();
    await page
      .locator(`[data-testid^="day-"][data-testid$="-${nextMonth()}-01"]`)
      .first()
      .waitFor();
    await page.evaluate(() => (window as any).__probe.settled());
    const redrawnByMonthStep = await page.evaluate(() => (window as any).__probe.redrawn as number);

    const paint = taps.map((t) => t.toPaint);
    const dom = taps.map((t) => t.toDom);
    const input = taps.map((t) => t.inputToPaint);
    const redrawn = counted.map((t) => t.redrawn);
    return {
      habits: rows,
      'load→drawn ms (median)': ms(
        percentile(
          loads.map((l) => l.navigationToPaint),
          0.5,
        ),
      ),
      'reply→drawn ms (median)': ms(
        percentile(
          loads.map((l) => l.replyToPaint),
          0.5,
        ),
      ),
      'reply→drawn ms (max)': ms(Math.max(...loads.map((l) => l.replyToPaint))),
      'click→DOM ms (median)': ms(percentile(dom, 0.5)),
      'click→DOM ms (p95)': ms(percentile(dom, 0.95)),
      'click→paint ms (median)': ms(percentile(paint, 0.5)),
      'click→paint ms (p95)': ms(percentile(paint, 0.95)),
      'input→paint ms (median)': ms(percentile(input, 0.5)),
      'input→paint ms (p95)': ms(percentile(input, 0.95)),
      'checks in the next frame': `${taps.filter((t) => t.isInNextFrame).length}/${taps.length}`,
      'rows redrawn per tap': `${Math.min(...redrawn)}-${Math.max(...redrawn)}`,
      'rows found': rowsSeen,
      'rows redrawn by a month step': redrawnByMonthStep,
      maxRedrawn: Math.max(...redrawn),
      minRedrawn: Math.min(...redrawn),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-bench-'));
  const webDir = path.join(workDir, 'web');
  console.log('building the production web client ...');
  const minify = process.env.BENCH_NO_MINIFY ? ['--no-minify'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, ...minify], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ENDPOINT: ORIGIN,
    },
  });
  const config = readConfig({
    PORT: String(PORT),
    DATA_DIR: path.join(workDir, 'data'),
    WEB_DIR: webDir,
    RATE_LIMIT_LOGIN_MAX: '100000',
    RATE_LIMIT_SIGNUP_MAX: '100000',
    // Seeding the largest tables writes faster than any person taps.
    WRITES_PER_MINUTE: '1000000',
  });
  const app = await buildServer({ config, log: () => undefined });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const results = [];
    for (const rows of SIZES) {
      console.log(`${rows} habits ...`);
      results.push(await measure(browser, rows));
    }
    console.log(
      `\n${TAPS} timed taps and ${COUNTED_TAPS} counted taps per size, ${LOADS} loads, ` +
        `CPU ${CPU_SLOWDOWN}× slower; headless Chromium, ${os.cpus().length} CPUs, Node ${process.version}`,
    );
    console.table(results.map(({ maxRedrawn: _max, minRedrawn: _min, ...row }) => row));
    const atGoal = results.find((row) => row.habits === GOAL.atHabits);
    if (atGoal) {
      const checks = [
        [
          `click→paint p95 < ${ms(GOAL.tapP95Ms)} ms`,
          atGoal['click→paint ms (p95)'] < GOAL.tapP95Ms,
        ],
        [
          'every check in the DOM before the next frame',
          atGoal['checks in the next frame'] === `${TAPS}/${TAPS}`,
        ],
        [
          'exactly one row redrawn per tap',
          atGoal.minRedrawn === GOAL.rowsPerTap && atGoal.maxRedrawn === GOAL.rowsPerTap,
        ],
        [
          `drawn within ${GOAL.drawMs} ms of the reply`,
          atGoal['reply→drawn ms (max)'] < GOAL.drawMs,
        ],
      ] as const;
      for (const [goal, isMet] of checks) {
        console.log(`${GOAL.atHabits} habits, ${goal}: ${isMet ? 'met' : 'not met'}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
