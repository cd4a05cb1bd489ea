/*
 * Checks how the push adapter translates between the native notification libraries and the app:
 * permission answers, incoming messages, the background handler and taps on local notifications.
 * Both libraries are mocked, so no device delivers anything. Instead, the tests capture the
 * callbacks the adapter registers and call them as the platform would.
 */
import * as Notifications from 'expo-notifications';

import { createPushMessaging, toPushMessage } from './push-messaging-adapter';

// The native messaging SDK cannot run under Jest; its modular functions are stand-ins that
// keep what the adapter hands them.
const mockMessaging = { backgroundHandler: null as null | ((m: unknown) => Promise<void>) };
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". mockMessaging is touched only when a handler is registered, after the
// constant has been initialised.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'fcm-token',
  getInitialNotification: async () => null,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler: (_messaging: unknown, handler: (m: unknown) => Promise<void>) => {
    mockMessaging.backgroundHandler = handler;
  },
}));

// expo-notifications refuses to load without its native module (it takes Jest for Expo
// Go); the enums the adapter reads and the calls it makes are stand-ins.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidNotificationPriority: { HIGH: 'high' },
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

type Permission = Notifications.NotificationPermissionsStatus;
/**
 * Defaults describe a permission that was never asked for, so each case states only what differs.
 * Statuses are plain strings cast to the library's type, as the mock exports no status enum.
 */
const permission = (changes: Partial<Permission>): Permission =>
  ({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
    expires: 'never',
    ...changes,
  }) as Permission;

describe('the Android push adapter', () => {
  it.each([
    ['granted', permission({ granted: true, status: 'granted' as never }), 'authorized'],
    ['not asked yet', permission({}), 'notDetermined'],
    ['refused for good', permission({ canAskAgain: false, status: 'denied' as never }), 'denied'],
  ])('reads a permission %s as %s', async (_case, answer, status) => {
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(answer);
    expect(await createPushMessaging().requestPermission()).toBe(status);
  });

  // The numeric count is dropped from data while the text entry stays. toEqual treats an undefined
  // property like a missing one, so the undefined body and Apple image only say that no value may
  // appear there.
  it('reads a message with and without its visible block, keeping only text data', () => {
    expect(
      toPushMessage({
        messageId: 'm1',
        data: { product_asin: 'B0CX23V2ZK', count: 3 as never },
        notification: { title: 'Price drop', android: { imageUrl: 'https://img/1.jpg' } },
      } as never),
    ).toEqual({
      messageId: 'm1',
      data: { product_asin: 'B0CX23V2ZK' },
      notification: {
        title: 'Price drop',
        body: undefined,
        androidImageUrl: 'https://img/1.jpg',
        appleImageUrl: undefined,
      },
    });
    // Without a visible block the result has no notification at all, rather than an object with
    // empty fields.
    expect(toPushMessage({ messageId: 'm2', data: {} } as never).notification).toBeUndefined();
  });

  it('hands a background message to the handler as the app reads it', async () => {
    const handler = jest.fn(async () => {});
    createPushMessaging().setBackgroundMessageHandler(handler);
    // Plays the messaging SDK's part by calling what the adapter registered. The raw message must
    // reach the app's handler already converted.
    await mockMessaging.backgroundHandler!({
      messageId: 'bg',
      data: { short_url: 'https://q.in/s/1' },
    });
    expect(handler).toHaveBeenCalledWith({
      messageId: 'bg',
      data: { short_url: 'https://q.in/s/1' },
      notification: undefined,
    });
  });

  it('a tapped local notification hands back the payload it was shown with', async () => {
    const push = createPushMessaging();
    const onTap = jest.fn();
    let tapped: ((response: Notifications.NotificationResponse) => void) | null = null;
    jest.spyOn(Notifications, 'setNotificationHandler').mockImplementation(() => {});
    jest
      .spyOn(Notifications, 'addNotificationResponseReceivedListener')
      .mockImplementation((listener) => {
        tapped = listener;
        return { remove: () => {} };
      });
    const scheduled = jest.spyOn(Notifications, 'scheduleNotificationAsync').mockResolvedValue('1');
    // Initialisation has to come first, because it registers the tap listener captured above;
    // until then tapped is null.
    await push.initializeLocalNotifications({ androidDefaultIcon: '@mipmap/ic_launcher', onTap });
    await push.showLocalNotification({
      id: 1,
      title: 'Price drop',
      body: 'Now ₹799',
      payload: 'B0CX23V2ZK',
      channelId: 'high_importance_channel',
      importance: 'high',
      priority: 'high',
    });
    // The scheduled content is fed back unchanged as the tapped notification. The test thus checks
    // that showing and tapping agree on where the payload is kept, without fixing that place
    // itself.
    const { content } = scheduled.mock.calls[0]![0];
    tapped!({ notification: { request: { content } } } as never);
    expect(onTap).toHaveBeenCalledWith('B0CX23V2ZK');
  });
});
