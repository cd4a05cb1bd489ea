import { createContext, useContext } from 'react';

import type { AuthAdapter } from '../../core/services/auth-client';

/** The authentication adapter chosen at start-up, for screens that show its panel. */
export const AuthAdapterContext = createContext<AuthAdapter | null>(null);

export function useAuthAdapter(): AuthAdapter {
  const adapter = useContext(AuthAdapterContext);
  if (!adapter) throw new Error('No authentication adapter: render inside the app root');
  return adapter;
}
