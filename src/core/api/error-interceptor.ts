/*
 * Sits at the end of the HTTP client's response handling and writes a log line for what passes
 * through, without changing the outcome. A failure is first sorted into a kind by the shared
 * classifier, and that kind decides the message; for an answer with an error status the text comes
 * from the response body where possible. The error is then rejected again, so callers still
 * receive the original object.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { classifyClientError } from '../error/error-handler';
import { Logger } from '../utils/logger';
import { isJsonObject } from './api-response';
import { isGuestRefusal, SKIP_ERROR_LOG } from './auth-interceptor';

/** Logs every failed request (path, status, a readable message) and passes it on. */
export class ErrorInterceptor {
  private readonly logger = new Logger(undefined, 80);

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (response.status >= 200 && response.status <= 299) {
      this.logger.debug(`Response [${response.config.url}]: ${response.status}`);
    }
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    const axiosError = error as AxiosError;
    // The marker is set on the error raised when a token refresh yields no token. The optional
    // chaining lets a rejected null or undefined through without a second exception.
    if (!(error as Record<symbol, unknown>)?.[SKIP_ERROR_LOG]) {
      const line = `Path: ${axiosError.config?.url ?? ''}\nStatus: ${axiosError.response?.status ?? null}\nMessage: ${this._getErrorMessage(error)}`;
      // A guest refused for want of a session is expected; the screen asks them to sign in.
      if (isGuestRefusal(error)) {
        this.logger.info(line);
      } else {
        this.logger.error(line);
      }
    }
    // Returning the error instead would make the request look successful to the caller.
    return Promise.reject(error);
  };

  _getErrorMessage(error: unknown): string {
    switch (classifyClientError(error)) {
      case 'connectionTimeout':
        return 'Connection timeout';
      case 'sendTimeout':
        return 'Send timeout';
      case 'receiveTimeout':
        return 'Receive timeout';
      case 'badResponse':
        return this._extractMessageFromResponse((error as AxiosError).response);
      case 'cancel':
        return 'Request cancelled';
      case 'connectionError':
        return 'Connection error';
      // Covers 'badCertificate' and 'unknown' alike, so the error's own text reaches the log.
      default:
        return (error as Error | undefined)?.message || 'Unknown error';
    }
  }

  _extractMessageFromResponse(response: AxiosResponse | undefined): string {
    if (!response) return 'No response from server';
    const body: unknown = response.data;
    if (!isJsonObject(body)) return `Server error: ${response.status}`;
    // The first key holding a text wins: { message: 5, error: 'x' } gives 'x', since the number is
    // skipped.
    for (const key of ['message', 'error', 'msg']) {
      const value = body[key];
      if (typeof value === 'string') return value;
    }
    return `Server error: ${response.status}`;
  }
}
