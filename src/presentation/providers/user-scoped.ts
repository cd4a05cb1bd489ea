import { alertListProvider } from './alert-provider';
import type { Provider } from './container';
import { personalizedDealsProvider } from './deal-provider';
import { notificationPreferencesProvider } from './notification-preferences-provider';
import { notificationListProvider } from './notification-provider';
import { telegramLinkProvider } from './telegram-provider';
import { userProvider } from './user-provider';

/** A state holder whose state belongs to the signed-in user. */
export interface UserScopedHolder {
  reset(): void;
}

/**
 * The holders that must forget the previous user at sign-in and sign-out, so the next
 * person on the device never sees another user's badge, list or profile.
 */
export const userScopedProviders: readonly Provider<UserScopedHolder>[] = [
  alertListProvider,
  notificationListProvider,
  personalizedDealsProvider,
  userProvider,
  notificationPreferencesProvider,
  telegramLinkProvider,
];
