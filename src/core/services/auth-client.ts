import type { ComponentType, ReactNode } from 'react';

import type { ClerkAuthAdapter } from './clerk-auth-adapter';
import type { LocalAuthAdapter } from './local-auth-adapter';

/**
 * The seam between the app and the authentication SDK. Two adapters implement it:
 * the Clerk one (`@clerk/expo`) and the local one that talks to the local deal
 * service's development auth routes. Which one runs follows configuration.
 */

export interface AuthEmailAddress {
  id: string;
  emailAddress: string;
}

export interface AuthUser {
  id: string;
  emailAddresses: AuthEmailAddress[];
  primaryEmailAddressId: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  imageUrl: string | null;
}

export interface AuthSession {
  /** Which session this is, when the SDK names its sessions. */
  readonly id?: string;
  /** The session's last active token (a JWT), or null when it has none yet. */
  readonly lastActiveToken: string | null;
}

/**
 * What `refreshClient` throws when the authentication service says the session is over
 * (signed out, revoked, expired past renewal). Anything else it throws is a failure to
 * reach the service, after which the session may well still be alive.
 */
export class SessionEndedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionEndedError';
  }
}

export interface RefreshOptions {
  /** Fetch a new token from the authentication service even if the cached one looks fresh. */
  skipCache?: boolean;
}

export interface AuthClient {
  /** False once the UI that mounted this client has gone away. */
  readonly isMounted: boolean;
  /** The client's active session, or null when nobody is signed in. */
  getActiveSession(): AuthSession | null;
  /**
   * Brings the client state up to date with the authentication service. After it
   * resolves, `getActiveSession()` reflects the refreshed session and its token.
   * Adapters may serve a token that is still fresh from their own cache; with
   * `skipCache` they must fetch a new one (the service has just refused the cached one).
   * Throws `SessionEndedError` when the service ended the session.
   */
  refreshClient(options?: RefreshOptions): Promise<void>;
  /** Subscribes to new session tokens; returns the unsubscribe function. */
  addTokenListener(listener: (token: string) => void): () => void;
  /**
   * The signed-in user, or null: the same object until the user or a field of it
   * changes (screens read it as an external store, which must not change on every read).
   */
  getUser(): AuthUser | null;
  /** Subscribes to any change of session or user; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  signOut(): Promise<void>;
}

/** What every adapter module provides to the UI tree. */
export interface AuthAdapterBase {
  /** The authentication scope: mounts the client and makes it reachable. */
  AuthScope: ComponentType<{ children: ReactNode }>;
  /** The mounted client of the nearest scope. */
  useAuthClient(): AuthClient;
}

/**
 * The adapter chosen at start-up. It names its kind, and the presentation layer picks the
 * sign-in panel that goes with it (presentation/auth/auth-panel.tsx).
 */
export type AuthAdapter = ClerkAuthAdapter | LocalAuthAdapter;

/**
 * The client of the mounted authentication scope, when the UI exists. This plays the
 * role of the root navigator's context: services without a client of their own fall
 * back to it, and before the UI is mounted it is null.
 */
export const globalAuthContext: { current: AuthClient | null } = { current: null };

/**
 * The mounting state an adapter's client shares: while its scope is mounted, the client is
 * the one services without a client of their own fall back to.
 */
export abstract class ScopedClient {
  isMounted = true;

  attach(this: ScopedClient & AuthClient): void {
    this.isMounted = true;
    globalAuthContext.current = this;
  }

  detach(this: ScopedClient & AuthClient): void {
    this.isMounted = false;
    if (globalAuthContext.current === this) globalAuthContext.current = null;
  }
}

/** The e-mail address the user marked primary, else the first one, else null. */
export function primaryEmail(user: AuthUser): string | null {
  const primary = user.emailAddresses.find((e) => e.id === user.primaryEmailAddressId);
  return (primary ?? user.emailAddresses[0])?.emailAddress ?? null;
}

/** Whether two reads show the same user: same account and the same fields the app shows. */
export function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.primaryEmailAddressId === b.primaryEmailAddressId &&
    a.firstName === b.firstName &&
    a.lastName === b.lastName &&
    a.username === b.username &&
    a.imageUrl === b.imageUrl &&
    a.emailAddresses.length === b.emailAddresses.length &&
    a.emailAddresses.every(
      (e, i) =>
        e.id === b.emailAddresses[i]!.id && e.emailAddress === b.emailAddresses[i]!.emailAddress,
    )
  );
}
