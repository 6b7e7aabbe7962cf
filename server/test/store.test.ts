import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { openDatabase, type Db } from '../db';
import { createStore, type Store } from '../store';
import {
  call,
  createHabit,
  monthQuery,
  signUp,
  startService,
  tempDir,
  type Service,
} from './helpers';

/** A row the store was expected to make (it gives null only at an account's limits). */
function made<Row>(row: Row | null): Row {
  assert.ok(row, 'the store refused to create the row');
  return row;
}

describe('day records written together', () => {
  let db: Db;
  let store: Store;
  before(() => {
    db = openDatabase(tempDir());
    store = createStore(db);
  });

  it('commits a batch, writing only to own habits and to days up to an archiving', async () => {
    const userId = store.createUser('batch@example.com', 'batch@example.com', 'x', 0);
    const otherId = store.createUser('other@example.com', 'other@example.com', 'x', 0);
    const a = made(store.createHabit(userId, 'A', 3, 0));
    const b = made(store.createHabit(userId, 'B', 3, 0));
    const foreign = made(store.createHabit(otherId, 'F', 3, 0));
    store.updateHabit(b, { status: 2, archived_on: '2024-03-05T10:00:00.000Z' });
    const record = (habbit_id: number, date: string, was_task_accomplished = true) => ({
      habbit_id,
      date,
      was_task_accomplished,
    });
    const written = await Promise.all([
      store.setRecord(userId, record(a.id, '2024-03-01')),
      store.setRecord(userId, record(999_999, '2024-03-01')),
      store.setRecord(userId, record(foreign.id, '2024-03-01')),
      store.setRecord(userId, record(b.id, '2024-03-05')),
      store.setRecord(userId, record(b.id, '2024-03-06')),
      store.setRecord(userId, record(a.id, '2024-03-01', false)),
    ]);
    assert.deepEqual(written, [true, false, false, true, false, true]);
    const march = (user: number) =>
      store.withRecords(store.monthHabitRows(user, '2024-03-01'), '2024-03-01', '2024-03-31');
    const [habitA, habitB] = march(userId);
    assert.deepEqual(habitA.records, [record(a.id, '2024-03-01', false)]);
    assert.deepEqual(habitB.records, [record(b.id, '2024-03-05')]);
    assert.deepEqual(march(otherId)[0].records, []);
  });

  it('waits, without blocking, while another connection holds the write lock', async () => {
    const userId = store.createUser('locked@example.com', 'locked@example.com', 'x', 0);
    const habit = made(store.createHabit(userId, 'A', 3, 0));
    const other = new Database(db.name);
    other.exec('BEGIN IMMEDIATE');
    let isWritten: boolean | null = null;
    const writing = store
      .setRecord(userId, { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished: true })
      .then((result) => {
        isWritten = result;
      });
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(isWritten, null, 'still waiting for the lock');
    assert.equal(store.habit(userId, habit.id)?.name, 'A', 'reads go on meanwhile');
    other.exec('COMMIT');
    other.close();
    await writing;
    assert.equal(isWritten, true);
    const rows = store.monthHabitRows(userId, '2024-03-01');
    assert.equal(store.withRecords(rows, '2024-03-01', '2024-03-31')[0].achieved, 1);
  });

  it('fails every record of a batch that cannot be committed', async () => {
    const userId = store.createUser('closed@example.com', 'closed@example.com', 'x', 0);
    const habit = made(store.createHabit(userId, 'A', 3, 0));
    const record = { habbit_id: habit.id, date: '2024-03-01', was_task_accomplished: true };
    const closing = [store.setRecord(userId, record), store.setRecord(userId, record)];
    store.close();
    for (const outcome of await Promise.allSettled(closing))
      assert.equal(outcome.status, 'rejected');
    db.close();
  });
});

describe('concurrent writes from two sessions of one user', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('loses no record and keeps achieved equal to the done days', async () => {
    const { email, token } = await signUp(service);
    const login = await call(service, 'POST', '/accounts/login', {
      json: { email, password: 'correct horse' },
    });
    const second = (login.body as { auth_token: string }).auth_token;
    const habits = [
      await createHabit(service, token, 'One'),
      await createHabit(service, token, 'Two'),
    ];
    const writes = habits.flatMap((habit, h) =>
      Array.from({ length: 31 }, (_, i) => {
        const date = `2024-03-${String(i + 1).padStart(2, '0')}`;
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
      assert.equal(new Set(habit.records.map((record) => record.date)).size, 31);
      assert.equal(habit.achieved, habit.records.filter((r) => r.was_task_accomplished).length);
      assert.equal(habit.achieved, 20);
    }
  });
});

/** Another connection, on its own thread as another worker process would be, takes the write lock and keeps it for `ms`. */
async function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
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
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  await new Promise((resolve) => worker.once('message', resolve));
  return { released: done };
}

describe('changes that read before they write, while another process writes', () => {
  let db: Db;
  let store: Store;
  let userId: number;
  before(() => {
    db = openDatabase(tempDir());
    store = createStore(db);
    userId = store.createUser('busy@example.com', 'busy@example.com', 'x', 0);
  });
  after(() => {
    store.close();
    db.close();
  });

  // A transaction that has read cannot wait for the lock later: it must take it at its start.
  // Each case prepares its habit first and returns the change to make under the lock.
  const changes: [string, () => () => boolean][] = [
    ['createHabit', () => () => made(store.createHabit(userId, 'New', 3, 0)).id > 0],
    ['createNote', () => () => made(store.createNote(userId, 'New', 0)).id > 0],
    [
      'deleteHabit',
      () => {
        const { id } = made(store.createHabit(userId, 'Gone', 3, 0));
        return () => store.deleteHabit(userId, id);
      },
    ],
    [
      'reorder',
      () => {
        const { id } = made(store.createHabit(userId, 'Moved', 3, 0));
        return () => store.reorder(userId, [{ habbit_id: id, rank: 7 }]);
      },
    ],
  ];
  for (const [name, prepare] of changes) {
    it(`${name} waits for the lock instead of failing`, async () => {
      const change = prepare();
      const { released } = await holdWriteLock(db.name, 150);
      const started = Date.now();
      assert.equal(change(), true);
      assert.ok(Date.now() - started >= 100, 'it waited for the other writer');
      await released;
    });
  }
});
