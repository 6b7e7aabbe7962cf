import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS, type StorageKey } from '../app/constants';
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

export async function getStorageData<T extends JsonValue = JsonValue>(
  key: StorageKey,
): Promise<T | undefined> {
  try {
    const text = await storeFor(key).getItem(key);
    return text ? (JSON.parse(text) as T) : undefined;
  } catch (error) {
    console.log('\n----- err occurred while getting data -----', error);
    return undefined;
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
