/** Tells the other worker processes that a user's sessions ended (account deleted, password reset). */
export type Revocations = {
  publish: (userId: number) => void;
  subscribe: (listener: (userId: number) => void) => void;
};

export type RevokeMessage = { kind: 'revoke-sessions'; userId: number };

export const isRevokeMessage = (message: unknown): message is RevokeMessage =>
  typeof message === 'object' &&
  message !== null &&
  (message as RevokeMessage).kind === 'revoke-sessions' &&
  typeof (message as RevokeMessage).userId === 'number';

/** Revocations between cluster workers, relayed by the primary process. */
export const workerRevocations: Revocations = {
  publish: (userId) => {
    process.send?.({ kind: 'revoke-sessions', userId } satisfies RevokeMessage);
  },
  subscribe: (listener) => {
    process.on('message', (message: unknown) => {
      if (isRevokeMessage(message)) listener(message.userId);
    });
  },
};
