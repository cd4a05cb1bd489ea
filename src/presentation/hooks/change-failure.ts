import { useCallback } from 'react';

import { signInAndComeBack } from '../navigation/navigation';
import type { Provider } from '../providers/container';
import { useRead } from '../providers/hooks';
import { isAuthFailureMessage } from '../widgets/deals/deal-list';
import { showSnackBar } from '../widgets/common/snack-bar';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

// Long enough to reach the bar's "Sign In" before it goes.
const SESSION_ENDED_BAR_MS = 8000;

/**
 * What a form or sheet shows when the holder's change failed. The holders keep only the
 * failure's message, so it is read from the holder's state when the change has returned.
 * A change refused for want of a valid session (on the web a reload ends it; the service
 * may end one too) says so and offers a sign-in over the form, which comes back to it as
 * typed; any other failure keeps the screen's own text. Returns whether the session ended.
 */
export function useChangeFailure(
  holder: Provider<{ readonly state: { readonly error?: string } }>,
  {
    durationMs = 4000,
    beforeSignIn,
  }: {
    /** How long the screen's own failure text shows. */
    durationMs?: number;
    /** Runs before the sign-in opens (a sheet closes, or it would lie over the sign-in). */
    beforeSignIn?: () => void;
  } = {},
): (failureText: string) => boolean {
  const notifier = useRead(holder);
  return useCallback(
    (failureText: string) => {
      const ended = isAuthFailureMessage(notifier.state.error);
      showSnackBar(ended ? SESSION_ENDED_TEXT : failureText, {
        tone: 'error',
        durationMs: ended ? SESSION_ENDED_BAR_MS : durationMs,
        action: ended
          ? {
              label: 'Sign In',
              onPress: () => {
                beforeSignIn?.();
                signInAndComeBack();
              },
            }
          : undefined,
      });
      return ended;
    },
    [notifier, durationMs, beforeSignIn],
  );
}
