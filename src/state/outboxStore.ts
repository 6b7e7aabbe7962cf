import { STORAGE_KEYS, type AccountStorageKey } from '../services/storageKeys';
import { getStorageData, setStorageData } from '../services/storage';
import { isWaitingWrite, type WaitingWrite } from './waitingWrites';

// Each account has its own key, so one account's changes can never go out with another's token.
const accountKey = (owner: string): AccountStorageKey => `${STORAGE_KEYS.OUTBOX}:${owner}`;

export async function loadWaiting(owner: string): Promise<WaitingWrite[]> {
  const stored = await getStorageData(accountKey(owner));
  return Array.isArray(stored) ? stored.filter(isWaitingWrite) : [];
}

export const saveWaiting = (owner: string, writes: WaitingWrite[]): Promise<void> =>
  setStorageData(accountKey(owner), writes);

/** Whose the stored token is, as far as this device knows: an e-mail address or nothing. */
export async function readOwner(): Promise<string | undefined> {
  const owner = await getStorageData(STORAGE_KEYS.OUTBOX_OWNER);
  return typeof owner === 'string' && owner ? owner : undefined;
}

export const writeOwner = (owner: string | null): Promise<void> =>
  setStorageData(STORAGE_KEYS.OUTBOX_OWNER, owner);
