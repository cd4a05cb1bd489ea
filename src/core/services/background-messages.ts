import { firebaseService } from './firebase-service';

/**
 * Android: a message that arrives while the app is closed starts the bundle without UI,
 * and the messaging library hands it to the handler registered by then. The entry file
 * calls this at its top level, before the root renders.
 */
export function registerBackgroundMessageHandler(): void {
  firebaseService.registerBackgroundHandler();
}
