import { createMMKV, type MMKV } from 'react-native-mmkv';

/** What the stores use of MMKV: an in-memory store can stand in for it. */
export type KeyValueStore = Pick<
  MMKV,
  'set' | 'getString' | 'getBoolean' | 'contains' | 'remove' | 'clearAll' | 'getAllKeys'
>;

/**
 * The shopper's own data (the cache boxes, the search history). On Android it is kept
 * on the device like every other store: the session survives a restart there, and
 * sign-in and sign-out clear it for the next user.
 */
export function openUserDataStore(id: string): KeyValueStore {
  return createMMKV({ id });
}

/** Where the given keys of a device store (the preferences) are kept: in that store. */
export function userDataBeside(device: KeyValueStore, _keys: readonly string[]): KeyValueStore {
  return device;
}
