export const STORAGE_KEYS = {
  AUTH_TOKEN: 'AUTH_TOKEN',
  DARK_MODE: 'DARK_MODE',
  /** Prefix of each account's changes not yet delivered: OUTBOX:<e-mail address>. */
  OUTBOX: 'OUTBOX',
  /** The e-mail address of the account the stored token belongs to. */
  OUTBOX_OWNER: 'OUTBOX_OWNER',
  /** Prefix of each account's months kept for drawing before a reply: KEPT_MONTHS:<e-mail>. */
  KEPT_MONTHS: 'KEPT_MONTHS',
} as const;

export type AccountStorageKey = `${
  typeof STORAGE_KEYS.OUTBOX | typeof STORAGE_KEYS.KEPT_MONTHS}:${string}`;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS] | AccountStorageKey;
