import { queryOptions, useQuery } from '@tanstack/react-query';

import { isPassingFailure, NoInternetFailure, TimeoutFailure } from '../../core/error/failures';
import type { Result } from '../../core/utils/either';
import { print } from '../../core/utils/logger';
import type { AlertModel } from '../../data/models/alert-model';
import type { AlertRepository } from '../../data/repositories/alert-repository';
import { notifierProvider, StateNotifier, type ProviderContainer } from './container';
import { useContainer } from './hooks';
import { alertRepositoryProvider, queryClientProvider } from './providers';

// ---- AlertListState -----------------------------------------------------------

export interface AlertListStateChanges {
  alerts?: readonly AlertModel[];
  isLoading?: boolean;
  error?: string;
}

/** The signed-in user's alerts as the alerts screen shows them. */
export class AlertListState {
  constructor(
    readonly alerts: readonly AlertModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Fields not given keep their values, except `error`: a copy naming none clears it. */
  copyWith(changes: AlertListStateChanges = {}): AlertListState {
    return new AlertListState(
      changes.alerts ?? this.alerts,
      changes.isLoading ?? this.isLoading,
      changes.error,
    );
  }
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
 * both ask), so answers can arrive out of order: a slow answer from before a newer one,
 * or from before a change the list already holds, would put back an older list (one
 * without the alert just created). Each load therefore takes a ticket, and the newest
 * answer wins whenever it arrives.
 */
export class AlertListNotifier extends StateNotifier<AlertListState> {
  /** Tickets: of the last load started, of the newest list shown, and of the loads a change outdated. */
  private started = 0;
  private shown = 0;
  private changedAfter = 0;

  constructor(private readonly repository: AlertListRepository) {
    super(new AlertListState());
  }

  async loadAlerts(): Promise<void> {
    print(`📥 loadAlerts called - refresh: true, currentIsLoading: ${this.state.isLoading}`);
    print('⏳ Setting isLoading=true, clearing previous error');
    const current = this.staleGuard();
    const ticket = ++this.started;
    this.state = this.state.copyWith({ isLoading: true });
    print('🔄 Calling repository.getAlerts(forceRefresh: true)');
    const result = await this.repository.getAlerts(true);
    if (!current() || ticket < this.shown) return;
    // Asked before a change that the list already shows: this list may lack it, so ask
    // again rather than show it (the caller's await covers the new answer).
    if (ticket <= this.changedAfter) return this.loadAlerts();
    // An older load landing while a newer one runs shows its list; the newer one ends the loading.
    const isLoading = ticket !== this.started;
    result.fold(
      (failure) => {
        print(`❌ getAlerts failed: ${failure.message}`);
        this.state = this.state.copyWith({ isLoading, error: failure.message });
      },
      (alerts) => {
        print(`✅ getAlerts succeeded: ${alerts.length} alerts`);
        this.shown = ticket;
        this.state = this.state.copyWith({ alerts, isLoading });
      },
    );
  }

  async createAlert(alert: AlertModel, idempotencyKey?: string): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.createAlert(alert, idempotencyKey);
    const failure = result.fold(
      (f) => f,
      () => null,
    );
    if (failure instanceof TimeoutFailure || failure instanceof NoInternetFailure) {
      await this.reread(current, failure.message);
      return false;
    }
    return this.settle(current, result, (created) =>
      this.state.alerts.some((a) => a.id === created.id)
        ? this.replace(created.id, created)
        : [...this.state.alerts, created],
    );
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

  /** The list as the service holds it now; `error` keeps the message of what failed. */
  private async reread(current: () => boolean, error: string): Promise<void> {
    await this.loadAlerts();
    if (current()) this.state = this.state.copyWith({ error });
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
          this.changedAfter = this.started;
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
