import { inAppBannerStore } from './in-app-banner';
import type { PushMessage } from './push-messaging';
import {
  createPushMessaging,
  readStreamEvent,
  type BrowserNotifications,
  type ShownNotification,
  type WebPushEnvironment,
} from './push-messaging-adapter.web';

function environment(permission: 'granted' | 'denied' | 'default', answer = permission) {
  const shown: { title: string; options: object; handle: ShownNotification }[] = [];
  const stream = { listener: null as ((e: { data: unknown }) => void) | null, closed: false };
  const notifications: BrowserNotifications = {
    permission,
    requestPermission: async () => answer,
    show: (title, options) => {
      const handle: ShownNotification = { onclick: null, close: jest.fn() };
      shown.push({ title, options, handle });
      return handle;
    },
  };
  const env: WebPushEnvironment = {
    streamUrl: 'http://127.0.0.1:9/dev/push/stream',
    openStream: () => ({
      addEventListener: (_type, listener) => void (stream.listener = listener),
      close: () => void (stream.closed = true),
    }),
    notifications,
    newToken: () => 'web-token',
  };
  return { env, shown, stream };
}

const request = { id: 7, title: 'Deal', body: 'Now ₹499', payload: 'B0CX23V2ZK' };
const details = { channelId: 'c', importance: 'high', priority: 'high' } as const;

afterEach(() => inAppBannerStore.getState().dismiss());

describe('stream events', () => {
  it.each([
    [
      'a full message',
      '{"id":"3","data":{"product_asin":"B0CX23V2ZK","n":1},"notification":{"title":"T","imageUrl":"https://i/a.jpg"}}',
      {
        messageId: '3',
        data: { product_asin: 'B0CX23V2ZK' },
        notification: { title: 'T', body: undefined, androidImageUrl: 'https://i/a.jpg' },
      },
    ],
    [
      'a data-only message',
      '{"data":{"short_url":"https://s/1"}}',
      { messageId: undefined, data: { short_url: 'https://s/1' }, notification: undefined },
    ],
    ['text that is not JSON', 'connected', null],
    ['JSON without data', '{"notification":{}}', null],
  ])('read %s', (_, raw, expected) => {
    expect(readStreamEvent(raw)).toEqual(expected);
  });

  it('delivers stream messages to listeners and closes the stream after the last one leaves', () => {
    const { env, stream } = environment('granted');
    const port = createPushMessaging(env);
    const received: PushMessage[] = [];
    const stop = port.onMessage((m) => received.push(m));
    stream.listener!({ data: '{"id":"1","data":{"k":"v"}}' });
    stream.listener!({ data: 'garbage' });
    expect(received).toEqual([{ messageId: '1', data: { k: 'v' }, notification: undefined }]);
    stop();
    expect(stream.closed).toBe(true);
  });
});

describe('local notifications', () => {
  it.each([
    ['granted', 'granted', 'authorized'],
    ['default', 'granted', 'authorized'],
    ['default', 'denied', 'denied'],
    ['denied', 'denied', 'denied'],
  ] as const)('permission %s answered %s reads %s', async (current, answer, status) => {
    const { env } = environment(current, answer);
    expect(await createPushMessaging(env).requestPermission()).toBe(status);
  });

  it('shows a browser notification when allowed; its click hands the payload back', async () => {
    const { env, shown } = environment('granted');
    const port = createPushMessaging(env);
    const onTap = jest.fn();
    await port.initializeLocalNotifications({ androidDefaultIcon: 'x', onTap });
    await port.showLocalNotification({ ...request, ...details });
    expect(shown).toHaveLength(1);
    expect(inAppBannerStore.getState().banner).toBeNull();
    shown[0]!.handle.onclick!(new Event('click'));
    expect(onTap).toHaveBeenCalledWith('B0CX23V2ZK');
  });

  it('falls back to the in-app banner when refused; tapping it hands the payload back', async () => {
    const { env, shown } = environment('denied');
    const port = createPushMessaging(env);
    const onTap = jest.fn();
    await port.initializeLocalNotifications({ androidDefaultIcon: 'x', onTap });
    await port.showLocalNotification({ ...request, ...details });
    expect(shown).toEqual([]);
    expect(inAppBannerStore.getState().banner).toEqual(
      expect.objectContaining({ title: 'Deal', payload: 'B0CX23V2ZK' }),
    );
    inAppBannerStore.getState().tap();
    expect(onTap).toHaveBeenCalledWith('B0CX23V2ZK');
    expect(inAppBannerStore.getState().banner).toBeNull();
  });
});
