/*
 * Runs FirebaseService against an in-memory push platform and checks what it shows, logs, routes
 * and leaves pending. The service subscribes to the fake while initialising, so most tests await
 * `started()` first and then emit messages or taps through the fake's helpers. Foreground messages
 * end up in `shown`, whose payload can be fed back as a local tap, while a tap ends in a router
 * call or a pending navigation. Reading the pending navigation also clears it, so the order of
 * those reads matters. Log lines are collected in a shared `logs` array that is replaced before
 * each test.
 */
import { setDebugEnabled, setLogSink, type LogLevel } from '../utils/logger';
import { FirebaseService, HIGH_IMPORTANCE_CHANNEL } from './firebase-service';
import type {
  LocalNotificationRequest,
  LocalNotificationsSetup,
  PushMessage,
  PushMessaging,
} from './push-messaging';

const PUSH_TOKEN = 'fcm-device-token-7f3a9c1e5b2d4a6f8e0c';

/** A push platform in memory: messages are emitted by the test, shown notifications recorded. */
function fakePort(options: { initialMessage?: PushMessage; failInitTimes?: number } = {}) {
  // Counts down one failure per initializeApp call: with failInitTimes 1 the first call throws and
  // the second succeeds.
  let failures = options.failInitTimes ?? 0;
  // Entries are never removed, because the unsubscribe functions handed out below do nothing. A
  // listener count therefore reveals any repeated subscription, even one that was later cancelled.
  const messageListeners: ((m: PushMessage) => void)[] = [];
  const openedListeners: ((m: PushMessage) => void)[] = [];
  const tokenListeners: ((t: string) => void)[] = [];
  const shown: LocalNotificationRequest[] = [];
  // Stays null until the service initialises local notifications, so `tapLocal` throws if a test
  // uses it before `initialize` has run.
  let setup: LocalNotificationsSetup | null = null;
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  const calls = { initializeApp: 0, channels: [] as string[] };
  const port: PushMessaging = {
    async initializeApp() {
      // Counted before the possible throw, so failed attempts are included.
      calls.initializeApp += 1;
      if (failures > 0) {
        failures -= 1;
        throw new Error('No Firebase App has been created');
      }
    },
    requestPermission: async () => 'authorized',
    getToken: async () => PUSH_TOKEN,
    // The comma expression drops the new length that `push` returns and yields the unsubscribe
    // function instead.
    onTokenRefresh: (l) => (tokenListeners.push(l), () => {}),
    onMessage: (l) => (messageListeners.push(l), () => {}),
    onNotificationOpenedApp: (l) => (openedListeners.push(l), () => {}),
    getInitialMessage: async () => options.initialMessage ?? null,
    setBackgroundMessageHandler: (h) => void (backgroundHandler = h),
    initializeLocalNotifications: async (s) => void (setup = s),
    createAndroidChannel: async (c) => void calls.channels.push(c.id),
    // An async arrow runs its body at once up to the first await, and the service calls this
    // without awaiting anything beforehand. The request is thus already in `shown` when
    // `foreground()` returns, which is why tests check it without waiting.
    showLocalNotification: async (r) => void shown.push(r),
  };
  return {
    port,
    shown,
    calls,
    foreground: (m: PushMessage) => messageListeners.forEach((l) => l(m)),
    opened: (m: PushMessage) => openedListeners.forEach((l) => l(m)),
    newToken: (t: string) => tokenListeners.forEach((l) => l(t)),
    tapLocal: (payload: string | null) => setup!.onTap(payload),
    // Returns the handler's promise so that a test can await it; a handler must have been
    // registered first.
    background: (m: PushMessage) => backgroundHandler!(m),
    // A getter, because a plain property would keep the length at the time the fake was built,
    // which is 0.
    get listenerCount() {
      return messageListeners.length;
    },
  };
}

/**
 * Offers both methods; the service prefers `replace` and uses `push` only when `replace` is
 * absent.
 */
const router = () => ({ push: jest.fn(), replace: jest.fn() });

let logs: { level: LogLevel; line: string }[];
beforeEach(() => {
  logs = [];
  // The closure looks up `logs` at call time, so lines go to the array of the current test.
  setLogSink((level, line) => logs.push({ level, line }));
});
afterEach(() => setLogSink(null));

/**
 * Initialisation is complete when this resolves, so the listeners are attached and an
 * `initialMessage` has already been treated as a tap.
 */
async function started(options?: Parameters<typeof fakePort>[0]) {
  const fake = fakePort(options);
  const service = new FirebaseService(fake.port);
  const hook = jest.fn();
  await service.initialize({ onNotificationReceived: hook });
  return { fake, service, hook };
}

describe('initialisation', () => {
  it('creates the high-importance channel and subscribes once, however often it is called', async () => {
    const { fake, service } = await started();
    // `started()` made the first call; these two return early at the service's `initialized`
    // check.
    await service.initialize();
    await service.initialize();
    expect(fake.calls.initializeApp).toBe(1);
    expect(fake.calls.channels).toEqual([HIGH_IMPORTANCE_CHANNEL.id]);
    expect(fake.listenerCount).toBe(1);
  });

  it('lets overlapping first calls share one initialisation', async () => {
    const fake = fakePort();
    const service = new FirebaseService(fake.port);
    // The first call runs synchronously far enough to store its promise, so the second finds it
    // and waits for the same run.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(fake.calls.initializeApp).toBe(1);
    expect(fake.listenerCount).toBe(1);
  });

  it('throws a failed attempt on, stays uninitialised and succeeds when called again', async () => {
    const fake = fakePort({ failInitTimes: 1 });
    const service = new FirebaseService(fake.port);
    // An initializeApp error reaches the caller, unlike errors in the messaging or local
    // notification steps, which the service logs and swallows. The stored promise is cleared
    // before this rejection arrives, so the next call starts a new run.
    await expect(service.initialize()).rejects.toThrow('No Firebase App has been created');
    expect(service.isInitialized).toBe(false);
    expect(logs.some((l) => l.level === 'error' && l.line.includes('Failed to initialize'))).toBe(
      true,
    );

    const hook = jest.fn();
    await service.initialize({ onNotificationReceived: hook });
    expect(service.isInitialized).toBe(true);
    fake.foreground({ data: {}, notification: { title: 'Price drop' } });
    expect(fake.shown).toHaveLength(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('replaces the hook on a later call', async () => {
    const { fake, service, hook } = await started();
    const second = jest.fn();
    // The hook is stored before the `initialized` check and looked up when a message arrives, so
    // no new subscription is needed.
    await service.initialize({ onNotificationReceived: second });
    fake.foreground({ data: {}, notification: { title: 'x' } });
    expect(hook).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('foreground messages', () => {
  // Foreground payloads are passed on without a format check; the ASIN and address tests are
  // applied only when the notification is tapped.
  it.each([
    ['an ASIN', { product_asin: 'B0CX23V2ZK' }, 'B0CX23V2ZK'],
    ['a short link', { short_url: 'https://qb.example/s/abc' }, 'https://qb.example/s/abc'],
    [
      'both, the ASIN winning',
      { product_asin: 'B0CX23V2ZK', short_url: 'https://x' },
      'B0CX23V2ZK',
    ],
    ['neither', { campaign: 'diwali' }, ''],
  ])('with %s gives that payload', async (_, data, payload) => {
    const { fake, hook } = await started();
    fake.foreground({ messageId: 'm1', data, notification: { title: 'Deal', body: 'Now ₹499' } });
    // Comparing the whole array also proves that exactly one notification was shown. The id is
    // left out because it depends on the clock.
    expect(fake.shown).toEqual([
      expect.objectContaining({
        title: 'Deal',
        body: 'Now ₹499',
        payload,
        channelId: 'high_importance_channel',
        importance: 'high',
        priority: 'high',
      }),
    ]);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // An empty title falls back to the default just as a missing one does, and the Android image
  // wins over the Apple one.
  it.each([
    ['no title and no body', {}, { title: 'Quillobarta', body: '' }],
    ['an empty title', { title: '' }, { title: 'Quillobarta' }],
    [
      'an Android image',
      { androidImageUrl: 'https://img/a.jpg', appleImageUrl: 'https://img/i.jpg' },
      { imageUrl: 'https://img/a.jpg' },
    ],
    [
      'only an Apple image',
      { appleImageUrl: 'https://img/i.jpg' },
      { imageUrl: 'https://img/i.jpg' },
    ],
    ['no image', { title: 't' }, { imageUrl: undefined }],
  ])('with %s', async (_, notification, expected) => {
    const { fake } = await started();
    fake.foreground({ data: {}, notification });
    expect(fake.shown[0]).toEqual(expect.objectContaining(expected));
  });

  it('shows nothing for a data-only message and does not call the hook', async () => {
    const { fake, hook } = await started();
    // Without a `notification` part the handler returns before both the display and the hook, even
    // though the data holds a product id.
    fake.foreground({ messageId: 'm2', data: { product_asin: 'B0CX23V2ZK' } });
    expect(fake.shown).toEqual([]);
    expect(hook).not.toHaveBeenCalled();
  });

  it('gives two pushes in the same second different notification ids', async () => {
    const { fake } = await started();
    fake.foreground({ data: {}, notification: { title: 'a' } });
    fake.foreground({ data: {}, notification: { title: 'b' } });
    const [first, second] = fake.shown.map((n) => n.id);
    // The id is the larger of the current second and the last id plus one. If both pushes fall in
    // second 1700000000, they get 1700000000 and 1700000001. A second boundary between them still
    // gives a larger id, so the test does not depend on timing.
    expect(second).toBeGreaterThan(first!);
  });

  it('keeps listening after a hook throws', async () => {
    const fake = fakePort();
    const service = new FirebaseService(fake.port);
    await service.initialize({
      onNotificationReceived: () => {
        throw new Error('feed gone');
      },
    });
    // The hook runs after the notification is handed over and inside the handler's try block. Were
    // its error to escape, it would surface here, since the fake calls listeners directly.
    fake.foreground({ data: {}, notification: { title: 'a' } });
    fake.foreground({ data: {}, notification: { title: 'b' } });
    expect(fake.shown).toHaveLength(2);
  });
});

describe('taps', () => {
  it('routes a tapped foreground notification with an ASIN to the product page', async () => {
    const { fake, service } = await started();
    const r = router();
    service.setRouter(r);
    fake.foreground({ data: { product_asin: 'B0CX23V2ZK' }, notification: { title: 'Deal' } });
    // Feeds back the payload the service itself produced, covering the whole way from push to
    // route.
    fake.tapLocal(fake.shown[0]!.payload);
    expect(r.replace).toHaveBeenCalledWith('/product/B0CX23V2ZK');
    expect(service.getPendingNavigation()).toBeNull();
  });

  it.each([
    ['an ASIN without a router', 'B0CX23V2ZK', { type: 'product', asin: 'B0CX23V2ZK' }],
    ['a web address', 'https://qb.example/s/abc', { type: 'url', url: 'https://qb.example/s/abc' }],
    ['lower-case text', 'b0cx23v2zk', null],
    ['an empty payload', '', null],
    ['no payload', null, null],
  ])('of a local notification with %s leaves %j pending', async (_, payload, pending) => {
    const { fake, service } = await started();
    // No router is set here, so a recognised target can only become pending.
    fake.tapLocal(payload);
    expect(service.getPendingNavigation()).toEqual(pending);
  });

  // Only an absolute http(s) address with a host counts; a look-alike prefix is another
  // app's scheme or a relative form.
  const notWebAddresses = [
    'httpsevil://steal',
    'http:evil.example/path',
    'https:/one-slash.example',
    'https://',
    'http://:80/no-host',
    'http ://spaced.example',
    'ftp://files.example/a',
  ];
  const webAddresses = ['https://qb.example/s/abc', 'http://127.0.0.1:8787/s/x?y=1#z'];

  it.each(notWebAddresses)(
    'ignores %j as a local payload and as a push short link',
    async (address) => {
      const { fake, service } = await started();
      fake.tapLocal(address);
      expect(service.getPendingNavigation()).toBeNull();
      fake.opened({ data: { short_url: address } });
      expect(service.getPendingNavigation()).toBeNull();
    },
  );

  it.each(webAddresses)('follows %j as a local payload and as a push short link', async (url) => {
    const { fake, service } = await started();
    fake.tapLocal(url);
    // This read clears the value, so the equal result below must come from the push tap and not
    // from the local one.
    expect(service.getPendingNavigation()).toEqual({ type: 'url', url });
    fake.opened({ data: { short_url: url } });
    expect(service.getPendingNavigation()).toEqual({ type: 'url', url });
  });

  it.each([true, false])(
    'logs a foreground message’s data only at debug level (debug on: %p)',
    async (debug) => {
      const { fake } = await started();
      // The debug switch outlives the test, so the previous value is put back in `finally` even if
      // the emit throws.
      const previous = setDebugEnabled(debug);
      try {
        fake.foreground({ messageId: 'm1', data: { product_asin: 'B0CX23V2ZK' } });
      } finally {
        setDebugEnabled(previous);
      }
      expect(logs).toContainEqual({
        level: 'info',
        line: '[FirebaseService] Foreground message: m1',
      });
      // The message has no notification part, so the data line is the one place where the product
      // id can appear.
      const withData = logs.filter((l) => l.line.includes('B0CX23V2ZK'));
      expect(withData.map((l) => l.level)).toEqual(debug ? ['debug'] : []);
    },
  );

  it('only logs a payload that is neither an ASIN nor a web address', async () => {
    const { fake, service } = await started();
    const r = router();
    service.setRouter(r);
    fake.tapLocal('b0cx23v2zk');
    expect(r.replace).not.toHaveBeenCalled();
    expect(r.push).not.toHaveBeenCalled();
    expect(service.getPendingNavigation()).toBeNull();
    expect(logs).toContainEqual({
      level: 'warning',
      line: '[FirebaseService] Unrecognized payload format: b0cx23v2zk',
    });
  });

  it('records an address as pending even with a router', async () => {
    const { fake, service } = await started();
    const r = router();
    service.setRouter(r);
    fake.opened({ data: { short_url: 'https://qb.example/s/abc' } });
    // Addresses bypass the router altogether; only product targets are navigated directly.
    expect(r.replace).not.toHaveBeenCalled();
    expect(service.getPendingNavigation()).toEqual({
      type: 'url',
      url: 'https://qb.example/s/abc',
    });
  });

  it('turns the launching message into a pending product navigation, consumed once', async () => {
    // The launching message is handled during initialisation, before a router could be set, so its
    // target has to wait as pending.
    const { service } = await started({
      initialMessage: { messageId: 'launch', data: { product_asin: 'B09G9FPHY6' } },
    });
    expect(service.getPendingNavigation()).toEqual({ type: 'product', asin: 'B09G9FPHY6' });
    expect(service.getPendingNavigation()).toBeNull();
  });

  // The pattern check keeps "../settings" from becoming part of a "/product/" path. A product id
  // that fails it does not end the search: the short link is tried next.
  it.each([
    ['a path in place of an ASIN', { product_asin: '../settings' }, null],
    [
      'a bad ASIN beside a good address',
      { product_asin: 'x y', short_url: 'https://a/s/1' },
      { type: 'url', url: 'https://a/s/1' },
    ],
    ['an address that is not http', { short_url: 'javascript:alert(1)' }, null],
  ])('of a push message with %s leaves %j pending', async (_, data, pending) => {
    const { fake, service } = await started();
    fake.opened({ data });
    expect(service.getPendingNavigation()).toEqual(pending);
  });

  it('falls back to the go method the router has', async () => {
    const { fake, service } = await started();
    const pushOnly = { push: jest.fn() };
    service.setRouter(pushOnly);
    fake.opened({ data: { product_asin: 'B0CX23V2ZK' } });
    expect(pushOnly.push).toHaveBeenCalledWith('/product/B0CX23V2ZK');
  });
});

describe('tokens and background messages', () => {
  it('never writes the push token to a log line', async () => {
    const { fake, service } = await started();
    // The rotated token begins with the original one, so the prefix filter below would catch
    // either in a log line.
    fake.newToken(`${PUSH_TOKEN}-rotated`);
    expect(await service.getFCMToken()).toBe(PUSH_TOKEN);
    // Without this check, the empty result below would also hold if nothing had been logged at
    // all.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((l) => l.line.includes(PUSH_TOKEN.slice(0, 20)))).toEqual([]);
  });

  it('gives null and logs when the token cannot be obtained', async () => {
    const fake = fakePort();
    // Replaced on the same port object the service receives. Fetching a token does not require
    // `initialize`, so none is called.
    fake.port.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const service = new FirebaseService(fake.port);
    expect(await service.getFCMToken()).toBeNull();
    expect(logs.some((l) => l.level === 'error' && l.line.includes('SERVICE_NOT_AVAILABLE'))).toBe(
      true,
    );
  });

  it('shows nothing and changes nothing for a background message', async () => {
    const { fake, service, hook } = await started();
    service.registerBackgroundHandler();
    // The message carries a notification part, which would be shown and would call the hook had it
    // arrived in the foreground.
    await fake.background({
      messageId: 'bg',
      data: { product_asin: 'B0CX23V2ZK' },
      notification: { title: 't' },
    });
    expect(fake.shown).toEqual([]);
    expect(hook).not.toHaveBeenCalled();
    expect(service.getPendingNavigation()).toBeNull();
  });
});
