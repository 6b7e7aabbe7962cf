/*
 * Checks the headers that go with the service's answers: to its operations, to refusals, to
 * requests the HTTP parser rejects, to targets written in another form, and to the files of the
 * web client. Ordinary requests go through the call helper; malformed ones and unusual targets are
 * written out by hand as raw text. One assertion covers the headers common to these replies, while
 * caching is checked per group because it differs. The operations of the first suite depend on
 * their order, since they work on the habit, note and account made at its start and delete them at
 * the end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVICE_WORKER_FILE, WEB_MANIFEST_FILE } from '../../contract/webAppFiles';

import {
  call,
  dumpDatabase,
  monthQuery,
  newEmail,
  PASSWORD,
  serviceOfSuite,
  startService,
  type Reply,
  type Service,
  signUpWithData,
  writeWebBuild,
} from './helpers';
import { rawExchange } from './rawGet';

/**
 * Brings its own question mark: it is appended straight to a path, and the test names are cut at
 * that sign.
 */
const MONTH = monthQuery('2024-03-01', '2024-03-31');

/**
 * Leaves out cache-control, because API answers say no-store while the worker and manifest say
 * no-cache.
 */
function assertCommonHeaders(reply: Reply) {
  assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
}

describe('headers of the operations', () => {
  const service = serviceOfSuite();
  // These are set by the hook, after the tests have been registered. The table below therefore
  // uses placeholders and functions where it needs them.
  let token: string;
  let email: string;
  let habitId: number;
  let noteId: number;
  before(async () => {
    ({ token, email, habitId, noteId } = await signUpWithData(service));
  });

  // Each with the status it answers; the account deletion comes last.
  const operations: [string, string, () => unknown, number][] = [
    ['POST', '/accounts/signup', () => ({ email: newEmail(), password: PASSWORD }), 201],
    ['POST', '/accounts/login', () => ({ email, password: PASSWORD }), 200],
    ['GET', '/accounts/me', () => undefined, 200],
    ['GET', `/habbits/all${MONTH}`, () => undefined, 200],
    ['POST', '/habbits/', () => ({ name: 'Swim', goal: '3' }), 201],
    ['PATCH', '/habbits/?id=HABIT', () => ({ name: 'Read more', goal: '4' }), 200],
    [
      'POST',
      '/habbits/record/update',
      () => ({ habbit_id: habitId, date: '2024-03-05', was_task_accomplished: true }),
      200,
    ],
    [
      'POST',
      '/habbits/reorder',
      () => ({ habbit_rank_mapping: [{ habbit_id: habitId, rank: 0 }] }),
      200,
    ],
    [
      'PATCH',
      '/habbits/?id=HABIT',
      () => ({ status: 2, archived_on: '2024-03-20T10:00:00.000Z' }),
      200,
    ],
    ['GET', `/notes/all${MONTH}`, () => undefined, 200],
    ['POST', '/notes/', () => ({ content: 'Fine' }), 201],
    ['PATCH', '/notes/?id=NOTE', () => ({ content: 'Finer' }), 200],
    ['DELETE', '/notes/?id=NOTE', () => undefined, 204],
    ['DELETE', '/habbits/?id=HABIT', () => undefined, 204],
    ['DELETE', '/accounts/delete?email=EMAIL', () => undefined, 204],
  ];
  for (const [method, pathAndQuery, json, status] of operations) {
    // The name is built at registration, when the ids are not known yet, so the query with its
    // placeholder is cut off.
    it(`${method} ${pathAndQuery.split('?')[0]} answers with nosniff and no-store`, async () => {
      // By now the hook has run and the real ids can go in. The match is case-sensitive, so HABIT
      // does not touch the lower-case path, and the at sign of the address is encoded.
      const target = pathAndQuery
        .replace('HABIT', String(habitId))
        .replace('NOTE', String(noteId))
        .replace('EMAIL', encodeURIComponent(email));
      const reply = await call(service, method, target, { token, json: json() });
      // Checked before the headers, so that a refusal with the right headers does not pass for the
      // operation itself.
      assert.equal(reply.status, status, reply.text);
      assertCommonHeaders(reply);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    });
  }

  it('answers a refusal, an unknown path and a missing token the same way', async () => {
    // A made-up token, a path that does not exist and a request with no token at all.
    const replies = [
      await call(service, 'POST', '/notes/', { token: 'x'.repeat(43), json: { content: 'x' } }),
      await call(service, 'GET', '/habbits/unknown'),
      await call(service, 'GET', '/accounts/me'),
    ];
    for (const reply of replies) {
      assertCommonHeaders(reply);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      // The body holds the message and nothing more, such as a stack or an error code.
      assert.deepEqual(Object.keys(reply.body as object), ['detail']);
    }
  });

  it('gives every refused token the one 401 detail', async () => {
    // No header, a scheme without a token, a different scheme, and a token nobody was given. One
    // common answer means that a client cannot tell which of these applied.
    const headers: Record<string, string>[] = [
      {},
      { authorization: 'Token' },
      { authorization: 'Bearer x' },
      { authorization: `Token ${'a'.repeat(43)}` },
    ];
    for (const sent of headers) {
      const reply = await call(service, 'GET', '/accounts/me', { headers: sent });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, { detail: 'Your session has ended. Please sign in again.' });
    }
  });
});

/**
 * Sends the text as it stands and gives back the whole answer, with status line and headers, as
 * text.
 */
const rawRequest = (service: Service, text: string) => rawExchange(service.url, text);

/**
 * The body starts after the blank line, and the 4 skips its two line breaks. Without a blank line
 * indexOf gives -1 and the text is cut at 3, which leaves no valid JSON, so the parse throws.
 */
const jsonBody = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('errors the framework and the HTTP parser raise', () => {
  const service = serviceOfSuite();

  it('answers a URL that cannot be decoded with a detail', async () => {
    const before = await dumpDatabase(service);
    // A lone percent sign, one followed by letters that are not hexadecimal, and a UTF-8 sequence
    // that breaks off in its third byte.
    for (const target of ['/%', '/habbits/%zz', '/notes/%E0%A4%A']) {
      const reply = await call(service, 'GET', target);
      assert.equal(reply.status, 400, target);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
      assertCommonHeaders(reply);
      assert.equal(reply.headers.get('cache-control'), 'no-store', target);
      assert.equal(typeof (reply.body as { detail: unknown }).detail, 'string');
      assert.deepEqual(Object.keys(reply.body as object), ['detail'], target);
    }
    // The exact wording is checked for one target; the loop above just asks for a text.
    assert.deepEqual((await call(service, 'GET', '/%')).body, {
      detail: 'The address of the request is not valid.',
    });
    assert.equal(await dumpDatabase(service), before);
  });

  // Label, raw request, expected status and message. The large header has 20,000 characters, more
  // than Node's default limit of 16 KiB for all headers together.
  const malformed: [string, string, number, string][] = [
    [
      'a header line without a colon',
      'GET /accounts/me HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n',
      400,
      'The request is not valid HTTP.',
    ],
    [
      'a header value with a control character',
      'GET /accounts/me HTTP/1.1\r\nHost: x\r\nX-A: \u0001\r\n\r\n',
      400,
      'The request is not valid HTTP.',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'The request is not valid HTTP.'],
    [
      'headers over the size limit',
      `GET /accounts/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ];
  for (const [name, text, status, detail] of malformed) {
    it(`answers ${name} with ${status} and a detail`, async () => {
      // Parsing fails before there is a request that a route could handle, so this answer has to
      // bring the usual headers by itself.
      const answer = await rawRequest(service, text);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      // These patterns are case-sensitive and run on the raw text, so they also fix how the header
      // names are written.
      assert.match(answer, /\r\nContent-Type: application\/json; charset=utf-8\r\n/);
      assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/);
      assert.match(answer, /\r\nReferrer-Policy: no-referrer\r\n/);
      assert.match(answer, /\r\nCache-Control: no-store\r\n/);
      assert.deepEqual(jsonBody(answer), { detail });
    });
  }
});

/** The status and the headers of a raw answer, those that differ on every reply left out. */
function headOf(answer: string) {
  // Everything before the blank line is the head, and its first line is the status line.
  const [statusLine, ...lines] = answer.slice(0, answer.indexOf('\r\n\r\n')).split('\r\n');
  // Lower-cased and sorted, so that two answers compare equal whatever the case or order of their
  // headers. The remaining count and reset time of the rate limit change between requests and
  // would spoil the comparison.
  const headers = lines
    .map((line) => line.toLowerCase())
    .filter(
      (line) =>
        !/^(date|content-length|connection|keep-alive|x-ratelimit-remaining|x-ratelimit-reset):/.test(
          line,
        ),
    )
    .sort();
  // The second word of a line such as "HTTP/1.1 201 Created", kept as the text '201'.
  return { status: statusLine.split(' ')[1], headers };
}

describe('targets written another way', () => {
  const service = serviceOfSuite();
  let token: string;
  before(async () => {
    ({ token } = await signUpWithData(service));
  });

  // Writes the request by hand so that the target reaches the server unchanged; a URL-based client
  // might rewrite it first.
  const send = (method: string, target: string, body?: unknown) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    // "Connection: close" ends the exchange after one answer. The length is counted in bytes, as
    // HTTP requires, and is left out together with the content type when there is no body.
    const headers = [
      `${method} ${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      `Authorization: Token ${token}`,
      'Connection: close',
      ...(body === undefined
        ? []
        : ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(text)}`]),
    ];
    return rawRequest(service, `${headers.join('\r\n')}\r\n\r\n${text}`);
  };

  // Method, plain target, the same target with one letter encoded, and a function for the body.
  // For example, %61 is "a", so /%61ccounts/signup names the same path as /accounts/signup.
  const operations: [string, string, string, () => unknown][] = [
    [
      'POST',
      '/accounts/signup',
      '/%61ccounts/signup',
      () => ({ email: newEmail(), password: PASSWORD }),
    ],
    ['GET', '/accounts/me', '/accounts/%6De', () => undefined],
    ['GET', `/habbits/all${MONTH}`, `/habbits/%61ll${MONTH}`, () => undefined],
    ['POST', '/notes/', '/%6Eotes/', () => ({ content: 'Fine' })],
  ];
  for (const [method, plain, encoded, body] of operations) {
    // The absolute form puts a scheme and a foreign host before the path, and this must not change
    // how the path is handled.
    for (const [kind, target] of [
      ['a percent-encoded', encoded],
      ['an absolute', `http://evil.example${plain}`],
    ]) {
      it(`gives ${method} ${plain.split('?')[0]} the same headers with ${kind} target`, async () => {
        // The plain target sets the standard. The body is made anew for each request, because a
        // second sign-up with the same address would be refused.
        const expected = headOf(await send(method, plain, body()));
        // Without this check the comparison would also pass if both answers lacked the header.
        assert.ok(
          expected.headers.includes('cache-control: no-store'),
          expected.headers.join('\n'),
        );
        // The status is compared too, so the other spelling has to reach the same operation and
        // not, say, a 404.
        assert.deepEqual(headOf(await send(method, target, body())), expected);
      });
    }
  }
});

describe('headers of the web client', () => {
  // Kept apart from the page because the test hashes exactly this text; a single changed space
  // would give another hash.
  const INLINE = 'window.bootedAt = 1;';
  // Has both an inline script, which the policy must allow by its hash, and an external one, which
  // 'self' covers.
  const INDEX = `<!doctype html><title>B</title><style>body{margin:0}</style><script>${INLINE}</script><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script>`;
  let service: Service;
  before(async () => {
    const webDir = writeWebBuild(INDEX);
    // Both files are put in place before the service starts on this directory.
    fs.writeFileSync(
      path.join(webDir, SERVICE_WORKER_FILE),
      'self.addEventListener("fetch", () => {});',
    );
    fs.writeFileSync(path.join(webDir, WEB_MANIFEST_FILE), '{"name":"Brindlewick"}');
    // The address given here is expected again in the connect-src directive of the policy.
    service = await startService({
      env: { WEB_DIR: webDir, EXPO_PUBLIC_API_ENDPOINT: 'https://api.mirelund.example' },
    });
  });
  after(() => service.close());

  // Asks for a page as a browser does when it navigates; the requests for single files accept
  // anything instead.
  const html = { accept: 'text/html' };

  it('serves index.html under a policy holding the hash of its own inline script', async () => {
    // The browser hashes the text between the script tags, without the tags, and compares the
    // SHA-256 in base64.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    for (const target of ['/', '/index.html', '/Dashboard']) {
      const reply = await call(service, 'GET', target, { headers: html });
      assert.equal(reply.status, 200, target);
      assert.equal(reply.text, INDEX);
      assertCommonHeaders(reply);
      // Split into directives, so that includes compares a directive as a whole: one further
      // source in script-src would make the check fail.
      const policy = (reply.headers.get('content-security-policy') ?? '').split('; ');
      assert.ok(policy.includes(`script-src 'self' 'sha256-${hash}'`), policy.join('\n'));
      assert.ok(policy.includes("connect-src 'self' https://api.mirelund.example"));
      for (const directive of [
        "frame-ancestors 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "default-src 'none'",
        "style-src-attr 'none'",
      ]) {
        assert.ok(policy.includes(directive), directive);
      }
      // With 'unsafe-inline' the hash would lose its point, so its absence is checked by name.
      assert.ok(!policy.some((directive) => /^script-src .*'unsafe-inline'/.test(directive)));
    }
  });

  it('lets the page register its service worker and read its manifest from its own origin only', async () => {
    const reply = await call(service, 'GET', '/', { headers: html });
    const policy = (reply.headers.get('content-security-policy') ?? '').split('; ');
    // Equality with the whole directive is what shows that no other origin is allowed.
    assert.ok(policy.includes("worker-src 'self'"), policy.join('\n'));
    assert.ok(policy.includes("manifest-src 'self'"), policy.join('\n'));
  });

  // The browser looks for a new worker at every start; a long cache would keep an old build.
  const shellFiles: [string, RegExp][] = [
    [SERVICE_WORKER_FILE, /^(text|application)\/javascript/],
    [WEB_MANIFEST_FILE, /^application\/manifest\+json/],
  ];
  for (const [file, type] of shellFiles) {
    it(`sends ${file} to be asked after again on every use, as its own type`, async () => {
      // no-cache still lets the browser store the file but makes it ask the server before each
      // use.
      const reply = await call(service, 'GET', `/${file}`, { headers: { accept: '*/*' } });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('cache-control'), 'no-cache');
      // With nosniff the browser does not guess a type, so a worker sent under a wrong one would
      // not be registered.
      assert.match(reply.headers.get('content-type') ?? '', type);
      assertCommonHeaders(reply);
    });
  }

  // Asks for the script that the page above refers to. Its caching is left unchecked here.
  it('sends the bundle with nosniff', async () => {
    const reply = await call(service, 'GET', '/_expo/static/js/web/entry.js', {
      headers: { accept: '*/*' },
    });
    assert.equal(reply.status, 200);
    assertCommonHeaders(reply);
  });
});
