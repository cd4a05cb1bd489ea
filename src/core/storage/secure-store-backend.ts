import * as SecureStore from 'expo-secure-store';

import type { SecureStoreBackend } from './secure-storage';

// Android: encrypted preferences backed by the Keystore. iOS: keychain items that are
// readable after the first unlock following a restart.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const platformSecureStore: SecureStoreBackend = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
