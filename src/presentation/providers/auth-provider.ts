import { firebaseService } from '../../core/services/firebase-service';
import type { ClerkAuthService } from '../../core/services/clerk-auth-service';
import type { CacheManager } from '../../core/storage/cache-manager';
import { SEARCH_HISTORY_KEY, type LocalStorage } from '../../core/storage/local-storage';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { describeError, print } from '../../core/utils/logger';
import type { UserRepository } from '../../data/repositories/user-repository';
import { notifierProvider, provider, StateNotifier, type ProviderContainer } from './container';
import {
  cacheManagerProvider,
  clerkAuthServiceProvider,
  localStorageProvider,
  queryClientProvider,
  secureStorageProvider,
  userRepositoryProvider,
} from './providers';
import { ALERT_BY_ID_KEY } from './alert-provider';
import { searchHistoryProvider, searchResultsProvider } from './search-provider';
import { userScopedProviders } from './user-scoped';

/**
 * Key prefixes of the keyed lookups cleared at sign-in and sign-out. The deal and
 * product prefixes are the ones `dealByAsinProvider` and `productDetailProvider` use.
 */
const USER_LOOKUP_KEYS: readonly (readonly [string])[] = [
  ALERT_BY_ID_KEY,
  ['productDetail'],
  ['dealByAsin'],
];

/** The longest sign-out waits for the service to forget the device's push token. */
export const PUSH_TOKEN_REMOVAL_WAIT_MS = 5000;

export enum AuthState {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** Where the device's push token comes from. */
export interface PushTokenSource {
  getFCMToken(): Promise<string | null>;
}

/** The push service as the sign-in state sees it (tests hand in their own). */
export const pushTokenSourceProvider = provider<PushTokenSource>(
  'pushTokenSourceProvider',
  () => firebaseService,
);

export interface AuthNotifierDeps {
  secureStorage: SecureStorage;
  authService: ClerkAuthService;
  userRepository: UserRepository;
  cacheManager: CacheManager;
  localStorage: LocalStorage;
  pushTokens: PushTokenSource;
  /** The container whose user-scoped holders are reset at sign-in and sign-out. */
  container: ProviderContainer;
}

/**
 * Whether the user counts as signed in, and the app's side of signing in and out:
 * the stores are cleared, the credentials stored or removed, the previous user's
 * holders reset and the device's push token registered or removed.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  // Bumped by sign-in and sign-out, so a start-up check still under way cannot
  // overwrite their outcome.
  private transitions = 0;

  constructor(private readonly deps: AuthNotifierDeps) {
    super(AuthState.initial);
    void this._checkAuthStatus();
  }

  private async _checkAuthStatus(): Promise<void> {
    const transitions = this.transitions;
    this.state = AuthState.loading;
    const signedIn = await this.deps.authService.isAuthenticated();
    if (transitions !== this.transitions) return;
    if (signedIn) {
      this.state = AuthState.authenticated;
      print('✅ User is authenticated via Clerk SDK');
      await this._registerFCMToken();
    } else {
      this.state = AuthState.unauthenticated;
      print('⚠️ User is not authenticated');
    }
  }

  /** Stores the session token of a new sign-in; throws (after `unauthenticated`) when it cannot. */
  async signIn(token: string): Promise<void> {
    this.transitions += 1;
    this.state = AuthState.loading;
    print('🧹 Clearing cache for new/returning user');
    try {
      await this.deps.cacheManager.clearAll();
      print('✅ Cache cleared successfully');
      await this.deps.localStorage.remove(SEARCH_HISTORY_KEY);
      print('✅ Search history cleared successfully');
    } catch (error) {
      print(`⚠️ Failed to clear cache: ${describeError(error)}`);
    }
    try {
      await this.deps.authService.saveAuthData(token);
      await this.deps.secureStorage.saveAccessToken(token);
      this.resetUserScopedHolders();
      this.state = AuthState.authenticated;
      await this._registerFCMToken();
    } catch (error) {
      this.state = AuthState.unauthenticated;
      throw error;
    }
  }

  /** Registers the signed-in user with the service; only exactly 200 counts as registered. */
  async registerWithService(token: string): Promise<boolean> {
    const result = await this.deps.userRepository.registerUser(token);
    return result.fold(
      (failure) => {
        print(`⚠️ Error syncing user to backend: ${failure.message}`);
        return false;
      },
      (status) => {
        if (status === 200) {
          print('✅ User synced to backend database');
          return true;
        }
        print(`⚠️ Failed to sync user to backend: ${status}`);
        return false;
      },
    );
  }

  signOut(endSession?: () => Promise<void>): Promise<void> {
    return this.logout(endSession);
  }

  /**
   * Never throws and always ends `unauthenticated`. `endSession` is the sign-in SDK's own
   * sign-out: it runs only after the push token has been removed, because the service
   * refuses that removal once the session is over and would keep pushing this account's
   * alerts to the device. Its failure is logged; the app's sign-out goes on.
   */
  async logout(endSession?: () => Promise<void>): Promise<void> {
    this.transitions += 1;
    try {
      this.state = AuthState.loading;
      await this._removeFCMToken();
      if (endSession) {
        try {
          await endSession();
        } catch (error) {
          print(`⚠️ Sign-out of the authentication service failed: ${describeError(error)}`);
        }
      }
      print('🧹 Clearing cache on logout');
      try {
        await this.deps.cacheManager.clearAll();
        await this.deps.localStorage.remove(SEARCH_HISTORY_KEY);
        print('✅ Cache cleared on logout');
      } catch (error) {
        print(`⚠️ Failed to clear cache on logout: ${describeError(error)}`);
      }
      await this.deps.authService.clearAuthData();
      await this.deps.secureStorage.clearUserCredentials();
    } catch (error) {
      print(`⚠️ Error during logout: ${describeError(error)}`);
    } finally {
      this.resetUserScopedHolders();
      this.state = AuthState.unauthenticated;
    }
  }

  private async _registerFCMToken(): Promise<void> {
    try {
      const token = await this.deps.pushTokens.getFCMToken();
      if (!token) {
        print('⚠️ No FCM token available to register');
        return;
      }
      const result = await this.deps.userRepository.updateFCMToken(token);
      result.fold(
        (failure) => print(`⚠️ Failed to register FCM token: ${failure.message}`),
        () => print('✅ FCM token registered with backend'),
      );
    } catch (error) {
      print(`⚠️ Failed to register FCM token: ${describeError(error)}`);
    }
  }

  /**
   * Sign-out waits for this removal (see `logout`), so it gets a time limit: a service
   * that never answers must not keep the shopper signed in. The request itself is left
   * to its own time-out; only the wait for it ends.
   */
  private async _removeFCMToken(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'gaveUp'>((resolve) => {
      timer = setTimeout(() => resolve('gaveUp'), PUSH_TOKEN_REMOVAL_WAIT_MS);
    });
    try {
      const result = await Promise.race([this.deps.userRepository.removeFCMToken(), gaveUp]);
      if (result === 'gaveUp') {
        print(
          `⚠️ Failed to remove FCM token: no answer within ${PUSH_TOKEN_REMOVAL_WAIT_MS / 1000} s`,
        );
        return;
      }
      result.fold(
        (failure) => print(`⚠️ Failed to remove FCM token: ${failure.message}`),
        () => print('✅ FCM token removed from backend'),
      );
    } catch (error) {
      print(`⚠️ Failed to remove FCM token: ${describeError(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Only holders that exist: creating one here would start a load for nobody. */
  private resetUserScopedHolders(): void {
    const { container } = this.deps;
    const forget = (name: string, action: () => void) => {
      try {
        action();
      } catch (error) {
        print(`⚠️ Failed to reset ${name}: ${describeError(error)}`);
      }
    };
    for (const holder of userScopedProviders) {
      if (container.exists(holder)) forget(holder.name, () => container.read(holder).reset());
    }
    // The stored history was just removed; the holder re-reads it so the previous
    // user's searches do not linger in memory. The last search and its results go too.
    if (container.exists(searchHistoryProvider)) {
      forget(searchHistoryProvider.name, () => container.read(searchHistoryProvider).reload());
    }
    if (container.exists(searchResultsProvider)) {
      forget(searchResultsProvider.name, () => container.read(searchResultsProvider).reset());
    }
    // Keyed lookups the previous user made: alerts are theirs, and a product answer
    // carries their matching alerts. Deals are the same for everyone but go as well, so
    // that no lookup outlives a sign-in or sign-out.
    if (container.exists(queryClientProvider)) {
      const queries = container.read(queryClientProvider);
      for (const queryKey of USER_LOOKUP_KEYS) {
        forget(`${queryKey[0]} lookups`, () => queries.removeQueries({ queryKey }));
      }
    }
  }
}

export const authProvider = notifierProvider(
  'authProvider',
  (ref) =>
    new AuthNotifier({
      secureStorage: ref.read(secureStorageProvider),
      authService: ref.read(clerkAuthServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      cacheManager: ref.read(cacheManagerProvider),
      localStorage: ref.read(localStorageProvider),
      pushTokens: ref.read(pushTokenSourceProvider),
      container: ref.container,
    }),
);
