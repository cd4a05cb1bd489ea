import type { PushAuthorizationStatus } from './push-messaging';

/**
 * For screens to call from a user action (sign-in, the first visit to the notification
 * tab) so that the web build can ask for the notification permission inside a gesture.
 * Android asks during the push set-up at start-up with its own system dialog, so there
 * is nothing to ask here: null.
 */
export async function requestPushPermissionFromGesture(): Promise<PushAuthorizationStatus | null> {
  return null;
}
