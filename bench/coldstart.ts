// Cold start of the web client on a slow phone: the product as `npm start` serves it, a signed-in
// account with 10 habits and a note, Chromium at 390 × 844 with touch, the CPU slowed 4 times and
// the network at 1.6 Mbit/s down, 750 kbit/s up and 150 ms round trip. Each run opens the client
// with an empty cache (cold), leaves it open until it has settled, then opens it once more in the
// same browser profile (warm, a return), and times the navigation to the frame that shows every
// habit's row; bytes on the wire until then are counted as the browser received them, headers
// included. Each run visits the framework's floor the same way
// right after the product (`bench/floorApp.ts`: a minimal Expo app, built and served alike), and
// the report gives the product's medians as a multiple of the floor's.
// Run with `npx tsx bench/coldstart.ts`. BENCH_RUNS sets the runs (5), BENCH_PORT the service's
// port (18510; the floor takes the next one), BENCH_DETAIL=1 lists every request of the last cold
// and warm visits;
// BENCH_PROFILE=file.cpuprofile records the page's CPU profile over the last warm visit (read it
// against a build with source maps: `npx expo export --platform web --source-maps`).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath, ROOT_DIR } from '../e2e/environment';
import { callService } from './callService';
import { FLOOR_SELECTOR, serveFloor } from './floorApp';

const PORT = Number(process.env.BENCH_PORT ?? 18510);
// The address the service listens on, and the client is built for: "localhost" would have the
// browser try ::1 first on every new connection, a delay no phone has.
const ORIGIN = `http://127.0.0.1:${PORT}`;
const FLOOR_PORT = PORT + 1;
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS ?? 5), 1), 15);
const HABITS = 10;
const DETAIL = process.env.BENCH_DETAIL === '1';
const PROFILE_FILE = process.env.BENCH_PROFILE;

const PROFILE = {
  viewport: { width: 390, height: 844 },
  downKbitPerSecond: 1600,
  upKbitPerSecond: 750,
  roundTripMs: 150,
  cpuSlowdown: 4,
};
const GOAL = {
  coldMs: 3000,
  warmMs: 1000,
  firstLoadScriptBytes: 250 * 1024,
  coldOverFloor: 2.0,
  warmOverFloor: 1.5,
};

/** Starts `npm start`'s own script on the bench's port and resolves once the service listens. */
function startProduct(dataDir: string): Promise<ChildProcess> {
  const child = spawn('bash', ['scripts/start.sh'], {
    cwd: ROOT_DIR,
    env: {
      ...process.env,
      PORT: String(PORT),
      EXPO_PUBLIC_API_ENDPOINT: ORIGIN,
      DATA_DIR: dataDir,
      RATE_LIMIT_SIGNUP_MAX: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that stopping it also stops the service it execs into.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Brindlewick is running at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`npm start's script ended with ${code}`)));
  });
}

function stopProduct(child: ChildProcess) {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

const send = (method: string, pathname: string, token: string | null, body?: unknown) =>
  callService(ORIGIN, method, pathname, token, body);

/** An account in use: 10 habits with some days of this month done, and one note. */
async function seed(): Promise<string> {
  const { auth_token } = await send('POST', '/accounts/signup', null, {
    email: `coldstart-${Date.now()}@example.com`,
    password: 'coldstart password',
  });
  const token = String(auth_token);
  const now = new Date();
  for (let i = 0; i < HABITS; i += 1) {
    const habit = await send('POST', '/habbits/', token, {
      name: i % 4 === 1 ? `Habit ${i + 1}: a name long enough to wrap` : `Habit ${i + 1}`,
      goal: String(8 + i),
    });
    for (let day = 1; day <= now.getUTCDate(); day += 1 + (i % 3)) {
      const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), day));
      await send('POST', '/habbits/record/update', token, {
        habbit_id: Number(habit.id),
        date: date.toISOString().slice(0, 10),
        was_task_accomplished: true,
      });
    }
  }
  await send('POST', '/notes/', token, { content: 'Slept badly, walked anyway.' });
  return token;
}

/** An app the benchmark opens, and what it has drawn once it has started. */
type Target = { name: string; origin: string; drawn: { selectors: string[]; count: number } };

const PRODUCT: Target = {
  name: 'product',
  origin: ORIGIN,
  drawn: {
    selectors: ['[data-testid^="habit-name-"]', '[data-testid^="days-row-"]'],
    count: HABITS,
  },
};
const FLOOR: Target = {
  name: 'floor',
  origin: `http://127.0.0.1:${FLOOR_PORT}`,
  drawn: { selectors: [FLOOR_SELECTOR], count: 1 },
};

/**
 * Runs in the page before the client: stores the session as an earlier sign-in would, and notes
 * the frame after every awaited element (each habit's name and day row) reached the page.
 */
function pageProbe({ token, drawn }: { token: string; drawn: Target['drawn'] }) {
  localStorage.setItem('AUTH_TOKEN', JSON.stringify(token));
  const probe = { paintedAt: 0 };
  (window as unknown as { __coldStart: typeof probe }).__coldStart = probe;
  const isDrawn = () =>
    drawn.selectors.every((selector) => document.querySelectorAll(selector).length >= drawn.count);
  const observer = new MutationObserver(() => {
    if (!isDrawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.paintedAt = performance.now();
    });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

type Received = {
  url: string;
  type: string;
  status: number;
  encoding: string;
  fromCache: boolean;
  bytes: number;
  /** When the request was sent and when its last byte arrived, from the navigation on. */
  startMs: number;
  endMs: number;
};

type Visit = {
  ms: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
  requests: number;
  received: Received[];
};

/** The network and CPU of the slow phone, for one page, through the DevTools protocol. */
async function slowDown(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.roundTripMs,
    downloadThroughput: (PROFILE.downKbitPerSecond * 1000) / 8,
    uploadThroughput: (PROFILE.upKbitPerSecond * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

const QUIET_MS = 500;

async function waitUntil(isDone: () => boolean, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!isDone()) {
    if (Date.now() > deadline) throw new Error(`not settled after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

type VisitOptions = {
  /** Records the page's CPU profile into this file. */
  profileFile?: string;
  /**
   * Keeps the page open after the drawing, as one a user opened and stayed on for a moment: until
   * no request has been in flight for half a second and the web app worker, if the page has one,
   * is active. What the app keeps on the device and in its worker for the next visit is then kept.
   */
  settles?: boolean;
};

async function visit(
  context: BrowserContext,
  origin: string,
  { profileFile, settles = false }: VisitOptions = {},
): Promise<Visit> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp);
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const byId = new Map<string, Received>();
  const sentAt = new Map<string, number>();
  let navigatedAt: number | undefined;
  const sinceNavigation = (timestamp: number) => (timestamp - (navigatedAt ?? timestamp)) * 1000;
  const inFlight = new Set<string>();
  let lastNetworkEventAt = Date.now();
  const settled = (requestId: string) => {
    inFlight.delete(requestId);
    lastNetworkEventAt = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp }) => {
    navigatedAt ??= timestamp;
    sentAt.set(requestId, timestamp);
    inFlight.add(requestId);
    lastNetworkEventAt = Date.now();
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settled(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    byId.set(requestId, {
      url: response.url,
      type,
      status: response.status,
      encoding: String(headers['content-encoding'] ?? ''),
      fromCache: Boolean(response.fromDiskCache || response.fromPrefetchCache),
      bytes: 0,
      startMs: sinceNavigation(sentAt.get(requestId) ?? 0),
      endMs: 0,
    });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const received = byId.get(requestId);
    if (received) received.fromCache = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    settled(requestId);
    const received = byId.get(requestId);
    if (!received) return;
    received.bytes = encodedDataLength;
    received.endMs = sinceNavigation(timestamp);
  });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __coldStart: { paintedAt: number } }).__coldStart.paintedAt > 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __coldStart: { paintedAt: number } }).__coldStart.paintedAt,
    );
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    const received = [...byId.values()];
    const sum = (kind?: string) =>
      received
        .filter((entry) => kind === undefined || entry.type === kind)
        .reduce((total, entry) => total + entry.bytes, 0);
    // What arrived until the drawing; what the page fetches while it settles is not counted.
    const drawnVisit: Visit = {
      ms,
      bytes: sum(),
      scriptBytes: sum('Script'),
      fontBytes: sum('Font'),
      requests: received.filter((entry) => !entry.fromCache).length,
      received,
    };
    if (settles) {
      await waitUntil(() => inFlight.size === 0 && Date.now() - lastNetworkEventAt >= QUIET_MS);
      await page.evaluate(async () => {
        if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
      });
    }
    return drawnVisit;
  } finally {
    await cdp.detach();
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Visits = { cold: Visit[]; warm: Visit[] };

/** A browser profile of its own (an empty cache) on the slow phone, with the page probe in it. */
async function newPhoneContext(browser: Browser, target: Target, token: string) {
  const context = await browser.newContext({
    viewport: PROFILE.viewport,
    hasTouch: true,
    isMobile: true,
  });
  // tsx names functions through a helper of its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(pageProbe, { token, drawn: target.drawn });
  return context;
}

/** One cold and one warm visit of the target, in a browser profile of their own. */
async function visitPair(browser: Browser, target: Target, token: string, profileFile?: string) {
  // A new context starts with an empty cache; its second visit finds what the first one kept.
  const context = await newPhoneContext(browser, target, token);
  try {
    const cold = await visit(context, target.origin, { settles: true });
    const warm = await visit(context, target.origin, { profileFile });
    console.log(
      `  ${target.name}: cold ${seconds(cold.ms)} (${kilobytes(cold.bytes)}), ` +
        `warm ${seconds(warm.ms)} (${kilobytes(warm.bytes)})`,
    );
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The product and the floor visited by turns, so that both meet the machine in the same mood. */
async function measure(browser: Browser, token: string) {
  const product: Visits = { cold: [], warm: [] };
  const floor: Visits = { cold: [], warm: [] };
  for (let run = 1; run <= RUNS; run += 1) {
    console.log(`run ${run}:`);
    for (const [target, visits] of [
      [PRODUCT, product],
      [FLOOR, floor],
    ] as const) {
      const profileFile = run === RUNS && target === PRODUCT ? PROFILE_FILE : undefined;
      const pair = await visitPair(browser, target, token, profileFile);
      visits.cold.push(pair.cold);
      visits.warm.push(pair.warm);
    }
  }
  return { product, floor };
}

function report({ product, floor }: { product: Visits; floor: Visits }) {
  const { cold, warm } = product;
  const row = (name: string, visits: Visit[]) => ({
    visit: name,
    'median s': Number((median(visits.map((v) => v.ms)) / 1000).toFixed(2)),
    runs: visits.map((v) => seconds(v.ms)).join(', '),
    'on the wire KB': Number((median(visits.map((v) => v.bytes)) / 1024).toFixed(1)),
    'script KB': Number((median(visits.map((v) => v.scriptBytes)) / 1024).toFixed(1)),
    'fonts KB': Number((median(visits.map((v) => v.fontBytes)) / 1024).toFixed(1)),
    'requests to the network': median(visits.map((v) => v.requests)),
  });
  console.log(
    `\n${RUNS} runs; ${PROFILE.viewport.width} × ${PROFILE.viewport.height} with touch, CPU ` +
      `${PROFILE.cpuSlowdown}× slower, ${PROFILE.downKbitPerSecond} kbit/s down, ` +
      `${PROFILE.upKbitPerSecond} kbit/s up, ${PROFILE.roundTripMs} ms round trip; ` +
      `headless Chromium, ${os.cpus().length} CPUs, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}`,
  );
  console.table([
    row('cold (empty cache)', cold),
    row('warm (cached)', warm),
    row('floor cold', floor.cold),
    row('floor warm', floor.warm),
  ]);
  const overFloor = (kind: keyof Visits) =>
    median(product[kind].map((v) => v.ms)) / median(floor[kind].map((v) => v.ms));
  const [coldRatio, warmRatio] = [overFloor('cold'), overFloor('warm')];
  for (const [kind, ratio] of [
    ['cold', coldRatio],
    ['warm', warmRatio],
  ] as const) {
    console.log(
      `${kind}: product ${seconds(median(product[kind].map((v) => v.ms)))}, floor ` +
        `${seconds(median(floor[kind].map((v) => v.ms)))}, ${ratio.toFixed(2)}× the floor`,
    );
  }

  const scripts = cold.at(-1)!.received.filter((entry) => entry.type === 'Script');
  for (const script of scripts) {
    console.log(
      `first-load script ${new URL(script.url).pathname}: ${kilobytes(script.bytes)} ` +
        `(${script.encoding || 'identity'})`,
    );
  }
  for (const [name, visits] of DETAIL
    ? ([
        ['cold', cold],
        ['warm', warm],
      ] as const)
    : []) {
    console.log(`every request of the last ${name} visit:`);
    console.table(
      visits.at(-1)!.received.map(({ url, startMs, endMs, ...entry }) => ({
        path: new URL(url).pathname.slice(0, 60),
        ...entry,
        bytes: kilobytes(entry.bytes),
        'sent s': seconds(startMs),
        'done s': seconds(endMs),
      })),
    );
  }

  const checks: [string, boolean][] = [
    [`cold visit ≤ ${seconds(GOAL.coldMs)}`, median(cold.map((v) => v.ms)) <= GOAL.coldMs],
    [`warm visit ≤ ${seconds(GOAL.warmMs)}`, median(warm.map((v) => v.ms)) <= GOAL.warmMs],
    [`cold visit ≤ ${GOAL.coldOverFloor}× the floor`, coldRatio <= GOAL.coldOverFloor],
    [`warm visit ≤ ${GOAL.warmOverFloor}× the floor`, warmRatio <= GOAL.warmOverFloor],
    [
      `first-load script ≤ ${kilobytes(GOAL.firstLoadScriptBytes)} on the wire`,
      median(cold.map((v) => v.scriptBytes)) <= GOAL.firstLoadScriptBytes,
    ],
  ];
  for (const [goal, isMet] of checks) console.log(`${goal}: ${isMet ? 'met' : 'not met'}`);
}

/**
 * The third kind of visit: the app started with no network at all after one visit, in a profile
 * where the web app is installed (its service worker active). Every request fails as offline; the
 * worker gives the client's files, the device the kept month.
 */
async function measureOfflineInstalled(browser: Browser, token: string) {
  const visits: Visit[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const context = await newPhoneContext(browser, PRODUCT, token);
    try {
      await visit(context, PRODUCT.origin);
      const page = await context.newPage();
      await page.goto(PRODUCT.origin + '/');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      await context.route('**/*', (route) => route.abort('internetdisconnected'));
      visits.push(await visit(context, PRODUCT.origin));
    } finally {
      await context.close();
    }
    console.log(`run ${run}: offline, installed ${seconds(visits.at(-1)!.ms)}`);
  }
  console.table([
    {
      visit: 'offline, installed',
      'median s': Number((median(visits.map((v) => v.ms)) / 1000).toFixed(2)),
      runs: visits.map((v) => seconds(v.ms)).join(', '),
    },
  ]);
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlewick-coldstart-'));
  console.log(`npm start's script on port ${PORT} (builds the web client) ...`);
  const product = await startProduct(dataDir);
  console.log(`the floor on port ${FLOOR_PORT} ...`);
  const floor = await serveFloor(dataDir, FLOOR_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const token = await seed();
    report(await measure(browser, token));
    await measureOfflineInstalled(browser, token);
  } finally {
    await browser.close();
    await floor.close();
    stopProduct(product);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
