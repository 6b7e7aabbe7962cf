import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS, type StorageKey } from './storageKeys';
import { immediateStore } from './immediateStore';
import { secretStore } from './secretStore';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

const SECRET_KEYS: readonly StorageKey[] = [STORAGE_KEYS.AUTH_TOKEN];

const storeFor = (key: StorageKey) => (SECRET_KEYS.includes(key) ? secretStore : AsyncStorage);

export async function setStorageData(key: StorageKey, value: JsonValue): Promise<void> {
  try {
    await storeFor(key).setItem(key, JSON.stringify(value));
  } catch (error) {
    console.log('\n----- err occurred while setting data -----', error);
  }
}

const decoded = <T extends JsonValue>(text: string | null): T | undefined =>
  text ? (JSON.parse(text) as T) : undefined;

const logFailedRead = (error: unknown) =>
  console.log('\n----- err occurred while getting data -----', error);

export async function getStorageData<T extends JsonValue = JsonValue>(
  key: StorageKey,
): Promise<T | undefined> {
  try {
    return decoded<T>(await storeFor(key).getItem(key));
  } catch (error) {
    logFailedRead(error);
    return undefined;
  }
}

/** What a read made before the call returned found: `value` is undefined with nothing stored. */
export type ImmediateRead<T> = { value: T | undefined };

/**
 * Reads the key before returning, where the device store can (the web's); undefined where it
 * answers only later, for `getStorageData` to read. A failure counts as nothing stored.
 */
export function readStorageDataNow<T extends JsonValue = JsonValue>(
  key: StorageKey,
): ImmediateRead<T> | undefined {
  if (!immediateStore) {
    return undefined;
  }
  try {
    return { value: decoded<T>(immediateStore.getItem(key)) };
  } catch (error) {
    logFailedRead(error);
    return { value: undefined };
  }
}

/** Clears the store, but for the keys `isKept` names (none unless given). */
export async function deleteStorageData(
  isKept: (key: string) => boolean = () => false,
): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const kept = keys.filter(isKept);
    if (kept.length === 0) {
      await AsyncStorage.clear();
    } else {
      await AsyncStorage.multiRemove(keys.filter((key) => !isKept(key)));
    }
    await Promise.all(SECRET_KEYS.map((key) => secretStore.removeItem(key)));
  } catch (error) {
    console.log('\n----- err occurred while deleting data -----', error);
  }
}
