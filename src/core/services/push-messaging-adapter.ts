import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import {
  optionalText,
  textData,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessaging,
} from './push-messaging';

/** The app's view of a Firebase message: text data and the visible block, if any. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const notification = remote.notification;
  return {
    messageId: remote.messageId,
    data: textData(remote.data),
    notification: notification
      ? {
          title: optionalText(notification.title),
          body: optionalText(notification.body),
          androidImageUrl: optionalText(notification.android?.imageUrl),
          // Apple devices receive the picture as the notification's own image.
          appleImageUrl: optionalText(notification.image),
        }
      : undefined,
  };
}

function toStatus(
  permission: Notifications.NotificationPermissionsStatus,
): PushAuthorizationStatus {
  if (permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'provisional';
  }
  if (permission.granted) return 'authorized';
  return permission.canAskAgain ? 'notDetermined' : 'denied';
}

const PAYLOAD_KEY = 'payload';

/**
 * Firebase Cloud Messaging (modular API) for the push side, expo-notifications for
 * the permission prompt, the channel and the local notifications. expo-notifications
 * also asks for Android 13's notification permission, which Firebase does not.
 */
export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      // The default app is configured natively from google-services.json; reading it
      // fails early when that configuration is missing.
      getApp();
    },

    async requestPermission() {
      const permission = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return toStatus(permission);
    },

    async getToken() {
      return (await getToken(messaging())) || null;
    },

    onTokenRefresh(listener) {
      return onTokenRefresh(messaging(), listener);
    },

    onMessage(listener) {
      return onMessage(messaging(), (remote) => listener(toPushMessage(remote)));
    },

    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote)));
    },

    async getInitialMessage() {
      const remote = await getInitialNotification(messaging());
      return remote ? toPushMessage(remote) : null;
    },

    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
    },

    async initializeLocalNotifications(setup) {
      // The small icon comes from the notification config plugin at build time
      // (setup.androidDefaultIcon names the launcher icon it should use).
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      Notifications.addNotificationResponseReceivedListener((response) => {
        const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
        setup.onTap(typeof payload === 'string' ? payload : null);
      });
    },

    async createAndroidChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },

    async showLocalNotification(request) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          // expo-notifications has no big-picture style for local notifications; the
          // image travels in the data so a richer renderer can pick it up.
          data: { [PAYLOAD_KEY]: request.payload, imageUrl: request.imageUrl ?? null },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: request.channelId },
      });
    },
  };
}
