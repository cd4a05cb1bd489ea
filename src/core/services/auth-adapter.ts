import { EnvConfig } from '../config/env-config';
import type { AuthAdapter } from './auth-client';

/**
 * Picks the authentication adapter from build configuration: Clerk when a publishable
 * key is configured, else the local adapter of the local deal service. A release build
 * without a key refuses to start instead of quietly signing people in locally; set
 * EXPO_PUBLIC_LOCAL_AUTH=1 to build a release against the local service on purpose
 * (demos and browser tests).
 */
export function selectAuthAdapter(
  publishableKey = process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
  isDevelopment = __DEV__,
  allowLocal = process.env.EXPO_PUBLIC_LOCAL_AUTH === '1',
): AuthAdapter {
  if (publishableKey) {
    // Loaded only when configured: the Clerk SDK starts timers and network work at import.
    const { createClerkAuthAdapter } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./clerk-auth-adapter') as typeof import('./clerk-auth-adapter');
    return createClerkAuthAdapter(publishableKey);
  }
  if (!isDevelopment && !allowLocal) {
    throw new Error(
      'No Clerk publishable key is configured (EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY); this release build will not start with local sign-in.',
    );
  }
  const { createLocalAuthAdapter } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./local-auth-adapter') as typeof import('./local-auth-adapter');
  return createLocalAuthAdapter(() => EnvConfig.apiBaseUrl);
}
