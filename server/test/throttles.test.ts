import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, it } from 'node:test';

import { emailKey } from '../emailIdentity';
import {
  dumpDatabase,
  PASSWORD,
  signUp,
  serviceOfSuite,
  startService,
  type Service,
} from './helpers';

type Sent = { from?: string; forwardedFor?: string };

/** A login from a given loopback address (127.0.0.0/8 is all this machine), through a proxy or not. */
function loginFrom(
  service: Service,
  email: string,
  password: string,
  { from = '127.0.0.1', forwardedFor }: Sent = {},
) {
  const body = JSON.stringify({ email, password });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (forwardedFor) headers['x-forwarded-for'] = forwardedFor;
  return new Promise<{ status: number; detail?: string }>((resolve, reject) => {
    const request = http.request(
      `${service.url}/accounts/login`,
      { method: 'POST', headers, localAddress: from, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ...(JSON.parse(text) as object) }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const PER_ADDRESS = 'Too many attempts from your address. Wait a minute, then try again.';
const PER_ACCOUNT = 'Too many failed sign-ins for this account. Wait 15 minutes, then try again.';

describe('limits per address behind a proxy', () => {
  const service = serviceOfSuite({
    env: { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', RATE_LIMIT_LOGIN_MAX: '3' },
  });

  it('counts the forwarded client of a trusted proxy, each client apart', async () => {
    const viaProxy = (client: string) =>
      loginFrom(service, 'guess@example.com', 'guess1234', { forwardedFor: client });
    for (let i = 0; i < 3; i += 1) assert.equal((await viaProxy('203.0.113.5')).status, 400);
    assert.deepEqual(await viaProxy('203.0.113.5'), { status: 429, detail: PER_ADDRESS });
    // Another client behind the same proxy is not held back.
    assert.equal((await viaProxy('203.0.113.6')).status, 400);
    // Through two trusted proxies: the client is the last address they did not add themselves,
    // whatever it wrote before it.
    assert.deepEqual(await viaProxy('198.51.100.1, 203.0.113.5, 10.1.2.3'), {
      status: 429,
      detail: PER_ADDRESS,
    });
  });

  it('ignores the header from an address that is not a trusted proxy', async () => {
    const spoofed = (client: string) =>
      loginFrom(service, 'guess@example.com', 'guess1234', {
        from: '127.0.0.2',
        forwardedFor: client,
      });
    for (let i = 0; i < 3; i += 1) assert.equal((await spoofed(`198.51.100.${i}`)).status, 400);
    assert.deepEqual(await spoofed('198.51.100.99'), { status: 429, detail: PER_ADDRESS });
  });
});

describe('without TRUST_PROXY', () => {
  it('counts the socket address and ignores X-Forwarded-For', async () => {
    const service = await startService({ env: { RATE_LIMIT_LOGIN_MAX: '2' } });
    try {
      const attempt = (client: string) =>
        loginFrom(service, 'guess@example.com', 'guess1234', { forwardedFor: client });
      assert.equal((await attempt('203.0.113.1')).status, 400);
      assert.equal((await attempt('203.0.113.2')).status, 400);
      assert.deepEqual(await attempt('203.0.113.3'), { status: 429, detail: PER_ADDRESS });
    } finally {
      await service.close();
    }
  });
});

describe('failed sign-ins per account', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  let victim: string;
  let bystander: string;
  before(async () => {
    victim = (await signUp(service)).email;
    bystander = (await signUp(service)).email;
  });

  it('allows 10 in 15 minutes, then refuses that account alone, even the right password from elsewhere', async () => {
    for (let i = 0; i < 10; i += 1) {
      const from = `127.0.0.${10 + i}`;
      assert.equal((await loginFrom(service, victim, `wrong ${i}`, { from })).status, 400);
    }
    const before = await dumpDatabase(service);
    assert.deepEqual(await loginFrom(service, victim, 'wrong again'), {
      status: 429,
      detail: PER_ACCOUNT,
    });
    // In another case, from an address that never failed, with the right password.
    assert.deepEqual(
      await loginFrom(service, victim.toUpperCase(), PASSWORD, { from: '127.0.0.99' }),
      { status: 429, detail: PER_ACCOUNT },
    );
    assert.equal(await dumpDatabase(service), before, 'no session was issued');
    // The same address signs another account in.
    assert.equal((await loginFrom(service, bystander, PASSWORD)).status, 200);

    service.clock?.advance(15 * 60 * 1000);
    assert.equal((await loginFrom(service, victim, PASSWORD)).status, 200);
  });

  it('keeps the count in the database and starts again after a good sign-in', async () => {
    const { email } = await signUp(service);
    for (let i = 0; i < 9; i += 1) await loginFrom(service, email, 'wrong');
    assert.deepEqual(await failuresOf(service, email), [9]);
    assert.equal((await loginFrom(service, email, PASSWORD)).status, 200);
    assert.deepEqual(await failuresOf(service, email), []);
    for (let i = 0; i < 10; i += 1) await loginFrom(service, email, 'wrong');
    assert.equal((await loginFrom(service, email, PASSWORD)).status, 429);
  });
});

/** The failure count the database holds for an address, as every process and instance reads it. */
async function failuresOf(service: Service, email: string): Promise<unknown[]> {
  const { login_failures } = await service.database.readTables({ withLimits: true });
  return login_failures.filter((row) => row.email_key === emailKey(email)).map((row) => row.count);
}
