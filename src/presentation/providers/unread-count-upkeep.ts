import { AppState, type AppStateStatus } from 'react-native';

import { authProvider, AuthState } from './auth-provider';
import type { ProviderContainer } from './container';
import { notificationListProvider } from './notification-provider';

/** The app's foreground state as the upkeep needs it (tests hand in their own). */
export interface ForegroundEvents {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Keeps the tab badge right from the start, not only once the feed has been opened: the
 * unread count is asked for when the app starts signed in, after each sign-in and each
 * time the app comes back to the foreground while signed in. (A push message refreshes
 * the feed, which asks for the count as well.) Returns the way to stop.
 */
export function keepUnreadCountCurrent(
  container: ProviderContainer,
  foreground: ForegroundEvents = AppState,
): () => void {
  const auth = container.read(authProvider);
  const load = () => {
    if (auth.state === AuthState.authenticated) {
      void container.read(notificationListProvider).loadUnreadCount();
    }
  };
  load();
  const stopAuth = auth.store.subscribe((state, previous) => {
    if (state === AuthState.authenticated && previous !== AuthState.authenticated) load();
  });
  const stopForeground = foreground.addEventListener('change', (state) => {
    if (state === 'active') load();
  });
  return () => {
    stopAuth();
    stopForeground.remove();
  };
}
