import type { ServiceContext } from './context';
import { dummyPasswordHash, hashPassword, verifyPassword } from './crypto';
import { badRequest } from './errors';
import { checkEmail, checkPassword, emailKey } from './validation';

export const LOGIN_REFUSED = 'Unable to log in with provided credentials.';
export const EMAIL_TAKEN = 'An account with this e-mail address already exists.';

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Account rules shared by the JSON operations and the web pages. */
export function createAccounts({ store, now }: ServiceContext) {
  return {
    /** Returns the new user's id, or throws a 400 with the reason. */
    async create(email: string, password: string): Promise<number> {
      checkEmail(email);
      checkPassword(password);
      if (store.userByEmailKey(emailKey(email))) throw badRequest(EMAIL_TAKEN);
      const passwordHash = await hashPassword(password);
      try {
        return store.createUser(email, emailKey(email), passwordHash, now());
      } catch (error) {
        // Two sign-ups for one address can both pass the check above while hashing.
        if (isUniqueViolation(error)) throw badRequest(EMAIL_TAKEN);
        throw error;
      }
    },

    /** The user's id when e-mail and password match, else null; a miss costs one hash either way. */
    async check(email: string, password: string): Promise<number | null> {
      const user = store.userByEmailKey(emailKey(email));
      const isMatch = await verifyPassword(
        password,
        user?.password_hash ?? (await dummyPasswordHash()),
      );
      return user && isMatch ? user.id : null;
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
