import type {
  NotificationPreferencesChanges,
  NotificationPreferencesDto,
} from '../../data/models/notification-preferences-dto';
import type { UserRepository } from '../../data/repositories/user-repository';
import { notifierProvider, StateNotifier } from './container';
import { userRepositoryProvider } from './providers';

export interface NotificationPreferencesStateChanges {
  preferences?: NotificationPreferencesDto;
  isLoading?: boolean;
  isUpdating?: boolean;
  /** Always replaced: a copy that names no error clears it. */
  error?: string;
}

/** The preferences last confirmed by the service or the cache, and what is in flight. */
export class NotificationPreferencesState {
  constructor(
    readonly preferences: NotificationPreferencesDto | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly isUpdating: boolean = false,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: NotificationPreferencesStateChanges = {}): NotificationPreferencesState {
    return new NotificationPreferencesState(
      changes.preferences ?? this.preferences,
      changes.isLoading ?? this.isLoading,
      changes.isUpdating ?? this.isUpdating,
      changes.error,
    );
  }
}

/**
 * The settings screen's notification preferences. Nothing loads at creation; changes
 * are not shown until the service confirms them, so a failure has nothing to undo.
 */
export class NotificationPreferencesNotifier extends StateNotifier<NotificationPreferencesState> {
  constructor(private readonly repository: UserRepository) {
    super(new NotificationPreferencesState());
  }

  async loadPreferences(): Promise<void> {
    if (this.state.isLoading) return;
    const current = this.staleGuard();
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.getNotificationPreferences();
    if (!current()) return;
    result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
      },
      (preferences) => {
        this.state = this.state.copyWith({ preferences, isLoading: false });
      },
    );
  }

  /** Sends exactly the given keys; true when the service took them. */
  async updatePreferences(changes: NotificationPreferencesChanges): Promise<boolean> {
    const current = this.staleGuard();
    this.state = this.state.copyWith({ isUpdating: true });
    const result = await this.repository.updateNotificationPreferences(changes);
    if (!current())
      return result.fold(
        () => false,
        () => true,
      );
    return result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isUpdating: false, error: failure.message });
        return false;
      },
      (preferences) => {
        this.state = this.state.copyWith({ preferences, isUpdating: false });
        return true;
      },
    );
  }

  updateEmailFrequency(frequency: string): Promise<boolean> {
    return this.updatePreferences({ emailFrequency: frequency });
  }

  updateTelegramFrequency(frequency: string): Promise<boolean> {
    return this.updatePreferences({ telegramFrequency: frequency });
  }

  /** Sends the value given, whatever is stored: the switch already shows the new value. */
  toggleEmailInstant(enabled: boolean): Promise<boolean> {
    return this.updatePreferences({ emailInstantEnabled: enabled });
  }

  toggleTelegramInstant(enabled: boolean): Promise<boolean> {
    return this.updatePreferences({ telegramInstantEnabled: enabled });
  }

  /** Back to the initial state, forgetting the previous user. */
  reset(): void {
    // Answers of calls made for the previous user are dropped.
    this.dropPendingAnswers();
    this.state = new NotificationPreferencesState();
  }
}

export const notificationPreferencesProvider = notifierProvider(
  'notificationPreferencesProvider',
  (ref) => new NotificationPreferencesNotifier(ref.read(userRepositoryProvider)),
);
