import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStoreTypes';

// Keychain on iOS, Keystore-backed storage on Android: kept out of the plain store that Android
// backs up off the device.
export const secretStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, text) => SecureStore.setItemAsync(key, text),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
