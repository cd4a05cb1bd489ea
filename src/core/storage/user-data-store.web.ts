import { createMMKV } from 'react-native-mmkv';

import { earlyCatalogue, onEarlyCatalogue, EARLY_CATALOGUE_KEY } from './early-catalogue';
import type { KeyValueStore } from './user-data-store';

export type { KeyValueStore } from './user-data-store';

/**
 * The one entry of the cache that outlives the page: the trending list's first page (the
 * deal repository's `trending_deals_0_<page size>`), the same public catalogue for every
 * visitor, so that the next visit draws its first cards at once and refreshes them.
 */
const CATALOGUE_BOX = 'box.deals';
const isCatalogueKey = (key: string) => /^trending_deals_0_\d+$/.test(key);

/** A kept first page older than this is dropped rather than shown. */
export const CATALOGUE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * On the web the session lives in memory only, so closing the tab signs out; the
 * shopper's own data lives in memory too, or the next visitor of a shared browser
 * would find the last one's cache and searches in local storage. Only the public
 * catalogue's first page is also written to local storage, with the time it was saved.
 * What earlier builds left there under the same name is removed when the store opens.
 */
export function openUserDataStore(
  id: string,
  openPersisted: (id: string) => KeyValueStore = (name) => createMMKV({ id: name }),
  now: () => number = Date.now,
): KeyValueStore {
  const persisted = openPersisted(id);
  const memory = memoryStore();
  if (id !== CATALOGUE_BOX) {
    persisted.clearAll();
    return memory;
  }
  const kept = keptCatalogue(persisted, now());
  for (const key of persisted.getAllKeys()) if (!kept.has(key)) persisted.remove(key);
  for (const [key, value] of kept) memory.set(key, value);
  const store: KeyValueStore = {
    ...memory,
    set: (key, value) => {
      memory.set(key, value);
      if (isCatalogueKey(key) && typeof value === 'string') {
        persisted.set(key, JSON.stringify({ savedAt: now(), value }));
      }
    },
    remove: (key) => {
      persisted.remove(key);
      return memory.remove(key);
    },
    clearAll: () => {
      persisted.clearAll();
      memory.clearAll();
    },
  };
  // The first page asked for before start-up (early-catalogue.ts), unless a kept one is
  // there: now, or when it comes, if nothing has been stored under its key by then.
  const early = (value: string) => {
    if (!memory.contains(EARLY_CATALOGUE_KEY)) store.set(EARLY_CATALOGUE_KEY, value);
  };
  const value = earlyCatalogue();
  if (value !== null) early(value);
  else if (!kept.has(EARLY_CATALOGUE_KEY)) onEarlyCatalogue(early);
  return store;
}

/** The catalogue entries in local storage that are readable and young enough to show. */
function keptCatalogue(persisted: KeyValueStore, now: number): Map<string, string> {
  const kept = new Map<string, string>();
  for (const key of persisted.getAllKeys()) {
    if (!isCatalogueKey(key)) continue;
    try {
      const entry: unknown = JSON.parse(persisted.getString(key) ?? '');
      if (typeof entry !== 'object' || entry === null) continue;
      const { savedAt, value } = entry as { savedAt?: unknown; value?: unknown };
      const fresh =
        typeof savedAt === 'number' && savedAt <= now && now - savedAt < CATALOGUE_MAX_AGE_MS;
      if (fresh && typeof value === 'string') kept.set(key, value);
    } catch {
      // Unreadable: dropped with the rest.
    }
  }
  return kept;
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
