import {
  ClerkAPIResponseError,
  ClerkRuntimeError,
  isClerkAPIResponseError,
} from '@clerk/shared/error';
import type { ReactNode } from 'react';

import { jwtExpiry } from '../src/core/utils/jwt';

/**
 * A stand-in for the parts of `@clerk/expo` the Clerk adapter uses, for tests that drive
 * the real adapter (the real package starts timers and network work that keep Jest from
 * exiting). It behaves as the SDK does where the app depends on it:
 * - every read of `user` or `session` builds new objects, as the SDK rebuilds its
 *   resources on each client update;
 * - `getToken` serves the cached token while it is fresh and mints a new one near expiry
 *   or when asked to skip the cache, announcing the new token to listeners;
 * - the session can end while a `getToken` call is under way (the call then fails with
 *   the SDK's own 401 answer error);
 * - a token exchange can fail to reach Clerk (the SDK's own offline error);
 * - `signOut` can fail.
 *
 * Tokens come from `mintToken`, so a test can hand out tokens its service accepts.
 */

/** The SDK refreshes a token this close to its expiry. */
const TOKEN_LEEWAY_MS = 10_000;

export interface FakeClerkUser {
  id: string;
  emailAddresses: { id: string; emailAddress: string }[];
  primaryEmailAddressId: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  imageUrl: string | null;
}

interface Signed {
  sessionId: string;
  user: FakeClerkUser;
  token: string;
}

type Resources = { client: object; session: object | null; user: object | null };

let sessions = 0;

export class FakeClerk {
  /** Exchanges the last token for a new one (by default the same token). */
  mintToken: (previous: string) => Promise<string> = async (previous) => previous;
  /** When set, the next sign-out fails with it and leaves the session as it was. */
  signOutError: Error | null = null;
  mintCount = 0;
  /** When set, token exchanges fail with it (see `offlineError`) until it is cleared. */
  exchangeError: Error | null = null;
  private signed: Signed | null = null;
  private readonly listeners = new Set<(resources: Resources) => void>();

  /** What the hosted sign-in leaves behind: a session for this user with its first token. */
  signIn(user: FakeClerkUser, token: string): void {
    sessions += 1;
    this.signed = { sessionId: `sess_${sessions}`, user: { ...user }, token };
    this.emit();
  }

  /** The session ends outside the app (revoked, expired, signed out on another device). */
  endSession(): void {
    this.signed = null;
    this.emit();
  }

  get user() {
    const signed = this.signed;
    if (!signed) return null;
    const u = signed.user;
    return {
      ...u,
      emailAddresses: u.emailAddresses.map((e) => ({ ...e, verification: { status: 'verified' } })),
      fullName: [u.firstName, u.lastName].filter(Boolean).join(' ') || null,
      updatedAt: new Date(),
    };
  }

  get session() {
    const signed = this.signed;
    if (!signed) return null;
    return {
      id: signed.sessionId,
      status: 'active',
      user: this.user,
      lastActiveToken: { getRawString: () => signed.token },
      getToken: (options: { skipCache?: boolean } = {}) => this.getToken(signed, options),
    };
  }

  addListener(listener: (resources: Resources) => void): () => void {
    this.listeners.add(listener);
    // The SDK calls a new listener at once with the current resources.
    listener(this.resources());
    return () => this.listeners.delete(listener);
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    const error = this.signOutError;
    if (error) {
      this.signOutError = null;
      throw error;
    }
    this.signed = null;
    this.emit();
  }

  private async getToken(signed: Signed, { skipCache = false }): Promise<string | null> {
    if (this.signed !== signed) return null;
    if (!skipCache && timeLeft(signed.token) > TOKEN_LEEWAY_MS) return signed.token;
    this.mintCount += 1;
    if (this.exchangeError) {
      await Promise.resolve();
      throw this.exchangeError;
    }
    const token = await this.mintToken(signed.token);
    if (this.signed !== signed) {
      throw new ClerkAPIResponseError('Session ended', {
        status: 401,
        data: [{ code: 'authentication_invalid', message: 'Session ended' }],
      });
    }
    signed.token = token;
    this.emit();
    return token;
  }

  private resources(): Resources {
    return { client: {}, session: this.session, user: this.user };
  }

  private emit(): void {
    const resources = this.resources();
    this.listeners.forEach((l) => l(resources));
  }
}

function timeLeft(token: string): number {
  try {
    return (jwtExpiry(token)?.getTime() ?? 0) - Date.now();
  } catch {
    return 0;
  }
}

/** What the SDK throws when a request to Clerk cannot be sent (no connection). */
export function offlineError(): Error {
  return new ClerkRuntimeError('Network request failed while offline', { code: 'network_error' });
}

/** The SDK instance the mocked modules hand out; a test replaces it before rendering. */
export const fakeClerk = { current: new FakeClerk() };

/** Replaces `@clerk/expo` (what the adapter imports from it). */
export function clerkExpoModule() {
  return {
    ClerkProvider: ({ children }: { children: ReactNode; publishableKey: string }) => children,
    useClerk: () => fakeClerk.current,
    isClerkAPIResponseError,
  };
}

/** Replaces `@clerk/expo/hosted-auth`: the hosted panel is not reachable from tests. */
export function clerkHostedAuthModule() {
  return {
    useHostedAuth: () => ({
      startHostedAuth: () => Promise.reject(new Error('The hosted sign-in is not available')),
    }),
  };
}
