import type { Db } from '../../sqliteDatabase';
import type { AccountStore, TokenRow, UserRow } from '../accounts';

// Rows one statement of an account deletion removes at most: about a millisecond of work.
const DELETE_BATCH = 1000;

export function sqliteAccounts(db: Db): AccountStore {
  const q = {
    userByKey: db.prepare<[string], UserRow>(
      'SELECT id, email, password_hash FROM users WHERE email_key = ?',
    ),
    userEmail: db.prepare<[number], { email: string }>('SELECT email FROM users WHERE id = ?'),
    insertUser: db.prepare<[string, string, string, number]>(
      `INSERT INTO users (email, email_key, password_hash, created_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (email_key) DO NOTHING`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    // Written only while the password is the one checked; a reset meanwhile ends the sign-in.
    insertToken: db.prepare<[Buffer, number, number, string]>(
      `INSERT INTO tokens (hash, user_id, expires_ms)
       SELECT ?, id, ? FROM users WHERE id = ? AND password_hash = ?`,
    ),
    token: db.prepare<[Buffer], TokenRow>('SELECT user_id, expires_ms FROM tokens WHERE hash = ?'),
    deleteToken: db.prepare<[Buffer]>('DELETE FROM tokens WHERE hash = ?'),
    deleteUserTokens: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    insertReset: db.prepare<[Buffer, number, number]>(
      'INSERT INTO reset_tokens (hash, user_id, expires_ms) SELECT ?, id, ? FROM users WHERE id = ?',
    ),
    reset: db.prepare<[Buffer], TokenRow>(
      'SELECT user_id, expires_ms FROM reset_tokens WHERE hash = ?',
    ),
    deleteUserResets: db.prepare<[number]>('DELETE FROM reset_tokens WHERE user_id = ?'),
    deleteUserRecordBatch: db.prepare<[number, number]>(
      `DELETE FROM records WHERE (habit_id, date) IN (
         SELECT habit_id, date FROM records
         WHERE habit_id IN (SELECT id FROM habits WHERE user_id = ?) LIMIT ?)`,
    ),
    deleteUserNoteBatch: db.prepare<[number, number]>(
      'DELETE FROM notes WHERE id IN (SELECT id FROM notes WHERE user_id = ? LIMIT ?)',
    ),
    clearUserLoginFailures: db.prepare<[number]>(
      'DELETE FROM login_failures WHERE email_key = (SELECT email_key FROM users WHERE id = ?)',
    ),
    deleteUserHabits: db.prepare<[number]>('DELETE FROM habits WHERE user_id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
  };

  const endSessions = db.transaction((userId: number) => {
    q.deleteUserTokens.run(userId);
    q.deleteUserResets.run(userId);
  });
  /** Deletes up to one batch of the user's records, else of its notes; false once none are left. */
  const deleteBatch = (userId: number) =>
    q.deleteUserRecordBatch.run(userId, DELETE_BATCH).changes > 0 ||
    q.deleteUserNoteBatch.run(userId, DELETE_BATCH).changes > 0;
  // What was written since the last batch (by requests under way when the sessions ended).
  const deleteRest = db.transaction((userId: number) => {
    while (deleteBatch(userId));
    endSessions(userId);
    q.deleteUserHabits.run(userId);
    q.deleteUser.run(userId);
  }).immediate;

  const resetPassword = db.transaction(
    (resetHash: Buffer, passwordHash: string, nowMs: number): boolean => {
      const reset = q.reset.get(resetHash);
      if (!reset || reset.expires_ms <= nowMs) return false;
      q.setPassword.run(passwordHash, reset.user_id);
      q.clearUserLoginFailures.run(reset.user_id);
      q.deleteUserTokens.run(reset.user_id);
      q.deleteUserResets.run(reset.user_id);
      return true;
    },
  ).immediate;

  // An unknown key runs the same statements on an id no row has.
  const requestReset = db.transaction((key: string, hash: Buffer, expiresMs: number) => {
    const user = q.userByKey.get(key);
    const userId = user?.id ?? 0;
    q.deleteUserResets.run(userId);
    q.insertReset.run(hash, expiresMs, userId);
    return user?.email ?? null;
  }).immediate;

  return {
    userByEmailKey: async (emailKey) => q.userByKey.get(emailKey),
    userEmail: async (userId) => q.userEmail.get(userId)?.email,
    async createUser(email, emailKey, passwordHash, nowMs) {
      const result = q.insertUser.run(email, emailKey, passwordHash, nowMs);
      return result.changes === 0 ? null : Number(result.lastInsertRowid);
    },
    resetPassword: async (resetHash, passwordHash, nowMs) =>
      resetPassword(resetHash, passwordHash, nowMs),
    // In batches, each its own short transaction with a turn of the event loop between them, so
    // that a large account does not hold the database and every other request for long. The
    // sessions end first, so that nothing new is written meanwhile.
    async deleteAccount(userId) {
      endSessions(userId);
      while (deleteBatch(userId)) await new Promise((resolve) => setImmediate(resolve));
      deleteRest(userId);
    },

    insertToken: async (hash, user, expiresMs) =>
      q.insertToken.run(hash, expiresMs, user.id, user.password_hash).changes > 0,
    token: async (hash) => q.token.get(hash),
    async deleteToken(hash) {
      q.deleteToken.run(hash);
    },
    requestReset: async (key, hash, expiresMs) => requestReset(key, hash, expiresMs),
    resetToken: async (hash) => q.reset.get(hash),
  };
}
