import type { UserModel } from '../../data/models/user-model';
import type { UserRepository } from '../../data/repositories/user-repository';
import { notifierProvider, StateNotifier } from './container';
import { userRepositoryProvider } from './providers';

export interface UserStateChanges {
  user?: UserModel;
  isLoading?: boolean;
  /** Always replaced: a copy that names no error clears it. */
  error?: string;
}

/** The profile last obtained, whether a load runs, and the last failure. */
export class UserState {
  constructor(
    readonly user: UserModel | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: UserStateChanges = {}): UserState {
    return new UserState(
      changes.user ?? this.user,
      changes.isLoading ?? this.isLoading,
      changes.error,
    );
  }
}

/** The signed-in user's profile. Loads once at creation; one load at a time. */
export class UserNotifier extends StateNotifier<UserState> {
  constructor(private readonly repository: UserRepository) {
    super(new UserState());
    void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    if (this.state.isLoading) return;
    const current = this.staleGuard();
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.getProfile();
    if (!current()) return;
    result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
      },
      (user) => {
        this.state = this.state.copyWith({ user, isLoading: false });
      },
    );
  }

  /** Sends the name and e-mail address to the service; true when it took them. */
  async syncProfile(email: string, firstName?: string, lastName?: string): Promise<boolean> {
    const current = this.staleGuard();
    const result = await this.repository.syncProfile(email, firstName, lastName);
    if (!current())
      return result.fold(
        () => false,
        () => true,
      );
    return result.fold(
      (failure) => {
        this.state = this.state.copyWith({ error: failure.message });
        return false;
      },
      (user) => {
        this.state = this.state.copyWith({ user });
        return true;
      },
    );
  }

  /** Back to the initial state, forgetting the previous user. */
  reset(): void {
    // Answers of calls made for the previous user are dropped.
    this.dropPendingAnswers();
    this.state = new UserState();
  }
}

export const userProvider = notifierProvider(
  'userProvider',
  (ref) => new UserNotifier(ref.read(userRepositoryProvider)),
);
