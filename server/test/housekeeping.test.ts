/*
 * Runs real services over HTTP and then looks behind the replies, at file modes, stored rows and
 * what a symbolic link leads to. Some suites start one service in a hook and share it between
 * their tests; the others start and close one inside the test, with the close in a finally block
 * where assertions run while it is up. Tests about dates or expiry give the service a fake clock,
 * which stands still until a test advances it, so the ages of sessions and links are exact.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DATABASE_FILE } from '../sqliteDatabase';
import {
  assertRefused,
  call,
  createHabit,
  monthQuery,
  freshDatabase,
  signUp,
  sqliteDatabase,
  sqliteOnly,
  serviceOfSuite,
  startService,
  tempDir,
  type Service,
  formPost,
} from './helpers';

/**
 * The mode from stat also holds the file type; the mask keeps the permission bits alone, so a
 * regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database files', sqliteOnly, () => {
  it('are the service’s alone: folder 0700, database, -wal and -shm 0600', async () => {
    // Neither "new" nor "data" exists yet, so the service has to create the folder itself, and the
    // mode checked below is the one it gave.
    const dataDir = path.join(tempDir(), 'new', 'data');
    const service = await startService({ database: sqliteDatabase(dataDir) });
    try {
      await signUp(service);
      // The modes are read while the service is still open, because SQLite normally removes the
      // -wal and -shm files when the last connection closes.
      assert.equal(modeOf(dataDir), 0o700);
      for (const suffix of ['', '-wal', '-shm']) {
        assert.equal(modeOf(path.join(dataDir, DATABASE_FILE + suffix)), 0o600, suffix);
      }
    } finally {
      await service.close();
    }
  });

  it('are made private at start when an older version left them open', async () => {
    const dataDir = tempDir();
    fs.chmodSync(dataDir, 0o755);
    const file = path.join(dataDir, DATABASE_FILE);
    const database = sqliteDatabase(dataDir);
    // A first start and close only serves to create the database file. Both modes are loosened
    // after it, so the private modes found at the end can come only from the second start.
    await (await startService({ database })).close();
    fs.chmodSync(file, 0o644);
    fs.chmodSync(dataDir, 0o755);
    const service = await startService({ database });
    await service.close();
    assert.equal(modeOf(dataDir), 0o700);
    assert.equal(modeOf(file), 0o600);
  });
});

describe('ranks and archive instants', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  let token: string;
  let habitId: number;
  // This hook runs after the one serviceOfSuite registered above, so the service already has its
  // url when the account is made.
  before(async () => {
    ({ token } = await signUp(service));
    habitId = (await createHabit(service, token)).id;
  });

  // A function rather than a constant, because token and habitId are set only when the hook runs,
  // after the suite's body has registered its tests.
  const reorder = (rank: unknown) => ({
    token,
    json: { habbit_rank_mapping: [{ habbit_id: habitId, rank }] },
  });

  // The first value is one above the limit; the second is whole as far as JavaScript can tell, but
  // far beyond what it can count exactly. Both must get the sentence about the maximum.
  for (const rank of [1_000_001, 1e300]) {
    it(`refuses the rank ${rank}, changing nothing`, async () => {
      await assertRefused(
        service,
        ['POST', '/habbits/reorder', reorder(rank)],
        400,
        'The field "habbit_rank_mapping[0].rank" must be at most 1000000.',
      );
    });
  }

  it('refuses a rank that is not whole and takes 0 and 1,000,000', async () => {
    await assertRefused(
      service,
      ['POST', '/habbits/reorder', reorder(2.5)],
      400,
      'The field "habbit_rank_mapping[0].rank" must be a whole number.',
    );
    // Both ends of the range are accepted: 0 and 1,000,000 themselves are valid ranks.
    for (const rank of [1_000_000, 0]) {
      assert.equal((await call(service, 'POST', '/habbits/reorder', reorder(rank))).status, 200);
    }
  });

  // Each entry breaks one part: the day twice (2026 is no leap year), then month, hour, minute,
  // second, offset hours and offset minutes. Date.parse reads 24:00:00 as the next midnight, so a
  // parser's success alone would not refuse that one.
  const unreal = [
    '2026-02-31T10:00:00Z',
    '2026-02-29T10:00:00.000Z',
    '2026-13-01T10:00:00Z',
    '2026-03-05T24:00:00Z',
    '2026-03-05T10:60:00Z',
    '2026-03-05T10:00:60Z',
    '2026-03-05T10:00:00+24:00',
    '2026-03-05T10:00:00+01:60',
  ];
  for (const archivedOn of unreal) {
    it(`refuses the archive instant ${archivedOn}, changing nothing`, async () => {
      await assertRefused(
        service,
        [
          'PATCH',
          `/habbits/?id=${habitId}`,
          { token, json: { status: 2, archived_on: archivedOn } },
        ],
        400,
        /^The archived_on must be an ISO 8601 date and time/,
      );
    });
  }

  // Pairs of what is sent and what must come back, in UTC with milliseconds. 01:30 at +02:00 is
  // 23:30 the evening before, which in 2024 is 29 February; a time without seconds gets :00.000.
  const real: [string, string][] = [
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2024-03-01T01:30:00+02:00', '2024-02-29T23:30:00.000Z'],
    ['2024-03-05T10:00Z', '2024-03-05T10:00:00.000Z'],
  ];
  for (const [sent, stored] of real) {
    it(`stores ${sent} as the instant it names and gives it back`, async () => {
      // Every case archives a habit of its own, leaving the shared one as the refusal tests expect
      // it.
      const habit = await createHabit(service, token, 'Archived');
      const reply = await call(service, 'PATCH', `/habbits/?id=${habit.id}`, {
        token,
        json: { status: 2, archived_on: sent },
      });
      assert.equal((reply.body as { archived_on: string }).archived_on, stored);
      const month = await call(
        service,
        'GET',
        `/habbits/all${monthQuery('2024-02-01', '2024-02-29')}`,
        {
          token,
        },
      );
      const listed = (month.body as { id: number; archived_on: string }[]).find(
        (row) => row.id === habit.id,
      );
      // If the habit is not in the February list, listed is undefined and this comparison fails
      // too.
      assert.equal(listed?.archived_on, stored);
      // Checks the table above rather than the service: both spellings must name the same instant.
      assert.equal(new Date(stored).getTime(), Date.parse(sent));
    });
  }
});

describe('files outside WEB_DIR', () => {
  let service: Service;
  before(async () => {
    const base = tempDir();
    const webDir = path.join(base, 'dist');
    // A sibling of the web folder, so its files can be reached from there only through a link.
    const outside = path.join(base, 'private');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'assets', 'real.txt'), 'inside');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'the secret');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'secret.txt'));
    // Here the folder is the link and the file behind it an ordinary one, so looking only at the
    // last part of the path would not notice that it leads outside.
    fs.symlinkSync(outside, path.join(webDir, 'linked'));
    fs.symlinkSync(path.join(webDir, 'assets', 'real.txt'), path.join(webDir, 'alias.txt'));
    // startService spreads env last, so this folder replaces its default WEB_DIR, which names a
    // folder without a build.
    service = await startService({ env: { WEB_DIR: webDir } });
  });
  after(() => service.close());

  for (const target of ['/secret.txt', '/linked/secret.txt']) {
    it(`answers 404 to ${target}, a link that leads outside`, async () => {
      const reply = await call(service, 'GET', target, { headers: { accept: '*/*' } });
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { detail: 'Not found.' });
    });
  }

  // Shows that a link is judged by where it ends, not refused for being a link.
  it('serves a link that stays inside', async () => {
    const reply = await call(service, 'GET', '/alias.txt', { headers: { accept: '*/*' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.text, 'inside');
  });
});

describe('an index.html that links outside WEB_DIR', () => {
  it('is not served; / says the web client is not built', async () => {
    const base = tempDir();
    const webDir = path.join(base, 'dist');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(base, 'elsewhere.html'), '<p>not the client</p>');
    fs.symlinkSync(path.join(base, 'elsewhere.html'), path.join(webDir, 'index.html'));
    const service = await startService({ env: { WEB_DIR: webDir } });
    try {
      const reply = await call(service, 'GET', '/', { headers: { accept: 'text/html' } });
      // The page that explains how to build the client comes with status 200, so only the text
      // tells the two cases apart.
      assert.equal(reply.status, 200);
      assert.match(reply.text, /npm run build:web/);
      assert.doesNotMatch(reply.text, /not the client/);
    } finally {
      await service.close();
    }
  });
});

describe('used-up sessions and reset links', () => {
  const DAY_MS = 86_400_000;

  it('are deleted at start and then every interval', { timeout: 20_000 }, async () => {
    const database = await freshDatabase();
    const env = { RESET_LINKS_IN_LOG: '1' };
    const first = await startService({ database, env, clockAt: '2024-03-01T00:00:00.000Z' });
    const old = await signUp(first);
    await call(first, 'POST', '/resetpassword', formPost({ email: old.email }));
    // The clock goes from 1 to 21 March, which puts the two accounts' sessions and links 20 days
    // apart.
    first.clock?.advance(20 * DAY_MS);
    const recent = await signUp(first);
    await call(first, 'POST', '/resetpassword', formPost({ email: recent.email }));
    await first.close();
    // Reads the tables through the database object, not a service, so it also works between the
    // two services.
    const rows = async () => {
      const tables = await database.readTables();
      return { tokens: tables.tokens.length, resets: tables.reset_tokens.length };
    };
    // Nothing has been deleted up to here, so the lower counts that follow are the second
    // service's work.
    assert.deepEqual(await rows(), { tokens: 2, resets: 2 });

    // 31 days after the first sign-up, 11 after the second; both links are past their hour.
    const second = await startService({
      database,
      env,
      clockAt: '2024-04-01T00:00:00.000Z',
      pruneEveryMs: 20,
    });
    try {
      assert.deepEqual(await rows(), { tokens: 1, resets: 0 });
      // The one session left must be the recent one, and it must still be accepted.
      assert.equal(
        (await call(second, 'GET', '/accounts/me', { token: recent.token })).status,
        200,
      );
      // On 21 April the recent session is 31 days old. No restart follows, so only the repeated
      // deletion can remove it.
      second.clock?.advance(20 * DAY_MS);
      // The deadline uses real time because the fake clock does not move by itself. Ten seconds is
      // below the test's timeout, so a failure shows the row counts instead of a bare timeout.
      const deadline = Date.now() + 10_000;
      while ((await rows()).tokens > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(await rows(), { tokens: 0, resets: 0 });
    } finally {
      await second.close();
    }
  });
});
