import type { RouteContext } from './context';
import { hashPassword, hashToken, newToken, TOKEN_PATTERN } from './crypto';
import { emailKey } from './emailIdentity';
import { badRequest } from './errors';
import type { AccountStore } from './stores/accounts';
import { checkEmail, checkPassword } from './validation/credentials';

const RESET_LINK_TTL_MS = 60 * 60 * 1000;

/** Password resets through a link sent to the account's address. */
export function createPasswordResets({
  store,
  now,
  resetLinks,
}: Pick<RouteContext<AccountStore>, 'store' | 'now' | 'resetLinks'>) {
  /** The hash of a link that still holds, or null. */
  const validLink = async (token: string) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const hash = hashToken(token);
    const reset = await store.resetToken(hash);
    return reset && reset.expires_ms > now() ? hash : null;
  };

  return {
    /** False when links go nowhere: the pages then say that reset is not set up. */
    isAvailable: resetLinks.isAvailable,

    isValidLink: async (token: string) => (await validLink(token)) !== null,

    /**
     * Sends a link to `email` if an account has it, with the same work and the same answer
     * whether or not one does; a 400 for an address no account can have.
     */
    async request(email: string, origin: string): Promise<void> {
      checkEmail(email);
      const token = newToken();
      const to = await store.requestReset(
        emailKey(email),
        hashToken(token),
        now() + RESET_LINK_TTL_MS,
      );
      resetLinks.deliver(to, `${origin}/resetpassword/confirm?token=${token}`);
    },

    /**
     * Sets the password through the link of `token`: false, changing nothing, when the link no
     * longer holds; a 400 when the password is refused or its repetition differs.
     */
    async confirm(token: string, password: string, repeated: string): Promise<boolean> {
      const hash = await validLink(token);
      if (hash === null) return false;
      checkPassword(password);
      if (password !== repeated) throw badRequest('The two passwords are not the same.');
      const passwordHash = await hashPassword(password);
      // The link is used up in the same transaction: a second use meanwhile, through any
      // instance, finds it gone.
      return store.resetPassword(hash, passwordHash, now());
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
