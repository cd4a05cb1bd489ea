import { EnvConfig } from '../config/env-config';
import type { AuthAdapter } from './auth-client';

type ClerkAdapterModule = Partial<typeof import('./clerk-auth-adapter')>;
type LocalAdapterModule = Partial<typeof import('./local-auth-adapter')>;

/**
 * Picks the authentication adapter from build configuration: Clerk when a publishable
 * key is configured, else the local adapter of the local deal service. A release build
 * without a key refuses to start instead of quietly signing people in locally; set
 * EXPO_PUBLIC_LOCAL_AUTH=1 to build a release against the local service on purpose
 * (demos and browser tests).
 *
 * Only one adapter is in a bundle: metro.config.js resolves the other one to an empty
 * module, from the same EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY that is inlined here at build
 * time (Clerk's SDK is a third of the web bundle). The requires stay lazy as well,
 * because the Clerk SDK starts timers and network work when it is loaded.
 */
export function selectAuthAdapter(
  publishableKey = process.env.EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY,
  isDevelopment = __DEV__,
  allowLocal = process.env.EXPO_PUBLIC_LOCAL_AUTH === '1',
): AuthAdapter {
  if (publishableKey) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createClerkAuthAdapter } = require('./clerk-auth-adapter') as ClerkAdapterModule;
    if (!createClerkAuthAdapter) throw leftOut('Clerk sign-in', 'without');
    return createClerkAuthAdapter(publishableKey);
  }
  if (!isDevelopment && !allowLocal) {
    throw new Error(
      'No Clerk publishable key is configured (EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY); this release build will not start with local sign-in.',
    );
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createLocalAuthAdapter } = require('./local-auth-adapter') as LocalAdapterModule;
  if (!createLocalAuthAdapter) throw leftOut('local sign-in', 'with');
  return createLocalAuthAdapter(() => EnvConfig.apiBaseUrl);
}

/** Only reachable when a caller passes a key that disagrees with the build's own. */
function leftOut(what: string, withOrWithout: 'with' | 'without'): Error {
  return new Error(
    `This build has no ${what}: it was bundled ${withOrWithout} EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY.`,
  );
}
