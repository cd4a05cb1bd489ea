/**
 * The seam between the push service and the platform's messaging and local
 * notification facilities. The native adapter sits on Firebase Cloud Messaging and
 * expo-notifications; the web adapter on the local deal service's event stream and
 * the browser's notifications. Tests hand in a fake.
 */

export type Unsubscribe = () => void;

/** The visible part of a push message. */
export interface PushNotificationBlock {
  title?: string;
  body?: string;
  /** Image address sent for Android devices. */
  androidImageUrl?: string;
  /** Image address sent for Apple devices. */
  appleImageUrl?: string;
}

/** A push message as the app reads it: data values are texts, everything optional. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /** Absent for a data-only message. */
  notification?: PushNotificationBlock;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback: an ASIN, a web address or the empty text. */
  payload: string;
  channelId: string;
  importance: 'high';
  priority: 'high';
  /** Shown as a big picture and as the large icon, when the platform can. */
  imageUrl?: string;
}

export interface LocalNotificationsSetup {
  /** Android resource used as the small icon when a notification names none. */
  androidDefaultIcon: string;
  /** Called with the payload of a tapped local notification (null when it had none). */
  onTap: (payload: string | null) => void;
}

export interface PushMessaging {
  /** Brings up the messaging application (the default Firebase app on native). */
  initializeApp(): Promise<void>;
  /** Asks the user to allow alerts, badges and sounds. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A push notification tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  initializeLocalNotifications(setup: LocalNotificationsSetup): Promise<void>;
  /** Creates (or updates) an Android notification channel; other platforms ignore it. */
  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void>;
  showLocalNotification(request: LocalNotificationRequest): Promise<void>;
}

/** Keeps only text values: the app never reads anything else from message data. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

/** A text when the value is a non-empty text, else undefined. */
export const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
