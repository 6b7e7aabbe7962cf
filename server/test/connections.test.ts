/*
 * Tests limits on connections: how long an unread one is kept, how many requests may be pipelined
 * on it, and which client an address counts as. The first two suites send handwritten HTTP text to
 * a running service, which leaves pipelining and reading under the test's control. The last calls
 * clientOf directly and needs no service.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clientOf } from '../network';
import { serviceOfSuite, startService, writeWebBuild, type Service } from './helpers';
import { rawExchange } from './rawGet';

/**
 * Carries no token, so the expected answer is 401. The connection stays open afterwards, whereas
 * ASK_LAST asks the server to close it, which ends a batch.
 */
const ASK = 'GET /accounts/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
const ASK_LAST = 'GET /accounts/me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

const exchange = (service: Service, text: string) => rawExchange(service.url, text);

// Replies follow each other on the connection, each right after the body of the one before.
const statusLines = (received: string) => received.match(/HTTP\/1\.1 \d{3}/g) ?? [];

describe('a client that never reads its replies', () => {
  let service: Service;
  before(async () => {
    const webDir = writeWebBuild('<!doctype html><title>Brindlewick</title>');
    // Far more than the socket buffers of both ends hold, so the writes stop.
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/big.js'), 'x'.repeat(16 << 20));
    service = await startService({
      env: { WEB_DIR: webDir, CONNECTION_TIMEOUT_SECONDS: '1', MAX_CONNECTIONS_PER_ADDRESS: '1' },
    });
  });
  after(() => service.close());

  it('loses its connection once it has neither sent nor read for the timeout', async () => {
    const { port } = new URL(service.url);
    const unread = net.connect(Number(port), '127.0.0.1');
    // Node throws on a socket error that has no listener, and the service may reset this
    // connection.
    unread.on('error', () => undefined);
    await new Promise<void>((resolve) => unread.once('connect', () => resolve()));
    unread.pause();
    const get = 'GET /_expo/static/js/web/big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Four replies of 16 MiB each make 64 MiB waiting for a socket that reads nothing.
    unread.write(get.repeat(4));
    const startedMs = Date.now();
    // It holds the address's one connection: another is answered only once it is closed.
    let answer = '';
    // An empty answer means the connection was turned away, so it tries again. The 15 second bound
    // lets a failure reach the assertions instead of looping forever.
    while (answer === '' && Date.now() - startedMs < 15_000) {
      answer = await exchange(service, ASK_LAST);
    }
    const closedAfterMs = Date.now() - startedMs;
    unread.destroy();
    assert.match(answer, /^HTTP\/1\.1 401 /, 'the unread connection was never closed');
    // The timeout is 1000 ms; the lower bound leaves 100 ms of slack for timing.
    assert.ok(closedAfterMs >= 900, `closed after ${closedAfterMs} ms, before the timeout`);
    assert.ok(closedAfterMs < 8_000, `closed after ${closedAfterMs} ms`);
  });
});

describe('requests pipelined on one connection', () => {
  const service = serviceOfSuite();

  it('are all answered up to 10 at once', async () => {
    const received = await exchange(service, ASK.repeat(9) + ASK_LAST);
    assert.equal(statusLines(received).length, 10);
    assert.deepEqual([...new Set(statusLines(received))], ['HTTP/1.1 401']);
  });

  it('close the connection unanswered beyond 10, and no other connection', async () => {
    // 11 is the first count over the limit. The empty list shows that even the first ten requests
    // get no reply.
    for (const count of [11, 200]) {
      const received = await exchange(service, ASK.repeat(count - 1) + ASK_LAST);
      assert.deepEqual(statusLines(received), [], `${count} requests`);
    }
    assert.equal(statusLines(await exchange(service, ASK_LAST)).length, 1);
  });
});

describe('the client a connection is counted for', () => {
  // IPv4 addresses count whole, also when written as mapped IPv6. IPv6 ones are cut to their first
  // four groups, lower case and without leading zeros, so 2001:db8::1 expands to 2001:db8:0:0.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, client] of cases) {
    it(`is ${client} for ${address}`, () => {
      assert.equal(clientOf(address), client);
    });
  }

  it('tells apart addresses of two /64 subnets', () => {
    // These differ only in the fourth group, the last one inside the 64-bit prefix.
    assert.notEqual(clientOf('2001:db8:1:2::1'), clientOf('2001:db8:1:3::1'));
  });
});
