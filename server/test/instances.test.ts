/*
 * Sends requests for the same accounts to two services that share one database, and checks that
 * they behave as one: a session ended on one side is refused on the other, simultaneous writes are
 * neither lost nor mixed, and limits are counted in common. Most suites open their pair in a
 * before hook, on a database of their own, and close both afterwards. Requests are spread over the
 * pair by the parity of an index or by a written-out order, so both services take part in every
 * count. The last suite works one layer lower and opens several stores directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LOGIN_REFUSED } from '../accounts';
import { readConfig } from '../config';
import { openStore } from '../openStore';
import { MAX_HABITS } from '../../contract/limits';
import {
  assertRefused,
  call,
  createHabit,
  formPost,
  freshDatabase,
  monthQuery,
  PASSWORD,
  signUp,
  STORE_KIND,
  twoInstances,
  type Service,
} from './helpers';

const MARCH = monthQuery('2024-03-01', '2024-03-31');

/**
 * The default is the password signUp gives every account, so a test passes one only when it was
 * changed or should be wrong.
 */
const login = (service: Service, email: string, password = PASSWORD) =>
  call(service, 'POST', '/accounts/login', { json: { email, password } });

const tokenOf = (reply: { body: unknown }) => (reply.body as { auth_token: string }).auth_token;

// Notes, unlike the account, answer without reading the user: only the session decides.
const notes = (service: Service, token: string) =>
  call(service, 'GET', `/notes/all${MARCH}`, { token });

describe('a session ended through one instance', () => {
  let a: Service;
  let b: Service;
  before(async () => {
    // Each service gets a fake clock of its own from the same instant; advancing one leaves the
    // other where it was.
    [a, b] = await twoInstances({
      env: { RESET_LINKS_IN_LOG: '1' },
      clockAt: '2024-03-15T12:00:00.000Z',
    });
  });
  after(async () => {
    await a.close();
    await b.close();
  });

  it('is refused by the other at once when the account is deleted', async () => {
    const { email, token } = await signUp(a);
    // The other instance accepts the session once before the deletion. If it remembered that
    // answer by itself, the 401 expected below would not come.
    assert.equal((await notes(b, token)).status, 200);
    const deletion = await call(
      a,
      'DELETE',
      `/accounts/delete?email=${encodeURIComponent(email)}`,
      {
        token,
      },
    );
    assert.equal(deletion.status, 204);
    assert.equal((await notes(b, token)).status, 401);
    // A deleted account gets the same sentence as any refused sign-in.
    assert.deepEqual((await login(b, email)).body, { detail: LOGIN_REFUSED });
  });

  it('is refused by the other at once when the password is reset', async () => {
    const { email, token } = await signUp(b);
    assert.equal((await notes(a, token)).status, 200);
    await call(a, 'POST', '/resetpassword', formPost({ email }));
    // The address is put into a pattern, so its dots are escaped to match only themselves. logged
    // also finds a line written before it was called, so it does not matter that the request has
    // already been answered.
    const line = await a.logged(new RegExp(`for ${email.replace(/[.+]/g, '\\$&')} `));
    const resetToken = /token=([\w-]{43})/.exec(line)?.[1] ?? '';
    const changed = await call(
      a,
      'POST',
      '/resetpassword/confirm',
      formPost({
        token: resetToken,
        password: 'a new password',
        password_repeat: 'a new password',
      }),
    );
    assert.equal(changed.status, 200);
    // The session was opened on b and the password changed on a, yet b must refuse it on the next
    // request.
    assert.equal((await notes(b, token)).status, 401);
    assert.equal((await login(b, email, 'a new password')).status, 200);
    // The link was used up through the first instance; the second does not take it again.
    const again = await call(
      b,
      'POST',
      '/resetpassword/confirm',
      formPost({ token: resetToken, password: 'yet another', password_repeat: 'yet another' }),
    );
    assert.equal(again.status, 400);
    // The refused second attempt must not have set its password: the one from the first attempt
    // still signs in.
    assert.equal((await login(b, email, 'a new password')).status, 200);
  });

  it('is refused by the other once it has expired and been dropped', async () => {
    const { token } = await signUp(a);
    // Only a's clock moves, so by b's clock the session is still new. The order matters: a is
    // asked first and drops the expired session, and b then refuses it because it is gone from the
    // shared database.
    a.clock?.advance(30 * 86_400_000);
    assert.equal((await notes(a, token)).status, 401);
    assert.equal((await notes(b, token)).status, 401);
    // Puts a's clock back level with b's, since the pair is shared by the whole suite.
    a.clock?.advance(-30 * 86_400_000);
  });
});

describe('writes through two instances at once', () => {
  let a: Service;
  let b: Service;
  before(async () => {
    // No clockAt here, so both services run on the real time; the note test relies on that when it
    // asks for today.
    [a, b] = await twoInstances();
  });
  after(async () => {
    await a.close();
    await b.close();
  });

  /** The same user, signed in on both. */
  async function userOnBoth() {
    // Two separate sessions of one account: the token from the sign-up is used on a, the one from
    // the sign-in on b.
    const { email, token } = await signUp(a);
    return { onA: token, onB: tokenOf(await login(b, email)) };
  }

  it('lose no day record, and achieved counts every done day', async () => {
    const { onA, onB } = await userOnBoth();
    const habits = [await createHabit(a, onA, 'One'), await createHabit(b, onB, 'Two')];
    // All 62 updates, 31 days for each of two habits, are under way together, so updates of the
    // same habit meet in both instances.
    const replies = await Promise.all(
      habits.flatMap((habit, h) =>
        Array.from({ length: 31 }, (_, i) => {
          // Adding h shifts the pattern by one: 1 March goes to a for the first habit and to b for
          // the second.
          const isOnA = (i + h) % 2 === 0;
          return call(isOnA ? a : b, 'POST', '/habbits/record/update', {
            token: isOnA ? onA : onB,
            json: {
              habbit_id: habit.id,
              date: `2024-03-${String(i + 1).padStart(2, '0')}`,
              was_task_accomplished: i % 3 !== 0,
            },
          });
        }),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 200));
    for (const [service, token] of [
      [a, onA],
      [b, onB],
    ] as const) {
      const month = (await call(service, 'GET', `/habbits/all${MARCH}`, { token })).body as {
        achieved: number;
        records: { date: string; was_task_accomplished: boolean }[];
      }[];
      for (const habit of month) {
        // Counts different dates, so a single lost day gives 30.
        assert.equal(new Set(habit.records.map((record) => record.date)).size, 31);
        // Days with i divisible by 3 are sent as not done: 0, 3, up to 30, which is 11 of 31 and
        // leaves 20 done.
        assert.equal(habit.achieved, 20);
      }
    }
  });

  it('lose no note', async () => {
    const { onA, onB } = await userOnBoth();
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/notes/', {
          token: i % 2 === 0 ? onA : onB,
          json: { content: `Note ${i}` },
        }),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 201));
    const created = replies.map((reply) => (reply.body as { id: number }).id);
    // Forty different ids show that no two replies stand for the same note.
    assert.equal(new Set(created).size, 40);
    // The first ten characters of the ISO text are the date in UTC.
    const today = new Date().toISOString().slice(0, 10);
    const listed = (await call(b, 'GET', `/notes/all${monthQuery(today, today)}`, { token: onB }))
      .body as { id: number; content: string }[];
    // Both sides are sorted because the notes were sent at once and may be stored in any order.
    assert.deepEqual(
      listed.map((note) => note.content).sort(),
      Array.from({ length: 40 }, (_, i) => `Note ${i}`).sort(),
    );
  });

  it(`hold the limit of ${MAX_HABITS} habits between them`, async () => {
    const { onA, onB } = await userOnBoth();
    // Fills the list one by one to ten below the limit, so exactly half of the 20 simultaneous
    // requests can still fit.
    for (let i = 0; i < MAX_HABITS - 10; i += 1) await createHabit(a, onA, `Habit ${i}`);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/habbits/', {
          token: i % 2 === 0 ? onA : onB,
          json: { name: `Late ${i}`, goal: '1' },
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    // The list of statuses is the failure message, so a wrong count shows what was answered.
    assert.equal(statuses.filter((status) => status === 201).length, 10, String(statuses));
    assert.equal(statuses.filter((status) => status === 400).length, 10, String(statuses));
    const month = (await call(b, 'GET', `/habbits/all${MARCH}`, { token: onB })).body as {
      id: number;
    }[];
    assert.equal(month.length, MAX_HABITS);
    // Each new habit went to the end of the list: no two were given the same place.
    const ranks = await a.database.readTables();
    // The table also holds habits from the suite's earlier tests, so the rows are narrowed to this
    // account's. The ids are converted with Number because a Set does not match the text "7" with
    // the number 7.
    const own = new Set(month.map((habit) => habit.id));
    const habitRanks = ranks.habits.filter((row) => own.has(Number(row.id))).map((row) => row.rank);
    assert.equal(new Set(habitRanks).size, MAX_HABITS);
  });

  it('reorder all or nothing: the list ends in one of the orders sent, never a mix', async () => {
    const { onA, onB } = await userOnBoth();
    const ids: number[] = [];
    // Created one after another, so that ids is in the order of creation.
    for (let i = 0; i < 10; i += 1) ids.push((await createHabit(a, onA, `H${i}`)).id);
    // A habit's place in the array becomes its rank, counted from 0.
    const mapping = (order: number[]) => ({
      habbit_rank_mapping: order.map((habbit_id, rank) => ({ habbit_id, rank })),
    });
    const forward = mapping(ids);
    // reverse works in place, so it gets a copy; ids is needed in its first order for the check at
    // the end.
    const backward = mapping([...ids].reverse());
    // The orders change every two requests while the instances alternate, so over four requests a
    // and b each send both: a forward, b forward, a backward, b backward.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/habbits/reorder', {
          token: i % 2 === 0 ? onA : onB,
          json: i % 4 < 2 ? forward : backward,
        }),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 200));
    const shown = (
      (await call(a, 'GET', `/habbits/all${MARCH}`, { token: onA })).body as {
        id: number;
      }[]
    ).map((habit) => habit.id);
    // Which order wins depends on timing, so either is accepted. The arrays are compared as JSON
    // text because === on arrays compares identity.
    assert.ok(
      JSON.stringify(shown) === JSON.stringify(ids) ||
        JSON.stringify(shown) === JSON.stringify([...ids].reverse()),
      `a mixed order: ${shown.join(', ')}`,
    );
  });
});

describe('limits counted through two instances', () => {
  let a: Service;
  let b: Service;
  before(async () => {
    // Replaces the 10000 that startService sets to keep this limit out of the other tests' way.
    [a, b] = await twoInstances({ env: { RATE_LIMIT_LOGIN_MAX: '4' } });
  });
  after(async () => {
    await a.close();
    await b.close();
  });

  it('count the sign-ins of one address against one limit', async () => {
    const statuses = [];
    for (const service of [a, b, a, b, a, b]) {
      statuses.push((await login(service, 'guess@example.com', 'guess1234')).status);
    }
    // Each instance gets only three of the six attempts. Counting separately, neither would pass 4
    // and all six would be 400; a common count refuses the fifth and sixth.
    assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429]);
  });
});

describe('writes of one account through two instances', () => {
  let a: Service;
  let b: Service;
  before(async () => {
    [a, b] = await twoInstances({
      env: { WRITES_PER_MINUTE: '6' },
      clockAt: '2024-03-15T12:00:00.000Z',
    });
  });
  after(async () => {
    await a.close();
    await b.close();
  });

  const WRITES_REFUSED =
    'Too many changes to this account in one minute. Wait a minute, then try again.';

  it('count against one limit per account and minute', async () => {
    const { token } = await signUp(a);
    const habit = await createHabit(b, token);
    const tap = (service: Service, day: number) =>
      call(service, 'POST', '/habbits/record/update', {
        token,
        json: { habbit_id: habit.id, date: `2024-03-0${day}`, was_task_accomplished: true },
      });
    const statuses = [];
    // With the habit's creation, these five taps make six writes, exactly the limit. The sign-up
    // does not count, or the fifth tap would already be refused. The fake clocks stand still, so
    // all fall in one minute.
    for (const [index, service] of [a, b, a, b, a].entries()) {
      statuses.push((await tap(service, index + 1)).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
    // A record, a note and a deletion are tried, on both instances, to show that the limit covers
    // different kinds of write; assertRefused also checks that none of them changed a row.
    for (const [service, method, path, json] of [
      [
        b,
        'POST',
        '/habbits/record/update',
        { habbit_id: habit.id, date: '2024-03-09', was_task_accomplished: true },
      ],
      [a, 'POST', '/notes/', { content: 'One more' }],
      [b, 'DELETE', `/habbits/?id=${habit.id}`, undefined],
    ] as const) {
      await assertRefused(service, [method, path, { token, json }], 429, WRITES_REFUSED);
    }
    // Another account has a count of its own, and reading is not counted.
    const other = await signUp(b);
    assert.equal(
      (await call(a, 'POST', '/notes/', { token: other.token, json: { content: 'Hi' } })).status,
      201,
    );
    assert.equal((await call(a, 'GET', `/habbits/all${MARCH}`, { token })).status, 200);
    // Both clocks have to move, since each service reads its own.
    for (const service of [a, b]) service.clock?.advance(60_000);
    assert.equal((await tap(b, 9)).status, 200);
  });
});

describe('failed sign-ins of one account through two instances', () => {
  it('count against one limit', async () => {
    const [a, b] = await twoInstances();
    try {
      const { email } = await signUp(a);
      // Five wrong passwords go to each instance, so the refusal below depends on the sum of ten.
      // The per-address limit is 10000 here and plays no part.
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await login(i % 2 === 0 ? a : b, email, 'wrong password')).status, 400);
      }
      // The right password is sent this time and is still refused, on both instances.
      assert.equal((await login(a, email)).status, 429);
      assert.equal((await login(b, email)).status, 429);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('instances starting at once on a new database', () => {
  it('migrate it once between them and all come up', async () => {
    const database = await freshDatabase();
    const config = readConfig({ ...database.env, DATABASE_POOL_SIZE: '2' });
    // The four opens run together on a database none of them has prepared, so they compete to
    // create its tables.
    const stores = await Promise.all(Array.from({ length: 4 }, () => openStore(config, () => {})));
    try {
      const userId = await stores[0].createUser('first@example.com', 'first@example.com', 'x', 0);
      assert.ok(userId !== null);
      // The user made through the first store must be readable through all four, which shows that
      // they work on the same tables.
      for (const store of stores) {
        assert.equal(await store.userEmail(userId), 'first@example.com');
      }
      if (STORE_KIND === 'postgres') {
        const { schema_migrations } = await database.readTables();
        const versions = schema_migrations.map((row) => row.version);
        assert.ok(versions.length > 0);
        // The versions must run 1, 2, 3 and so on without gap or repeat; a migration recorded
        // twice, as in 1, 1, 2, would fail.
        assert.deepEqual(
          versions,
          versions.map((_, index) => index + 1),
        );
      }
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });
});
