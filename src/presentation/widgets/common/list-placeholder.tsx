import type { ReactNode } from 'react';

import { useAuth } from '../../providers/holder-hooks';
import { GuestSignInPrompt, isAuthFailureMessage } from '../deals/deal-list';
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
export function ListPlaceholder(props: ListPlaceholderProps) {
  const { isAuthenticated } = useAuth();
  return <ListPlaceholderView {...props} signedIn={isAuthenticated} />;
}

/** ListPlaceholder for a view that is told whether the shopper is signed in. */
export function ListPlaceholderView({
  signedIn,
  isLoading = false,
  loading = null,
  error,
  onRetry,
  empty,
}: ListPlaceholderProps & { signedIn: boolean }) {
  if (isLoading) return <>{loading}</>;
  if (error !== undefined) {
    if (!signedIn && isAuthFailureMessage(error)) return <GuestSignInPrompt />;
    return <ErrorView message={error} onRetry={onRetry} />;
  }
  return <>{empty}</>;
}
