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

/**
 * Copies of the service's answers in five named boxes, one MMKV instance each.
 * Values are kept in their JSON form without timestamps or expiry.
 */
export class CacheManager {
  private readonly boxes = new Map<BoxName, KeyValueStore>();
  private readonly logger = new Logger('CacheManager');

  constructor(
    private readonly openBox: (name: BoxName) => KeyValueStore = (name) =>
      openUserDataStore(`box.${name}`),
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
      this._getBox(box).set(encodeKey(key), JSON.stringify(value));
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
      this._getBox(box).remove(encodeKey(key));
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

  /** Keys currently held by a box (for diagnostics and tests). */
  keys(box: BoxName): string[] {
    return this._getBox(box)
      .getAllKeys()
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
