/*
 * Checks the browser push adapter without a real browser: incoming stream events, shown
 * notifications, the in-app banner fallback and the permission prompt. A fake environment takes
 * the place of the event stream and the notification API, and records what the adapter does with
 * them, so a test can push an event or click a notification by hand. The banner store is the real
 * one, shared by the tests, and has to be emptied between them.
 */
import { inAppBannerStore } from './in-app-banner';
import type { PushMessage } from './push-messaging';
import {
  createPermissionPrompt,
  createPushMessaging,
  readStreamEvent,
  type BrowserNotifications,
  type ShownNotification,
  type WebPushEnvironment,
} from './push-messaging-adapter.web';

/**
 * `answer` is what the prompt resolves to and defaults to the current permission. `permission` is
 * a plain value, so answering the prompt does not change it; a test that needs the change supplies
 * its own object.
 */
function environment(permission: 'granted' | 'denied' | 'default', answer = permission) {
  const shown: { title: string; options: object; handle: ShownNotification }[] = [];
  const stream = { listener: null as ((e: { data: unknown }) => void) | null, closed: false };
  const notifications: BrowserNotifications = {
    permission,
    requestPermission: async () => answer,
    show: (title, options) => {
      // `onclick` starts as null because the adapter assigns it after `show` returns; recording
      // the same object lets a test fire the click later.
      const handle: ShownNotification = { onclick: null, close: jest.fn() };
      shown.push({ title, options, handle });
      return handle;
    },
  };
  const env: WebPushEnvironment = {
    streamUrl: 'http://127.0.0.1:9/dev/push/stream',
    // The address is ignored, so no connection is made. The adapter's listener and the closed flag
    // land on `stream`, which the test holds.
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
/**
 * The request type requires these fields, but the web adapter reads none of them. `as const` keeps
 * 'high' a literal, as the type demands.
 */
const details = { channelId: 'c', importance: 'high', priority: 'high' } as const;

// A banner that is never tapped would otherwise stay in the store and break the later check that
// no banner is showing.
afterEach(() => inAppBannerStore.getState().dismiss());

describe('stream events', () => {
  // In the first case `n` is dropped because it is not text, and `id` "3" becomes `messageId`
  // because the event has no `messageId`. `toEqual` treats undefined fields as absent, so the
  // missing `appleImageUrl` does not matter.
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
    // The listener is already set: the first `onMessage` call opens the stream synchronously.
    stream.listener!({ data: '{"id":"1","data":{"k":"v"}}' });
    stream.listener!({ data: 'garbage' });
    expect(received).toEqual([{ messageId: '1', data: { k: 'v' }, notification: undefined }]);
    stop();
    expect(stream.closed).toBe(true);
  });
});

describe('local notifications', () => {
  it.each([
    ['granted', 'authorized'],
    ['default', 'notDetermined'],
    ['denied', 'denied'],
  ] as const)('the set-up reads permission %s as %s without prompting', async (current, status) => {
    const { env } = environment(current);
    const prompt = jest.spyOn(env.notifications!, 'requestPermission');
    expect(await createPushMessaging(env).requestPermission()).toBe(status);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('shows a browser notification when allowed; its click hands the payload back', async () => {
    const { env, shown } = environment('granted');
    const port = createPushMessaging(env);
    const onTap = jest.fn();
    // This registers `onTap`; without it a click would find no callback and do nothing.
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

describe('the permission prompt of a user action', () => {
  // Columns: current permission, the user's answer, the status returned, and how often the browser
  // is asked. A permission already settled is returned without asking.
  it.each([
    ['default', 'granted', 'authorized', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    ['granted', 'granted', 'authorized', 0],
    ['denied', 'denied', 'denied', 0],
  ] as const)('with permission %s answered %s reads %s', async (current, answer, status, asked) => {
    const { env } = environment(current, answer);
    const prompt = jest.spyOn(env.notifications!, 'requestPermission');
    expect(await createPermissionPrompt(env.notifications)()).toBe(status);
    expect(prompt).toHaveBeenCalledTimes(asked);
  });

  it('asks once per page, however often a screen calls it', async () => {
    const { env } = environment('default', 'default');
    const prompt = jest.spyOn(env.notifications!, 'requestPermission');
    const ask = createPermissionPrompt(env.notifications);
    // The permission stays 'default' here, so the remembered promise alone prevents a second
    // prompt, both while the first is pending and after it settles.
    const answers = await Promise.all([ask(), ask()]);
    expect(await ask()).toBe('notDetermined');
    expect(answers).toEqual(['notDetermined', 'notDetermined']);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it("asks inside the caller's gesture, before anything is awaited", () => {
    const { env } = environment('default', 'granted');
    const prompt = jest.spyOn(env.notifications!, 'requestPermission');
    // Not awaited on purpose: the count is checked in the same synchronous run, so an await placed
    // before the browser call would leave it at 0.
    void createPermissionPrompt(env.notifications)();
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser without notifications', null],
    [
      'a prompt that throws',
      {
        permission: 'default',
        requestPermission: () => Promise.reject(new Error('blocked')),
        show: () => ({ onclick: null, close() {} }),
      } satisfies BrowserNotifications,
    ],
  ])('reads %s as denied', async (_name, notifications) => {
    expect(await createPermissionPrompt(notifications)()).toBe('denied');
  });

  it('once allowed, the next push shows as a browser notification', async () => {
    const { env, shown } = environment('default', 'granted');
    let permission: BrowserNotifications['permission'] = 'default';
    const notifications: BrowserNotifications = {
      // A getter, because the adapter reads the permission anew at every notification: request 7
      // goes to the banner, and request 8, after the prompt, to the browser.
      get permission() {
        return permission;
      },
      requestPermission: async () => (permission = 'granted'),
      show: env.notifications!.show,
    };
    const port = createPushMessaging({ ...env, notifications });
    await port.initializeLocalNotifications({ androidDefaultIcon: 'x', onTap: () => {} });
    await port.showLocalNotification({ ...request, ...details });
    expect(shown).toHaveLength(0);
    await createPermissionPrompt(notifications)();
    await port.showLocalNotification({ ...request, id: 8, ...details });
    expect(shown).toHaveLength(1);
  });
});
