import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import {
  sameUser,
  type AuthAdapter,
  type AuthClient,
  type AuthUser,
} from '../../core/services/auth-client';

/** The authentication adapter chosen at start-up, for screens that show its panel. */
export const AuthAdapterContext = createContext<AuthAdapter | null>(null);

export function useAuthAdapter(): AuthAdapter {
  const adapter = useContext(AuthAdapterContext);
  if (!adapter) throw new Error('No authentication adapter: render inside the app root');
  return adapter;
}

/**
 * The client's signed-in user, kept as the same object until a field the app shows
 * changes: the screens re-render for a new user or a changed name, not for every
 * session update the SDK announces.
 */
export function useAuthUser(client: AuthClient): AuthUser | null {
  const last = useRef<AuthUser | null>(null);
  const subscribe = useCallback((listener: () => void) => client.subscribe(listener), [client]);
  const read = useCallback(() => {
    const next = client.getUser();
    if (!sameUser(last.current, next)) last.current = next;
    return last.current;
  }, [client]);
  return useSyncExternalStore(subscribe, read, read);
}
