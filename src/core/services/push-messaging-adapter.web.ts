import { EnvConfig } from '../config/env-config';
import { describeError, Logger } from '../utils/logger';
import { inAppBannerStore } from './in-app-banner';
import {
  optionalText,
  textData,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessaging,
} from './push-messaging';

/** What the adapter needs of an event stream (the browser's EventSource has it). */
export interface PushStream {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** What the adapter needs of the browser's Notification API. */
export interface BrowserNotifications {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  show(
    title: string,
    options: { body: string; tag: string; image?: string; icon?: string },
  ): ShownNotification;
}

export interface WebPushEnvironment {
  streamUrl: string;
  /** Opens the push event stream; null when the browser has no EventSource. */
  openStream(url: string): PushStream | null;
  /** The browser's notifications; null when it has none. */
  notifications: BrowserNotifications | null;
  newToken(): string;
}

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!api) return null;
  return {
    get permission() {
      return api.permission;
    },
    requestPermission: () => api.requestPermission(),
    show: (title, options) => new api(title, options as NotificationOptions),
  };
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function browserEnvironment(): WebPushEnvironment {
  return {
    streamUrl: `${EnvConfig.apiBaseUrl}/dev/push/stream`,
    openStream: (url) => {
      const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
      return Source ? new Source(url) : null;
    },
    notifications: browserNotifications(),
    newToken: randomToken,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One event of the local deal service's push stream, or null when it is not a message. */
export function readStreamEvent(raw: unknown): PushMessage | null {
  let json: unknown;
  try {
    json = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return null;
  }
  if (!isObject(json) || !isObject(json.data)) return null;
  const notification = isObject(json.notification) ? json.notification : undefined;
  return {
    messageId: optionalText(json.messageId) ?? optionalText(json.id),
    data: textData(json.data),
    notification: notification
      ? {
          title: optionalText(notification.title),
          body: optionalText(notification.body),
          androidImageUrl: optionalText(notification.imageUrl),
        }
      : undefined,
  };
}

const PERMISSION_STATUS: Record<'granted' | 'denied' | 'default', PushAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Push on the web build: messages come from the local deal service's event stream;
 * they are shown as browser notifications when allowed, else as an in-app banner.
 * There is no background or launch message in a browser tab.
 */
export function createPushMessaging(env: WebPushEnvironment = browserEnvironment()): PushMessaging {
  const logger = new Logger('WebPush');
  const listeners = new Set<(message: PushMessage) => void>();
  let stream: PushStream | null = null;
  let token: string | null = null;
  let onTap: ((payload: string | null) => void) | null = null;

  const deliver = (event: { data: unknown }) => {
    const message = readStreamEvent(event.data);
    if (!message) {
      logger.warning('Ignored a push event that is not a message');
      return;
    }
    for (const listener of [...listeners]) listener(message);
  };

  return {
    async initializeApp() {},

    // Browsers refuse, or quietly block, a permission prompt that no user action asked
    // for, and a prompt at start-up would hold the push set-up until someone answers.
    // Start-up therefore only reads the current answer; the prompt itself is
    // `requestPushPermissionFromGesture`, called from a press (sign-in, the notification tab).
    async requestPermission() {
      const api = env.notifications;
      return api ? (PERMISSION_STATUS[api.permission] ?? 'denied') : 'denied';
    },

    async getToken() {
      token ??= env.newToken();
      return token;
    },

    onTokenRefresh() {
      return () => {};
    },

    onMessage(listener) {
      listeners.add(listener);
      if (!stream) {
        stream = env.openStream(env.streamUrl);
        stream?.addEventListener('message', deliver);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stream) {
          stream.close();
          stream = null;
        }
      };
    },

    onNotificationOpenedApp() {
      return () => {};
    },

    async getInitialMessage() {
      return null;
    },

    setBackgroundMessageHandler() {},

    async initializeLocalNotifications(setup) {
      onTap = setup.onTap;
    },

    async createAndroidChannel() {},

    async showLocalNotification(request) {
      const tap = (payload: string) => onTap?.(payload);
      const api = env.notifications;
      if (api && api.permission === 'granted') {
        const shown = api.show(request.title, {
          body: request.body,
          tag: String(request.id),
          image: request.imageUrl,
          icon: request.imageUrl,
        });
        shown.onclick = () => {
          shown.close();
          tap(request.payload);
        };
        return;
      }
      inAppBannerStore.getState().show(
        {
          id: request.id,
          title: request.title,
          body: request.body,
          payload: request.payload,
          imageUrl: request.imageUrl,
        },
        tap,
      );
    },
  };
}

/**
 * The browser's notification permission prompt, for a user action to call. It prompts
 * only while the browser has no answer yet, and at most once per page: browsers penalise
 * sites that ask again and again. Never throws; the answer is logged and returned.
 */
export function createPermissionPrompt(
  notifications: BrowserNotifications | null,
): () => Promise<PushAuthorizationStatus> {
  const logger = new Logger('WebPush');
  let asked: Promise<PushAuthorizationStatus> | null = null;

  const ask = async (api: BrowserNotifications): Promise<PushAuthorizationStatus> => {
    try {
      // The first await: the browser sees the request inside the caller's gesture.
      const status = PERMISSION_STATUS[await api.requestPermission()] ?? 'denied';
      logger.info(`User granted permission: ${status}`);
      return status;
    } catch (error) {
      logger.warning(`Notification permission request failed: ${describeError(error)}`);
      return 'denied';
    }
  };

  return () => {
    if (!notifications) return Promise.resolve('denied');
    if (notifications.permission !== 'default') {
      return Promise.resolve(PERMISSION_STATUS[notifications.permission] ?? 'denied');
    }
    asked ??= ask(notifications);
    return asked;
  };
}

/**
 * Asks the browser for permission to show notifications. Call it straight from a user
 * action's handler (the sign-in button, the first visit to the notification tab), before
 * any await: browsers only show the prompt inside a user gesture. Until permission is
 * granted, pushes show as the in-app banner; once granted they show as browser
 * notifications at once.
 */
export const requestPushPermissionFromGesture = createPermissionPrompt(browserNotifications());
