import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS, type AccountStorageKey } from '../services/storageKeys';
import { getStorageData, readStorageDataNow, setStorageData } from '../services/storage';
import { isWaitingWrite, type WaitingWrite } from './waitingWrites';

// Each account has its own key, so one account's changes can never go out with another's token.
export const accountKey = (owner: string): AccountStorageKey => `${STORAGE_KEYS.OUTBOX}:${owner}`;

/** Whether `key` holds the waiting changes of an account other than `owner`. */
export const isOtherAccountsKey = (key: string, owner: string | undefined): boolean =>
  key.startsWith(`${STORAGE_KEYS.OUTBOX}:`) && (owner === undefined || key !== accountKey(owner));

export async function loadWaiting(owner: string): Promise<WaitingWrite[]> {
  const stored = await getStorageData(accountKey(owner));
  return Array.isArray(stored) ? stored.filter(isWaitingWrite) : [];
}

/**
 * Rejects when the device store refuses them (a full store). What was kept before goes then too:
 * sent after a restart, it could undo a later change that has been delivered meanwhile.
 */
export async function saveWaiting(owner: string, writes: WaitingWrite[]): Promise<void> {
  const key = accountKey(owner);
  try {
    await AsyncStorage.setItem(key, JSON.stringify(writes));
  } catch (error) {
    console.log('error while keeping the waiting changes', error);
    await AsyncStorage.removeItem(key).catch(() => undefined);
    throw error;
  }
}

const ownerOf = (stored: unknown): string | undefined =>
  typeof stored === 'string' && stored ? stored : undefined;

/** Whose the stored token is, as far as this device knows: an e-mail address or nothing. */
export async function readOwner(): Promise<string | undefined> {
  return ownerOf(await getStorageData(STORAGE_KEYS.OUTBOX_OWNER));
}

/** The same, where the store answers at once (the web); undefined where it answers later. */
export function readOwnerNow(): { owner: string | undefined } | undefined {
  const read = readStorageDataNow(STORAGE_KEYS.OUTBOX_OWNER);
  return read && { owner: ownerOf(read.value) };
}

export const writeOwner = (owner: string | null): Promise<void> =>
  setStorageData(STORAGE_KEYS.OUTBOX_OWNER, owner);
