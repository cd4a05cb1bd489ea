import { describeError, Logger } from '../utils/logger';
import type {
  AndroidNotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './push-messaging';

/** The one channel foreground pushes are shown on. */
export const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const ANDROID_DEFAULT_ICON = '@mipmap/ic_launcher';
export const DEFAULT_NOTIFICATION_TITLE = 'Quillobarta';

/** Marketplace product ids: upper-case letters and digits only. */
export const ASIN_PATTERN = /^[A-Z0-9]+$/;

/** Where a tapped notification wants to go, kept until the root object can follow it. */
export type PendingNavigation = { type: 'product'; asin: string } | { type: 'url'; url: string };

/** The part of the router the push service uses. */
export interface PushRouter {
  push(path: string): void;
  replace?(path: string): void;
}

export interface InitializeOptions {
  onNotificationReceived?: () => void;
}

/**
 * A payload or short link counts as a web address only when it is an absolute http or
 * https address with a host. A prefix test would take "httpsevil://steal" (another
 * app's scheme); the URL parser alone would take "http:evil.example/path", because it
 * supplies the missing slashes of a special scheme, so the "//" must be written.
 */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Connects the device to push messaging, shows foreground pushes as local
 * notifications and turns taps into routes. One instance per process; the port is
 * created on first use so that processes which never push (tests, tools) never load
 * the native messaging modules.
 */
export class FirebaseService {
  private readonly logger = new Logger('FirebaseService');
  private portInstance: PushMessaging | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private onNotificationReceived: (() => void) | null = null;
  private router: PushRouter | null = null;
  private pendingNavigation: PendingNavigation | null = null;
  private lastNotificationId = 0;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(private readonly createPort: PushMessaging | (() => PushMessaging)) {}

  private get port(): PushMessaging {
    this.portInstance ??=
      typeof this.createPort === 'function' ? this.createPort() : this.createPort;
    return this.portInstance;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Initialises messaging and local notifications once. A given hook replaces the
   * stored one even when already initialised. A failure is thrown on and leaves the
   * service uninitialised, so a later call tries again.
   */
  async initialize(opts: InitializeOptions = {}): Promise<void> {
    if (opts.onNotificationReceived) this.onNotificationReceived = opts.onNotificationReceived;
    if (this.initialized) {
      this.logger.debug('Firebase already initialized');
      return;
    }
    // A second call while the first is running waits for it instead of subscribing twice
    // (which would show every foreground push twice).
    this.initializing ??= this.runInitialization().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialization(): Promise<void> {
    try {
      await this.port.initializeApp();
      await this._initializeFCM();
      await this._initializeLocalNotifications();
      this.initialized = true;
      this.logger.info('Firebase initialized successfully');
    } catch (error) {
      this.logger.error('Failed to initialize Firebase', error);
      this.unsubscribeAll();
      throw error;
    }
  }

  /** The root object stores its router at every build; null forgets it. */
  setRouter(router: PushRouter | null): void {
    this.router = router;
  }

  /** The pending navigation, cleared by this call. */
  getPendingNavigation(): PendingNavigation | null {
    const pending = this.pendingNavigation;
    this.pendingNavigation = null;
    return pending;
  }

  /** The device's push token, or null when it cannot be obtained. */
  async getFCMToken(): Promise<string | null> {
    try {
      return (await this.port.getToken()) || null;
    } catch (error) {
      this.logger.error('Failed to get FCM token', error);
      return null;
    }
  }

  /**
   * Registers the background handler. The messaging library starts the bundle without
   * UI for a message that arrives while the app is closed and hands the message to the
   * handler registered at that moment, so this runs at the top level of the entry file,
   * before the root renders and before any permission prompt or network work.
   */
  registerBackgroundHandler(): void {
    try {
      this.port.setBackgroundMessageHandler((message) =>
        this._firebaseMessagingBackgroundHandler(message),
      );
    } catch (error) {
      this.logger.error('Failed to register the background message handler', error);
    }
  }

  /** Messages received while the app is not in the foreground: logged, nothing shown. */
  async _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    try {
      await this.port.initializeApp();
      this.logger.info(`Handling a background message: ${message.messageId ?? 'no id'}`);
    } catch (error) {
      this.logger.error('Background message handling failed', error);
    }
  }

  private async _initializeFCM(): Promise<void> {
    try {
      const status: PushAuthorizationStatus = await this.port.requestPermission();
      this.logger.info(`User granted permission: ${status}`);

      const token = await this.port.getToken();
      if (token) this._registerTokenWithBackend(token);

      this.subscriptions.push(
        this.port.onTokenRefresh((next) => this._registerTokenWithBackend(next)),
        this.port.onMessage((message) => this._handleForegroundMessage(message)),
      );
      this.subscriptions.push(
        this.port.onNotificationOpenedApp((message) => this._handleNotificationTap(message)),
      );

      const initial = await this.port.getInitialMessage();
      if (initial) this._handleNotificationTap(initial);
    } catch (error) {
      this.logger.error('Failed to initialize FCM', error);
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    try {
      await this.port.initializeLocalNotifications({
        androidDefaultIcon: ANDROID_DEFAULT_ICON,
        onTap: (payload) => this._onNotificationTap(payload),
      });
      await this.port.createAndroidChannel(HIGH_IMPORTANCE_CHANNEL);
    } catch (error) {
      this.logger.error('Failed to initialize local notifications', error);
    }
  }

  /** The upload itself is done by the sign-in state; the token never reaches a log. */
  private _registerTokenWithBackend(_token: string): void {
    this.logger.debug('FCM token available; it is uploaded once the user is signed in');
  }

  private _handleForegroundMessage(message: PushMessage): void {
    try {
      this.logger.info(`Foreground message: ${message.messageId ?? 'no id'}`);
      // The data map goes to the debug log only, serialised only when that is on.
      this.logger.debug(() => `Foreground message data: ${JSON.stringify(message.data)}`);
      const notification = message.notification;
      if (!notification) return;

      const productAsin = message.data.product_asin || undefined;
      const shortUrl = message.data.short_url || undefined;
      const payload = productAsin ?? shortUrl ?? '';
      const imageUrl = notification.androidImageUrl || notification.appleImageUrl || undefined;

      void this._showLocalNotification({
        title: notification.title || DEFAULT_NOTIFICATION_TITLE,
        body: notification.body ?? '',
        payload,
        imageUrl,
      });
      this.onNotificationReceived?.();
    } catch (error) {
      // A faulty hook or message must not break the subscription for the next push.
      this.logger.error('Failed to handle foreground message', error);
    }
  }

  private async _showLocalNotification(input: {
    title: string;
    body: string;
    payload: string;
    imageUrl?: string;
  }): Promise<void> {
    try {
      await this.port.showLocalNotification({
        id: this.nextNotificationId(),
        title: input.title,
        body: input.body,
        payload: input.payload,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        importance: 'high',
        priority: 'high',
        imageUrl: input.imageUrl,
      });
    } catch (error) {
      this.logger.error('Failed to show local notification', error);
    }
  }

  /**
   * Whole seconds since the epoch, bumped past the last id used: two pushes in the
   * same second would otherwise share an id and the second would replace the first.
   */
  private nextNotificationId(): number {
    const seconds = Math.trunc(Date.now() / 1000);
    this.lastNotificationId = Math.max(seconds, this.lastNotificationId + 1);
    return this.lastNotificationId;
  }

  /** A push notification tapped in the background, or the one that launched the app. */
  private _handleNotificationTap(message: PushMessage): void {
    this.logger.info(`Notification tapped: ${message.messageId ?? 'no id'}`);
    const productAsin = message.data.product_asin;
    const shortUrl = message.data.short_url;
    if (productAsin && ASIN_PATTERN.test(productAsin)) {
      this._navigateToProduct(productAsin);
    } else if (shortUrl && isWebAddress(shortUrl)) {
      this._openUrl(shortUrl);
    } else if (productAsin || shortUrl) {
      this.logger.warning(
        `Unrecognized notification target: ${JSON.stringify({ productAsin, shortUrl })}`,
      );
    }
  }

  /** A local notification tapped. */
  private _onNotificationTap(payload: string | null): void {
    this.logger.info(`Local notification tapped with payload: ${payload ?? ''}`);
    if (!payload) return;
    if (ASIN_PATTERN.test(payload)) this._navigateToProduct(payload);
    else if (isWebAddress(payload)) this._openUrl(payload);
    else this.logger.warning(`Unrecognized payload format: ${payload}`);
  }

  private _navigateToProduct(asin: string): void {
    const router = this.router;
    if (router) {
      const path = `/product/${asin}`;
      try {
        if (router.replace) router.replace(path);
        else router.push(path);
        return;
      } catch (error) {
        // A router that cannot navigate yet (not mounted) leaves the way for the root's check.
        this.logger.warning(`Navigation failed, keeping it pending: ${describeError(error)}`);
      }
    }
    this.pendingNavigation = { type: 'product', asin };
  }

  private _openUrl(url: string): void {
    this.pendingNavigation = { type: 'url', url };
  }

  private unsubscribeAll(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // Nothing to keep: the subscription is gone either way.
      }
    }
  }
}

/** The process-wide push service over the platform's adapter. */
export const firebaseService = new FirebaseService(() => {
  // Loaded on first use: the native messaging modules throw when imported without the
  // native side (unit tests), and nothing should pay for them before push is set up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./push-messaging-adapter') as typeof import('./push-messaging-adapter');
  return adapter.createPushMessaging();
});

/** Entry for messages received while the app is not in the foreground. */
export function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return firebaseService._firebaseMessagingBackgroundHandler(message);
}
