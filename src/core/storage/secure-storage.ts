/*
 * Puts one failure policy over a key-value backend: a failed read is logged and becomes null,
 * while a failed write or delete is logged and thrown on to the caller. The token and credential
 * helpers go through those basic operations and so share the policy. The backend arrives through
 * the constructor, which lets the map-backed store take the place of the platform's.
 */
import { Logger } from '../utils/logger';
import { platformSecureStore } from './secure-store-backend';

export interface SecureStoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SecureKeys = {
  clerkAuthToken: 'clerk_auth_token',
  accessToken: 'access_token',
  clerkUserId: 'clerk_user_id',
  clerkSessionId: 'clerk_session_id',
  userId: 'user_id',
  email: 'email',
  refreshToken: 'refresh_token',
} as const;

/** The session token and credential keys, in the platform's secure key store. */
export class SecureStorage {
  private readonly logger = new Logger('SecureStorage');

  constructor(private readonly backend: SecureStoreBackend = platformSecureStore) {}

  async read(key: string): Promise<string | null> {
    try {
      const value = await this.backend.getItem(key);
      if (value != null) this.logger.debug(`Read from secure storage: ${key}`);
      // An undefined from the backend becomes null, so callers test for one absent value; an empty
      // string still comes back as stored.
      return value ?? null;
    } catch (error) {
      this.logger.error(`Failed to read ${key} from secure storage`, error);
      // To the caller a failed read looks the same as a missing key; only the error log tells them
      // apart.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.backend.setItem(key, value);
      this.logger.debug(`Saved to secure storage: ${key}`);
    } catch (error) {
      this.logger.error(`Failed to write ${key} to secure storage`, error);
      // Passed on so that a caller doesn't take an unsaved token for a stored one.
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.backend.deleteItem(key);
      this.logger.debug(`Deleted from secure storage: ${key}`);
    } catch (error) {
      this.logger.error(`Failed to delete ${key} from secure storage`, error);
      throw error;
    }
  }

  saveAccessToken(token: string): Promise<void> {
    return this.write(SecureKeys.accessToken, token);
  }

  async clearUserCredentials(): Promise<void> {
    // The deletes start together, and one failure rejects the whole call without stopping the
    // others. The clerk keys are not listed, so they stay stored.
    await Promise.all(
      [SecureKeys.userId, SecureKeys.email, SecureKeys.accessToken, SecureKeys.refreshToken].map(
        (key) => this.delete(key),
      ),
    );
  }
}

/** In-memory backend for tests and tools. */
export function memorySecureStore(): SecureStoreBackend & { entries: Map<string, string> } {
  // The returned object exposes this same map, so a test can inspect what the methods stored.
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

export const secureStorage = new SecureStorage();
