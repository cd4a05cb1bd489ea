import { isJsonObject } from '../../core/api/api-response';
import type { CacheManager } from '../../core/storage/cache-manager';
import type { SecureStorage } from '../../core/storage/secure-storage';
import type { Result } from '../../core/utils/either';
import { describeError, type Logger } from '../../core/utils/logger';
import { NotificationModel } from '../models/notification-model';
import type { NotificationApiService } from '../services/notification-api-service';
import {
  bestEffort,
  cacheForCallUser,
  callUser,
  getAuthenticatedUserId,
  guard,
  isAnonymousUserKey,
  requireData,
  readCachedRecords,
} from './repository-support';

const BOX = 'notifications' as const;

/** The feed always asks for pages of this many notifications. */
export const NOTIFICATION_PAGE_SIZE = 20;
/** The feed shows read and unread notifications alike. */
const UNREAD_ONLY = false;

export const notificationsKey = (userKey: string, page: number) =>
  `notifications_${userKey}_${page}_${NOTIFICATION_PAGE_SIZE}_${UNREAD_ONLY}`;

/**
 * The signed-in user's notification feed: pages (counted from 1) with a copy of each
 * in the "notifications" box, the unread count and the read marks.
 */
export class NotificationRepository {
  constructor(
    private readonly apiService: NotificationApiService,
    private readonly cacheManager: CacheManager,
    private readonly secureStorage: SecureStorage,
    private readonly logger: Logger,
  ) {}

  getNotifications(page: number, forceRefresh = false): Promise<Result<NotificationModel[]>> {
    return guard(this.logger, 'getNotifications', async () => {
      const user = await callUser(() => this._getAuthenticatedUserId());
      const key = notificationsKey(user.key, page);
      if (!forceRefresh && !isAnonymousUserKey(user.key)) {
        const cached = readCachedRecords(
          this.cacheManager,
          BOX,
          key,
          NotificationModel.fromJson,
          'notification',
        );
        if (cached) {
          this.logger.debug(`Notifications served from cache: ${key}`);
          return cached;
        }
      }
      const response = await this.apiService.getNotifications(
        page,
        NOTIFICATION_PAGE_SIZE,
        UNREAD_ONLY,
      );
      const notifications = requireData(response, 'Failed to get notifications');
      await cacheForCallUser(user, this.logger, `Caching ${key}`, () =>
        this.cacheManager.save(
          BOX,
          key,
          notifications.map((n) => n.toJson()),
        ),
      );
      return notifications;
    });
  }

  getUnreadCount(): Promise<Result<number>> {
    return guard(this.logger, 'getUnreadCount', async () => {
      const data = requireData(
        await this.apiService.getUnreadCount(),
        'Failed to get unread count',
      );
      if (!isJsonObject(data)) throw new TypeError('Unread count answer is not an object');
      const count = data.count;
      if (count === undefined || count === null) return 0;
      if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
        throw new TypeError('Unread count is not an integer');
      }
      return count;
    });
  }

  markAsRead(id: string): Promise<Result<NotificationModel>> {
    return guard(this.logger, 'markAsRead', async () => {
      const marked = requireData(await this.apiService.markAsRead(id), 'Failed to mark as read');
      this.logger.info(`Marked notification ${id} as read`);
      await this.dropCachedPages();
      return marked;
    });
  }

  markAllAsRead(): Promise<Result<void>> {
    return guard(this.logger, 'markAllAsRead', async () => {
      await this.apiService.markAllAsRead();
      this.logger.info('Marked all notifications as read');
      await this.dropCachedPages();
    });
  }

  /** Empties the box; never throws (a failure is logged). */
  async clearCache(): Promise<void> {
    try {
      await this.cacheManager.clearBox(BOX);
    } catch (error) {
      this.logger.error(`Clearing ${BOX} failed: ${describeError(error)}`);
    }
  }

  private _getAuthenticatedUserId(): Promise<string> {
    return getAuthenticatedUserId(this.secureStorage, this.logger);
  }

  /**
   * A read mark changes cached pages of whoever is signed in, and a page's key does not
   * say which notifications it holds, so the whole box goes. The mark is already made on
   * the service, so a failure here is only logged.
   */
  private dropCachedPages(): Promise<void> {
    return bestEffort(this.logger, `Clearing ${BOX}`, () => this.cacheManager.clearBox(BOX));
  }
}
