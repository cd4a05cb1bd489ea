import { print } from '../../core/utils/logger';
import type { NotificationModel } from '../../data/models/notification-model';
import { skippedCount } from '../../data/models/api-response';
import { DateTime } from '../../core/utils/date-time';
import {
  NOTIFICATION_PAGE_SIZE,
  type NotificationRepository,
} from '../../data/repositories/notification-repository';
import { derivedProvider, notifierProvider, StateNotifier } from './container';
import { NewestAnswer } from './newest-answer';
import { notificationRepositoryProvider } from './providers';

// ---- NotificationListState ----------------------------------------------------

export interface NotificationListStateChanges {
  notifications?: readonly NotificationModel[];
  isLoading?: boolean;
  error?: string;
  unreadCount?: number;
  hasMore?: boolean;
  currentPage?: number;
  hiddenCount?: number;
}

/** The loaded pages of the feed with the unread count. Pages count from 1. */
export class NotificationListState {
  constructor(
    readonly notifications: readonly NotificationModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    readonly unreadCount: number = 0,
    readonly hasMore: boolean = true,
    readonly currentPage: number = 1,
    /** Notifications of the loaded pages that did not read and are left out of the list. */
    readonly hiddenCount: number = 0,
  ) {
    Object.freeze(this);
  }

  /** Fields not given keep their values, except `error`: a copy naming none clears it. */
  copyWith(changes: NotificationListStateChanges = {}): NotificationListState {
    return new NotificationListState(
      changes.notifications ?? this.notifications,
      changes.isLoading ?? this.isLoading,
      changes.error,
      changes.unreadCount ?? this.unreadCount,
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.hiddenCount ?? this.hiddenCount,
    );
  }
}

// ---- NotificationListNotifier -------------------------------------------------

/** What the holder needs of the repository (a fake in tests). */
export type NotificationListRepository = Pick<
  NotificationRepository,
  'getNotifications' | 'getUnreadCount' | 'markAsRead' | 'markAllAsRead'
>;

/**
 * Pages through the feed, keeps the unread count for the tab badge and applies read
 * marks locally. A plain load (the next page, Retry) waits its turn; a refresh (screen
 * start, tab selection, pull, push message) always goes ahead and starts again from page 1.
 */
export class NotificationListNotifier extends StateNotifier<NotificationListState> {
  // Only the newest load's answer is applied: a plain load overtaken by a refresh would
  // otherwise append its page to the fresh first page (the tab and the screen both load
  // on opening, so the same page would show twice), and an older refresh would
  // overwrite a newer one.
  private readonly loads = new NewestAnswer();

  constructor(private readonly repository: NotificationListRepository) {
    super(new NotificationListState());
  }

  async loadNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading && !refresh) return;
    const page = refresh ? 1 : this.state.currentPage;
    const current = this.staleGuard();
    const newest = this.loads.begin();
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.getNotifications(page, refresh);
    if (!current() || !newest()) return;
    const loaded = result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
        return false;
      },
      (received) => {
        this.state = this.state.copyWith({
          notifications: refresh ? received : [...this.state.notifications, ...received],
          hiddenCount: (refresh ? 0 : this.state.hiddenCount) + skippedCount(received),
          isLoading: false,
          // A page is full by what the service sent: one left out does not end the feed.
          hasMore: received.length + skippedCount(received) >= NOTIFICATION_PAGE_SIZE,
          currentPage: page + 1,
        });
        return true;
      },
    );
    if (loaded) void this.loadUnreadCount();
  }

  refresh(): Promise<void> {
    return this.loadNotifications({ refresh: true });
  }

  async markAsRead(id: string): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.markAsRead(id);
    return result.fold(
      (failure) => {
        if (current()) this.state = this.state.copyWith({ error: failure.message });
        return false;
      },
      (marked) => {
        if (current()) {
          const { notifications, unreadCount } = this.state;
          // Only a notification the list showed as unread lowers the count, so marking
          // twice (or one from another page) cannot drift it below the truth.
          const wasUnread = notifications.some((n) => n.id === id && !n.isRead);
          this.state = this.state.copyWith({
            notifications: notifications.map((n) => (n.id === id ? marked : n)),
            unreadCount: wasUnread ? Math.max(0, unreadCount - 1) : unreadCount,
          });
        }
        return true;
      },
    );
  }

  async markAllAsRead(): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.markAllAsRead();
    return result.fold(
      (failure) => {
        if (current()) this.state = this.state.copyWith({ error: failure.message });
        return false;
      },
      () => {
        if (current()) {
          const readAt = DateTime.now();
          this.state = this.state.copyWith({
            notifications: this.state.notifications.map((n) =>
              n.copyWith({ isRead: true, readAt }),
            ),
            unreadCount: 0,
          });
        }
        return true;
      },
    );
  }

  /** Back to the initial state; answers still on their way are dropped. */
  reset(): void {
    // Answers to calls made for the previous user are dropped.
    this.dropPendingAnswers();
    this.state = new NotificationListState();
  }

  /** Asks for the unread count alone (the badge), without loading the feed. */
  async loadUnreadCount(): Promise<void> {
    const current = this.staleGuard();
    const result = await this.repository.getUnreadCount();
    if (!current()) return;
    result.fold(
      (failure) => print(`⚠️ Unread count not updated: ${failure.message}`),
      (count) => {
        // A negative count from the service would show as a nonsense badge.
        this.state = this.state.copyWith({ unreadCount: Math.max(0, count) });
      },
    );
  }
}

/** The feed holder; created on first read, not loaded until a screen or the shell asks. */
export const notificationListProvider = notifierProvider(
  'notificationListProvider',
  (ref) => new NotificationListNotifier(ref.read(notificationRepositoryProvider)),
);

/** The unread count alone, for the notifications tab's badge. */
export const unreadNotificationCountProvider = derivedProvider(
  'unreadNotificationCountProvider',
  notificationListProvider,
  (state) => state.unreadCount,
);
