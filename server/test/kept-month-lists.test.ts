/*
 * Checks that month lists kept in memory never outlive a change to the data behind them. Two
 * services share one database and both are made to keep an account's lists; then a write goes
 * through one, and both must match a third service that had not read that account before. Every
 * comparison covers both lists in three encodings, so a stale compressed form would show as well.
 * The last tests work on the cache alone, with its size limit, order of eviction and versions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { monthCache } from '../monthCache';
import {
  call,
  createHabit,
  createNote,
  monthQuery,
  signUp,
  startService,
  type Reply,
  type Service,
} from './helpers';
import { rawGet } from './rawGet';

const MARCH = monthQuery('2024-03-01', '2024-03-31');
/**
 * Lies inside `MARCH`, so that notes written by the tests fall in the range being read.
 */
const CLOCK = '2024-03-15T12:00:00.000Z';
const LISTS = ['/habbits/all', '/notes/all'];

/**
 * The keys serve twice: as the encodings to ask for and to look up how a reply is decoded.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

type Account = { token: string; habitIds: number[]; noteId: number };

/** An account whose two lists are over a kilobyte, so that they go out compressed when asked. */
async function accountWithMonth(service: Service): Promise<Account> {
  const { token } = await signUp(service);
  const habitIds: number[] = [];
  for (const name of ['Read', 'Walk', 'Swim']) {
    const { id } = await createHabit(service, token, name);
    habitIds.push(id);
    // Stopping at 9 keeps `0${day}` a valid two-digit day. Even days end up marked and odd ones
    // not, which the later writes rely on: marking the 1st and unmarking the 2nd both change
    // something.
    for (let day = 1; day <= 9; day += 1) {
      const date = `2024-03-0${day}`;
      const json = { habbit_id: id, date, was_task_accomplished: day % 2 === 0 };
      assert.equal(
        (await call(service, 'POST', '/habbits/record/update', { token, json })).status,
        200,
      );
    }
  }
  // Twelve characters a hundred times make 1200 bytes, enough on its own to pass the 1024 at which
  // replies are compressed.
  const { id: noteId } = await createNote(service, token, 'A long day. '.repeat(100));
  return { token, habitIds, noteId };
}

/** Both lists in every encoding, decoded, after checking each came in the encoding it should. */
async function monthAsSent(service: Service, token: string): Promise<string[]> {
  // Six texts in a fixed order, three encodings of the habits and then of the notes, so that two
  // results can be compared entry by entry.
  const texts: string[] = [];
  for (const list of LISTS) {
    for (const encoding of Object.keys(decoders)) {
      const reply = await rawGet(service.url + list + MARCH, {
        authorization: `Token ${token}`,
        'accept-encoding': encoding,
      });
      assert.equal(reply.status, 200, `${list} as ${encoding}`);
      // A reply without the header was sent uncompressed.
      const sentAs = reply.headers['content-encoding'] ?? 'identity';
      // Decoded before the encoding is checked, because the size that decides is that of the plain
      // text. After the only note is deleted, for example, the list is so short that even a
      // request for `br` gets it plain.
      const plain = decoders[sentAs](reply.body);
      // Replies under a kilobyte go out as they are.
      assert.equal(sentAs, plain.length < 1024 ? 'identity' : encoding, `${list} as ${encoding}`);
      texts.push(`${list} ${plain.toString()}`);
    }
  }
  return texts;
}

type Write = (service: Service, account: Account) => Promise<Reply>;

/**
 * Each write has to alter at least one of the two March lists, or the check that the month changed
 * fails. They all start from a new account, so no write sees the effects of another.
 */
const writes: [string, Write][] = [
  [
    'a habit created',
    (s, { token }) => call(s, 'POST', '/habbits/', { token, json: { name: 'Run', goal: '5' } }),
  ],
  [
    'a habit renamed',
    (s, { token, habitIds }) =>
      call(s, 'PATCH', `/habbits/?id=${habitIds[0]}`, { token, json: { name: 'Read more' } }),
  ],
  [
    'a habit archived',
    (s, { token, habitIds }) =>
      call(s, 'PATCH', `/habbits/?id=${habitIds[1]}`, {
        token,
        json: { status: 2, archived_on: CLOCK },
      }),
  ],
  [
    'a habit deleted',
    (s, { token, habitIds }) => call(s, 'DELETE', `/habbits/?id=${habitIds[2]}`, { token }),
  ],
  [
    'the habits reordered',
    (s, { token, habitIds }) =>
      call(s, 'POST', '/habbits/reorder', {
        token,
        json: {
          habbit_rank_mapping: [
            { habbit_id: habitIds[0], rank: 5 },
            { habbit_id: habitIds[2], rank: 0 },
          ],
        },
      }),
  ],
  [
    'a day marked',
    (s, { token, habitIds }) =>
      call(s, 'POST', '/habbits/record/update', {
        token,
        json: { habbit_id: habitIds[1], date: '2024-03-01', was_task_accomplished: true },
      }),
  ],
  [
    'a day unmarked',
    (s, { token, habitIds }) =>
      call(s, 'POST', '/habbits/record/update', {
        token,
        json: { habbit_id: habitIds[1], date: '2024-03-02', was_task_accomplished: false },
      }),
  ],
  [
    'a note written',
    (s, { token }) => call(s, 'POST', '/notes/', { token, json: { content: 'Later' } }),
  ],
  [
    'a note edited',
    (s, { token, noteId }) =>
      call(s, 'PATCH', `/notes/?id=${noteId}`, { token, json: { content: 'Shorter' } }),
  ],
  [
    'a note deleted',
    (s, { token, noteId }) => call(s, 'DELETE', `/notes/?id=${noteId}`, { token }),
  ],
];

describe('month lists kept by two instances on one database', () => {
  let a: Service;
  let b: Service;
  // Reads each account only after its write: what it sends was built from the database then.
  let fresh: Service;
  // The second and third services take over the database of the first, so a write through `a`
  // reaches the others only by way of that database.
  before(async () => {
    a = await startService({ clockAt: CLOCK });
    b = await startService({ clockAt: CLOCK, database: a.database });
    fresh = await startService({ clockAt: CLOCK, database: a.database });
  });
  after(async () => {
    await Promise.all([a.close(), b.close(), fresh.close()]);
  });

  for (const [name, write] of writes) {
    it(`are sent anew by both after ${name} through one`, async () => {
      const account = await accountWithMonth(a);
      // The first read through `b` gives it a list to keep; the second one below is made with that
      // list already there.
      const before = await monthAsSent(b, account.token);
      assert.deepEqual(await monthAsSent(a, account.token), before);
      assert.deepEqual(await monthAsSent(b, account.token), before, 'kept as it was');

      const reply = await write(a, account);
      assert.ok(reply.status < 300, reply.text);

      // This must stay the first read of the account through `fresh`. An earlier one could leave a
      // kept list there, and the result would no longer be independent.
      const truth = await monthAsSent(fresh, account.token);
      assert.notDeepEqual(truth, before, 'the write changed the month');
      // `b` took no part in the write, so it has to notice the change from the database.
      assert.deepEqual(await monthAsSent(b, account.token), truth, 'the other instance');
      assert.deepEqual(await monthAsSent(a, account.token), truth, 'the writing instance');
    });
  }

  it('are not sent to another account, nor for another range', async () => {
    const first = await accountWithMonth(a);
    const second = await accountWithMonth(a);
    const firstMonth = await monthAsSent(b, first.token);
    // Both accounts were filled alike, but the lists carry ids, which differ between them.
    assert.notDeepEqual(await monthAsSent(b, second.token), firstMonth);
    // Same account and no write in between: only the range tells this request from the one for
    // March, and the note must not appear.
    const april = await call(b, 'GET', `/notes/all${monthQuery('2024-04-01', '2024-04-30')}`, {
      token: first.token,
    });
    assert.deepEqual(april.body, []);
  });
});

describe('the month cache', () => {
  const bytes = (length: number) => Buffer.alloc(length, 'x');

  it('drops the least recently used lists past its size, compressed forms counted', async () => {
    const cache = monthCache(3000);
    cache.put('one', '1', bytes(1000));
    cache.put('two', '1', bytes(1000));
    // Besides checking the entry, this read makes "one" more recently used than "two", which
    // decides what is dropped below.
    assert.ok(cache.get('one', '1'), 'kept');
    const three = cache.put('three', '1', bytes(1000));
    // The three plain lists fill the 3000 bytes exactly, so nothing has been dropped yet. Adding
    // the gzip form goes over the limit and pushes out "two".
    const gzipped = await cache.encoded('three', three, 'gzip');
    assert.deepEqual(zlib.gunzipSync(gzipped), bytes(1000));
    // What remains is "one" and "three" at 1000 bytes each, plus the compressed form of "three".
    assert.equal(cache.size(), 3000 - 1000 + gzipped.length);
    assert.equal(cache.get('two', '1'), undefined, 'least recently used');
    assert.ok(cache.get('one', '1'));
    // Strict equality on buffers compares identity, so this has to be the very same object and not
    // a second result with equal bytes.
    assert.equal(await cache.encoded('three', three, 'gzip'), gzipped, 'compressed once');
  });

  it('sends a list only for the version it was built at', () => {
    const cache = monthCache(3000);
    cache.put('one', '1', bytes(10));
    assert.equal(cache.get('one', '2'), undefined);
    // Replaces the entry under the same key: the size below is 20, not 30, and version 1 is no
    // longer found.
    cache.put('one', '2', bytes(20));
    assert.equal(cache.get('one', '1'), undefined);
    assert.equal(cache.get('one', '2')?.plain.length, 20);
    assert.equal(cache.size(), 20);
  });
});
