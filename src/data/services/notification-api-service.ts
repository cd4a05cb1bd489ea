import { EndpointSet, segment, type RawAnswer } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { listReader, rawReader, recordReader } from '../models/api-response';
import { NotificationModel } from '../models/notification-model';

/** The service's notification feed: pages, the unread count and read marks. */
export class NotificationApiService extends EndpointSet {
  getNotifications(
    page: number,
    limit: number,
    unreadOnly: boolean,
  ): Promise<ApiResponse<NotificationModel[]>> {
    return this.envelope(
      {
        method: 'GET',
        path: '/api/notifications',
        query: { page, limit, unread_only: unreadOnly },
      },
      listReader(NotificationModel.fromJson, 'notification'),
    );
  }

  /** "data" is kept as it came; the repository checks its shape and reads "count". */
  getUnreadCount(): Promise<ApiResponse<unknown>> {
    return this.envelope({ method: 'GET', path: '/api/notifications/unread-count' }, rawReader);
  }

  markAsRead(id: string): Promise<ApiResponse<NotificationModel>> {
    return this.envelope(
      { method: 'PATCH', path: `/api/notifications/${segment(id)}/read` },
      recordReader(NotificationModel.fromJson),
    );
  }

  /**
   * The answer's body is not read (taken as plain text, so an odd body cannot fail a
   * mark the service has made); reaching here means the service accepted it.
   */
  markAllAsRead(): Promise<RawAnswer> {
    return this.raw({ method: 'PATCH', path: '/api/notifications/read-all', text: true });
  }
}
