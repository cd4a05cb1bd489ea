import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './user-data-store';

export type { KeyValueStore } from './user-data-store';

/**
 * On the web the session lives in memory only, so closing the tab signs out; the
 * shopper's own data lives in memory too, or the next visitor of a shared browser
 * would find the last one's cache and searches in local storage. What earlier builds
 * left there under the same name is removed when the store opens.
 */
export function openUserDataStore(
  id: string,
  openPersisted: (id: string) => KeyValueStore = (name) => createMMKV({ id: name }),
): KeyValueStore {
  openPersisted(id).clearAll();
  return memoryStore();
}

/**
 * The given keys of a device store (the preferences, which keep the theme) move to
 * memory; copies an earlier build left in the device store are removed.
 */
export function userDataBeside(device: KeyValueStore, keys: readonly string[]): KeyValueStore {
  for (const key of keys) device.remove(key);
  return memoryStore();
}

function memoryStore(): KeyValueStore {
  const values = new Map<string, string | boolean | number | ArrayBuffer>();
  return {
    set: (key, value) => void values.set(key, value),
    getString: (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getBoolean: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    contains: (key) => values.has(key),
    remove: (key) => values.delete(key),
    clearAll: () => values.clear(),
    getAllKeys: () => [...values.keys()],
  };
}
