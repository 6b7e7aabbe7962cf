import type { onRequestHookHandler } from 'fastify';

import { hashToken, newToken, TOKEN_PATTERN } from './crypto';
import { sessionEnded } from './errors';
import type { CheckedUser, Store } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const DAY_MS = 86_400_000;

/**
 * Sessions live in the database alone and every request looks its token up there, so a session
 * ended through any process or instance (sign-out by a password reset, a deleted account,
 * expiry) is refused by all of them from the next request on.
 */
export function createSessions(store: Store, tokenTtlDays: number, now: () => number) {
  const userOf = async (header: string | undefined): Promise<number> => {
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
    const hash = hashToken(token);
    const session = await store.token(hash);
    if (!session) throw sessionEnded();
    if (session.expires_ms <= now()) {
      await store.deleteToken(hash);
      throw sessionEnded();
    }
    return session.user_id;
  };

  return {
    /** A new session token, or null when the password checked is no longer the account's. */
    async issue(user: CheckedUser): Promise<string | null> {
      const token = newToken();
      const isIssued = await store.insertToken(
        hashToken(token),
        user,
        now() + tokenTtlDays * DAY_MS,
      );
      return isIssued ? token : null;
    },

    /** Route hook: sets `request.userId` or refuses with 401 before the body is even read. */
    authenticate: (async (request) => {
      request.userId = await userOf(request.headers.authorization);
    }) satisfies onRequestHookHandler,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
