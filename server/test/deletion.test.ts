import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { DATABASE_FILE } from '../sqliteDatabase';
import {
  call,
  createHabit,
  createNote,
  signUp,
  startService,
  STORE_KIND,
  type Service,
} from './helpers';

const RECORDS = 200_000;
const HABITS = 50;

/** Writes `RECORDS` day records over the habits straight into the service's database. */
async function fillRecords(service: Service, habitIds: readonly number[]) {
  const days = Math.ceil(RECORDS / habitIds.length);
  if (STORE_KIND === 'postgres') {
    const client = new pg.Client({ connectionString: service.database.env.DATABASE_URL });
    await client.connect();
    await client.query(
      `INSERT INTO records (habit_id, date, done)
       SELECT h, to_char(DATE '2000-01-01' + d, 'YYYY-MM-DD'), 1
       FROM unnest($1::bigint[]) AS h, generate_series(0, $2 - 1) AS d`,
      [habitIds, days],
    );
    await client.end();
    return;
  }
  const db = new Database(path.join(service.database.env.DATA_DIR, DATABASE_FILE));
  const insert = db.prepare('INSERT INTO records (habit_id, date, done) VALUES (?, ?, 1)');
  db.transaction(() => {
    for (const habitId of habitIds) {
      for (let day = 0; day < days; day += 1) {
        insert.run(habitId, new Date(Date.UTC(2000, 0, 1 + day)).toISOString().slice(0, 10));
      }
    }
  })();
  db.close();
}

/** The longest time a turn of the event loop took while `work` ran, in milliseconds. */
async function longestTurn(work: Promise<unknown>): Promise<number> {
  let isDone = false;
  void work.finally(() => {
    isDone = true;
  });
  let longest = 0;
  let last = performance.now();
  while (!isDone) {
    await new Promise((resolve) => setImmediate(resolve));
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }
  await work;
  return longest;
}

describe('the deletion of a large account', () => {
  let service: Service;
  before(async () => {
    service = await startService({ env: { WRITES_PER_MINUTE: '1000' } });
  });
  after(() => service.close());

  it(`removes ${RECORDS.toLocaleString('en-GB')} records without holding up other requests`, async () => {
    const { email, token } = await signUp(service);
    const habitIds: number[] = [];
    for (let i = 0; i < HABITS; i += 1) habitIds.push((await createHabit(service, token)).id);
    await createNote(service, token);
    await fillRecords(service, habitIds);
    const other = await signUp(service);

    const deletion = call(
      service,
      'DELETE',
      `/accounts/delete?email=${encodeURIComponent(email)}`,
      {
        token,
      },
    );
    const longest = await longestTurn(deletion);
    assert.equal((await deletion).status, 204);
    // About 1 ms a batch, and 10 ms where a batch's commit copies the log back into the
    // database file; at once, the statement held the loop for over 200 ms. The bound leaves
    // room for a shared machine.
    assert.ok(longest < 50, `one turn of the event loop took ${longest.toFixed(1)} ms`);

    const tables = await service.database.readTables();
    const left = (name: string) => tables[name].length;
    assert.deepEqual(
      ['records', 'habits', 'notes', 'users', 'tokens'].map(left),
      [0, 0, 0, 1, 1],
      'only the other account is left',
    );
    assert.equal((await call(service, 'GET', '/accounts/me', { token: other.token })).status, 200);
  });
});
