import type { preHandlerHookHandler } from 'fastify';

import type { ServerConfig } from './config';
import { HttpError } from './errors';
import type { LimitStore } from './stores/limits';

const MINUTE_MS = 60_000;

/**
 * Route hook of the operations that change an account's habits, records and notes: at most
 * WRITES_PER_MINUTE of them per account, counted in the database so that every process and
 * instance counts against the same limit.
 */
export function createWriteLimit(config: ServerConfig, store: LimitStore, now: () => number) {
  const refused = new HttpError(
    429,
    'Too many changes to this account in one minute. Wait a minute, then try again.',
  );
  return (async (request) => {
    const window = await store.countRateWindow(`writes:${request.userId}`, now(), MINUTE_MS);
    if (window.count > config.writesPerMinute) throw refused;
  }) satisfies preHandlerHookHandler;
}
