import type { AccountStore, TokenRow, UserRow } from '../accounts';
import type { PoolQueries } from './queries';

export function postgresAccounts({
  one,
  run,
  transaction,
  lockUserIfThere,
}: PoolQueries): AccountStore {
  return {
    userByEmailKey: (emailKey) =>
      one<UserRow>('SELECT id, email, password_hash FROM users WHERE email_key = $1', [emailKey]),
    async userEmail(userId) {
      return (await one<{ email: string }>('SELECT email FROM users WHERE id = $1', [userId]))
        ?.email;
    },
    async createUser(email, emailKey, passwordHash, nowMs) {
      const row = await one<{ id: number }>(
        `INSERT INTO users (email, email_key, password_hash, created_ms) VALUES ($1, $2, $3, $4)
         ON CONFLICT (email_key) DO NOTHING RETURNING id`,
        [email, emailKey, passwordHash, nowMs],
      );
      return row?.id ?? null;
    },
    resetPassword: (resetHash, passwordHash, nowMs) =>
      transaction(async (client) => {
        const owner = await one<TokenRow>(
          'SELECT user_id FROM reset_tokens WHERE hash = $1',
          [resetHash],
          client,
        );
        if (!owner || !(await lockUserIfThere(client, owner.user_id))) return false;
        // Deleting the link takes its row's lock: of two uses at once, the second finds none.
        const reset = await one<TokenRow>(
          'DELETE FROM reset_tokens WHERE hash = $1 AND expires_ms > $2 RETURNING user_id',
          [resetHash, nowMs],
          client,
        );
        if (!reset) return false;
        await run(
          'UPDATE users SET password_hash = $1 WHERE id = $2',
          [passwordHash, reset.user_id],
          client,
        );
        await run(
          'DELETE FROM login_failures WHERE email_key = (SELECT email_key FROM users WHERE id = $1)',
          [reset.user_id],
          client,
        );
        await run('DELETE FROM tokens WHERE user_id = $1', [reset.user_id], client);
        await run('DELETE FROM reset_tokens WHERE user_id = $1', [reset.user_id], client);
        return true;
      }),
    // Habits, records, notes, sessions and reset links go with the user (ON DELETE CASCADE); the
    // statement locks the user's row before any of them, as every other transaction does.
    async deleteAccount(userId) {
      await run('DELETE FROM users WHERE id = $1', [userId]);
    },

    // The share lock makes a reset that is changing the password wait for this insert, or this
    // insert for the reset's commit, after which the changed hash no longer matches.
    insertToken: async (hash, user, expiresMs) =>
      (await run(
        `INSERT INTO tokens (hash, user_id, expires_ms)
         SELECT $1, id, $2 FROM users WHERE id = $3 AND password_hash = $4 FOR SHARE`,
        [hash, expiresMs, user.id, user.password_hash],
      )) > 0,
    token: (hash) =>
      one<TokenRow>('SELECT user_id, expires_ms FROM tokens WHERE hash = $1', [hash]),
    async deleteToken(hash) {
      await run('DELETE FROM tokens WHERE hash = $1', [hash]);
    },
    // An unknown key runs the same statements on an id no row has.
    requestReset: (key, hash, expiresMs) =>
      transaction(async (client) => {
        const user = await one<{ id: number; email: string }>(
          'SELECT id, email FROM users WHERE email_key = $1 FOR UPDATE',
          [key],
          client,
        );
        const userId = user?.id ?? 0;
        await run('DELETE FROM reset_tokens WHERE user_id = $1', [userId], client);
        await run(
          'INSERT INTO reset_tokens (hash, user_id, expires_ms) SELECT $1, id, $2 FROM users WHERE id = $3',
          [hash, expiresMs, userId],
          client,
        );
        return user?.email ?? null;
      }),
    resetToken: (hash) =>
      one<TokenRow>('SELECT user_id, expires_ms FROM reset_tokens WHERE hash = $1', [hash]),
  };
}
