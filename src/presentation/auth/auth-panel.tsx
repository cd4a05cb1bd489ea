import type { ComponentType } from 'react';

import type { AuthAdapter, AuthAdapterBase } from '../../core/services/auth-client';

export interface AuthPanelProps {
  mode: 'signIn' | 'signUp';
}

/** The adapter as the screens use it: its scope and client, and its sign-in panel. */
export interface AuthUi extends AuthAdapterBase {
  /** The ready-made sign-in / sign-up panel. */
  AuthPanel: ComponentType<AuthPanelProps>;
}

/**
 * The adapter with the panel of its kind: Clerk's own for the Clerk adapter, the e-mail
 * and password form over its session for the local one. The requires stay lazy, as the
 * adapters' do (core/services/auth-adapter.ts): metro/build-choices.js resolves the other
 * kind's panel to an empty module, and Clerk's SDK starts work when it is loaded.
 */
export function withAuthPanel(adapter: AuthAdapter): AuthUi {
  return {
    AuthScope: adapter.AuthScope,
    useAuthClient: adapter.useAuthClient,
    AuthPanel: panelOf(adapter),
  };
}

function panelOf(adapter: AuthAdapter): ComponentType<AuthPanelProps> {
  if (adapter.kind === 'clerk') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./clerk-auth-panel') as typeof import('./clerk-auth-panel')).ClerkAuthPanel;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LocalAuthPanel } = require('./local-auth-panel') as typeof import('./local-auth-panel');
  const { session } = adapter;
  return function AuthPanel({ mode }: AuthPanelProps) {
    return <LocalAuthPanel mode={mode} session={session} />;
  };
}
