import { isJsonMap, type CacheManager } from '../../core/storage/cache-manager';
import type { SecureStorage } from '../../core/storage/secure-storage';
import type { Result } from '../../core/utils/either';
import { describeError, type Logger } from '../../core/utils/logger';
import {
  NotificationPreferencesDto,
  type NotificationPreferencesChanges,
} from '../models/notification-preferences-dto';
import { UserModel } from '../models/user-model';
import type { SyncProfileBody, UserApiService } from '../services/user-api-service';
import {
  cacheForCallUser,
  callUser,
  getAuthenticatedUserId,
  guard,
  isAnonymousUserKey,
  requireData,
  type CallUser,
} from './repository-support';

const BOX = 'user' as const;

export const profileKey = (userKey: string) => `user_profile_${userKey}`;
export const preferencesKey = (userKey: string) => `notification_preferences_${userKey}`;

/**
 * The signed-in user's profile, push token and notification preferences, with copies
 * of the profile and the preferences in the "user" box under the user's key.
 */
export class UserRepository {
  constructor(
    private readonly apiService: UserApiService,
    private readonly cacheManager: CacheManager,
    private readonly secureStorage: SecureStorage,
    private readonly logger: Logger,
  ) {}

  /** The status the service answered the registration of a sign-in with. */
  registerUser(token: string): Promise<Result<number>> {
    return guard(this.logger, 'registerUser', async () => {
      const answer = await this.apiService.syncUser(token);
      return answer.status;
    });
  }

  getProfile(forceRefresh = false): Promise<Result<UserModel>> {
    return guard(this.logger, 'getProfile', async () => {
      const user = await this.callUser();
      const key = profileKey(user.key);
      const cached = forceRefresh ? null : this.readCached(user.key, key, UserModel.fromJson);
      if (cached) return cached;
      const profile = requireData(await this.apiService.getProfile(), 'Failed to get profile');
      await this.store(user, key, profile.toJson());
      return profile;
    });
  }

  syncProfile(email: string, firstName?: string, lastName?: string): Promise<Result<UserModel>> {
    return guard(this.logger, 'syncProfile', async () => {
      // Taken before the call: the answer belongs to whoever was signed in when it was sent.
      const user = await this.callUser();
      const body: SyncProfileBody = { email };
      if (firstName != null) body.firstName = firstName;
      if (lastName != null) body.lastName = lastName;
      const profile = requireData(
        await this.apiService.syncProfile(body),
        'Failed to sync profile',
      );
      await this.store(user, profileKey(user.key), profile.toJson());
      return profile;
    });
  }

  updateFCMToken(token: string): Promise<Result<void>> {
    return guard(this.logger, 'updateFCMToken', async () => {
      await this.apiService.updateFCMToken({ fcmToken: token });
    });
  }

  removeFCMToken(): Promise<Result<void>> {
    return guard(this.logger, 'removeFCMToken', async () => {
      await this.apiService.removeFCMToken();
    });
  }

  getNotificationPreferences(forceRefresh = false): Promise<Result<NotificationPreferencesDto>> {
    return guard(this.logger, 'getNotificationPreferences', async () => {
      const user = await this.callUser();
      const key = preferencesKey(user.key);
      const cached = forceRefresh
        ? null
        : this.readCached(user.key, key, NotificationPreferencesDto.fromJson);
      if (cached) return cached;
      const preferences = requireData(
        await this.apiService.getNotificationPreferences(),
        'Failed to get notification preferences',
      );
      await this.store(user, key, preferences.toJson());
      return preferences;
    });
  }

  updateNotificationPreferences(
    changes: NotificationPreferencesChanges,
  ): Promise<Result<NotificationPreferencesDto>> {
    return guard(this.logger, 'updateNotificationPreferences', async () => {
      const user = await this.callUser();
      const preferences = requireData(
        await this.apiService.updateNotificationPreferences(changes),
        'Failed to update notification preferences',
      );
      await this.store(user, preferencesKey(user.key), preferences.toJson());
      return preferences;
    });
  }

  _getAuthenticatedUserId(): Promise<string> {
    return getAuthenticatedUserId(this.secureStorage, this.logger);
  }

  private callUser(): Promise<CallUser> {
    return callUser(() => this._getAuthenticatedUserId());
  }

  /**
   * The cached record, or null. An entry that no longer reads counts as a miss: the
   * holders never force a refresh, so failing here would stick until the next sign-out.
   */
  private readCached<T>(
    userKey: string,
    key: string,
    read: (json: Record<string, unknown>) => T,
  ): T | null {
    if (isAnonymousUserKey(userKey)) return null;
    const cached = this.cacheManager.get(BOX, key, isJsonMap);
    if (!cached) return null;
    try {
      const record = read(cached);
      this.logger.debug(`Served from cache: ${BOX}/${key}`);
      return record;
    } catch (error) {
      this.logger.warning(`Cached ${BOX}/${key} is unreadable, fetching: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Keeps the answer for the user the call was made for, unless someone else has signed
   * in since; a failed cache write must not turn the service's good answer into a failure.
   */
  private store(user: CallUser, key: string, json: Record<string, unknown>): Promise<void> {
    return cacheForCallUser(user, this.logger, `Caching ${BOX}/${key}`, () =>
      this.cacheManager.save(BOX, key, json),
    );
  }
}
