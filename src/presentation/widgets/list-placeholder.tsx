import type { ReactNode } from 'react';

import { useAuth } from '../providers/holder-hooks';
import { GuestSignInPrompt, isAuthFailureMessage } from './deal-list';
import { ErrorView } from './error-view';

export interface ListPlaceholderProps {
  /** The list's load is running; `loading` shows then. */
  isLoading?: boolean;
  loading?: ReactNode;
  error: string | undefined;
  onRetry: () => void;
  /** Shown when the load has ended with nothing to list. */
  empty: ReactNode;
}

/**
 * What a list shows in place of its rows, the first that applies: its loading look, the
 * failure, or its empty view. A guest refused for want of a session is asked to sign in
 * instead, since "Retry" could never work for them. The screen decides when its rows give
 * way to this (some keep what they hold while a load runs or after one fails).
 */
export function ListPlaceholder({
  isLoading = false,
  loading = null,
  error,
  onRetry,
  empty,
}: ListPlaceholderProps) {
  const { isAuthenticated } = useAuth();
  if (isLoading) return <>{loading}</>;
  if (error !== undefined) {
    if (!isAuthenticated && isAuthFailureMessage(error)) return <GuestSignInPrompt />;
    return <ErrorView message={error} onRetry={onRetry} />;
  }
  return <>{empty}</>;
}
