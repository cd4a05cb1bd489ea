/*
 * Gives screens one hook per state holder, returning the watched state together with functions
 * that call the holder. `useHolder` does the shared work: it reads the holder from the container,
 * watches its state and memoizes the bound operations per instance. The exported hooks mostly just
 * name a provider and list its operations. The unread count is watched directly, and the sign-in
 * and theme hooks add a derived flag to the result.
 */
import { useMemo } from 'react';

import { alertListProvider } from './alert-provider';
import { authProvider, AuthState } from './auth-provider';
import type { Provider, StateNotifier } from './container';
import { personalizedDealsProvider, trendingDealsProvider } from './deal-provider';
import { useRead, useWatch } from './hooks';
import { notificationPreferencesProvider } from './notification-preferences-provider';
import { notificationListProvider, unreadNotificationCountProvider } from './notification-provider';
import { searchHistoryProvider, searchResultsProvider } from './search-provider';
import { telegramLinkProvider } from './telegram-provider';
import { isDarkModeProvider, themeProvider } from './theme-provider';

/**
 * One hook per state holder: the state a screen shows plus the holder's operations,
 * so no screen pairs `useRead` and `useWatch` by hand. Operations are bound once per
 * holder instance (stable across renders, new after an invalidation).
 */
type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/**
 * `bind` runs again only when the holder changes, so it must use nothing but its `h` argument. A
 * callback that captured a prop or other per-render value would keep the one from the render in
 * which it was bound.
 */
function useHolder<N extends StateNotifier<StateOf<N>>, Ops>(
  p: Provider<N>,
  bind: (holder: N) => Ops,
): { state: StateOf<N> } & Ops {
  const holder = useRead(p);
  const state = useWatch(p as Provider<StateNotifier<StateOf<N>>>);
  // `bind` is a module-level function per hook, so the holder alone keys the memo.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ops = useMemo(() => bind(holder), [holder]);
  // The operations are spread last, so one named `state` would replace the watched state. The
  // returned object is new on each render; effects should depend on its individual members.
  return { state, ...ops };
}

// ---- Deals ------------------------------------------------------------------

export function useTrendingDeals() {
  // The first read of this provider starts a load by itself, so a screen needs no initial call. A
  // `refresh` made while a load is running is ignored.
  return useHolder(trendingDealsProvider, (h) => ({
    // The operations are wrapped in arrows so that `this` stays the holder when a screen passes
    // them on as plain callbacks.
    loadTrendingDeals: (options?: { refresh?: boolean }) => h.loadTrendingDeals(options),
    refresh: () => h.loadTrendingDeals({ refresh: true }),
    loadMore: () => h.loadMore(),
  }));
}

/**
 * Unlike the trending list, this one stays empty until a screen asks for a load. Its `refresh`
 * goes ahead even beside a load in flight.
 */
export function usePersonalizedDeals() {
  return useHolder(personalizedDealsProvider, (h) => ({
    loadPersonalizedDeals: (options?: { refresh?: boolean }) => h.loadPersonalizedDeals(options),
    refresh: () => h.loadPersonalizedDeals({ refresh: true }),
    loadMore: () => h.loadMore(),
  }));
}

// ---- Search -----------------------------------------------------------------

export function useSearchResults() {
  return useHolder(searchResultsProvider, (h) => ({
    // The options type is taken from the holder's own second parameter, so a change to that
    // signature carries through here.
    search: (query: string, options?: Parameters<typeof h.search>[1]) => h.search(query, options),
    loadMore: () => h.loadMore(),
    reset: () => h.reset(),
  }));
}

export function useSearchHistory() {
  return useHolder(searchHistoryProvider, (h) => ({
    loadSearchHistory: () => h.loadSearchHistory(),
    addSearchTerm: (term: string) => h.addSearchTerm(term),
    removeSearchTerm: (term: string) => h.removeSearchTerm(term),
    clearSearchHistory: () => h.clearSearchHistory(),
  }));
}

// ---- Alerts -----------------------------------------------------------------

export function useAlertList() {
  return useHolder(alertListProvider, (h) => ({
    loadAlerts: () => h.loadAlerts(),
    // Forwards the holder's whole parameter list, so this wrapper needs no edit when an argument
    // is added there.
    createAlert: (...args: Parameters<typeof h.createAlert>) => h.createAlert(...args),
    updateAlert: (...args: Parameters<typeof h.updateAlert>) => h.updateAlert(...args),
    toggleAlert: (id: string) => h.toggleAlert(id),
    deleteAlert: (id: string) => h.deleteAlert(id),
  }));
}

// ---- Notifications ------------------------------------------------------------

export function useNotificationList() {
  return useHolder(notificationListProvider, (h) => ({
    loadNotifications: (options?: { refresh?: boolean }) => h.loadNotifications(options),
    refresh: () => h.refresh(),
    markAsRead: (id: string) => h.markAsRead(id),
    markAllAsRead: () => h.markAllAsRead(),
  }));
}

/** The unread count for the tab badge. */
export function useUnreadCount(): number {
  // Uses `useWatch` alone because the badge needs a value and no operations.
  return useWatch(unreadNotificationCountProvider);
}

// ---- Account ------------------------------------------------------------------

export function useNotificationPreferences() {
  return useHolder(notificationPreferencesProvider, (h) => ({
    loadPreferences: () => h.loadPreferences(),
    updatePreferences: (...args: Parameters<typeof h.updatePreferences>) =>
      h.updatePreferences(...args),
    updateEmailFrequency: (frequency: string) => h.updateEmailFrequency(frequency),
    updateTelegramFrequency: (frequency: string) => h.updateTelegramFrequency(frequency),
    toggleEmailInstant: (enabled: boolean) => h.toggleEmailInstant(enabled),
    toggleTelegramInstant: (enabled: boolean) => h.toggleTelegramInstant(enabled),
  }));
}

export function useTelegramLink() {
  return useHolder(telegramLinkProvider, (h) => ({
    loadStatus: () => h.loadStatus(),
    generateLinkToken: () => h.generateLinkToken(),
  }));
}

// ---- Sign-in state and theme --------------------------------------------------

/** The one source of truth for "signed in" on every screen. */
export function useAuth() {
  const result = useHolder(authProvider, (h) => ({
    signIn: (token: string) => h.signIn(token),
    signOut: (endSession?: () => Promise<void>) => h.signOut(endSession),
  }));
  // Derived from the watched state on every render, so it cannot disagree with `state`; any value
  // other than `authenticated` counts as not signed in.
  return { ...result, isAuthenticated: result.state === AuthState.authenticated };
}

export function useThemeMode() {
  const result = useHolder(themeProvider, (h) => ({
    toggleTheme: () => h.toggleTheme(),
    setDarkMode: () => h.setDarkMode(),
    setLightMode: () => h.setLightMode(),
  }));
  // The flag comes from its own provider rather than from `result.state`. The hook call inside the
  // object literal is unconditional, which keeps the hook order stable.
  return { ...result, isDarkMode: useWatch(isDarkModeProvider) };
}
