import { connectivity } from '../../../core/services/connectivity';
import { showSnackBar } from '../common/snack-bar';

export const OFFLINE_CHANGE_MESSAGE = "You're offline. Try again when you're connected.";

/**
 * Refuses a change to the shopper's data while the device has no connection: says so in
 * red and returns true, so the caller stops with everything as it was. Nothing is queued
 * to be sent later: a change the shopper cannot see being made must not happen behind
 * their back.
 */
export function refuseWhileOffline(): boolean {
  if (!connectivity.isOffline()) return false;
  showSnackBar(OFFLINE_CHANGE_MESSAGE, { tone: 'error', durationMs: 4000 });
  return true;
}
