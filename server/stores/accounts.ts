export type UserRow = { id: number; email: string; password_hash: string };

/** A user whose password was just checked, and the hash it was checked against. */
export type CheckedUser = Pick<UserRow, 'id' | 'password_hash'>;

/** A session or a reset link as stored: whose it is and until when it holds. */
export type TokenRow = { user_id: number; expires_ms: number };

/** A write that needs the user, who was deleted meanwhile (by another request or instance). */
export class AccountGone extends Error {
  constructor() {
    super('The account no longer exists.');
    this.name = 'AccountGone';
  }
}

/** The users, their sessions and their reset links. */
export type AccountStore = {
  userByEmailKey(emailKey: string): Promise<UserRow | undefined>;
  userEmail(userId: number): Promise<string | undefined>;
  /** The new user's id, or null when an account already holds the key. */
  createUser(
    email: string,
    emailKey: string,
    passwordHash: string,
    nowMs: number,
  ): Promise<number | null>;
  /**
   * Uses up a reset link that still holds: sets its user's password, ends every session and
   * reset link of the user and clears its failed sign-ins. False, changing nothing, when the link
   * is unknown, used or expired.
   */
  resetPassword(resetHash: Buffer, passwordHash: string, nowMs: number): Promise<boolean>;
  /** The user with every habit, record, note, session and reset link. */
  deleteAccount(userId: number): Promise<void>;

  /**
   * A session for the user, only while its password is still the one checked: false, writing
   * nothing, when a reset changed it meanwhile or the account is gone.
   */
  insertToken(hash: Buffer, user: CheckedUser, expiresMs: number): Promise<boolean>;
  token(hash: Buffer): Promise<TokenRow | undefined>;
  deleteToken(hash: Buffer): Promise<void>;
  /**
   * The one reset link of the account of `emailKey`, replacing any earlier one; the address to
   * mail it to, or null when no account has the key. Both cases run the same statements, so
   * that the time of the answer does not tell them apart.
   */
  requestReset(emailKey: string, hash: Buffer, expiresMs: number): Promise<string | null>;
  resetToken(hash: Buffer): Promise<TokenRow | undefined>;
};
