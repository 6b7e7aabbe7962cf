import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { DATABASE_FILE } from '../sqliteDatabase';
import {
  call,
  createHabit,
  createNote,
  repeatUntilSettled,
  signUp,
  serviceOfSuite,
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

describe('the deletion of a large account', () => {
  const service = serviceOfSuite({ env: { WRITES_PER_MINUTE: '1000' } });

  it(`removes ${RECORDS.toLocaleString('en-GB')} records in batches, answering other requests between them`, async () => {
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
    const me = async () =>
      (await call(service, 'GET', '/accounts/me', { token: other.token })).status;
    const { answers, answeredBefore: answered } = await repeatUntilSettled(deletion, me);
    assert.equal((await deletion).status, 204);
    assert.deepEqual([...new Set(answers)], [200]);
    // On SQLite each batch takes about a millisecond (10 ms where its commit copies the log back
    // into the database file): other requests are answered between them. Deleted at once, the
    // records held the service for over 200 ms, and nothing was answered until the end. On
    // PostgreSQL the database server does the work while the service waits for it, holding
    // nothing, and the deletion may end before many requests have had their turn.
    if (STORE_KIND === 'sqlite') {
      assert.ok(answered >= 10, `${answered} requests answered while the account was deleted`);
    }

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
