import type { RouteContext } from './context';
import { dummyPasswordHash, hashPassword, verifyPassword } from './crypto';
import { emailKey } from './emailIdentity';
import { badRequest, HttpError } from './errors';
import type { AccountStore, CheckedUser } from './stores/accounts';
import type { LimitStore } from './stores/limits';
import {
  checkCredentialLengths,
  checkEmail,
  checkPassword,
  NON_PRINTING,
} from './validation/credentials';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';
const EMAIL_TAKEN = 'An account with this e-mail address already exists.';

/** Account rules shared by the JSON operations and the web pages. */
export function createAccounts({
  config,
  store,
  sessions,
  now,
}: RouteContext<AccountStore & LimitStore>) {
  const failureWindowMs = config.loginFailuresWindowMinutes * 60_000;
  const lockedOut = new HttpError(
    429,
    `Too many failed sign-ins for this account. Wait ${config.loginFailuresWindowMinutes} minutes, then try again.`,
  );

  return {
    /** Returns the new user, or throws a 400 with the reason. */
    async create(email: string, password: string): Promise<CheckedUser> {
      checkEmail(email);
      checkPassword(password);
      const key = emailKey(email);
      if (await store.userByEmailKey(key)) throw badRequest(EMAIL_TAKEN);
      const passwordHash = await hashPassword(password);
      // Two sign-ups for one address can both pass the check above while hashing.
      const userId = await store.createUser(email, key, passwordHash, now());
      if (userId === null) throw badRequest(EMAIL_TAKEN);
      return { id: userId, password_hash: passwordHash };
    },

    /**
     * A session token when e-mail and password match; else a 400, or a 429 once the address has
     * used up its failed attempts, whoever sends them. A miss costs one hash either way.
     */
    async signIn(email: string, password: string): Promise<string> {
      checkCredentialLengths(email, password);
      // No account has such an address (sign-up refuses them), so none is looked up or counted.
      if (NON_PRINTING.test(email)) {
        await verifyPassword(password, await dummyPasswordHash());
        throw badRequest(LOGIN_REFUSED);
      }
      const key = emailKey(email);
      // Counted before the hash and taken back on success, so that guesses sent in parallel
      // cannot all pass the limit while they are being checked.
      if ((await store.countLoginAttempt(key, now(), failureWindowMs)) > config.loginFailuresMax) {
        throw lockedOut;
      }
      const user = await store.userByEmailKey(key);
      const isMatch = await verifyPassword(
        password,
        user?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!user || !isMatch) throw badRequest(LOGIN_REFUSED);
      await store.clearLoginFailures(key);
      // A reset that set another password while this one was being hashed wins.
      const token = await sessions.issue(user);
      if (token === null) throw badRequest(LOGIN_REFUSED);
      return token;
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
