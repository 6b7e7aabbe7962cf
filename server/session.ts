import type { onRequestHookHandler } from 'fastify';

import { hashToken, newToken, TOKEN_PATTERN } from './crypto';
import { sessionEnded } from './errors';
import type { AccountStore, CheckedUser, TokenRow } from './stores/accounts';
import type { HabitStore } from './stores/habits';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** Set by `authenticateForMonth`: the account's month version as the session was checked. */
    monthVersion: string;
  }
}

const DAY_MS = 86_400_000;

/**
 * Sessions live in the database alone and every request looks its token up there, so a session
 * ended through any process or instance (sign-out by a password reset, a deleted account,
 * expiry) is refused by all of them from the next request on.
 */
export function createSessions(
  store: AccountStore & Pick<HabitStore, 'monthSession'>,
  tokenTtlDays: number,
  now: () => number,
) {
  const sessionOf = async <Session extends TokenRow>(
    header: string | undefined,
    lookUp: (hash: Buffer) => Promise<Session | undefined>,
  ): Promise<Session> => {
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
    const session = await lookUp(hash);
    if (!session) throw sessionEnded();
    if (session.expires_ms <= now()) {
      await store.deleteToken(hash);
      throw sessionEnded();
    }
    return session;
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
      request.userId = (await sessionOf(request.headers.authorization, store.token)).user_id;
    }) satisfies onRequestHookHandler,

    /** As `authenticate`, also setting `request.monthVersion` from the same query. */
    authenticateForMonth: (async (request) => {
      const session = await sessionOf(request.headers.authorization, store.monthSession);
      request.userId = session.user_id;
      request.monthVersion = session.month_version;
    }) satisfies onRequestHookHandler,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
