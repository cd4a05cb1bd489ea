import type { SecureStoreBackend } from './secure-storage';

// The web has no secure key store. Keeping the session token in memory means it
// never reaches localStorage (or any other disk); a reload signs the session in
// again through the authentication client.
const memory = new Map<string, string>();

export const platformSecureStore: SecureStoreBackend = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => void memory.set(key, value),
  deleteItem: async (key) => void memory.delete(key),
};
