import { queryOptions, useQuery } from '@tanstack/react-query';

import { isPassingFailure, NoInternetFailure, TimeoutFailure } from '../../core/error/failures';
import { right, type Result } from '../../core/utils/either';
import { print } from '../../core/utils/logger';
import type { AlertModel } from '../../data/models/alert-model';
import { skippedCount } from '../../data/models/api-response';
import type { AlertRepository } from '../../data/repositories/alert-repository';
import { notifierProvider, StateNotifier, type ProviderContainer } from './container';
import { useContainer } from './hooks';
import { NewestAnswer } from './newest-answer';
import { alertRepositoryProvider, queryClientProvider } from './providers';

// ---- AlertListState -----------------------------------------------------------

export interface AlertListStateChanges {
  alerts?: readonly AlertModel[];
  isLoading?: boolean;
  error?: string;
  hiddenCount?: number;
}

/** The signed-in user's alerts as the alerts screen shows them. */
export class AlertListState {
  constructor(
    readonly alerts: readonly AlertModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    /** Alerts of the last list that did not read and are left out of `alerts`. */
    readonly hiddenCount: number = 0,
  ) {
    Object.freeze(this);
  }

  /** Fields not given keep their values, except `error`: a copy naming none clears it. */
  copyWith(changes: AlertListStateChanges = {}): AlertListState {
    return new AlertListState(
      changes.alerts ?? this.alerts,
      changes.isLoading ?? this.isLoading,
      changes.error,
      changes.hiddenCount ?? this.hiddenCount,
    );
  }
}

// ---- What a create asked for ---------------------------------------------------

/** Keys the service fills in itself; the rest of an alert's JSON is what the shopper asked for. */
const SERVICE_KEPT = [
  'id',
  'user_id',
  'created_at',
  'updated_at',
  'notification_count',
  'last_triggered_at',
] as const;

/**
 * The alert as the shopper asked for it, in its wire form without the keys the service
 * keeps: equal for a new alert and the alert the service stored from it, and for two
 * forms that send the same body ("1299.50" and "1299.5" both send 1299.5).
 */
export function alertIntent(alert: AlertModel): string {
  const json: Record<string, unknown> = alert.toJson();
  for (const key of SERVICE_KEPT) delete json[key];
  return JSON.stringify(json);
}

// ---- AlertListNotifier --------------------------------------------------------

/** What the holder needs of the repository (a fake in tests). */
export type AlertListRepository = Pick<
  AlertRepository,
  'getAlerts' | 'createAlert' | 'updateAlert' | 'toggleAlert' | 'deleteAlert'
>;

/**
 * Loads the alert list and applies each confirmed change to it locally instead of
 * reloading. Loads are not guarded against overlap (the alerts screen and the tab bar may
 * both ask), so answers can arrive out of order: only the newest load's answer is shown,
 * and one asked before a change the list already holds (a list without the alert just
 * created) is asked again.
 */
export class AlertListNotifier extends StateNotifier<AlertListState> {
  private readonly loads = new NewestAnswer();
  /** Counts the confirmed changes applied to the list. */
  private changes = 0;

  constructor(private readonly repository: AlertListRepository) {
    super(new AlertListState());
  }

  async loadAlerts(): Promise<void> {
    await this.fetchList();
  }

  /** Loads the list; resolves with what the service answered (shown or not), or null on failure. */
  private async fetchList(): Promise<readonly AlertModel[] | null> {
    print(`📥 loadAlerts called - refresh: true, currentIsLoading: ${this.state.isLoading}`);
    print('⏳ Setting isLoading=true, clearing previous error');
    const current = this.staleGuard();
    const newest = this.loads.begin();
    const changes = this.changes;
    this.state = this.state.copyWith({ isLoading: true });
    print('🔄 Calling repository.getAlerts(forceRefresh: true)');
    const result = await this.repository.getAlerts(true);
    const answered = result.fold(
      () => null,
      (alerts) => alerts,
    );
    if (!current() || !newest()) return answered;
    // Asked before a change that the list already shows: this list may lack it, so ask
    // again rather than show it (the caller's await covers the new answer).
    if (changes !== this.changes) return this.fetchList();
    result.fold(
      (failure) => {
        print(`❌ getAlerts failed: ${failure.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
      },
      (alerts) => {
        print(`✅ getAlerts succeeded: ${alerts.length} alerts`);
        this.state = this.state.copyWith({
          alerts,
          isLoading: false,
          hiddenCount: skippedCount(alerts),
        });
      },
    );
    return answered;
  }

  async createAlert(alert: AlertModel, idempotencyKey?: string): Promise<boolean> {
    const current = this.staleGuard();
    const known = new Set(this.state.alerts.map((a) => a.id));
    const result = await this.repository.createAlert(alert, idempotencyKey);
    const failure = result.fold(
      (f) => f,
      () => null,
    );
    if (failure instanceof TimeoutFailure || failure instanceof NoInternetFailure) {
      // The request may have reached the service with only its answer lost: the list as
      // it stands now says whether the alert was stored. One the list held before this
      // create is an earlier alert with the same values, not this one.
      const intent = alertIntent(alert);
      const stored = (await this.fetchList())?.find(
        (a) => !known.has(a.id) && alertIntent(a) === intent,
      );
      if (stored) return this.settle(current, right(stored), (found) => this.withCreated(found));
      // `error` keeps the message of what failed.
      if (current()) this.state = this.state.copyWith({ error: failure.message });
      return false;
    }
    return this.settle(current, result, (created) => this.withCreated(created));
  }

  async updateAlert(id: string, alert: AlertModel): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.updateAlert(id, alert);
    return this.settle(current, result, (updated) => this.replace(id, updated));
  }

  async toggleAlert(id: string): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.toggleAlert(id);
    return this.settle(current, result, (toggled) => this.replace(id, toggled));
  }

  /** The alert leaves the list only once the service has confirmed the deletion. */
  async deleteAlert(id: string): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.deleteAlert(id);
    return this.settle(current, result, () => this.state.alerts.filter((a) => a.id !== id));
  }

  /** Back to the initial state; answers still on their way are dropped. */
  reset(): void {
    // Answers to calls made for the previous user can neither show that user's alerts
    // nor overwrite the fresh empty state.
    this.dropPendingAnswers();
    this.state = new AlertListState();
  }

  /** The list with a created alert: in its place when a load already brought it, else at the end. */
  private withCreated(created: AlertModel): AlertModel[] {
    return this.state.alerts.some((a) => a.id === created.id)
      ? this.replace(created.id, created)
      : [...this.state.alerts, created];
  }

  private replace(id: string, next: AlertModel): AlertModel[] {
    return this.state.alerts.map((a) => (a.id === id ? next : a));
  }

  /**
   * Applies a change's outcome: on success the edited list (error cleared), on failure
   * the message; `isLoading` is left to the load that owns it.
   */
  private settle<T>(
    current: () => boolean,
    result: Result<T>,
    edit: (value: T) => readonly AlertModel[],
  ): boolean {
    const applies = current();
    return result.fold(
      (failure) => {
        if (applies) this.state = this.state.copyWith({ error: failure.message });
        return false;
      },
      (value) => {
        if (applies) {
          this.state = this.state.copyWith({ alerts: edit(value) });
          this.changes += 1;
        }
        return true;
      },
    );
  }
}

/** The alert list holder; created on first read, not loaded until a screen asks. */
export const alertListProvider = notifierProvider(
  'alertListProvider',
  (ref) => new AlertListNotifier(ref.read(alertRepositoryProvider)),
);

// ---- Alert by id --------------------------------------------------------------

/** The key prefix of every alert lookup (sign-out drops them all). */
export const ALERT_BY_ID_KEY = ['alertById'] as const;

/**
 * One alert per id for the edit screen. An id the service does not know (or refuses)
 * yields null; a failure that may pass (connection, time-out, server fault) ends the
 * lookup in that failure, so the screen can offer "Retry" and nothing wrong is kept.
 */
export function alertByIdProvider(id: string, container: ProviderContainer) {
  return queryOptions({
    queryKey: [...ALERT_BY_ID_KEY, id] as const,
    queryFn: async (): Promise<AlertModel | null> => {
      const result = await container.read(alertRepositoryProvider).getAlertById(id);
      return result.fold(
        (failure) => {
          if (isPassingFailure(failure)) throw failure;
          return null;
        },
        (alert) => alert,
      );
    },
    // Dropped as soon as the edit form closes, so every opening asks the service and the
    // form starts from the alert as it stands now (renamed, switched off since).
    gcTime: 0,
  });
}

/** The alert of an id for a screen, from the container's query client. */
export function useAlertById(id: string) {
  const container = useContainer();
  return useQuery(alertByIdProvider(id, container), container.read(queryClientProvider));
}
