import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError } from 'fastify';

import { HttpError, SESSION_ENDED } from '../errors';
import { AccountGone } from '../stores/accounts';
import { MAX_BODY_BYTES } from '../../contract/limits';
import { describeValidation } from '../validation/schemaErrors';

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [
    413,
    `The request body is too large (at most ${MAX_BODY_BYTES / 1024} KiB).`,
  ],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'Send the request body as JSON (Content-Type: application/json).',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_ERR_BAD_URL: [400, 'The address of the request is not valid.'],
  // Raised by Node's HTTP parser before any route sees the request.
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Send it again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

const BY_STATUS: Record<number, string> = {
  400: 'The request is not valid.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  429: 'Too many attempts. Wait a minute, then try again.',
};

type ErrorReply = { status: number; detail: string };

/** A fault of the service itself, with its stack, for whoever runs it. */
export const logFault = (log: (line: string) => void) => (error: unknown) =>
  log(`Internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);

/**
 * The status and the plain sentence for any failure. Library messages are not passed on: the
 * client shows `detail` to the user, and a server fault's text may name internals.
 */
export function errorReply(error: unknown, log: (line: string) => void): ErrorReply {
  if (error instanceof HttpError) return { status: error.statusCode, detail: error.message };
  // The account was deleted through another request while this one was under way.
  if (error instanceof AccountGone) return { status: 401, detail: SESSION_ENDED };
  const fastifyError: Partial<FastifyError> =
    typeof error === 'object' && error !== null ? error : {};
  if (fastifyError.validation) {
    return {
      status: 400,
      detail: describeValidation(fastifyError.validation, fastifyError.validationContext ?? 'body'),
    };
  }
  const known = fastifyError.code ? BY_CODE[fastifyError.code] : undefined;
  if (known) return { status: known[0], detail: known[1] };
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const isJsonSyntax = status === 400 && error instanceof SyntaxError;
    const detail = isJsonSyntax ? 'The request body is not valid JSON.' : BY_STATUS[status];
    return { status, detail: detail ?? BY_STATUS[400] };
  }
  logFault(log)(error);
  return { status: 500, detail: 'Something went wrong on the server. Try again later.' };
}

/**
 * For requests the HTTP parser refuses (malformed, too slow, headers too large): written on the
 * socket itself, in the same shape and with the same headers as every other reply.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = error.code ? BY_CODE[error.code] : undefined;
  const [status, detail] = known ?? [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: no-referrer',
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
