import { EndpointSet, type RawAnswer } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { recordReader } from '../models/api-response';
import {
  NotificationPreferencesDto,
  type NotificationPreferencesChanges,
} from '../models/notification-preferences-dto';
import { UserModel } from '../models/user-model';

const readUser = recordReader(UserModel.fromJson);
const readPreferences = recordReader(NotificationPreferencesDto.fromJson);

/** The body of a profile sync: the e-mail address, and the names that are known. */
export interface SyncProfileBody {
  email: string;
  firstName?: string;
  lastName?: string;
}

/**
 * The user resource: registration, profile, profile sync, the device's push token and
 * the preferences.
 */
export class UserApiService extends EndpointSet {
  /**
   * Registers a fresh sign-in with the service, with the token the sign-in gave (the
   * client's own may not be stored yet). The answer is not read; its status comes back
   * whatever it is.
   */
  syncUser(token: string): Promise<RawAnswer> {
    return this.raw({
      method: 'POST',
      path: '/api/auth/sync-user',
      headers: { Authorization: `Bearer ${token}` },
      anyStatus: true,
    });
  }

  getProfile(): Promise<ApiResponse<UserModel>> {
    return this.envelope({ method: 'GET', path: '/api/user/profile' }, readUser);
  }

  syncProfile(body: SyncProfileBody): Promise<ApiResponse<UserModel>> {
    return this.envelope(
      { method: 'POST', path: '/api/user/sync-profile', body: { ...body } },
      readUser,
    );
  }

  /** The answer is not read: any accepted status is a success. */
  updateFCMToken(body: { fcmToken: string }): Promise<RawAnswer> {
    return this.raw({ method: 'POST', path: '/api/user/fcm-token', body });
  }

  removeFCMToken(): Promise<RawAnswer> {
    return this.raw({ method: 'DELETE', path: '/api/user/fcm-token' });
  }

  getNotificationPreferences(): Promise<ApiResponse<NotificationPreferencesDto>> {
    return this.envelope(
      { method: 'GET', path: '/api/user/notification-preferences' },
      readPreferences,
    );
  }

  /** Sends only the keys being changed; the answer holds the full preferences. */
  updateNotificationPreferences(
    changes: NotificationPreferencesChanges,
  ): Promise<ApiResponse<NotificationPreferencesDto>> {
    return this.envelope(
      { method: 'POST', path: '/api/user/notification-preferences', body: { ...changes } },
      readPreferences,
    );
  }
}
