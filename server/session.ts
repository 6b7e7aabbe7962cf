import type { onRequestHookHandler } from 'fastify';

import { hashToken, newToken, TOKEN_PATTERN } from './crypto';
import { sessionEnded, type HttpError } from './errors';
import type { Store } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const DAY_MS = 86_400_000;
const MAX_CACHED = 10_000;

type Session = { user_id: number; expires_ms: number };

export function createSessions(store: Store, tokenTtlDays: number, now: () => number) {
  // Token to session, so a request costs neither a hash nor a query; `forget` drops a user's
  // entries whenever their tokens are deleted.
  const cache = new Map<string, Session>();

  const userOf = (header: string | undefined): number => {
    if (header === undefined) throw sessionEnded();
    const [scheme, token, ...rest] = header.split(' ');
    if (
      scheme !== 'Token' ||
      token === undefined ||
      rest.length > 0 ||
      !TOKEN_PATTERN.test(token)
    ) {
      throw sessionEnded();
    }
    const cached = cache.get(token);
    const session = cached ?? store.token(hashToken(token));
    if (!session) throw sessionEnded();
    if (session.expires_ms <= now()) {
      cache.delete(token);
      store.deleteToken(hashToken(token));
      throw sessionEnded();
    }
    if (!cached) {
      if (cache.size >= MAX_CACHED) cache.clear();
      cache.set(token, session);
    }
    return session.user_id;
  };

  return {
    issue(userId: number): string {
      const token = newToken();
      store.insertToken(hashToken(token), userId, now() + tokenTtlDays * DAY_MS);
      return token;
    },

    forget(userId: number): void {
      for (const [token, session] of cache) {
        if (session.user_id === userId) cache.delete(token);
      }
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
