/*
 * Measures the service's memory and response time under the heaviest reading its limits allow. An
 * account is filled directly through the store, then the service starts as a process of its own on
 * that database. A worker thread requests both month lists 32 times at once, while the main thread
 * times a small request made five times in a row. Afterwards the replies are compared with ones
 * fetched singly, and the median time and the peak memory of the service are held to their limits.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import { readConfig } from '../config';
import { hashPassword } from '../crypto';
import { openStore } from '../openStore';
import {
  MAX_HABIT_NAME_LENGTH,
  MAX_HABITS,
  MAX_NOTE_LENGTH,
  MAX_NOTES_PER_MONTH,
} from '../../contract/limits';
import {
  freshDatabase,
  monthQuery,
  PASSWORD,
  startMain,
  tempDir,
  type Started,
  type TestDatabase,
} from './helpers';

const EMAIL = 'full@example.com';
const MONTH = monthQuery('2024-03-01', '2024-03-31');
/**
 * Each visit asks for two lists, so 64 replies are under way together.
 */
const VISITS = 32;
const MAX_RESIDENT_BYTES = 300 * 1024 * 1024;
const MAX_ACCOUNT_MS = 200;
// Asked one after another while the load runs; the median is held to the limit, so that one
// pause of a shared machine does not decide it.
const ACCOUNT_ASKS = 5;

// Three bytes in UTF-8 for each UTF-16 unit: the largest reply the limits allow.
const text = (length: number, tag: number) =>
  '漢'.repeat(length - 4) + String(tag).padStart(4, '0');

/** An account filled to every limit: each habit marked on every day of March, March full of notes. */
async function fillAccount(database: TestDatabase) {
  // Writes through the store and not over HTTP, so filling the account costs the measured process
  // nothing; it has not been started yet.
  const store = await openStore(readConfig(database.env), () => undefined);
  try {
    const userId = await store.createUser(EMAIL, EMAIL, await hashPassword(PASSWORD), 0);
    assert.ok(userId !== null);
    // Collected and awaited together after the loop. At 200 habits and 31 days this makes 6,200
    // writes.
    const marks: Promise<boolean>[] = [];
    for (let h = 0; h < MAX_HABITS; h += 1) {
      const habit = await store.createHabit(userId, text(MAX_HABIT_NAME_LENGTH, h), 31, 0);
      assert.ok(habit);
      for (let day = 1; day <= 31; day += 1) {
        const date = `2024-03-${String(day).padStart(2, '0')}`;
        marks.push(
          store.setRecord(userId, { habbit_id: habit.id, date, was_task_accomplished: true }),
        );
      }
    }
    // Must finish before the store is closed in `finally`, or marks could be missing.
    await Promise.all(marks);
    // `Date.UTC` counts months from zero, so 2 is March. Adding `n` milliseconds gives every note
    // its own time, which settles their order in the list.
    for (let n = 0; n < MAX_NOTES_PER_MONTH; n += 1) {
      const note = await store.createNote(
        userId,
        text(MAX_NOTE_LENGTH, n),
        Date.UTC(2024, 2, 1) + n,
      );
      assert.ok(note);
    }
  } finally {
    // Runs even if filling fails, so the store does not stay open after an error.
    await store.close();
  }
}

/** Peak and present resident size of a process, from the kernel's own count. */
function residentBytes(pid: number) {
  // Needs a Linux `/proc`; on a system without it the read throws and the test fails.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1]);
  // The kernel reports kB, hence the 1024. If a line were not found its value would be NaN, and
  // since NaN is not less than the limit the check would fail, not pass unnoticed.
  return { peak: kib('VmHWM') * 1024, now: kib('VmRSS') * 1024 };
}

/**
 * `agent: false` opens a new connection for every request, so none waits for a pooled socket. The
 * time runs from before connecting until the whole body has arrived.
 */
function get(url: string, token: string) {
  const started = performance.now();
  return new Promise<{ status: number; body: string; ms: number }>((resolve, reject) => {
    http
      .get(url, { agent: false, headers: { authorization: `Token ${token}` } }, (response) => {
        let body = '';
        // Decodes across chunk borders; a three-byte character split between two chunks would
        // otherwise be garbled.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      })
      .on('error', reject);
  });
}

// The load runs on a thread of its own, so that reading 600 MB of replies does not delay the
// one request whose time is measured here.
const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
let hasStarted = false;
const fetchOne = (url) => new Promise((resolve, reject) => {
  http.get(url, { agent: false, headers: { authorization: 'Token ' + workerData.token } }, (response) => {
    if (!hasStarted) {
      hasStarted = true;
      parentPort.postMessage({ kind: 'started' });
    }
    let bytes = 0;
    response.on('data', (chunk) => { bytes += chunk.length; });
    response.on('end', () => resolve({ url, status: response.statusCode, bytes }));
  }).on('error', reject);
});
const startedAt = performance.now();
Promise.all(workerData.urls.map(fetchOne)).then(
  (replies) => parentPort.postMessage({ kind: 'done', replies, ms: performance.now() - startedAt }),
  (error) => parentPort.postMessage({ kind: 'failed', message: String(error) }),
);
`;

/**
 * What the worker posts once all replies are in. It passes on byte counts only, not the bodies.
 */
type Loaded = { replies: { url: string; status: number; bytes: number }[]; ms: number };

describe('memory and latency at the limits', () => {
  let service: Started;
  let token: string;
  before(async () => {
    const database = await freshDatabase();
    await fillAccount(database);
    // Started only after `fillAccount` has closed its own store on the same database.
    service = await startMain({ ...database.env, WEB_DIR: path.join(tempDir(), 'none') });
    const login = await fetch(`${service.url}/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ auth_token: token } = (await login.json()) as { auth_token: string });
  });
  after(() => service.stop());

  it(
    `${VISITS} months of habits and notes at once stay under 300 MB, and /accounts/me under 200 ms meanwhile`,
    { timeout: 120_000 },
    async (t) => {
      // With a numeric address no request needs a name lookup, which would otherwise count towards
      // the times.
      const base = service.url.replace('localhost', '127.0.0.1');
      // Fetched one at a time before the load starts; these two replies are the measure for all
      // the later ones.
      const habits = await get(`${base}/habbits/all${MONTH}`, token);
      const notes = await get(`${base}/notes/all${MONTH}`, token);
      const habitList = JSON.parse(habits.body) as { name: string; achieved: number }[];
      const noteList = JSON.parse(notes.body) as { content: string }[];
      assert.equal(habitList.length, MAX_HABITS);
      assert.ok(habitList.every((habit) => habit.achieved === 31));
      assert.equal(noteList.length, MAX_NOTES_PER_MONTH);
      // The note created last comes first. With 300 notes that is the one whose text ends in 0299.
      assert.equal(noteList[0].content, text(MAX_NOTE_LENGTH, MAX_NOTES_PER_MONTH - 1));
      // Keyed by URL, since the worker reports each reply with the URL it asked for. Sizes are in
      // bytes, as the worker counts them, not in characters.
      const expectedBytes = {
        [`${base}/habbits/all${MONTH}`]: Buffer.byteLength(habits.body),
        [`${base}/notes/all${MONTH}`]: Buffer.byteLength(notes.body),
      };

      const urls = Array.from({ length: VISITS }, () => Object.keys(expectedBytes)).flat();
      const load = new Worker(LOAD, { eval: true, workerData: { urls, token } });
      // Turns false once the worker reports that every reply has arrived.
      let isLoading = true;
      const askAccount = async () => {
        const asked = [];
        for (let i = 0; i < ACCOUNT_ASKS; i += 1) {
          const reply = await get(`${base}/accounts/me`, token);
          // The flag is read after the reply is in, so it tells whether the load was still running
          // when this request ended, not when it began.
          asked.push({ ...reply, isDuringLoad: isLoading });
        }
        return asked;
      };
      // Holds the promise started from the message handler. It stays undefined if the worker never
      // reports that an answer has begun.
      let account: ReturnType<typeof askAccount> | undefined;
      const loaded = await new Promise<Loaded>((resolve, reject) => {
        // Covers an error thrown in the worker itself; a failed request arrives as a message and
        // rejects further down.
        load.on('error', reject);
        load.on('message', (message: { kind: string; message?: string } & Loaded) => {
          // Begun as soon as the service has begun to answer the load.
          if (message.kind === 'started') account = askAccount();
          else if (message.kind === 'done') resolve(message);
          else reject(new Error(message.message));
        });
      });
      isLoading = false;
      await load.terminate();
      assert.ok(account, 'the account was asked for during the load');
      const asked = await account;
      const times = asked.map((reply) => Math.round(reply.ms));
      // Sorts a copy, so that the times are still printed in the order asked. For 12, 900, 15, 40
      // and 18 ms the middle one, at index 2, is 18, and the single slow reply does not count.
      const median = [...times].sort((a, b) => a - b)[Math.floor(ACCOUNT_ASKS / 2)];
      // Read after the load is over, which is early enough: the kernel keeps the highest value
      // reached, so the peak during the load is still there.
      const resident = residentBytes(service.pid);

      t.diagnostic(
        `${urls.length} replies (${Math.round(
          loaded.replies.reduce((sum, reply) => sum + reply.bytes, 0) / 2 ** 20,
        )} MiB) in ${Math.round(loaded.ms)} ms; /accounts/me ${times.join(', ')} ms; ` +
          `resident peak ${Math.round(resident.peak / 2 ** 20)} MiB, now ${Math.round(resident.now / 2 ** 20)} MiB`,
      );
      for (const reply of loaded.replies) {
        assert.equal(reply.status, 200);
        // Comparing lengths is enough to notice a reply that was cut short, without sending the
        // texts between threads.
        assert.equal(reply.bytes, expectedBytes[reply.url], reply.url);
      }
      for (const reply of asked) {
        assert.equal(reply.status, 200);
        assert.deepEqual(JSON.parse(reply.body), { email: EMAIL });
        // If the load finishes before all five requests do, the times prove nothing about a busy
        // service, so the test fails.
        assert.ok(reply.isDuringLoad, 'answered while the load was still under way');
      }
      // The times were rounded beforehand, so 199.4 ms passes as 199 while 199.6 ms counts as 200
      // and fails.
      assert.ok(median < MAX_ACCOUNT_MS, `/accounts/me took ${times.join(', ')} ms`);
      assert.ok(
        resident.peak < MAX_RESIDENT_BYTES,
        `the service reached ${Math.round(resident.peak / 2 ** 20)} MiB`,
      );
    },
  );
});
