import { createMMKV } from 'react-native-mmkv';

import { ApiClient } from '../src/core/api/api-client';
import type { AuthClient } from '../src/core/services/auth-client';
import { ClerkAuthService } from '../src/core/services/clerk-auth-service';
import { CacheManager } from '../src/core/storage/cache-manager';
import { LocalStorage } from '../src/core/storage/local-storage';
import { SecureKeys, SecureStorage, memorySecureStore } from '../src/core/storage/secure-storage';
import {
  ProviderContainer,
  overrideWithValue,
  type Override,
} from '../src/presentation/providers/container';
import {
  apiBaseUrlProvider,
  cacheManagerProvider,
  clerkAuthServiceProvider,
  httpClientProvider,
  localStorageProvider,
  secureStorageProvider,
} from '../src/presentation/providers/providers';

let instance = 0;

/**
 * A composition root for tests: real stores in memory (MMKV's own test store, a
 * memory secure store) and the real HTTP client pointed at `baseUrl` (normally the
 * local deal service on a loopback port). Extra overrides replace anything else.
 */
export async function createTestRoot(
  baseUrl: string,
  overrides: Override[] = [],
  {
    timeoutMs = 5000,
    authContext = { current: null },
  }: {
    timeoutMs?: number;
    /** The client services fall back to; by default none, so only the stored token counts. */
    authContext?: { current: AuthClient | null };
  } = {},
) {
  instance += 1;
  const secure = new SecureStorage(memorySecureStore());
  const cache = new CacheManager((name) => createMMKV({ id: `test${instance}.${name}` }));
  await cache.init();
  const prefs = new LocalStorage(() => createMMKV({ id: `test${instance}.preferences` }));
  await prefs.init();
  const authService = new ClerkAuthService(secure, authContext);
  const http = ApiClient.createHttpClient({ baseUrl, timeoutMs, authService });
  const container = new ProviderContainer([
    overrideWithValue(secureStorageProvider, secure),
    overrideWithValue(cacheManagerProvider, cache),
    overrideWithValue(localStorageProvider, prefs),
    overrideWithValue(httpClientProvider, http),
    overrideWithValue(apiBaseUrlProvider, baseUrl),
    overrideWithValue(clerkAuthServiceProvider, new ClerkAuthService(secure, authContext)),
    ...overrides,
  ]);
  return {
    container,
    secure,
    cache,
    prefs,
    http,
    /** Stores a session token as sign-in would, so requests carry it. */
    signIn: (token: string) => secure.write(SecureKeys.clerkAuthToken, token),
    signOut: () => secure.delete(SecureKeys.clerkAuthToken),
  };
}

export type TestRoot = Awaited<ReturnType<typeof createTestRoot>>;
