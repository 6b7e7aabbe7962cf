import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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

describe('day records written together', () => {
  let db: Db;
  let store: Store;
  before(() => {
    db = openDatabase(tempDir());
    store = createStore(db);
  });
  after(() => db.close());

  it('commits every record of one batch, and fails only the one that cannot be written', async () => {
    const userId = store.createUser('batch@example.com', 'batch@example.com', 'x', 0);
    const a = store.createHabit(userId, 'A', 3, 0);
    const b = store.createHabit(userId, 'B', 3, 0);
    const outcomes = await Promise.allSettled([
      store.setRecord({ habbit_id: a.id, date: '2024-03-01', was_task_accomplished: true }),
      store.setRecord({ habbit_id: 999_999, date: '2024-03-01', was_task_accomplished: true }),
      store.setRecord({ habbit_id: b.id, date: '2024-03-02', was_task_accomplished: true }),
      store.setRecord({ habbit_id: a.id, date: '2024-03-01', was_task_accomplished: false }),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
    );
    const [habitA, habitB] = store.monthHabits(userId, '2024-03-01', '2024-03-31');
    assert.deepEqual(habitA.records, [
      { habbit_id: a.id, date: '2024-03-01', was_task_accomplished: false },
    ]);
    assert.deepEqual(
      habitB.records.map((record) => record.date),
      ['2024-03-02'],
    );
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
