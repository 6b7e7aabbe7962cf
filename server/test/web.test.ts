import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readConfig } from '../config';
import { describeDatabase } from '../openStore';
import {
  call,
  freshDatabase,
  startMain,
  serviceOfSuite,
  startService,
  STORE_KIND,
  tempDir,
  writeWebBuild,
  type Service,
} from './helpers';

const INDEX = '<!doctype html><title>Brindlewick</title><div id="root"></div>';

describe('the web client on the same origin', () => {
  let service: Service;
  before(async () => {
    const webDir = writeWebBuild(INDEX);
    service = await startService({ env: { WEB_DIR: webDir } });
  });
  after(() => service.close());

  const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  it('serves index.html at / and the bundle files under it', async () => {
    const index = await call(service, 'GET', '/', { headers: html });
    assert.equal(index.status, 200);
    assert.equal(index.text, INDEX);
    const bundle = await call(service, 'GET', '/_expo/static/js/web/entry.js', {
      headers: { accept: '*/*' },
    });
    assert.equal(bundle.status, 200);
    assert.equal(bundle.text, 'console.log(1);');
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
  });

  it('answers a navigation to a client route with index.html', async () => {
    const reply = await call(service, 'GET', '/Dashboard', { headers: html });
    assert.equal(reply.status, 200);
    assert.equal(reply.text, INDEX);
  });

  const notFound: [string, string, Record<string, string>][] = [
    ['a missing file', '/_expo/static/js/web/missing.js', { accept: '*/*' }],
    ['an unknown path asked for as JSON', '/Dashboard', { accept: 'application/json' }],
    ['an unknown service path, even as a navigation', '/habbits/unknown', html],
    ['an operation without its trailing slash', '/habbits', html],
    ['an operation with a slash too many', '/habbits/all/', { accept: 'application/json' }],
  ];
  for (const [name, pathname, headers] of notFound) {
    it(`answers 404 with a detail to ${name}`, async () => {
      const reply = await call(service, 'GET', pathname, { headers });
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { detail: 'Not found.' });
    });
  }

  it('does not take a POST without the trailing slash for the habit operation', async () => {
    const reply = await call(service, 'POST', '/habbits', { json: { name: 'x', goal: '1' } });
    assert.equal(reply.status, 404);
    assert.deepEqual(reply.body, { detail: 'Not found.' });
  });
});

describe('without a web build', () => {
  it('says at / how to build the web client', async () => {
    const service = await startService();
    try {
      const reply = await call(service, 'GET', '/', { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 200);
      assert.match(reply.text, /npm run build:web/);
    } finally {
      await service.close();
    }
  });
});

describe('CORS', () => {
  const service = serviceOfSuite({
    env: { CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006' },
  });

  const preflight = (origin: string) =>
    call(service, 'OPTIONS', '/habbits/?id=1', {
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets a configured origin send every method with the token header', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const reply = await preflight(origin);
      assert.equal(reply.status, 204);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      assert.match(reply.headers.get('access-control-allow-methods') ?? '', /PATCH/);
      assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    }
    const login = await call(service, 'POST', '/accounts/login', {
      json: { email: 'a@example.com', password: 'whatever1' },
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(login.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('gives no CORS grant to any other origin', async () => {
    const reply = await preflight('http://evil.example');
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });
});

describe('settings', () => {
  it('has defaults for every setting', () => {
    assert.deepEqual(readConfig({}, '/srv/app'), {
      port: 8000,
      host: '127.0.0.1',
      dataDir: '/srv/app/data',
      webDir: '/srv/app/dist',
      corsOrigins: [],
      publicOrigin: null,
      apiEndpoint: null,
      tokenTtlDays: 30,
      rateLimitLoginMax: 20,
      rateLimitSignupMax: 20,
      rateLimitWindowSeconds: 60,
      loginFailuresMax: 10,
      loginFailuresWindowMinutes: 15,
      trustProxy: [],
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 65,
      connectionTimeoutSeconds: 60,
      maxConnectionsPerAddress: 100,
      writesPerMinute: 600,
      smtpUrl: null,
      mailFrom: 'Mirelund <no-reply@localhost>',
      resetLinksInLog: false,
      workers: 1,
      databaseUrl: null,
      databasePoolSize: 10,
    });
  });

  const refused: [string, string][] = [
    ['PORT', '80000'],
    ['PORT', 'eighty'],
    ['TOKEN_TTL_DAYS', '0'],
    ['RATE_LIMIT_LOGIN_MAX', '2.5'],
    ['RATE_LIMIT_SIGNUP_MAX', '0'],
    ['CORS_ORIGINS', 'localhost:8081'],
    ['PUBLIC_ORIGIN', 'ftp://example.com'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['TRUST_PROXY', 'proxy.example.com'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '-1'],
    ['KEEP_ALIVE_TIMEOUT_SECONDS', 'long'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['LOGIN_FAILURES_MAX', '1.5'],
    ['LOGIN_FAILURES_WINDOW_MINUTES', '0'],
    ['SMTP_URL', 'http://mail.example.com'],
    ['RESET_LINKS_IN_LOG', 'yes'],
    ['EXPO_PUBLIC_API_ENDPOINT', 'api.example.com'],
    ['DATABASE_URL', 'mysql://db.example/mirelund'],
    ['DATABASE_POOL_SIZE', '0'],
  ];
  for (const [name, value] of refused) {
    it(`refuses ${name}=${value} by name`, () => {
      assert.throws(() => readConfig({ [name]: value }), new RegExp(name));
    });
  }
});

describe('DATABASE_URL', () => {
  it('refuses an address of another kind without repeating its password', () => {
    assert.throws(
      () => readConfig({ DATABASE_URL: 'mysql://user:hunter2@db.example/mirelund' }),
      (error: Error) => /DATABASE_URL/.test(error.message) && !error.message.includes('hunter2'),
    );
  });

  it('is described by its server and database alone', () => {
    const config = readConfig({ DATABASE_URL: 'postgres://user:hunter2@db.example:5433/mirelund' });
    assert.equal(describeDatabase(config), 'PostgreSQL mirelund on db.example:5433');
  });
});

/** A request on a connection of its own, so that it may reach any worker. */
function freshConnection(url: string, method: string, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      url,
      { method, agent: false, headers: body ? { 'content-type': 'application/json' } : {} },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('server/main.ts', () => {
  it('prints its address and database, serves, and stops cleanly on SIGTERM', async () => {
    const database = await freshDatabase();
    const env: Record<string, string> = {
      ...database.env,
      WEB_DIR: path.join(tempDir(), 'none'),
      RESET_LINKS_IN_LOG: '1',
    };
    const service = await startMain(env);
    try {
      assert.equal(
        await service.printed(/^Password reset links/),
        'Password reset links are written to this log (RESET_LINKS_IN_LOG=1): for local use only.',
      );
      assert.equal(
        await service.printed(/^Database: /),
        `Database: ${describeDatabase(readConfig(env))}`,
      );
      const reply = await fetch(`${service.url}/accounts/me`);
      assert.equal(reply.status, 401);
      if (STORE_KIND === 'sqlite') {
        assert.ok(fs.existsSync(path.join(env.DATA_DIR, 'mirelund.sqlite3')));
      }
    } finally {
      assert.equal(await service.stop(), 0);
    }
  });

  it('with WORKERS=3 shares the database, the login limit and the end of sessions between its processes', async () => {
    const service = await startMain({
      ...(await freshDatabase()).env,
      WEB_DIR: path.join(tempDir(), 'none'),
      WORKERS: '3',
      RATE_LIMIT_LOGIN_MAX: '4',
    });
    try {
      const login = JSON.stringify({ email: 'guess@example.com', password: 'guess1234' });
      const statuses: number[] = [];
      for (let i = 0; i < 9; i += 1) {
        statuses.push(await freshConnection(`${service.url}/accounts/login`, 'POST', login));
      }
      assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429, 429, 429, 429]);
      const signup = await fetch(`${service.url}/accounts/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'shared@example.com', password: 'shared password' }),
      });
      const { auth_token } = (await signup.json()) as { auth_token: string };
      const me = () =>
        new Promise<number>((resolve, reject) => {
          http
            .get(
              // Notes, unlike the account, answer without looking the user up.
              `${service.url}/notes/all?start_date=2024-03-01%2000:00:00&end_date=2024-03-31%2000:00:00`,
              { agent: false, headers: { authorization: `Token ${auth_token}` } },
              (response) => {
                response.resume();
                resolve(response.statusCode ?? 0);
              },
            )
            .on('error', reject);
        });
      // Every worker sees the new account and, once it is deleted through one, none accepts its token.
      for (let i = 0; i < 6; i += 1) assert.equal(await me(), 200);
      const deletion = await fetch(`${service.url}/accounts/delete?email=shared%40example.com`, {
        method: 'DELETE',
        headers: { authorization: `Token ${auth_token}` },
      });
      assert.equal(deletion.status, 204);
      for (let i = 0; i < 6; i += 1) assert.equal(await me(), 401);
    } finally {
      assert.equal(await service.stop(), 0);
    }
  });
});
