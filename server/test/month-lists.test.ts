import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { MAX_NOTE_LENGTH, MAX_NOTES_PER_MONTH } from '../../contract/limits';
import { MAX_PIPELINED } from '../network';
import {
  call,
  createHabit,
  createNote,
  monthQuery,
  signUp,
  serviceOfSuite,
  type Service,
} from './helpers';
import { rawGet } from './rawGet';

const MARCH = monthQuery('2024-03-01', '2024-03-31');
const NOTES = `/notes/all${MARCH}`;
const HABITS = `/habbits/all${MARCH}`;
const STREAMS_PER_ACCOUNT = 4;

// Three bytes in UTF-8 for each UTF-16 unit: March full of the longest notes is 9 MB, far more
// than the sockets between a client that reads nothing and the service can hold.
const longNote = (n: number) => '漢'.repeat(MAX_NOTE_LENGTH - 4) + String(n).padStart(4, '0');

type Held = { status: number; headers: http.IncomingHttpHeaders; request: http.ClientRequest };

/** A GET whose reply is never read: resolves once its headers have come. */
function holdUnread(service: Service, target: string, token: string) {
  let hasAnswered = false;
  const request = http.get(service.url + target, {
    agent: false,
    headers: { authorization: `Token ${token}` },
  });
  request.on('error', () => undefined);
  const sent = new Promise((resolve) => request.once('finish', resolve));
  const answered = new Promise<Held>((resolve) => {
    request.once('response', (response) => {
      hasAnswered = true;
      response.pause();
      resolve({ status: response.statusCode ?? 0, headers: response.headers, request });
    });
  });
  return { sent, answered, hasAnswered: () => hasAnswered, request };
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('the month lists', () => {
  const service = serviceOfSuite({ clockAt: '2024-03-15T12:00:00.000Z' });
  let full: { token: string };
  let small: { token: string; email: string };
  let second: { token: string };
  before(async () => {
    full = await signUp(service);
    for (let n = 0; n < MAX_NOTES_PER_MONTH; n += 1)
      await createNote(service, full.token, longNote(n));
    for (let n = 0; n < 12; n += 1) await createHabit(service, full.token, `Habit ${n}`, '20');
    // A list that streams in many chunks.
    second = await signUp(service);
    for (let n = 0; n < 100; n += 1) await createNote(service, second.token, longNote(n));
    small = await signUp(service);
    await createHabit(service, small.token);
  });

  const targets: [string, string, boolean][] = [
    ['a month of habits, sent whole', HABITS, false],
    ['a month of notes, streamed', NOTES, true],
  ];
  for (const [name, target, isStreamed] of targets) {
    for (const encoding of ['br', 'gzip', 'identity']) {
      it(`sends ${name} as ${encoding}, decoding to the bytes of the plain reply`, async () => {
        const auth = { authorization: `Token ${full.token}` };
        const plain = await rawGet(service.url + target, auth);
        assert.equal(plain.status, 200);
        assert.ok(plain.body.length > 1024);
        const sent = await rawGet(service.url + target, { ...auth, 'accept-encoding': encoding });
        assert.equal(sent.status, 200);
        assert.equal(sent.headers['content-encoding'] ?? 'identity', encoding);
        assert.match(sent.headers.vary ?? '', /accept-encoding/i);
        if (isStreamed) assert.equal(sent.headers['transfer-encoding'], 'chunked');
        else if (encoding === 'identity') {
          assert.equal(sent.headers['content-length'], String(plain.body.length));
        }
        assert.ok(decoders[encoding](sent.body).equals(plain.body), 'the same bytes');
        if (encoding !== 'identity') assert.ok(sent.body.length < plain.body.length / 2);
      });
    }
  }

  it('sends replies under 1 KiB as they are, still saying that they vary', async () => {
    const reply = await rawGet(`${service.url}/accounts/me`, {
      authorization: `Token ${small.token}`,
      'accept-encoding': 'br, gzip',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.match(reply.headers.vary ?? '', /accept-encoding/i);
    assert.deepEqual(JSON.parse(reply.body.toString()), { email: small.email });
  });

  it('refuses HEAD with 405 naming GET, and pipelined HEADs leave another account its speed', async () => {
    const { port } = new URL(service.url);
    const head = `HEAD ${NOTES} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Token ${full.token}\r\n\r\n`;
    // As many as one connection may have waiting, on enough connections for 200 in all.
    const PER_CONNECTION = MAX_PIPELINED;
    const connections = Array.from(
      { length: 200 / PER_CONNECTION },
      () =>
        new Promise<string>((resolve, reject) => {
          let received = '';
          const socket = net.connect({ port: Number(port), host: '127.0.0.1' }, () =>
            socket.write(head.repeat(PER_CONNECTION)),
          );
          socket.on('data', (chunk: Buffer) => {
            received += chunk.toString();
            if (received.split('HTTP/1.1 ').length - 1 === PER_CONNECTION) {
              socket.destroy();
              resolve(received);
            }
          });
          socket.on('error', reject);
          socket.on('close', () => reject(new Error(`closed after ${received.length} bytes`)));
        }),
    );
    const started = performance.now();
    const other = await call(service, 'GET', HABITS, { token: small.token });
    const otherMs = performance.now() - started;
    assert.equal(other.status, 200);
    assert.equal((other.body as unknown[]).length, 1);
    for (const received of await Promise.all(connections)) {
      const statuses = [...received.matchAll(/^HTTP\/1\.1 (\d+)/gm)].map((match) => match[1]);
      assert.deepEqual(new Set(statuses), new Set(['405']));
      assert.match(received, /^allow: GET\r$/im);
    }
    assert.ok(otherMs < 1000, `the other account's month took ${Math.round(otherMs)} ms`);
  });

  it(
    `streams at most ${STREAMS_PER_ACCOUNT} lists of one account at once; the next waits for a socket to close`,
    { timeout: 60_000 },
    async () => {
      const held = Array.from({ length: STREAMS_PER_ACCOUNT }, () =>
        holdUnread(service, NOTES, full.token),
      );
      for (const { answered } of held) assert.equal((await answered).status, 200);
      const next = holdUnread(service, NOTES, full.token);
      await next.sent;
      // Asked for after it: this account's short list, and another account's long one, whose
      // chunks take their turns with the waiting list's first, were it under way.
      const others = await Promise.all([
        rawGet(service.url + HABITS, { authorization: `Token ${full.token}` }),
        rawGet(service.url + NOTES, { authorization: `Token ${second.token}` }),
      ]);
      assert.deepEqual(
        others.map((reply) => [reply.status, reply.headers['transfer-encoding']]),
        [
          [200, undefined],
          [200, 'chunked'],
        ],
      );
      assert.equal(next.hasAnswered(), false, 'the fifth list waits');
      held[0].request.destroy();
      const answered = await next.answered;
      assert.equal(answered.status, 200);
      for (const { request } of [...held, next]) request.destroy();
      // Every slot comes back once its sockets are gone: four lists stream again.
      const again = await Promise.all(
        Array.from({ length: STREAMS_PER_ACCOUNT }, () =>
          call(service, 'GET', NOTES, { token: full.token }),
        ),
      );
      for (const reply of again) {
        assert.equal(reply.status, 200);
        assert.equal((reply.body as unknown[]).length, MAX_NOTES_PER_MONTH);
      }
    },
  );
});
