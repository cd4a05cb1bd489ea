import { SecureKeys, secureStorage, type SecureStorage } from '../storage/secure-storage';
import { jwtExpiry } from '../utils/jwt';
import { describeError, print, redactToken } from '../utils/logger';
import { globalAuthContext, SessionEndedError, type AuthClient } from './auth-client';

type Listener = (expired: true) => void;

/**
 * The authentication service could not be reached while the session is still alive: the
 * stored token is kept, and the request that asked fails as any unreachable request does.
 */
export class AuthUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`Could not reach the sign-in service: ${describeError(cause)}`);
    this.name = 'AuthUnreachableError';
  }
}

/**
 * The session token each secure store is known to hold, shared by every service over
 * that store (the provider's and the HTTP client's): writing the same token again on
 * every request costs a keystore write each time. Absent: not known.
 */
const knownStoredToken = new WeakMap<SecureStorage, string | null>();

/**
 * Hands out a fresh session token for each request, keeps the last one in the secure
 * store and reports a lost session. While the UI exists it works through the mounted
 * authentication client; before that, only the stored token is available.
 */
export class ClerkAuthService {
  private context: AuthClient | null = null;
  private readonly expiredListeners = new Set<Listener>();
  private closed = false;

  constructor(
    private readonly storage: SecureStorage = secureStorage,
    private readonly globalContext: { current: AuthClient | null } = globalAuthContext,
  ) {}

  /** Notices that the session was found gone. Nothing in the app needs them yet. */
  onSessionExpired(listener: Listener): () => void {
    this.expiredListeners.add(listener);
    return () => this.expiredListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.expiredListeners.clear();
  }

  /**
   * The session token, or null without a session. Throws `AuthUnreachableError` (and
   * only that) when the session lives but the authentication service cannot be reached.
   */
  async getToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<
    string | null
  > {
    try {
      const local = this.context?.isMounted ? this.context : null;
      const global = this.globalContext.current?.isMounted ? this.globalContext.current : null;
      const client = local ?? global;
      print(
        `🔍 getToken called: forceRefresh=${forceRefresh}, localContext=${local ? 'available' : 'NULL'}, globalContext=${global ? 'available' : 'NULL'}`,
      );
      if (client) return await this.tokenFromClient(client, forceRefresh);

      print('⚠️ No context available (local or global) - falling back to cache');
      const cached = await this.storage.read(SecureKeys.clerkAuthToken);
      if (cached) {
        if (this._isTokenValid(cached)) {
          print(`⚠️ Using cached token: ${redactToken(cached)}`);
          return cached;
        }
        print('❌ Cached token is expired or expiring soon - clearing');
        await this.deleteToken();
      }
      print('❌ No token available');
      return null;
    } catch (error) {
      if (error instanceof AuthUnreachableError) throw error;
      print(`❌ Error getting token: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * A token from the mounted client. Adapters serve a still-fresh token from their own
   * cache; `forceRefresh` (the service has just refused a token) makes them fetch a new
   * one, so a device clock that disagrees with the service's costs one refused request.
   */
  private async tokenFromClient(client: AuthClient, forceRefresh: boolean): Promise<string | null> {
    const asked = client.getActiveSession();
    if (!asked) {
      print('⚠️ User not signed in - session expired');
      return await this.sessionLost(client, undefined);
    }
    try {
      print('🔄 Refreshing token via refreshClient');
      await client.refreshClient({ skipCache: forceRefresh });
      const session = client.getActiveSession();
      if (!session) {
        print('⚠️ Session is null after refreshClient - user needs to sign in');
        return await this.sessionLost(client, asked.id);
      }
      const token = session.lastActiveToken;
      if (token) {
        await this.storeToken(token);
        print(`✅ Got fresh token: ${redactToken(token)}`);
        return token;
      }
      print('⚠️ refreshClient returned null token');
      return await this.sessionLost(client, asked.id);
    } catch (error) {
      // Only the SDK's word ends a session. A failed exchange while the same session is
      // still active is the network's fault: the stored token stays for the next start
      // (and the cached lists keyed by it), and the next request asks again.
      const now = client.getActiveSession();
      if (!(error instanceof SessionEndedError) && now && now.id === asked.id) {
        print(`⚠️ Could not refresh the token, keeping the session: ${describeError(error)}`);
        throw new AuthUnreachableError(error);
      }
      print(`⚠️ Error refreshing token: ${describeError(error)}`);
      return await this.sessionLost(client, asked.id);
    }
  }

  /**
   * The session `endedId` is over. Its stored token goes, unless another session has been
   * signed in since (its sign-in stored that session's token, which is not this one's).
   */
  private async sessionLost(client: AuthClient, endedId: string | undefined): Promise<null> {
    const current = client.getActiveSession();
    const another = current !== null && current.id !== undefined && current.id !== endedId;
    try {
      if (!another) await this.deleteToken();
    } finally {
      this._notifySessionExpired();
    }
    return null;
  }

  /** Attaches the mounted authentication client and follows its token stream. */
  setContext(context: AuthClient): () => void {
    print(
      `🔧 ClerkAuthService: setContext called - context is ${context.isMounted ? 'mounted' : 'NOT mounted'}`,
    );
    this.context = context;
    try {
      const unsubscribe = context.addTokenListener((token) => this.onStreamToken(token));
      print('✅ Token stream listener set up successfully');
      return unsubscribe;
    } catch (error) {
      print(`⚠️ Failed to set up token stream listener: ${describeError(error)}`);
      return () => {};
    }
  }

  private onStreamToken(token: string): void {
    if (!token) return;
    if (token.split('.').length === 3) {
      try {
        const expiry = jwtExpiry(token);
        if (expiry) {
          const secondsLeft = Math.floor((expiry.getTime() - Date.now()) / 1000);
          if (secondsLeft < 30) {
            print(`⚠️ Token stream: Token expires too soon (${secondsLeft}s), ignoring`);
            return;
          }
          print(
            `🔄 Token stream updated: ${redactToken(token)} (expires in ${Math.floor(secondsLeft / 60)}m at ${expiry.toLocaleString()})`,
          );
        }
      } catch (error) {
        print(`⚠️ Token stream: Could not decode expiry: ${describeError(error)}`);
      }
    }
    this.storeToken(token).catch(() => {
      // Already logged by the secure store; the next request asks the client again.
    });
  }

  /** Writes the session token unless the store is known to hold it already. */
  private async storeToken(token: string): Promise<void> {
    if (knownStoredToken.get(this.storage) === token) return;
    knownStoredToken.set(this.storage, token);
    try {
      await this.storage.write(SecureKeys.clerkAuthToken, token);
    } catch (error) {
      knownStoredToken.delete(this.storage);
      throw error;
    }
  }

  private async deleteToken(): Promise<void> {
    knownStoredToken.set(this.storage, null);
    try {
      await this.storage.delete(SecureKeys.clerkAuthToken);
    } catch (error) {
      knownStoredToken.delete(this.storage);
      throw error;
    }
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      const token = await this.storage.read(SecureKeys.clerkAuthToken);
      return !!token;
    } catch {
      return false;
    }
  }

  /** The sign-in's own write: always made, whatever the store is thought to hold. */
  async saveAuthData(token: string): Promise<void> {
    knownStoredToken.delete(this.storage);
    await this.storeToken(token);
  }

  async clearAuthData(): Promise<void> {
    await this.deleteToken();
    await this.storage.delete(SecureKeys.clerkUserId);
    await this.storage.delete(SecureKeys.clerkSessionId);
  }

  _isTokenValid(token: string): boolean {
    try {
      if (token.split('.').length !== 3) return false;
      const expiry = jwtExpiry(token);
      return expiry !== null && Date.now() < expiry.getTime();
    } catch (error) {
      print(`⚠️ Error validating token: ${describeError(error)}`);
      return false;
    }
  }

  _notifySessionExpired(): void {
    if (this.closed) return;
    print('🚨 Emitting session expired event');
    for (const listener of this.expiredListeners) listener(true);
  }
}
