import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AuthUnreachableError, type ClerkAuthService } from '../services/clerk-auth-service';
import { describeError, print, redactToken } from '../utils/logger';

/** Marks an error that must reach the caller without passing the error interceptor. */
export const SKIP_ERROR_LOG = Symbol('skipErrorLog');

export function isAuthError(response: AxiosResponse | undefined): boolean {
  if (!response) return false;
  if (response.status === 401) return true;
  if (response.status !== 500) return false;
  const body = typeof response.data === 'string' ? response.data : safeStringify(response.data);
  return body.includes('Authentication required');
}

/**
 * A request sent without a session token: a guest's. The service refusing it is the
 * expected answer (the screen asks the guest to sign in), not a token to refresh.
 */
export function sentWithoutToken(config: InternalAxiosRequestConfig | undefined): boolean {
  return !config?.headers?.has('Authorization');
}

/** A guest's request refused for want of a session: expected, so not logged as an error. */
export function isGuestRefusal(error: unknown): boolean {
  return (
    error instanceof AxiosError && isAuthError(error.response) && sentWithoutToken(error.config)
  );
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * Adds the session's bearer token to each request; after an authentication error it
 * refreshes the token and retries the request once.
 *
 * One refresh serves a whole burst: the shell loads several lists at once, and when the
 * token expires they are all refused together. A request refused while a refresh runs
 * waits for it and is retried with its token; one refused after a refresh that began
 * after it was sent is retried with the current token without another refresh. Only a
 * request sent with the newest token starts a refresh.
 */
export class AuthInterceptor {
  private refresh: Promise<string | null> | null = null;
  /** Bumped when a refresh ends, so a request knows whether one ran since it was sent. */
  private generation = 0;
  private readonly sentInGeneration = new WeakMap<object, number>();

  constructor(private readonly authService: ClerkAuthService) {}

  get isRefreshing(): boolean {
    return this.refresh !== null;
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // Read before the token, so a refresh that ends while it is fetched counts as newer.
    this.sentInGeneration.set(config, this.generation);
    const token = await this.tokenOrConnectionError(() => this.authService.getToken(), config);
    print('🔑 AuthInterceptor: Getting token from Clerk SDK');
    print(`🔑 AuthInterceptor: token=${token ? redactToken(token) : 'null'}`);
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      print('✅ Added Authorization header with fresh token');
    } else {
      print('⚠️ No token available from Clerk SDK');
    }
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof AxiosError) || !error.config || !isAuthError(error.response)) {
      throw error;
    }
    const config = error.config;
    if (sentWithoutToken(config)) throw error;
    let token: string | null;
    try {
      token = await this.tokenOrConnectionError(
        () => this.tokenForRetry(config, error.response?.status),
        config,
      );
    } catch (caught) {
      print(`❌ Error refreshing token after 401: ${describeError(caught)}`);
      throw caught instanceof AxiosError && caught.code === AxiosError.ERR_NETWORK ? caught : error;
    }
    if (!token) {
      print('❌ Token refresh returned null - session may be expired');
      print('💡 User needs to sign in again');
      const expired = new AxiosError(
        'Session expired - please sign in again',
        AxiosError.ERR_BAD_RESPONSE,
        config,
        error.request,
        error.response,
      );
      (expired as unknown as Record<symbol, boolean>)[SKIP_ERROR_LOG] = true;
      throw expired;
    }
    print('✅ Got fresh token after 401, retrying request');
    config.headers.set('Authorization', `Bearer ${token}`);
    try {
      // A plain client: no interceptors, so the retry happens once only.
      return await axios.create().request(config);
    } catch (caught) {
      print(`❌ Error refreshing token after 401: ${describeError(caught)}`);
      throw error;
    }
  };

  /**
   * A token from `fetch`; when the authentication service cannot be reached, the request
   * fails as one that could not reach its own service, with the same message.
   */
  private async tokenOrConnectionError(
    fetch: () => Promise<string | null>,
    config: InternalAxiosRequestConfig,
  ): Promise<string | null> {
    try {
      return await fetch();
    } catch (error) {
      if (!(error instanceof AuthUnreachableError)) throw error;
      throw new AxiosError(error.message, AxiosError.ERR_NETWORK, config);
    }
  }

  /** The token to retry a refused request with; null when the session is gone. */
  private tokenForRetry(config: object, status: number | undefined): Promise<string | null> {
    if (this.refresh) {
      print(`⏳ Auth error (${status}) while the token is refreshed - waiting for it`);
      return this.refresh;
    }
    const sentIn = this.sentInGeneration.get(config);
    if (sentIn !== undefined && sentIn < this.generation) {
      // Refused for the token it was sent with; the refresh since then has replaced it.
      return this.authService.getToken();
    }
    print(`⚠️ Auth error detected (${status}) - attempting token refresh`);
    const refresh = this.authService.getToken({ forceRefresh: true }).finally(() => {
      this.generation += 1;
      this.refresh = null;
    });
    this.refresh = refresh;
    return refresh;
  }
}
