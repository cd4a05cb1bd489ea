import { isAxiosError } from 'axios';

import type { ApiResponse } from '../../core/api/api-response';
import { ErrorHandler, UNREADABLE_ANSWER } from '../../core/error/error-handler';
import { isGuestRefusal } from '../../core/api/auth-interceptor';
import { InvalidPathParameter } from '../../core/api/endpoint-set';
import { ServerFailure, UnexpectedFailure, ValidationFailure } from '../../core/error/failures';
import {
  isJsonList,
  isJsonMap,
  type BoxName,
  type CacheManager,
} from '../../core/storage/cache-manager';
import { SecureKeys, type SecureStorage } from '../../core/storage/secure-storage';
import { left, right, type Result } from '../../core/utils/either';
import { jwtSubject } from '../../core/utils/jwt';
import { describeError, type Logger } from '../../core/utils/logger';
import { ownCopy } from '../models/record-support';

/** Thrown inside a guarded operation when the service answered an envelope without data. */
class EnvelopeWithoutData extends Error {
  constructor(readonly failure: ServerFailure) {
    super(failure.message);
  }
}

/**
 * The data of an envelope, or (inside `guard`) a `ServerFailure` with the envelope's
 * error text or the operation's default message.
 */
export function requireData<T>(response: ApiResponse<T>, defaultMessage: string): T {
  if (response.data === undefined || response.data === null) {
    throw new EnvelopeWithoutData(new ServerFailure(response.error ?? defaultMessage));
  }
  return response.data;
}

/**
 * The one way repository operations are written: the whole operation in one guard,
 * HTTP errors mapped to failures, anything else an `UnexpectedFailure`. Never throws.
 */
export async function guard<T>(
  logger: Logger,
  operation: string,
  body: () => Promise<T>,
): Promise<Result<T>> {
  try {
    return right(await body());
  } catch (error) {
    if (error instanceof EnvelopeWithoutData) return left(error.failure);
    // Refused before any request was sent, like the other input checks.
    if (error instanceof InvalidPathParameter) return left(new ValidationFailure(error.message));
    if (isAxiosError(error)) {
      // A guest refused for want of a session is expected: the screen asks them to sign in.
      if (isGuestRefusal(error)) logger.info(`${operation} needs a session`);
      else logger.error(`${operation} failed: ${describeError(error)}`);
      return left(ErrorHandler.handleHttpError(error));
    }
    // Nearly always an answer (or its stored copy) that does not read; the reader's
    // text is logged here and the shopper gets the plain message.
    logger.error(`${operation} failed`, error);
    return left(new UnexpectedFailure(UNREADABLE_ANSWER));
  }
}

/**
 * A cache change after the service has answered. Its failure must not turn the good
 * answer into a failure, so it is logged and swallowed.
 */
export async function bestEffort(
  logger: Logger,
  what: string,
  change: () => Promise<void>,
): Promise<void> {
  try {
    await change();
  } catch (error) {
    logger.warning(`${what} failed, keeping the answer: ${describeError(error)}`);
  }
}

/**
 * A cached list of records, or null when the key holds no non-empty list. An element
 * that is not an object, or does not read, throws: the caller's guard reports it.
 */
export function readCachedRecords<T>(
  cache: CacheManager,
  box: BoxName,
  key: string,
  read: (json: Record<string, unknown>) => T,
  what: string,
): T[] | null {
  const cached = cache.get(box, key, isJsonList);
  if (!cached || cached.length === 0) return null;
  return cached.map((item, index) => {
    if (!isJsonMap(item)) throw new TypeError(`Cached ${what} ${index} is not an object`);
    return read(ownCopy(item));
  });
}

const ANONYMOUS_PREFIX = 'anonymous_';

/**
 * The user key at the end of every per-user cache key: the session token's subject
 * (the user id), else its first 16 characters; "anonymous_" and the current time when
 * signed out; "user_fallback" when the store cannot be read.
 */
export async function getAuthenticatedUserId(
  storage: SecureStorage,
  logger: Logger,
): Promise<string> {
  try {
    const token = await storage.read(SecureKeys.clerkAuthToken);
    if (token) return jwtSubject(token) ?? token.slice(0, 16);
    return `${ANONYMOUS_PREFIX}${Date.now()}`;
  } catch (error) {
    logger.warning(`Failed to get authenticated user ID: ${describeError(error)}, using fallback`);
    return 'user_fallback';
  }
}

/**
 * Signed-out keys are never found again, so per-user entries are neither written nor
 * read under them (the cache would only grow).
 */
export const isAnonymousUserKey = (userKey: string): boolean =>
  userKey.startsWith(ANONYMOUS_PREFIX);

/**
 * The user a call was made for: its user key, taken when the call starts. A sign-out or
 * another user's sign-in may happen while the call is in flight; the answer still goes
 * back to its caller, but is kept in the cache only while the same user is signed in, so
 * one user's data is never stored (and later shown) under the next user's key, nor left
 * behind after the boxes were cleared for them.
 */
export interface CallUser {
  readonly key: string;
  /** True when the user key now is the one the call started with. */
  stillSignedIn(): Promise<boolean>;
}

export async function callUser(currentKey: () => Promise<string>): Promise<CallUser> {
  const key = await currentKey();
  return { key, stillSignedIn: async () => (await currentKey()) === key };
}

/**
 * A per-user cache change after the service answered: skipped for a signed-out key and
 * when the signed-in user changed meanwhile; a failure is only logged (`bestEffort`).
 */
export async function cacheForCallUser(
  user: CallUser,
  logger: Logger,
  what: string,
  change: () => Promise<void>,
): Promise<void> {
  if (isAnonymousUserKey(user.key)) return;
  if (!(await user.stillSignedIn())) {
    logger.info(`${what} skipped: the signed-in user changed while the call ran`);
    return;
  }
  await bestEffort(logger, what, change);
}
