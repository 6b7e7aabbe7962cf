import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { readConfig } from '../config';
import { freshDatabase, tempDir, type TestDatabase } from './testDatabase';

export { freshDatabase, sqliteDatabase, sqliteOnly, STORE_KIND, tempDir } from './testDatabase';
export type { Tables, TestDatabase } from './testDatabase';

export type Clock = { ms: number; advance: (ms: number) => void };

export type Service = {
  url: string;
  database: TestDatabase;
  logs: string[];
  /** The first line logged (now or later) that matches. */
  logged: (pattern: RegExp) => Promise<string>;
  clock: Clock | null;
  close: () => Promise<void>;
};

type StartOptions = {
  env?: Record<string, string>;
  /** The database to use, e.g. that of a service before; a fresh one by default. */
  database?: TestDatabase;
  /** Start a fake clock at this instant instead of using the real one. */
  clockAt?: string;
  pruneEveryMs?: number;
};

/** A service on a free loopback port with its own database, as main.ts would start it. */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const database = options.database ?? (await freshDatabase());
  const config = readConfig({
    ...database.env,
    WEB_DIR: path.join(tempDir(), 'no-web-build'),
    RATE_LIMIT_LOGIN_MAX: '10000',
    RATE_LIMIT_SIGNUP_MAX: '10000',
    DATABASE_POOL_SIZE: '5',
    ...options.env,
  });
  const logs: string[] = [];
  const onLog = new Set<() => void>();
  const logged = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const look = () => {
        const line = logs.find((entry) => pattern.test(entry));
        if (line === undefined) return;
        onLog.delete(look);
        resolve(line);
      };
      onLog.add(look);
      look();
    });
  let clock: Clock | null = null;
  if (options.clockAt) {
    const fake: Clock = {
      ms: Date.parse(options.clockAt),
      advance: (ms) => {
        fake.ms += ms;
      },
    };
    clock = fake;
  }
  const app = await buildServer({
    config,
    now: clock ? () => (clock as Clock).ms : Date.now,
    log: (line) => {
      logs.push(line);
      onLog.forEach((look) => look());
    },
    pruneEveryMs: options.pruneEveryMs,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    database,
    logs,
    logged,
    clock,
    close: () => app.close(),
  };
}

/**
 * The service of a suite's tests: started before the first, closed after the last. The object is
 * filled in as the service starts, so the suite can name it from the beginning.
 */
export function serviceOfSuite(options: StartOptions = {}): Service {
  const service = {} as Service;
  before(async () => {
    Object.assign(service, await startService(options));
  });
  after(() => service.close());
  return service;
}

/** Two services on one database, as two machines behind one address would run. */
export async function twoInstances(options: StartOptions = {}) {
  const a = await startService(options);
  const b = await startService({ ...options, database: a.database });
  return [a, b] as const;
}

/** Two instances for the tests of a suite: started before the first, closed after the last. */
export function instancesOfSuite(options: StartOptions = {}) {
  const pair = {} as { a: Service; b: Service };
  before(async () => {
    [pair.a, pair.b] = await twoInstances(options);
  });
  after(async () => {
    await pair.a.close();
    await pair.b.close();
  });
  return pair;
}

/**
 * Calls `ask` one after another, each once the one before is answered, until `work` settles;
 * the answers, and how many of them came while `work` was still under way.
 */
export async function repeatUntilSettled<T>(work: Promise<unknown>, ask: () => Promise<T>) {
  let isSettled = false;
  void work.then(
    () => (isSettled = true),
    () => (isSettled = true),
  );
  const answers: T[] = [];
  let answeredBefore = 0;
  do {
    answers.push(await ask());
    if (!isSettled) answeredBefore += 1;
  } while (!isSettled);
  await work;
  return { answers, answeredBefore };
}

export type Reply = { status: number; body: unknown; text: string; headers: Headers };

export type CallOptions = {
  token?: string;
  /** Sent as JSON with its Content-Type. */
  json?: unknown;
  /** Sent exactly as given. */
  raw?: string;
  headers?: Record<string, string>;
};

export async function call(
  service: Service,
  method: string,
  pathAndQuery: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] ??= 'application/json';
  } else if (options.raw !== undefined) {
    body = options.raw;
  }
  const response = await fetch(service.url + pathAndQuery, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: the text stays as the body.
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

let users = 0;

export function newEmail(label = 'user'): string {
  users += 1;
  return `${label}.${users}.${process.pid}@example.com`;
}

export const PASSWORD = 'correct horse';

/** Signs a new account up and returns its token and e-mail address. */
export async function signUp(service: Service, email = newEmail()) {
  const reply = await call(service, 'POST', '/accounts/signup', {
    json: { email, password: PASSWORD },
  });
  if (reply.status !== 201) throw new Error(`sign-up failed: ${reply.text}`);
  return { email, token: (reply.body as { auth_token: string }).auth_token };
}

export async function createHabit(service: Service, token: string, name = 'Read', goal = '10') {
  const reply = await call(service, 'POST', '/habbits/', { token, json: { name, goal } });
  if (reply.status !== 201) throw new Error(`habit creation failed: ${reply.text}`);
  return reply.body as { id: number; name: string; goal: number };
}

export async function createNote(service: Service, token: string, content = 'A good day') {
  const reply = await call(service, 'POST', '/notes/', { token, json: { content } });
  if (reply.status !== 201) throw new Error(`note creation failed: ${reply.text}`);
  return reply.body as { id: number; content: string; created: string };
}

/**
 * Call options that post `fields` the way a browser sends a plain HTML form of the service's own
 * pages: with the form token as its cookie and as a hidden field.
 */
export const formPost = (fields: Record<string, string>): CallOptions => {
  const formToken = randomBytes(32).toString('base64url');
  return {
    raw: new URLSearchParams({ ...fields, form_token: formToken }).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'text/html',
      cookie: `form_token=${formToken}`,
    },
  };
};

/** A new account holding one habit and one note, for tests that work on existing ids. */
export async function signUpWithData(service: Service) {
  const { token, email } = await signUp(service);
  const habitId = (await createHabit(service, token)).id;
  const noteId = (await createNote(service, token)).id;
  return { token, email, habitId, noteId };
}

/** A folder laid out like an exported web client: index.html and one bundle file. */
export function writeWebBuild(indexHtml: string): string {
  const webDir = path.join(tempDir(), 'dist');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry.js'), 'console.log(1);');
  return webDir;
}

export const monthQuery = (start: string, end: string) =>
  `?start_date=${start}%2000:00:00&end_date=${end}%2000:00:00`;

/** Every row of every table of user data, as one text to compare before and after. */
export const dumpDatabase = async (service: Service) =>
  JSON.stringify(await service.database.readTables());

/**
 * Sends a request that must be refused: the status, a reply that is `{detail}` alone with the
 * expected sentence, and a database exactly as it was before.
 */
export async function assertRefused(
  service: Service,
  [method, pathAndQuery, options = {}]: [string, string, CallOptions?],
  status: number,
  detail: string | RegExp,
): Promise<string> {
  const before = await dumpDatabase(service);
  const reply = await call(service, method, pathAndQuery, options);
  assert.equal(reply.status, status, reply.text);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
  assert.deepEqual(Object.keys(reply.body as object), ['detail']);
  const text = (reply.body as { detail: string }).detail;
  if (typeof detail === 'string') assert.equal(text, detail);
  else assert.match(text, detail);
  assert.equal(await dumpDatabase(service), before, 'the database changed');
  return text;
}

export type Started = {
  url: string;
  pid: number;
  /** The first printed line that matches, as soon as it is printed. */
  printed: (pattern: RegExp) => Promise<string>;
  stop: () => Promise<number | null>;
};

/** Runs server/main.ts as `npm run server` does and waits for its printed address. */
export async function startMain(env: Record<string, string>): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  let output = '';
  const onOutput = new Set<() => void>();
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    onOutput.forEach((look) => look());
  });
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const look = () => {
        const line = output.split('\n').find((entry) => pattern.test(entry));
        if (line === undefined) return;
        onOutput.delete(look);
        resolve(line);
      };
      onOutput.add(look);
      look();
    });
  try {
    let timer: NodeJS.Timeout | undefined;
    const url = await Promise.race([
      printed(/Brindlewick is running at http:\/\/localhost:\d+/),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return { url: url.replace(/^.* at /, ''), pid: child.pid ?? 0, printed, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
