import type { FastifyError } from 'fastify';

import { HttpError } from '../errors';
import { describeValidation, MAX_BODY_BYTES } from '../validation';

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
  // The account was deleted by another worker while this request was under way.
  SQLITE_CONSTRAINT_FOREIGNKEY: [401, 'Invalid token. Sign in again.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
};

const BY_STATUS: Record<number, string> = {
  400: 'The request is not valid.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  429: 'Too many attempts. Wait a minute, then try again.',
};

export type ErrorReply = { status: number; detail: string };

/**
 * The status and the plain sentence for any failure. Library messages are not passed on: the
 * client shows `detail` to the user, and a server fault's text may name internals.
 */
export function errorReply(error: unknown, log: (line: string) => void): ErrorReply {
  if (error instanceof HttpError) return { status: error.statusCode, detail: error.message };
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
  log(`Internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return { status: 500, detail: 'Something went wrong on the server. Try again later.' };
}
