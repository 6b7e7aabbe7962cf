import http from 'node:http';

import { waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../src/services/storageKeys';
import { setStorageData } from '../src/services/storage';

export type RecordedRequest = {
  method: string;
  /** Path with its query string, as it arrived on the wire. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** The reply goes out once this settles (see holdBack): a case looks at the wait meanwhile. */
  heldUntil?: Promise<unknown>;
};

export type LoopbackService = {
  requests: RecordedRequest[];
  /** Sets how the next requests are answered. */
  answer: (reply: (request: RecordedRequest) => Reply) => void;
  close: () => Promise<void>;
};

const jsonOrText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/**
 * A real HTTP server on the loopback port that the client under test is built for
 * (EXPO_PUBLIC_API_ENDPOINT in test/jest.setup.ts). It records every request and answers as told.
 */
export async function startLoopbackService(
  initialReply: (request: RecordedRequest) => Reply = () => ({ body: {} }),
): Promise<LoopbackService> {
  const requests: RecordedRequest[] = [];
  let reply = initialReply;
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const { status = 200, body, contentType, headers, heldUntil } = reply(request);
      const send = () => {
        const text = body === undefined ? '' : jsonOrText(body);
        outgoing.writeHead(status, {
          'Content-Type':
            contentType ?? (typeof body === 'string' ? 'text/plain' : 'application/json'),
          ...headers,
        });
        outgoing.end(text);
      };
      if (heldUntil) {
        void heldUntil.finally(send);
      } else {
        send();
      }
    });
  });
  // Node's client keeps connections alive; a server that closes an idle one (5 s by default) while
  // the client reuses it resets the request. A slow test must not meet that race.
  server.keepAliveTimeout = 60_000;
  const { port } = new URL(process.env.EXPO_PUBLIC_API_ENDPOINT ?? '');
  await new Promise<void>((resolve) => server.listen(Number(port), '127.0.0.1', resolve));
  return {
    requests,
    answer: (next) => {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Holds replies back (`heldUntil: hold.until`) until the case calls `release`. */
export function holdBack(): { until: Promise<void>; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
}

export const TOKEN = 'token-of-the-test-user';

/**
 * A real HTTP server on the client's loopback port for the whole file, with a stored token. Each
 * case starts with no requests seen and, where `reply` is given, answered by it again.
 */
type Answer = (request: RecordedRequest) => Reply;

/** The file's service as it is now, and a way to take it away for a while. */
export type FileService = (() => LoopbackService) & {
  /** Runs `during` with the service gone, then starts it again, answering by `next`. */
  whileStopped: (during: () => Promise<void>, next?: Answer) => Promise<void>;
};

export function withLoopbackService(reply?: Answer): FileService {
  let service: LoopbackService | undefined;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  beforeEach(async () => {
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, TOKEN);
    service?.requests.splice(0);
    if (reply) {
      service?.answer(reply);
    }
  });
  afterAll(async () => {
    await service?.close();
  });
  const current = () => {
    if (!service) {
      throw new Error('the loopback service has not started');
    }
    return service;
  };
  const whileStopped = async (during: () => Promise<void>, next = reply) => {
    await current().close();
    try {
      await during();
    } finally {
      service = await startLoopbackService(next);
    }
  };
  return Object.assign(current, { whileStopped });
}

export const rangeQuery = (first: string, last: string) =>
  `start_date=${first}%2000:00:00&end_date=${last}%2000:00:00`;

/** Waits until the service has seen a request to the path (query included) and returns it. */
export async function requestTo(service: LoopbackService, method: string, url: string) {
  await waitFor(() =>
    expect(service.requests.map((request) => `${request.method} ${request.url}`)).toContain(
      `${method} ${url}`,
    ),
  );
  return service.requests.find((request) => request.method === method && request.url === url)!;
}
