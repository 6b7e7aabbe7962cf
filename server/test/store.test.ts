/*
 * Tests the store directly, and once through the HTTP service, for the rules on day records and
 * for behaviour under concurrent writes. Records written in the same tick may share a batch, so
 * the suites check that each gets its own answer, that order is kept and that a failed commit
 * reaches each caller. The SQLite suites open a second connection to the same file, or start a
 * worker thread, to hold the write lock while the store works. Helpers create the users and
 * habits, and read March 2024 back in the form the month list sends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import path from 'node:path';

import Database from 'better-sqlite3';

import { readConfig } from '../config';
import { openStore } from '../openStore';
import { DATABASE_FILE } from '../sqliteDatabase';
import { habitJson } from '../monthJson';
import type { Store } from '../stores/store';
import { ARCHIVED_STATUS } from '../../contract/limits';
import type { Habit } from '../../contract/replies';
import { archiveInstantOf, isClosedDay } from '../../contract/rules';
import {
  call,
  createHabit,
  freshDatabase,
  monthQuery,
  signUp,
  sqliteDatabase,
  sqliteOnly,
  serviceOfSuite,
  tempDir,
  type TestDatabase,
} from './helpers';

/** A row the store was expected to make (it gives null only at an account's limits). */
function made<Row>(row: Row | null): Row {
  // Fails at the point of creation and narrows the type, so callers can use the row without
  // checking for null.
  assert.ok(row, 'the store refused to create the row');
  return row;
}

/** The store of `database` as a service would open it. */
const storeOf = (database: TestDatabase) =>
  openStore(readConfig({ ...database.env, DATABASE_POOL_SIZE: '5' }), () => undefined);

/** The user's habits of March 2024 as the month list sends them. */
const marchOf = async (store: Store, userId: number) =>
  (await store.monthHabits(userId, '2024-03-01', '2024-03-31')).map(
    (row) => JSON.parse(habitJson(row)) as Habit,
  );

/** A user of its own, by the store's own hand. */
async function newUser(store: Store, email: string): Promise<number> {
  const id = await store.createUser(email, email, 'x', 0);
  // Each address may be used once per database, so tests that share a store need addresses of
  // their own.
  assert.ok(id !== null, 'the address was taken');
  return id;
}

describe('day records written together', () => {
  let store: Store;
  before(async () => {
    store = await storeOf(await freshDatabase());
  });
  after(() => store.close());

  it('commits a batch, writing only to own habits and to days up to an archiving', async () => {
    const userId = await newUser(store, 'batch@example.com');
    const otherId = await newUser(store, 'other@example.com');
    const a = made(await store.createHabit(userId, 'A', 3, 0));
    const b = made(await store.createHabit(userId, 'B', 3, 0));
    const foreign = made(await store.createHabit(otherId, 'F', 3, 0));
    // Archives habit B on 5 March at 10:00. The batch below then tries the 5th, which is still
    // open, and the 6th, which is closed.
    await store.updateHabit(userId, b.id, { status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
    const record = (habbit_id: number, date: string, was_task_accomplished = true) => ({
      habbit_id,
      date,
      was_task_accomplished,
    });
    // The calls are made in one tick, without awaiting in between, so they can be written
    // together. In order: an own habit, an unknown id, another user's habit, the archive day, the
    // day after it, a day marked not done, and 2 ** 63, one more than a signed 64-bit integer can
    // hold.
    const written = await Promise.all([
      store.setRecord(userId, record(a.id, '2024-03-01')),
      store.setRecord(userId, record(999_999, '2024-03-01')),
      store.setRecord(userId, record(foreign.id, '2024-03-01')),
      store.setRecord(userId, record(b.id, '2024-03-05')),
      store.setRecord(userId, record(b.id, '2024-03-06')),
      store.setRecord(userId, record(a.id, '2024-03-02', false)),
      store.setRecord(userId, record(2 ** 63, '2024-03-01')),
    ]);
    // Refused records answer false and neither throw nor undo their neighbours: the valid ones
    // before and after them are still committed.
    assert.deepEqual(written, [true, false, false, true, false, true, false]);
    const march = (user: number) => marchOf(store, user);
    // Taking the two habits by position relies on the list giving A before B.
    const [habitA, habitB] = await march(userId);
    assert.deepEqual(habitA.records, [
      record(a.id, '2024-03-01'),
      record(a.id, '2024-03-02', false),
    ]);
    // A has two records but only the one of 1 March is marked as done, so `achieved` is 1 and not
    // 2.
    assert.equal(habitA.achieved, 1);
    assert.deepEqual(habitB.records, [record(b.id, '2024-03-05')]);
    // The refused write to the other user's habit must have left no row behind either.
    assert.deepEqual((await march(otherId))[0].records, []);
  });

  it('keeps a record on exactly the days the shared archive-day rule leaves open', async () => {
    const userId = await newUser(store, 'archive-day@example.com');
    // The instants take in the middle, the first and the last millisecond of one day, and the last
    // millisecond of a month.
    const instants = [
      '2024-03-05T10:00:00.000Z',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T23:59:59.999Z',
      '2024-03-31T23:59:59.999Z',
    ];
    // The days lie before, on and after the archive day, and across the end of the month.
    const dates = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-31', '2024-04-01'];
    for (const archived_on of instants) {
      // Each instant gets a habit of its own, so an earlier archiving cannot affect the next
      // round.
      const habit = made(await store.createHabit(userId, archived_on, 3, 0));
      await store.updateHabit(userId, habit.id, { status: ARCHIVED_STATUS, archived_on });
      for (const date of dates) {
        // The expected answer comes from the shared rule instead of a fixed list, so the test
        // fails as soon as the store and that rule disagree on one of the 20 pairs. For an
        // archiving on 5 March, the 5th is open and the 6th is closed.
        const isOpen = !isClosedDay(
          Date.parse(`${date}T00:00:00.000Z`),
          archiveInstantOf({ status: ARCHIVED_STATUS, archived_on }),
        );
        const record = { habbit_id: habit.id, date, was_task_accomplished: true };
        assert.equal(await store.setRecord(userId, record), isOpen, `${date}, ${archived_on}`);
      }
    }
  });
});

describe('the SQLite record writer', sqliteOnly, () => {
  let dataDir: string;
  let store: Store;
  // No `after` hook closes this store: the last test of the suite closes it as part of its check.
  before(async () => {
    dataDir = tempDir();
    store = await storeOf(sqliteDatabase(dataDir));
  });

  it('waits, without blocking, while another connection holds the write lock', async () => {
    const userId = await newUser(store, 'locked@example.com');
    const habit = made(await store.createHabit(userId, 'A', 3, 0));
    const other = new Database(path.join(dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write.
    other.exec('BEGIN IMMEDIATE');
    // Null means that the write has not settled, which keeps waiting apart from false, a refused
    // record.
    let isWritten: boolean | null = null;
    const writing = store
      .setRecord(userId, { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished: true })
      .then((result) => {
        isWritten = result;
      });
    // The lock is held by this same thread. Had the store blocked the thread while waiting, this
    // timer could not fire and the COMMIT below would not be reached in time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(isWritten, null, 'still waiting for the lock');
    assert.equal((await store.habit(userId, habit.id))?.name, 'A', 'reads go on meanwhile');
    other.exec('COMMIT');
    other.close();
    await writing;
    assert.equal(isWritten, true);
    assert.equal((await marchOf(store, userId))[0].achieved, 1);
  });

  it('writes the records of one batch in the order they came, the later of a day winning', async () => {
    const userId = await newUser(store, 'order@example.com');
    const habit = made(await store.createHabit(userId, 'A', 3, 0));
    const mark = (was_task_accomplished: boolean) =>
      store.setRecord(userId, { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished });
    // Both marks are made in one tick and both answer true, although only the second one is left
    // in the table.
    assert.deepEqual(await Promise.all([mark(true), mark(false)]), [true, true]);
    const [written] = await marchOf(store, userId);
    assert.deepEqual(
      written.records.map((record) => record.was_task_accomplished),
      [false],
    );
  });

  // Has to stay the last test of this suite, since it closes the store that the others share.
  it('fails every record of a batch that cannot be committed', async () => {
    const userId = await newUser(store, 'closed@example.com');
    const habit = made(await store.createHabit(userId, 'A', 3, 0));
    const record = { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished: true };
    // The writes are started but not awaited, so the store is closed while they are still waiting
    // to be committed.
    const closing = [store.setRecord(userId, record), store.setRecord(userId, record)];
    await store.close();
    // `allSettled` lets both outcomes be checked; `Promise.all` would stop at the first rejection
    // and hide what became of the second record.
    for (const outcome of await Promise.allSettled(closing)) {
      assert.equal(outcome.status, 'rejected');
    }
  });
});

describe('concurrent writes from two sessions of one user', () => {
  const service = serviceOfSuite();

  it('loses no record and keeps achieved equal to the done days', async () => {
    const { email, token } = await signUp(service);
    const login = await call(service, 'POST', '/accounts/login', {
      json: { email, password: 'correct horse' },
    });
    // Signing in again gives a second token for the same user, next to the one from signing up.
    const second = (login.body as { auth_token: string }).auth_token;
    const habits = [
      await createHabit(service, token, 'One'),
      await createHabit(service, token, 'Two'),
    ];
    // Builds 62 requests, 31 days for each of two habits, and sends them without waiting for one
    // another.
    const writes = habits.flatMap((habit, h) =>
      Array.from({ length: 31 }, (_, i) => {
        // `i` counts from 0 and days from 1, so `i` = 0 gives 2024-03-01 and `i` = 30 gives
        // 2024-03-31.
        const date = `2024-03-${String(i + 1).padStart(2, '0')}`;
        // The sessions take turns by day, and adding `h` swaps the turns for the second habit, so
        // each session writes to both habits.
        return call(service, 'POST', '/habbits/record/update', {
          token: (i + h) % 2 === 0 ? token : second,
          json: { habbit_id: habit.id, date, was_task_accomplished: i % 3 !== 0 },
        });
      }),
    );
    const replies = await Promise.all(writes);
    assert.ok(replies.every((reply) => reply.status === 200));
    const month = await call(
      service,
      'GET',
      `/habbits/all${monthQuery('2024-03-01', '2024-03-31')}`,
      {
        token: second,
      },
    );
    for (const habit of month.body as {
      achieved: number;
      records: { date: string; was_task_accomplished: boolean }[];
    }[]) {
      assert.equal(habit.records.length, 31);
      // Together with the length this shows that each day has exactly one record: 31 rows with 31
      // different dates.
      assert.equal(new Set(habit.records.map((record) => record.date)).size, 31);
      assert.equal(habit.achieved, habit.records.filter((r) => r.was_task_accomplished).length);
      // Days with `i` divisible by 3 are marked not done: 0, 3, up to 30, which is 11 days, and 31
      // - 11 = 20. The fixed number also catches records and count going wrong together.
      assert.equal(habit.achieved, 20);
    }
  });
});

/** Another connection, on its own thread as another worker process would be, takes the write lock and keeps it for `ms`. */
async function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  // better-sqlite3 works synchronously, so a store waiting for the lock can block this thread; a
  // holder on the same thread could then not commit. The worker sleeps in `Atomics.wait` on a
  // value nobody changes, so it wakes when `ms` have passed.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const db = new (require('better-sqlite3'))(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     parentPort.postMessage('locked');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { file, ms } },
  );
  // The listeners are attached before the first await, so an early exit of the worker is not
  // missed.
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  // Returns only after the worker reports the lock as taken; a change started sooner might slip in
  // ahead of it.
  await new Promise((resolve) => worker.once('message', resolve));
  // The promise is wrapped in an object because an async function that returned it bare would
  // resolve only once it did, and callers would get control after the lock was gone.
  return { released: done };
}

describe('changes that read before they write, while another process writes', sqliteOnly, () => {
  let file: string;
  let store: Store;
  let userId: number;
  before(async () => {
    const dataDir = tempDir();
    file = path.join(dataDir, DATABASE_FILE);
    store = await storeOf(sqliteDatabase(dataDir));
    userId = await newUser(store, 'busy@example.com');
  });
  after(() => store.close());

  // A transaction that has read cannot wait for the lock later: it must take it at its start.
  // Each case prepares its habit first and returns the change to make under the lock.
  const changes: [string, () => Promise<() => Promise<boolean>>][] = [
    [
      'createHabit',
      async () => async () => made(await store.createHabit(userId, 'New', 3, 0)).id > 0,
    ],
    ['createNote', async () => async () => made(await store.createNote(userId, 'New', 0)).id > 0],
    [
      'updateHabit',
      async () => {
        // Made during preparation, while the lock is free, so only the update itself has to wait.
        const { id } = made(await store.createHabit(userId, 'Renamed', 3, 0));
        return async () =>
          (await store.updateHabit(userId, id, { name: 'New name' })) !== undefined;
      },
    ],
    [
      'deleteHabit',
      async () => {
        const { id } = made(await store.createHabit(userId, 'Gone', 3, 0));
        return () => store.deleteHabit(userId, id);
      },
    ],
    [
      'reorder',
      async () => {
        const { id } = made(await store.createHabit(userId, 'Moved', 3, 0));
        return () => store.reorder(userId, [{ habbit_id: id, rank: 7 }]);
      },
    ],
  ];
  for (const [name, prepare] of changes) {
    it(`${name} waits for the lock instead of failing`, async () => {
      // Preparing may write too, so it has to be finished before the lock is taken.
      const change = await prepare();
      const { released } = await holdWriteLock(file, 150);
      // The clock starts a little after the worker's 150 ms began, so the check below asks for
      // only 100.
      const started = Date.now();
      assert.equal(await change(), true);
      assert.ok(Date.now() - started >= 100, 'it waited for the other writer');
      // Waits for the worker to exit, so the next case starts with the lock free and no second
      // connection open.
      await released;
    });
  }
});
