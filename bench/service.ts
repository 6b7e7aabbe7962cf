// Load run of the stand-in service on loopback: a user with 50 habits and a month of records,
// then fixed-length runs of the two hottest operations, then the mixed traffic of many users
// (bench/mixed.ts). On SQLite (the default) against one service process started inside this one
// and against the service with WORKERS processes; with BENCH_STORE=postgres against 1, 2 and 4
// instances (BENCH_INSTANCES) on one PostgreSQL database, the load spread over their ports.
// Run with `npx tsx bench/service.ts`; BENCH_RUNS=hot or BENCH_RUNS=mixed runs one part. The
// PostgreSQL runs make their databases on the server of TEST_DATABASE_URL: without one,
// `BENCH_STORE=postgres bash scripts/with-postgres.sh npx tsx bench/service.ts` makes one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Request } from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';

import { buildServer } from '../server/app';
import { readConfig } from '../server/config';
import { MIXED, mixedLoad, monthRange, type MixedRow } from './mixed';

const HABITS = 50;
// A note a day, each of a few sentences.
const NOTES = 31;
const NOTE_LENGTH = 400;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 10), 60);
// The load generator needs threads of its own, or it measures itself.
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? 4);
const SERVICE_WORKERS = Number(
  process.env.BENCH_SERVICE_WORKERS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 2))),
);
const RUNS = new Set((process.env.BENCH_RUNS ?? 'hot,mixed').split(','));
const IS_POSTGRES = process.env.BENCH_STORE === 'postgres';
const INSTANCES = (process.env.BENCH_INSTANCES ?? '1,2,4').split(',').map(Number);
const GOAL = { perSecond: 10_000, p99Ms: 10 };
// A month list in one process, against a bare route sending its bytes.
const LIST_GOAL = { perSecond: 8_600, ofFloor: 0.25 };

/** A running service: the origins of its instances (one, or one per instance on a shared database). */
type Service = { origins: string[]; stop: () => Promise<void> };

type Row = {
  service: string;
  operation: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  requests: number;
  /** A bare Fastify route sending the same bytes, measured in the same run. */
  'floor req/s'?: number;
  'of floor'?: number;
};

/** Where a run keeps its data: the settings that point the service there. */
type Database = { env: Record<string, string>; remove: () => Promise<void> };

const settings = (database: Database) => ({
  ...database.env,
  WEB_DIR: path.join(os.tmpdir(), 'mirelund-bench-no-web-build'),
  RATE_LIMIT_LOGIN_MAX: '1000',
  RATE_LIMIT_SIGNUP_MAX: '1000',
  // The load comes from a few accounts: the per-account write limit would be all it measured.
  WRITES_PER_MINUTE: '1000000000',
});

async function sqliteDatabase(): Promise<Database> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelund-bench-'));
  return {
    env: { DATA_DIR: dataDir },
    remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

let databasesMade = 0;

/** A new database on the server of TEST_DATABASE_URL, dropped afterwards. */
async function postgresDatabase(): Promise<Database> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    throw new Error(
      'BENCH_STORE=postgres needs TEST_DATABASE_URL, or run it under scripts/with-postgres.sh.',
    );
  }
  databasesMade += 1;
  const name = `mirelund_bench_${process.pid}_${databasesMade}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    async remove() {
      const dropper = new pg.Client({ connectionString: adminUrl });
      await dropper.connect();
      await dropper.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await dropper.end();
    },
  };
}

async function startInProcess(database: Database): Promise<Service> {
  const app = await buildServer({ config: readConfig(settings(database)), log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origins: [`http://127.0.0.1:${port}`], stop: () => app.close() };
}

/** `server/main.ts` as `npm run server` starts it, with `workers` processes on one port. */
function startProcess(database: Database, workers: number): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...settings(database), PORT: '0', WORKERS: String(workers) },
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
          origins: [`http://127.0.0.1:${port}`],
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
  });
}

/** `count` instances on their own ports, sharing one database, as machines behind one address. */
async function startInstances(database: Database, count: number): Promise<Service> {
  const instances = await Promise.all(
    Array.from({ length: count }, () => startProcess(database, 1)),
  );
  return {
    origins: instances.flatMap((instance) => instance.origins),
    stop: async () => {
      await Promise.all(instances.map((instance) => instance.stop()));
    },
  };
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

/** One user with HABITS habits, about half of the month's days done, and NOTES notes. */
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
  for (let i = 0; i < NOTES; i += 1) {
    const content = `Note ${i + 1}: ${'a day like the others, '.repeat(20)}`.slice(0, NOTE_LENGTH);
    await send('POST', '/notes/', token, { content });
  }
  return { token, ids };
}

/** The bytes of a month list as the service sends them. */
async function monthBytes(origin: string, pathAndQuery: string, token: string) {
  const reply = await fetch(origin + pathAndQuery, {
    headers: { accept: 'application/json', authorization: `Token ${token}` },
  });
  if (!reply.ok) throw new Error(`GET ${pathAndQuery}: ${reply.status}`);
  return Buffer.from(await reply.arrayBuffer());
}

/** A bare Fastify route in this process answering every GET with `body`: the framework's floor. */
async function startFloor(body: Buffer): Promise<Service> {
  const app = Fastify({ logger: false });
  app.get('/*', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origins: [`http://127.0.0.1:${port}`], stop: () => app.close() };
}

/** The month's size on the wire as sent, and as the service compresses it when asked. */
function sizes(origin: string, pathAndQuery: string, token: string) {
  const sent = (encoding: string) =>
    new Promise<{ encoding: string; bytes: number }>((resolve, reject) => {
      const headers = { authorization: `Token ${token}`, 'accept-encoding': encoding };
      http
        .get(origin + pathAndQuery, { headers }, (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          response.on('end', () =>
            resolve({ encoding: response.headers['content-encoding'] ?? 'identity', bytes }),
          );
        })
        .on('error', reject);
    });
  return Promise.all(['identity', 'br', 'gzip'].map(sent));
}

/** The load of one operation spread evenly over the instances' origins, each with its own threads. */
async function spread(origins: string[], requests: Request[]) {
  const results = await Promise.all(
    origins.map((url) =>
      autocannon({
        url,
        requests,
        connections: Math.max(1, Math.round(CONNECTIONS / origins.length)),
        duration: SECONDS,
        workers:
          LOAD_WORKERS / origins.length > 1 ? Math.round(LOAD_WORKERS / origins.length) : undefined,
        timeout: 5,
      }),
    ),
  );
  const sum = (pick: (result: (typeof results)[number]) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    'req/s': Math.round(sum((result) => result.requests.average)),
    // Percentiles of separate runs do not add up: the slowest instance's stand for all.
    'p50 ms': Math.max(...results.map((result) => result.latency.p50)),
    'p99 ms': Math.max(...results.map((result) => result.latency.p99)),
    errors: sum((result) => result.errors + result.timeouts + result.non2xx),
    requests: sum((result) =>
      Object.values(result.statusCodeStats).reduce((total, stat) => total + Number(stat.count), 0),
    ),
  };
}

async function measure(name: string, origins: string[], days: string[]): Promise<Row[]> {
  const { token, ids } = await seed(origins[0], days);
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
  const lists = [
    ['getHabits', `/habbits/all?${range}`],
    ['getNotes', `/notes/all?${range}`],
  ] as const;
  const runs: [string, Request[], string | null][] = [
    ['updateRecord', toggles, null],
    ...lists.map(([operation, pathAndQuery]): [string, Request[], string] => [
      operation,
      [{ method: 'GET', path: pathAndQuery, headers }],
      pathAndQuery,
    ]),
    [
      'getHabits, br',
      [{ method: 'GET', path: lists[0][1], headers: { ...headers, 'accept-encoding': 'br' } }],
      null,
    ],
  ];
  for (const [operation, pathAndQuery] of lists) {
    const sent = await sizes(origins[0], pathAndQuery, token);
    console.log(
      `${name}, ${operation} bytes: ` +
        sent.map(({ encoding, bytes }) => `${bytes} (${encoding})`).join(', '),
    );
  }
  const rows: Row[] = [];
  for (const [operation, requests, floorPath] of runs) {
    console.log(`${name}, ${operation}: ${CONNECTIONS} connections for ${SECONDS} s ...`);
    const row: Row = { service: name, operation, ...(await spread(origins, requests)) };
    if (floorPath) {
      const floor = await startFloor(await monthBytes(origins[0], floorPath, token));
      try {
        console.log(`${name}, ${operation} floor: bare Fastify, the same bytes ...`);
        const floorRate = (await spread(floor.origins, requests))['req/s'];
        row['floor req/s'] = floorRate;
        row['of floor'] = Math.round((row['req/s'] / floorRate) * 100) / 100;
      } finally {
        await floor.stop();
      }
    }
    rows.push(row);
  }
  return rows;
}

/** A fresh database and service for each run, removed afterwards. */
async function withService<T>(
  start: (database: Database) => Promise<Service>,
  run: (origins: string[]) => Promise<T>,
): Promise<T> {
  const database = await (IS_POSTGRES ? postgresDatabase() : sqliteDatabase());
  try {
    const service = await start(database);
    try {
      return await run(service.origins);
    } finally {
      await service.stop();
    }
  } finally {
    await database.remove();
  }
}

type Target = [name: string, start: (database: Database) => Promise<Service>];

const instancesName = (count: number) =>
  `${count} instance${count === 1 ? '' : 's'} on one PostgreSQL`;

/** What the hot runs measure: SQLite in this process and with workers, or PostgreSQL instances. */
const hotTargets = (): Target[] =>
  IS_POSTGRES
    ? INSTANCES.map((count) => [instancesName(count), (db) => startInstances(db, count)])
    : [
        ['1 process (in this one)', startInProcess],
        [`${SERVICE_WORKERS} worker processes`, (db) => startProcess(db, SERVICE_WORKERS)],
      ];

const mixedTargets = (): Target[] =>
  IS_POSTGRES
    ? hotTargets()
    : [1, SERVICE_WORKERS].map((workers) => [
        workers === 1 ? '1 process' : `${workers} worker processes`,
        (db) => startProcess(db, workers),
      ]);

const machine = () => `${os.cpus().length} CPUs, Node ${process.version}`;

async function hotRuns(days: string[]) {
  const rows: Row[] = [];
  for (const [name, start] of hotTargets()) {
    rows.push(...(await withService(start, (origins) => measure(name, origins, days))));
  }

  console.log(
    `\n${HABITS} habits, ${CONNECTIONS} connections, ${SECONDS} s per run, ` +
      `load from ${LOAD_WORKERS} threads; ${machine()}`,
  );
  console.table(rows);
  for (const row of rows.filter((r) => r['of floor'] !== undefined)) {
    const isMet =
      row['req/s'] >= LIST_GOAL.perSecond &&
      (row['of floor'] ?? 0) >= LIST_GOAL.ofFloor &&
      row.errors === 0;
    console.log(
      `${row.operation} goal (>= ${LIST_GOAL.perSecond} req/s and >= ${LIST_GOAL.ofFloor} of the ` +
        `floor, no errors), ${row.service}: ${isMet ? 'met' : 'not met'}`,
    );
  }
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
  for (const [name, start] of mixedTargets()) {
    console.log(`${name}, mixed: ${MIXED.users} users, ${MIXED.concurrency} at a time ...`);
    const result = await withService(start, (origins) =>
      mixedLoad(name, origins, days, LOAD_WORKERS),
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
