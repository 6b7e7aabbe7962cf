import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { call, serviceOfSuite, type Service } from './helpers';

type Ended = { received: string; afterMs: number };

/** A connection that sends `text` and then nothing more, and when the service ended it. */
function openSlow(service: Service, text: string, localAddress = '127.0.0.1') {
  const { port } = new URL(service.url);
  const startedMs = Date.now();
  let received = '';
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const ended = new Promise<Ended>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ received, afterMs: Date.now() - startedMs }));
  });
  void connected.then(() => socket.write(text));
  return { socket, connected, ended };
}

const SLOW_STARTS = [
  // Nothing at all.
  '',
  // Headers that never end.
  'POST /accounts/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n',
  // One byte of a 100-byte login body.
  'POST /accounts/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
];

const BOUND_MS = 10_000;

const ASK = 'GET /accounts/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

describe('slow clients', () => {
  const service = serviceOfSuite({
    env: {
      REQUEST_TIMEOUT_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '0.5',
      MAX_CONNECTIONS_PER_ADDRESS: '250',
    },
  });

  it(
    'closes 200 slow connections within the timeout with a 408 detail',
    { timeout: 20_000 },
    async () => {
      const slow = Array.from({ length: 200 }, (_, i) => openSlow(service, SLOW_STARTS[i % 3]));
      await Promise.all(slow.map(({ connected }) => connected));
      // The service still answers others while they hang.
      assert.equal((await call(service, 'GET', '/accounts/me')).status, 401);
      const bound = setTimeout(() => slow.forEach(({ socket }) => socket.destroy()), BOUND_MS);
      const ended = await Promise.all(slow.map(({ ended: end }) => end));
      clearTimeout(bound);
      const latest = Math.max(...ended.map(({ afterMs }) => afterMs));
      // The request timeout plus the interval at which Node looks for late requests, with room
      // for a busy machine; without timeouts they stay open until this test gives up on them.
      assert.ok(latest < 5_000, `the last one closed after ${latest} ms`);
      for (const { received } of ended) {
        assert.match(received, /^HTTP\/1\.1 408 Request Timeout\r\n/);
        assert.match(received, /\r\nX-Content-Type-Options: nosniff\r\n/);
        assert.match(received, /\r\nReferrer-Policy: no-referrer\r\n/);
        assert.ok(
          received.endsWith(
            '\r\n\r\n{"detail":"The request took too long to arrive. Send it again."}',
          ),
          received,
        );
      }
    },
  );
});

describe('connections per address', () => {
  const service = serviceOfSuite({ env: { MAX_CONNECTIONS_PER_ADDRESS: '5' } });

  it('closes at once what an address opens beyond the cap, and no other address', async () => {
    const held = Array.from({ length: 5 }, () => openSlow(service, ''));
    await Promise.all(held.map(({ connected }) => connected));
    const sixth = openSlow(service, ASK);
    const refused = await sixth.ended;
    assert.equal(refused.received, '', 'closed before any answer');
    // 127.0.0.2 is another client on this machine's loopback.
    const other = openSlow(service, ASK, '127.0.0.2');
    assert.match((await other.ended).received, /^HTTP\/1\.1 401 /);

    held[0].socket.destroy();
    await held[0].ended;
    // The service learns of the closed connection a moment after this side does.
    let answer = '';
    for (let attempt = 0; attempt < 100 && answer === ''; attempt += 1) {
      answer = (await openSlow(service, ASK).ended).received;
    }
    assert.match(answer, /^HTTP\/1\.1 401 /);
    held.forEach(({ socket }) => socket.destroy());
  });
});
