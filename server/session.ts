import type { onRequestHookHandler } from 'fastify';

import { hashToken, newToken, TOKEN_PATTERN } from './crypto';
import { HttpError } from './errors';
import type { Store } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const DAY_MS = 86_400_000;

const unauthorized = (detail: string) => new HttpError(401, detail);

export function createSessions(store: Store, tokenTtlDays: number, now: () => number) {
  const userOf = (header: string | undefined): number => {
    if (header === undefined) throw unauthorized('Authentication credentials were not provided.');
    const [scheme, token, ...rest] = header.split(' ');
    if (
      scheme !== 'Token' ||
      token === undefined ||
      rest.length > 0 ||
      !TOKEN_PATTERN.test(token)
    ) {
      throw unauthorized('Invalid token header. Sign in again.');
    }
    const hash = hashToken(token);
    const session = store.token(hash);
    if (!session) throw unauthorized('Invalid token. Sign in again.');
    if (session.expires_ms <= now()) {
      store.deleteToken(hash);
      throw unauthorized('Your session has expired. Sign in again.');
    }
    return session.user_id;
  };

  return {
    issue(userId: number): string {
      const token = newToken();
      store.insertToken(hashToken(token), userId, now() + tokenTtlDays * DAY_MS);
      return token;
    },

    /** Route hook: sets `request.userId` or refuses with 401 before the body is even read. */
    authenticate: ((request, reply, done) => {
      try {
        request.userId = userOf(request.headers.authorization);
        done();
      } catch (error) {
        done(error as HttpError);
      }
    }) satisfies onRequestHookHandler,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
