import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  call,
  formPost,
  createHabit,
  createNote,
  dumpDatabase,
  newEmail,
  PASSWORD,
  signUp,
  serviceOfSuite,
} from './helpers';

const LOGIN_REFUSED = { detail: 'Unable to log in with provided credentials.' };

describe('accounts', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-05T10:00:00.000Z' });

  it('signs up with an auth_token that opens /accounts/me with the address as typed', async () => {
    const email = `Mixed.Case.${Date.now()}@Example.com`;
    const signup = await call(service, 'POST', '/accounts/signup', {
      json: { email, password: PASSWORD },
    });
    assert.equal(signup.status, 201);
    const { auth_token } = signup.body as { auth_token: string };
    assert.match(auth_token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(Object.keys(signup.body as object), ['auth_token']);
    const me = await call(service, 'GET', '/accounts/me', { token: auth_token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, { email });
  });

  it('refuses a second account for the same address in another case', async () => {
    const email = newEmail('twice');
    await signUp(service, email);
    const second = await call(service, 'POST', '/accounts/signup', {
      json: { email: email.toUpperCase(), password: PASSWORD },
    });
    assert.equal(second.status, 400);
    assert.deepEqual(second.body, {
      detail: 'An account with this e-mail address already exists.',
    });
  });

  it('logs in with the address in any case and gives a fresh token', async () => {
    const { email, token } = await signUp(service);
    const login = await call(service, 'POST', '/accounts/login', {
      json: { email: email.toUpperCase(), password: PASSWORD },
    });
    assert.equal(login.status, 200);
    const fresh = (login.body as { auth_token: string }).auth_token;
    assert.notEqual(fresh, token);
    const me = await call(service, 'GET', '/accounts/me', { token: fresh });
    assert.deepEqual(me.body, { email });
  });

  it('refuses a wrong password and an unknown address with the same answer', async () => {
    const { email } = await signUp(service);
    const wrongPassword = await call(service, 'POST', '/accounts/login', {
      json: { email, password: `${PASSWORD}!` },
    });
    const unknownEmail = await call(service, 'POST', '/accounts/login', {
      json: { email: newEmail('nobody'), password: PASSWORD },
    });
    for (const reply of [wrongPassword, unknownEmail]) {
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, LOGIN_REFUSED);
    }
  });

  it('keeps neither the password nor the token in the database or the log', async () => {
    const password = 'a very particular password';
    const signup = await call(service, 'POST', '/accounts/signup', {
      json: { email: newEmail('secret'), password },
    });
    const token = (signup.body as { auth_token: string }).auth_token;
    const dump = await dumpDatabase(service);
    assert.ok(!dump.includes(password));
    assert.ok(!dump.includes(token));
    assert.match(dump, /scrypt\$16384\$8\$1\$/);
    const tokenHash = createHash('sha256').update(token).digest();
    assert.ok(dump.includes(JSON.stringify(JSON.parse(JSON.stringify(tokenHash)).data)));
    assert.ok(service.logs.every((line) => !line.includes(password) && !line.includes(token)));
  });

  const badTokens: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['another scheme', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ' }],
    ['the scheme alone', { authorization: 'Token' }],
    ['a token of the wrong form', { authorization: 'Token not-a-token' }],
    ['two tokens', { authorization: 'Token aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa b' }],
    ['an unknown token', { authorization: 'Token aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' }],
  ];
  for (const [name, headers] of badTokens) {
    it(`answers 401 with a detail for ${name}`, async () => {
      const reply = await call(service, 'GET', '/accounts/me', { headers });
      assert.equal(reply.status, 401);
      assert.equal(typeof (reply.body as { detail: unknown }).detail, 'string');
    });
  }

  it('lets a token expire after TOKEN_TTL_DAYS (30 by default)', async () => {
    const { token } = await signUp(service);
    service.clock?.advance(30 * 86_400_000 - 1);
    assert.equal((await call(service, 'GET', '/accounts/me', { token })).status, 200);
    service.clock?.advance(1);
    const expired = await call(service, 'GET', '/accounts/me', { token });
    assert.equal(expired.status, 401);
    assert.deepEqual(expired.body, { detail: 'Your session has ended. Please sign in again.' });
  });

  describe('deletion', () => {
    it('answers 400 without an email and 403 for another address, deleting nothing', async () => {
      const { token } = await signUp(service);
      const other = await signUp(service);
      const before = await dumpDatabase(service);
      const missing = await call(service, 'DELETE', '/accounts/delete', { token });
      assert.equal(missing.status, 400);
      assert.deepEqual(missing.body, { detail: 'The query parameter "email" is required.' });
      const foreign = await call(
        service,
        'DELETE',
        `/accounts/delete?email=${encodeURIComponent(other.email)}`,
        { token },
      );
      assert.equal(foreign.status, 403);
      assert.deepEqual(foreign.body, {
        detail: 'This e-mail address is not the one of your account.',
      });
      assert.equal(await dumpDatabase(service), before);
    });

    it('removes the account with its habits, records, notes and tokens', async () => {
      const keeper = await signUp(service);
      const keptHabit = await createHabit(service, keeper.token, 'Kept');
      const email = `del+${Date.now()}@example.com`;
      const { token } = await signUp(service, email);
      const habit = await createHabit(service, token);
      await call(service, 'POST', '/habbits/record/update', {
        token,
        json: { habbit_id: habit.id, date: '2024-03-05', was_task_accomplished: true },
      });
      await createNote(service, token);
      const deletion = await call(
        service,
        'DELETE',
        `/accounts/delete?email=${encodeURIComponent(email.toUpperCase())}`,
        { token },
      );
      assert.equal(deletion.status, 204);
      assert.equal((await call(service, 'GET', '/accounts/me', { token })).status, 401);
      const login = await call(service, 'POST', '/accounts/login', {
        json: { email, password: PASSWORD },
      });
      assert.deepEqual(login.body, LOGIN_REFUSED);
      const tables = await service.database.readTables();
      assert.deepEqual(
        tables.users.map((user) => user.email).filter((address) => address === email),
        [],
      );
      const left = (rows: Record<string, unknown>[], key: string, value: unknown) =>
        rows.filter((row) => row[key] === value);
      const keeperId = left(tables.habits, 'id', keptHabit.id)[0].user_id;
      assert.deepEqual(left(tables.habits, 'id', habit.id), []);
      assert.deepEqual(left(tables.records, 'habit_id', habit.id), []);
      const userIds = new Set(tables.users.map((user) => user.id));
      for (const name of ['habits', 'notes', 'tokens']) {
        assert.ok(
          tables[name].every((row) => userIds.has(row.user_id)),
          `orphans in ${name}`,
        );
      }
      const habitIds = new Set(tables.habits.map((row) => row.id));
      assert.ok(
        tables.records.every((row) => habitIds.has(row.habit_id)),
        'orphan records',
      );
      assert.equal(left(tables.tokens, 'user_id', keeperId).length, 1);
      const kept = await call(
        service,
        'GET',
        `/habbits/all?start_date=2024-03-01 00:00:00&end_date=2024-03-31 00:00:00`,
        {
          token: keeper.token,
        },
      );
      assert.deepEqual(
        (kept.body as { id: number }[]).map((h) => h.id),
        [keptHabit.id],
      );
    });
  });
});

describe('rate limits', () => {
  const service = serviceOfSuite({
    env: { RATE_LIMIT_LOGIN_MAX: '3', RATE_LIMIT_SIGNUP_MAX: '2' },
  });

  it('answers a burst of failed logins with 429 and a detail', async () => {
    const attempt = () =>
      call(service, 'POST', '/accounts/login', {
        json: { email: 'guess@example.com', password: 'guess1234' },
      });
    for (let i = 0; i < 3; i += 1) assert.equal((await attempt()).status, 400);
    const limited = await attempt();
    assert.equal(limited.status, 429);
    assert.deepEqual(limited.body, {
      detail: 'Too many attempts from your address. Wait a minute, then try again.',
    });
  });

  it('counts sign-ups on the API and on the /register page together', async () => {
    const api = await call(service, 'POST', '/accounts/signup', {
      json: { email: newEmail(), password: PASSWORD },
    });
    assert.equal(api.status, 201);
    const form = await call(
      service,
      'POST',
      '/register',
      formPost({ email: newEmail(), password: PASSWORD }),
    );
    assert.equal(form.status, 201);
    const third = await call(service, 'POST', '/accounts/signup', {
      json: { email: newEmail(), password: PASSWORD },
    });
    assert.equal(third.status, 429);
    assert.equal(typeof (third.body as { detail: unknown }).detail, 'string');
  });
});
