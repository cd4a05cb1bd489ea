import { Logger } from '../utils/logger';
import { openUserDataStore, type KeyValueStore } from './user-data-store';

export type BoxName = 'deals' | 'alerts' | 'notifications' | 'user' | 'settings';
export const BOX_NAMES: readonly BoxName[] = [
  'deals',
  'alerts',
  'notifications',
  'user',
  'settings',
];

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: unknown };

/** Type checks for `CacheManager.get`. */
export const isJsonMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isJsonList = (v: unknown): v is unknown[] => Array.isArray(v);

// MMKV's web backend refuses keys with a backslash; cache keys can hold search text.
const encodeKey = (key: string) => key.replace(/%/g, '%25').replace(/\\/g, '%5C');

// When each entry was saved, under a key of its own beside the entry, so the stored
// answers keep their form. Encoded keys never hold a bare "%" before a letter, so no
// entry's key can take this form.
const SAVED_AT = '%saved:';
const savedAtKey = (key: string) => SAVED_AT + encodeKey(key);

/**
 * Copies of the service's answers in five named boxes, one MMKV instance each.
 * Values are kept in their JSON form without expiry; the time each was saved is kept
 * beside it, so a screen showing a copy can say how old it is.
 */
export class CacheManager {
  private readonly boxes = new Map<BoxName, KeyValueStore>();
  private readonly logger = new Logger('CacheManager');

  constructor(
    private readonly openBox: (name: BoxName) => KeyValueStore = (name) =>
      openUserDataStore(`box.${name}`),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async init(): Promise<void> {
    try {
      await Promise.all(
        BOX_NAMES.map(async (name) => {
          if (!this.boxes.has(name)) this.boxes.set(name, this.openBox(name));
        }),
      );
      this.logger.info('Cache boxes opened');
    } catch (error) {
      this.logger.error('Failed to initialize cache', error);
      throw error;
    }
  }

  async save(box: BoxName, key: string, value: unknown): Promise<void> {
    try {
      const store = this._getBox(box);
      store.set(encodeKey(key), JSON.stringify(value));
      store.set(savedAtKey(key), String(this.now()));
      this.logger.debug(`Saved to cache: ${box}/${key}`);
    } catch (error) {
      this.logger.error(`Failed to save ${box}/${key}`, error);
      throw error;
    }
  }

  /** The value under the key when it passes `is`; null when absent, mistyped or unreadable. */
  get<T = unknown>(box: BoxName, key: string, is?: (value: unknown) => value is T): T | null {
    try {
      const raw = this._getBox(box).getString(encodeKey(key));
      if (raw === undefined) return null;
      const value: unknown = JSON.parse(raw);
      if (is && !is(value)) throw new TypeError(`Cached ${box}/${key} is not of the expected type`);
      return value as T;
    } catch (error) {
      this.logger.error(`Failed to read ${box}/${key}`, error);
      return null;
    }
  }

  async delete(box: BoxName, key: string): Promise<void> {
    try {
      const store = this._getBox(box);
      store.remove(encodeKey(key));
      store.remove(savedAtKey(key));
      this.logger.debug(`Deleted from cache: ${box}/${key}`);
    } catch (error) {
      this.logger.error(`Failed to delete ${box}/${key}`, error);
      throw error;
    }
  }

  async clearBox(box: BoxName): Promise<void> {
    try {
      this._getBox(box).clearAll();
      this.logger.debug(`Cleared box: ${box}`);
    } catch (error) {
      this.logger.error(`Failed to clear ${box}`, error);
      throw error;
    }
  }

  async clearAll(): Promise<void> {
    await Promise.all(BOX_NAMES.map((name) => this.clearBox(name)));
  }

  /**
   * When the entry under the key was saved, in milliseconds since the epoch; null when
   * there is no entry (or no time beside it, as for entries older than this record).
   */
  savedAt(box: BoxName, key: string): number | null {
    try {
      const store = this._getBox(box);
      if (!store.contains(encodeKey(key))) return null;
      const time = Number(store.getString(savedAtKey(key)));
      return Number.isFinite(time) && time > 0 ? time : null;
    } catch (error) {
      this.logger.error(`Failed to read the save time of ${box}/${key}`, error);
      return null;
    }
  }

  /** Keys currently held by a box (for diagnostics and tests). */
  keys(box: BoxName): string[] {
    return this._getBox(box)
      .getAllKeys()
      .filter((k) => !k.startsWith(SAVED_AT))
      .map((k) => k.replace(/%5C/g, '\\').replace(/%25/g, '%'));
  }

  _getBox(name: BoxName): KeyValueStore {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box ${name} is not open. Call init() first.`);
    return box;
  }
}

/** The process-wide instance. */
export const cacheManager = new CacheManager();
