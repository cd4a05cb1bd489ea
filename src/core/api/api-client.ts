import axios, { type AxiosInstance } from 'axios';

import { EnvConfig } from '../config/env-config';
import { ClerkAuthService } from '../services/clerk-auth-service';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

export interface HttpClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  /** The interceptor's own token service; it never gets a UI context attached. */
  authService?: ClerkAuthService;
}

export const ApiClient = {
  createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
    const client = axios.create({
      baseURL: options.baseUrl ?? EnvConfig.apiBaseUrl,
      timeout: options.timeoutMs ?? EnvConfig.apiTimeout,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      // A body that is not valid JSON must be an error, not a string handed to a reader.
      transitional: {
        silentJSONParsing: false,
        forcedJSONParsing: true,
        clarifyTimeoutError: false,
      },
    });
    const auth = new AuthInterceptor(options.authService ?? new ClerkAuthService());
    const errors = new ErrorInterceptor();
    client.interceptors.request.use(auth.onRequest);
    // Response interceptors run in the order added: the refresh first, then the log.
    client.interceptors.response.use(undefined, auth.onError);
    client.interceptors.response.use(errors.onResponse, errors.onError);
    return client;
  },
};
