import * as SecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-backed storage on Android: kept out of the plain store that Android
// backs up off the device.
export const secretStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, text: string): Promise<void> => SecureStore.setItemAsync(key, text),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
