import { isAxiosError, type AxiosError } from 'axios';

import {
  AuthFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NoInternetFailure,
  NotFoundFailure,
  ServerFailure,
  TimeoutFailure,
} from './failures';

/** The kinds of client error the app tells apart. */
export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Transport codes of Node and of the browser/native XHR that mean "could not reach the server".
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

// TLS verification failures (Node's and OpenSSL's names).
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Sorts an error of the HTTP client into one of the kinds above. */
export function classifyClientError(error: unknown): ClientErrorKind {
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (error.response) {
    // An answer with a success status that still failed could not be decoded.
    const status = error.response.status;
    return status >= 200 && status <= 299 ? 'unknown' : 'badResponse';
  }
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    // A socket that never connected reports its syscall; axios' own timer does not.
    const syscall = (error.cause as { syscall?: string } | undefined)?.syscall;
    return syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(causeCode(error))) {
    return 'badCertificate';
  }
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode(error))) {
    return 'connectionError';
  }
  return 'unknown';
}

function causeCode(error: AxiosError): string {
  return (error.cause as { code?: string } | undefined)?.code ?? '';
}

/** The body's "error" member when the body is a JSON object holding a text there. */
function bodyErrorText(data: unknown): string | undefined {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const value = (data as Record<string, unknown>).error;
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * What a shopper reads when an answer arrived but could not be read (cut short, not
 * JSON, or records that do not read). The parser's own text goes to the log only.
 */
export const UNREADABLE_ANSWER = "Could not read the server's answer. Please try again.";

export const ErrorHandler = {
  /** Turns an error of the HTTP client into a failure. Never throws. */
  handleHttpError(error: unknown): Failure {
    try {
      switch (classifyClientError(error)) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return new TimeoutFailure('Request timeout. Please try again.');
        case 'badCertificate':
          return new NetworkFailure('Security certificate error');
        case 'cancel':
          return new NetworkFailure('Request cancelled');
        case 'connectionError':
          return new NoInternetFailure('No internet connection. Please check your network.');
        case 'badResponse':
          return ErrorHandler.fromResponse((error as AxiosError).response);
        case 'unknown': {
          // An answer with a success status that still failed could not be decoded.
          if (isAxiosError(error) && error.response) return new NetworkFailure(UNREADABLE_ANSWER);
          const cause = isAxiosError(error) ? error.cause : error;
          if (String(cause ?? '').includes('SocketException')) {
            return new NoInternetFailure('No internet connection. Please check your network.');
          }
          // The client's own text ("socket hang up", "maxRedirects exceeded") is for the log.
          return new NetworkFailure('Network error occurred');
        }
      }
    } catch {
      return new NetworkFailure('Network error occurred');
    }
  },

  /** The failure for an answer with an error status (or none). */
  fromResponse(response: { status: number; data?: unknown } | undefined): Failure {
    const status = response?.status;
    switch (status) {
      case 401:
        return new AuthFailure('Authentication failed');
      case 403:
        return new ForbiddenFailure('Access forbidden. You do not have permission.');
      case 404:
        return new NotFoundFailure('Resource not found');
      case 500:
      case 502:
      case 503:
        return new ServerFailure(bodyErrorText(response?.data) ?? 'Server error occurred', status);
      default:
        return new ServerFailure(bodyErrorText(response?.data) ?? 'Request failed', status);
    }
  },
};
