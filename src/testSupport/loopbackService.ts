import http from 'node:http';

export type RecordedRequest = {
  method: string;
  /** Path with its query string, as it arrived on the wire. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = { status?: number; body?: unknown; contentType?: string; delayMs?: number };

export type LoopbackService = {
  requests: RecordedRequest[];
  /** Sets how the next requests are answered. */
  answer: (reply: (request: RecordedRequest) => Reply) => void;
  close: () => Promise<void>;
};

const jsonOrText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/**
 * A real HTTP server on the loopback port that the client under test is built for
 * (EXPO_PUBLIC_API_ENDPOINT in jest.setup.ts). It records every request and answers as told.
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
      const { status = 200, body, contentType, delayMs = 0 } = reply(request);
      setTimeout(() => {
        const text = body === undefined ? '' : jsonOrText(body);
        outgoing.writeHead(status, {
          'Content-Type':
            contentType ?? (typeof body === 'string' ? 'text/plain' : 'application/json'),
        });
        outgoing.end(text);
      }, delayMs);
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
