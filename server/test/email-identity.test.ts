/*
 * Checks that spellings of an e-mail address which mean the same mailbox lead to one account, and
 * that unusable or overlong input is refused. It tests the key function alone first, then the API
 * and the form pages of a running service, and last the upgrade of an older SQLite file. The tests
 * of the middle suite share one service and stay apart by taking a new domain. Those that expect
 * an empty log must run before the one that requests a reset link, because that request writes a
 * line there.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../sqliteDatabase';
import { LOGIN_REFUSED } from '../accounts';
import { emailKey } from '../emailIdentity';
import {
  assertRefused,
  call,
  dumpDatabase,
  PASSWORD,
  sqliteDatabase,
  sqliteOnly,
  serviceOfSuite,
  tempDir,
  type Service,
  formPost,
} from './helpers';

/**
 * These texts are compared exactly with API replies and also turned into regular expressions for
 * the pages. Their dots then match any character, which does no harm, but a bracket or question
 * mark added here would need escaping.
 */
const TAKEN = 'An account with this e-mail address already exists.';
const INVISIBLE = 'An e-mail address may not contain control or invisible characters.';
const LONG_EMAIL = 'An e-mail address may be at most 254 characters long.';
const LONG_PASSWORD = 'The password may be at most 1,024 characters long.';

/**
 * Shared by the whole module and raised before use, so the first domain is identity1.example.com.
 * Resetting it would let addresses such as kate@ meet an account made by an earlier test.
 */
let made = 0;
/** A fresh domain per use, so the local parts below can repeat across tests. */
const domain = () => {
  made += 1;
  return `identity${made}.example.com`;
};

/**
 * Hands back the reply unchecked, so that callers can expect success or refusal.
 */
const signup = (service: Service, email: string, password = PASSWORD) =>
  call(service, 'POST', '/accounts/signup', { json: { email, password } });
const login = (service: Service, email: string, password = PASSWORD) =>
  call(service, 'POST', '/accounts/login', { json: { email, password } });

describe('the key of an e-mail address', () => {
  // Each entry is a label and two local parts that must share a key. Lower-casing alone would not
  // do: it leaves the sharp s as it is, so "straße" and "STRASSE" would stay different, and so
  // would an é of one code point and an E followed by a combining accent.
  const sameKey: [string, string, string][] = [
    ['the Kelvin sign and K', '\u212Aate', 'kate'],
    ['full-width letters', '\uFF4B\uFF41\uFF54\uFF45', 'KATE'],
    ['sharp s, capital sharp s and ss', 'stra\u00DFe', 'STRA\u1E9EE'],
    ['sharp s and SS', 'stra\u00DFe', 'STRASSE'],
    ['a ligature and its letters', '\uFB01le', 'FILE'],
    ['final and medial sigma', '\u03C3\u03C2', '\u03A3\u03A3'],
    ['a composed and a decomposed accent', 'caf\u00E9', 'CAFE\u0301'],
  ];
  for (const [name, a, b] of sameKey) {
    it(`is one for ${name}`, () => {
      assert.equal(emailKey(`${a}@example.com`), emailKey(`${b}@example.com`));
    });
  }

  it('keeps addresses apart that differ in a letter', () => {
    // The counterweight to the pairs above: a key that dropped accents would pass all of them, yet
    // it would merge two different mailboxes here.
    assert.notEqual(emailKey('kate@example.com'), emailKey('k\u00E4te@example.com'));
  });
});

describe('e-mail identity on the API and the pages', () => {
  // The reset test further down reads its token from the log, which is why the links have to
  // appear there.
  const service = serviceOfSuite({ env: { RESET_LINKS_IN_LOG: '1' } });

  it('makes the Kelvin-sign address and kate one account, under the first spelling', async () => {
    const at = domain();
    const first = await signup(service, `\u212Aate@${at}`);
    assert.equal(first.status, 201);
    // The second sign-up brings another password, so a service that overwrote the account instead
    // of refusing would be caught by the login below.
    await assertRefused(
      service,
      ['POST', '/accounts/signup', { json: { email: `kate@${at}`, password: 'another one' } }],
      400,
      TAKEN,
    );
    const register = await call(
      service,
      'POST',
      '/register',
      formPost({ email: `KATE@${at}`, password: 'another one' }),
    );
    assert.equal(register.status, 400);
    assert.match(register.text, new RegExp(TAKEN));
    // A third spelling, in full-width letters, signs in with the first password, which shows that
    // neither refused attempt changed the account.
    const again = await login(service, `\uFF4B\uFF41\uFF54\uFF45@${at}`);
    assert.equal(again.status, 200);
    const { auth_token } = again.body as { auth_token: string };
    const me = await call(service, 'GET', '/accounts/me', { token: auth_token });
    // The address comes back with its Kelvin sign: the key serves for matching, while the account
    // keeps what was typed at sign-up.
    assert.deepEqual(me.body, { email: `\u212Aate@${at}` });
  });

  // A form cannot carry a lone surrogate (UTF-8 has none), so that one goes to the API only.
  const invisible: [string, string, string[]][] = [
    ['an escape', '\u001B', ['/register', '/resetpassword']],
    ['a next-line control', '\u0085', ['/register', '/resetpassword']],
    ['a zero-width space', '\u200B', ['/register', '/resetpassword']],
    ['a right-to-left override', '\u202E', ['/register', '/resetpassword']],
    ['a line separator', '\u2028', ['/register', '/resetpassword']],
    ['a private-use character', '\uE000', ['/register', '/resetpassword']],
    ['a lone surrogate', '\uD800', []],
  ];
  for (const [name, char, pages] of invisible) {
    it(`refuses an address with ${name} on sign-up and the pages`, async () => {
      // The character sits in the middle of the local part, where trimming the ends of the input
      // could not remove it.
      const email = `ka${char}te@${domain()}`;
      await assertRefused(
        service,
        ['POST', '/accounts/signup', { json: { email, password: PASSWORD } }],
        400,
        INVISIBLE,
      );
      for (const page of pages) {
        // Equal dumps before and after show that the refused form wrote nothing, which the status
        // alone would not prove.
        const before = await dumpDatabase(service);
        const reply = await call(service, 'POST', page, formPost({ email, password: PASSWORD }));
        assert.equal(reply.status, 400, `${page}: ${reply.text}`);
        assert.match(reply.text, new RegExp(INVISIBLE));
        assert.equal(await dumpDatabase(service), before);
      }
      // The whole list is compared, so a line left by an earlier test would fail here too. Keep
      // tests that cause log output below this loop.
      assert.deepEqual(service.logs, [], 'nothing reaches the log');
    });
  }

  // One address as typed, several (or one under a display name) once NFKC turns the full-width
  // signs into their ASCII forms, which is how the address is stored and mailed to.
  const several: [string, (at: string) => string][] = [
    ['a full-width at sign and comma', (at) => `attacker\uFF20evil.example\uFF0Cvictim@${at}`],
    ['a full-width comma', (at) => `kate\uFF0Cvictim@${at}`],
    ['a full-width semicolon', (at) => `kate\uFF1Bvictim@${at}`],
    ['full-width angle brackets', (at) => `Kate\uFF1Ckate@${at}\uFF1E`],
    ['a full-width quotation mark', (at) => `\uFF02kate\uFF02@${at}`],
    ['an ASCII comma', (at) => `kate,victim@${at}`],
  ];
  for (const [name, address] of several) {
    it(`refuses an address with ${name} on sign-up and the pages`, async () => {
      // The domain is drawn when the test runs. With the full-width comma, for example, the typed
      // kate，victim@ would turn into kate,victim@ under NFKC, which is two recipients and no
      // longer one.
      const email = address(domain());
      await assertRefused(
        service,
        ['POST', '/accounts/signup', { json: { email, password: PASSWORD } }],
        400,
        'Enter a valid e-mail address.',
      );
      for (const page of ['/register', '/resetpassword']) {
        const before = await dumpDatabase(service);
        const reply = await call(service, 'POST', page, formPost({ email, password: PASSWORD }));
        assert.equal(reply.status, 400, `${page}: ${reply.text}`);
        assert.match(reply.text, /Enter a valid e-mail address\./);
        assert.equal(await dumpDatabase(service), before);
      }
      assert.deepEqual(service.logs, [], 'no link is sent');
    });
  }

  // Each entry holds a label, a function that makes the fields, and the expected message. In the
  // first case both fields are over their limits, and the address is the one reported.
  const lengths: [string, () => Record<string, string>, string][] = [
    [
      'the address and password of the review (30,012 and 30,000 characters)',
      () => ({
        email: `${'a'.repeat(30_000)}@${domain()}`.slice(0, 30_012),
        password: 'p'.repeat(30_000),
      }),
      LONG_EMAIL,
    ],
    [
      'an address of 255 characters',
      () => {
        const at = domain();
        // The one subtracted is the at sign. With a domain of 22 characters this gives 232
        // letters, and 232 + 1 + 22 = 255, just one over the limit.
        return { email: `${'a'.repeat(255 - at.length - 1)}@${at}`, password: PASSWORD };
      },
      LONG_EMAIL,
    ],
    [
      'a password of 1,025 characters',
      () => ({ email: `long@${domain()}`, password: 'p'.repeat(1_025) }),
      LONG_PASSWORD,
    ],
  ];
  for (const [name, fields, detail] of lengths) {
    it(`refuses ${name} alike on the API and on /register`, async () => {
      // Called once, so that the API and the pages get the very same input.
      const typed = fields();
      await assertRefused(service, ['POST', '/accounts/signup', { json: typed }], 400, detail);
      // Login answers with the length message as well, not with its general refusal of unknown
      // credentials.
      await assertRefused(service, ['POST', '/accounts/login', { json: typed }], 400, detail);
      // The request for a reset link needs just an address, so the case of the long password is
      // left to /register.
      const pages = detail === LONG_EMAIL ? ['/register', '/resetpassword'] : ['/register'];
      for (const page of pages) {
        const before = await dumpDatabase(service);
        const reply = await call(service, 'POST', page, formPost(typed));
        assert.equal(reply.status, 400, page);
        // Matches the whole error paragraph, so the page must show exactly the API's wording and
        // nothing beside it.
        assert.match(reply.text, new RegExp(`<p class="error" role="alert">${detail}</p>`));
        assert.equal(await dumpDatabase(service), before);
      }
    });
  }

  it('refuses a new password of 1,025 characters on the reset link, as the API would', async () => {
    const email = `reset@${domain()}`;
    await signup(service, email);
    await call(service, 'POST', '/resetpassword', formPost({ email }));
    // The dots of the address are escaped and a space must follow it, so the line of another
    // address cannot match.
    const line = await service.logged(new RegExp(`for ${email.replace(/\./g, '\\.')} `));
    const token = /token=([\w-]{43})/.exec(line)?.[1] ?? '';
    // Taken after the sign-up and the link request, so that the confirmation is the one call
    // between the two dumps.
    const before = await dumpDatabase(service);
    const long = 'p'.repeat(1_025);
    // Both password fields agree, which leaves the length as the reason for the refusal rather
    // than a mismatch.
    const reply = await call(
      service,
      'POST',
      '/resetpassword/confirm',
      formPost({ token, password: long, password_repeat: long }),
    );
    assert.equal(reply.status, 400);
    assert.match(reply.text, new RegExp(LONG_PASSWORD));
    assert.equal(await dumpDatabase(service), before);
  });

  it('takes an address of 254 characters and a password of 1,024 on both', async () => {
    const at = domain();
    // The same sum as for 255, one lower: a domain of 22 characters takes 231 letters. Together
    // with the refusals above this pins the limit from both sides.
    const email = `${'a'.repeat(254 - at.length - 1)}@${at}`;
    assert.equal((await signup(service, email, 'p'.repeat(1_024))).status, 201);
    assert.equal((await login(service, email, 'p'.repeat(1_024))).status, 200);
    const other = domain();
    const page = await call(
      service,
      'POST',
      '/register',
      formPost({
        email: `${'b'.repeat(254 - other.length - 1)}@${other}`,
        password: 'p'.repeat(1_024),
      }),
    );
    assert.equal(page.status, 201);
  });

  it('refuses a sign-in as an address with a control character as unknown, counting no failure', async () => {
    const email = `ka\u0000te@${domain()}`;
    // Runs from 0 to 10 inclusive, so eleven attempts, and the last must get the same answer as
    // the first instead of a lock-out.
    for (let i = 0; i <= 10; i += 1) {
      const reply = await login(service, email);
      assert.deepEqual([reply.status, reply.body], [400, { detail: LOGIN_REFUSED }]);
    }
    const { login_failures } = await service.database.readTables({ withLimits: true });
    // Other tests may leave failures of their own, so the check looks just for keys that contain
    // the NUL character.
    assert.deepEqual(
      login_failures.filter((row) => String(row.email_key).includes('\u0000')),
      [],
    );
  });
});

describe('keys of a database from before', sqliteOnly, () => {
  it('are recomputed at start; of two that now meet, the older account keeps the address', async () => {
    const dataDir = tempDir();
    // The first open creates the tables. Setting the version back afterwards makes the next open
    // run the later upgrade steps again.
    const db = openDatabase(dataDir);
    // Back to the version before the new keys, with keys as they were made then.
    db.pragma('user_version = 3');
    const insert = db.prepare(
      'INSERT INTO users (email, email_key, password_hash, created_ms) VALUES (?, ?, ?, 0)',
    );
    for (const email of ['stra\u00DFe@old.example', 'STRASSE@old.example', 'Plain@old.example']) {
      // Plain lower-casing gives straße@ and strasse@, two different keys, so both rows could
      // exist side by side. Every row has created_ms 0, so the order of insertion is what tells
      // the older account from the newer.
      insert.run(email, email.toLowerCase(), 'x');
    }
    db.close();

    // Opening is what runs the upgrade; the handle itself is not needed and is closed before the
    // file is read.
    openDatabase(dataDir).close();
    const { users: rows } = await sqliteDatabase(dataDir).readTables();
    const users = rows.map(({ email, email_key }) => [email, email_key]);
    // The second account keeps its row and its address but gets a marked key. That key starts with
    // a NUL, a control character, which sign-up refuses in an address.
    assert.deepEqual(users, [
      ['stra\u00DFe@old.example', 'strasse@old.example'],
      ['STRASSE@old.example', '\u0000shadowed:2:strasse@old.example'],
      ['Plain@old.example', 'plain@old.example'],
    ]);
    // The schema version is not part of the tables read above, hence a direct, read-only
    // connection.
    const raw = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    // Every later step is applied too.
    assert.equal(raw.pragma('user_version', { simple: true }), 6);
    raw.close();
  });
});
