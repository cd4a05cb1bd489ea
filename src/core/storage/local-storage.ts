import { createMMKV } from 'react-native-mmkv';

import { Logger } from '../utils/logger';
import { userDataBeside, type KeyValueStore } from './user-data-store';

const NOT_INITIALIZED = 'LocalStorage not initialized. Call init() first.';

export const SEARCH_HISTORY_KEY = 'search_history';
/** Keys that hold the shopper's own data rather than the device's settings. */
const USER_DATA_KEYS = [SEARCH_HISTORY_KEY] as const;

/**
 * The preferences store: the theme choice and the search history. The history is the
 * shopper's own and is kept where the platform keeps user data (`userDataBeside`).
 */
export class LocalStorage {
  private store: KeyValueStore | null = null;
  private userData: KeyValueStore | null = null;
  private readonly logger = new Logger('LocalStorage');

  constructor(
    private readonly open: () => KeyValueStore = () => createMMKV({ id: 'preferences' }),
    private readonly placeUserData: typeof userDataBeside = userDataBeside,
  ) {}

  async init(): Promise<void> {
    try {
      this.store ??= this.open();
      this.userData ??= this.placeUserData(this.store, USER_DATA_KEYS);
      this.logger.info('Preferences store ready');
    } catch (error) {
      this.logger.error('Failed to initialize preferences store', error);
      throw error;
    }
  }

  getBool(key: string): boolean | null {
    try {
      const store = this.require();
      return store.contains(key) ? (store.getBoolean(key) ?? null) : null;
    } catch (error) {
      this.logger.error(`Failed to read bool ${key}`, error);
      return null;
    }
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    try {
      this.require().set(key, value);
      this.logger.debug(`Saved bool: ${key}`);
      return true;
    } catch (error) {
      this.logger.error(`Failed to save bool ${key}`, error);
      return false;
    }
  }

  get isDarkMode(): boolean {
    return this.getBool('is_dark_mode') ?? false;
  }

  /** A stored list of texts; null when absent or unreadable. */
  getStringList(key: string): string[] | null {
    try {
      const raw = this.require(key).getString(key);
      if (raw === undefined) return null;
      const value: unknown = JSON.parse(raw);
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
        throw new TypeError(`${key} is not a list of texts`);
      }
      return value;
    } catch (error) {
      this.logger.error(`Failed to read list ${key}`, error);
      return null;
    }
  }

  /** Stores a list of texts; throws when the store is unavailable. */
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.require(key).set(key, JSON.stringify(value));
    this.logger.debug(`Saved list: ${key}`);
  }

  /** Removes a key; throws when the store is unavailable. */
  async remove(key: string): Promise<void> {
    this.require(key).remove(key);
    this.logger.debug(`Removed: ${key}`);
  }

  private require(key?: string): KeyValueStore {
    if (!this.store || !this.userData) throw new Error(NOT_INITIALIZED);
    return key !== undefined && (USER_DATA_KEYS as readonly string[]).includes(key)
      ? this.userData
      : this.store;
  }
}

export const localStorage = new LocalStorage();
