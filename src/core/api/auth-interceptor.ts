import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { ClerkAuthService } from '../services/clerk-auth-service';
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

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Adds the session's bearer token to each request; refreshes once after an auth error. */
export class AuthInterceptor {
  private refreshing = false;

  constructor(private readonly authService: ClerkAuthService) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await this.authService.getToken();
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
    if (
      !(error instanceof AxiosError) ||
      !error.config ||
      !isAuthError(error.response) ||
      this.refreshing
    ) {
      throw error;
    }
    print(`⚠️ Auth error detected (${error.response?.status}) - attempting token refresh`);
    this.refreshing = true;
    try {
      const token = await this.authService.getToken({ forceRefresh: true });
      if (!token) {
        print('❌ Token refresh returned null - session may be expired');
        print('💡 User needs to sign in again');
        const expired = new AxiosError(
          'Session expired - please sign in again',
          AxiosError.ERR_BAD_RESPONSE,
          error.config,
          error.request,
          error.response,
        );
        (expired as unknown as Record<symbol, boolean>)[SKIP_ERROR_LOG] = true;
        throw expired;
      }
      print('✅ Got fresh token after 401, retrying request');
      const config = error.config;
      config.headers.set('Authorization', `Bearer ${token}`);
      // A plain client: no interceptors, so the retry happens once only.
      return await axios.create().request(config);
    } catch (caught) {
      if (
        caught instanceof AxiosError &&
        (caught as unknown as Record<symbol, boolean>)[SKIP_ERROR_LOG]
      ) {
        throw caught;
      }
      print(`❌ Error refreshing token after 401: ${describeError(caught)}`);
      throw error;
    } finally {
      this.refreshing = false;
    }
  };
}
