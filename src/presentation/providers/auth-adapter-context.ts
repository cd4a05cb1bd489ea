import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { AuthClient, AuthUser } from '../../core/services/auth-client';
import type { AuthUi } from '../auth/auth-panel';

/** The authentication adapter chosen at start-up, with its panel, for the screens. */
export const AuthAdapterContext = createContext<AuthUi | null>(null);

export function useAuthAdapter(): AuthUi {
  const adapter = useContext(AuthAdapterContext);
  if (!adapter) throw new Error('No authentication adapter: render inside the app root');
  return adapter;
}

/**
 * The client's signed-in user. Clients hand out the same user object until a field the
 * app shows changes, so the screens re-render for a new user or a changed name, not for
 * every session update the SDK announces.
 */
export function useAuthUser(client: AuthClient): AuthUser | null {
  const subscribe = useCallback((listener: () => void) => client.subscribe(listener), [client]);
  const read = useCallback(() => client.getUser(), [client]);
  return useSyncExternalStore(subscribe, read, read);
}
