// Load run of the stand-in service on loopback: a user with 50 habits and a month of records,
// then fixed-length runs of the two hottest operations, first against one service process started
// inside this one, then against the service as `npm run server` starts it with WORKERS processes;
// then the mixed traffic of many users (bench/mixed.ts) against 1 and WORKERS processes.
// Run with `npx tsx bench/service.ts`; BENCH_RUNS=hot or BENCH_RUNS=mixed runs one part.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Request } from 'autocannon';

import { buildServer } from '../server/app';
import { readConfig } from '../server/config';
import { MIXED, mixedLoad, monthRange, type MixedRow } from './mixed';

const HABITS = 50;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 10), 60);
// The load generator needs threads of its own, or it measures itself.
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? 4);
const SERVICE_WORKERS = Number(
  process.env.BENCH_SERVICE_WORKERS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 2))),
);
const RUNS = new Set((process.env.BENCH_RUNS ?? 'hot,mixed').split(','));
const GOAL = { perSecond: 10_000, p99Ms: 10 };

type Service = { origin: string; stop: () => Promise<void> };

type Row = {
  service: string;
  operation: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  requests: number;
};

const settings = (dataDir: string) => ({
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  RATE_LIMIT_LOGIN_MAX: '1000',
  RATE_LIMIT_SIGNUP_MAX: '1000',
});

async function startInProcess(dataDir: string): Promise<Service> {
  const app = await buildServer({ config: readConfig(settings(dataDir)), log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, stop: () => app.close() };
}

function startProcesses(dataDir: string, workers: number): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...settings(dataDir), PORT: '0', WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the service did not start: ${output}`));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve({
          origin: `http://127.0.0.1:${port}`,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
  });
}

function monthDays(): string[] {
  const now = new Date();
  const days: string[] = [];
  const month = now.getUTCMonth();
  for (let day = new Date(Date.UTC(now.getUTCFullYear(), month, 1)); day.getUTCMonth() === month;) {
    days.push(day.toISOString().slice(0, 10));
    day = new Date(day.getTime() + 86_400_000);
  }
  return days;
}

/** One user with HABITS habits, about half of the month's days done. */
async function seed(origin: string, days: string[]) {
  const send = async (method: string, pathname: string, token: string | null, body: unknown) => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (token) headers.authorization = `Token ${token}`;
    const reply = await fetch(origin + pathname, { method, headers, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  const signup = await send('POST', '/accounts/signup', null, {
    email: 'bench@example.com',
    password: 'bench password',
  });
  const token = String(signup.auth_token);
  const ids: number[] = [];
  for (let i = 0; i < HABITS; i += 1) {
    const habit = await send('POST', '/habbits/', token, { name: `Habit ${i + 1}`, goal: '15' });
    ids.push(Number(habit.id));
    for (const [index, date] of days.entries()) {
      if ((index + i) % 2 === 0) {
        await send('POST', '/habbits/record/update', token, {
          habbit_id: ids[i],
          date,
          was_task_accomplished: true,
        });
      }
    }
  }
  return { token, ids };
}

async function measure(name: string, origin: string, days: string[]): Promise<Row[]> {
  const { token, ids } = await seed(origin, days);
  const headers = { accept: 'application/json', authorization: `Token ${token}` };
  const json = { ...headers, 'content-type': 'application/json' };
  // Every habit, a spread of days, set and unset: the taps of a busy table.
  const toggles = ids.flatMap((id, i) =>
    [0, 1].map((j) => ({
      method: 'POST',
      path: '/habbits/record/update',
      headers: json,
      body: JSON.stringify({
        habbit_id: id,
        date: days[(i * 7 + j * 3) % days.length],
        was_task_accomplished: j === 0,
      }),
    })),
  );
  const range = monthRange(days);
  const runs: [string, Request[]][] = [
    ['updateRecord', toggles],
    ['getHabits', [{ method: 'GET', path: `/habbits/all?${range}`, headers }]],
  ];
  const rows: Row[] = [];
  for (const [operation, requests] of runs) {
    console.log(`${name}, ${operation}: ${CONNECTIONS} connections for ${SECONDS} s ...`);
    const result = await autocannon({
      url: origin,
      requests,
      connections: CONNECTIONS,
      duration: SECONDS,
      workers: LOAD_WORKERS > 1 ? LOAD_WORKERS : undefined,
      timeout: 5,
    });
    rows.push({
      service: name,
      operation,
      'req/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
      requests: Object.values(result.statusCodeStats).reduce((sum, s) => sum + Number(s.count), 0),
    });
  }
  return rows;
}

/** A fresh database and service for each run, removed afterwards. */
async function withService<T>(
  start: (dataDir: string) => Promise<Service>,
  run: (origin: string) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelund-bench-'));
  const service = await start(dataDir);
  try {
    return await run(service.origin);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const machine = () => `${os.cpus().length} CPUs, Node ${process.version}`;

async function hotRuns(days: string[]) {
  const rows: Row[] = [];
  const targets: [string, (dataDir: string) => Promise<Service>][] = [
    ['1 process (in this one)', startInProcess],
    [`${SERVICE_WORKERS} worker processes`, (dir) => startProcesses(dir, SERVICE_WORKERS)],
  ];
  for (const [name, start] of targets) {
    rows.push(...(await withService(start, (origin) => measure(name, origin, days))));
  }

  console.log(
    `\n${HABITS} habits, ${CONNECTIONS} connections, ${SECONDS} s per run, ` +
      `load from ${LOAD_WORKERS} threads; ${machine()}`,
  );
  console.table(rows);
  for (const row of rows.filter((r) => r.operation === 'updateRecord')) {
    const isMet = row['req/s'] >= GOAL.perSecond && row['p99 ms'] < GOAL.p99Ms && row.errors === 0;
    console.log(
      `updateRecord goal (>= ${GOAL.perSecond} req/s, p99 < ${GOAL.p99Ms} ms, no errors), ` +
        `${row.service}: ${isMet ? 'met' : 'not met'}`,
    );
  }
}

/** The mixed traffic; false when a request failed or a user's month came back wrong. */
async function mixedRuns(days: string[]): Promise<boolean> {
  const rows: MixedRow[] = [];
  let isSound = true;
  for (const workers of [1, SERVICE_WORKERS]) {
    const name = workers === 1 ? '1 process' : `${workers} worker processes`;
    console.log(`${name}, mixed: ${MIXED.users} users, ${MIXED.concurrency} at a time ...`);
    const result = await withService(
      (dir) => startProcesses(dir, workers),
      (origin) => mixedLoad(name, origin, days, LOAD_WORKERS),
    );
    rows.push(...result.rows);
    const errors = result.rows.reduce((sum, row) => Math.max(sum, row.errors), 0);
    const isRunSound =
      result.mismatches.length === 0 && errors === 0 && result.usersDone === MIXED.users;
    isSound &&= isRunSound;
    console.log(
      `${name}: ${result.usersDone} of ${MIXED.users} visits in ${result.seconds.toFixed(2)} s ` +
        `(busiest of ${LOAD_WORKERS} load threads ${Math.round(result.generatorBusy * 100)} % busy); ` +
        (isRunSound
          ? 'every month read back as sent'
          : `PROBLEMS:\n  ${result.mismatches.join('\n  ')}`),
    );
  }
  console.log(
    `\nMixed: ${MIXED.users} users x (month of habits and notes, ${MIXED.togglesPerUser} toggles, ` +
      `a note), ${MIXED.habitsPerUser} habits each, ${MIXED.concurrency} users at a time; ${machine()}`,
  );
  console.table(rows);
  return isSound;
}

async function main() {
  const days = monthDays();
  if (RUNS.has('hot')) await hotRuns(days);
  if (RUNS.has('mixed') && !(await mixedRuns(days))) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
