/*
 * Checks the notification repository over real HTTP, in two suites. The first talks to a local dev
 * service that is reset before each test; a new user creates an alert there, and the notifications
 * it raises are the data under test. The second talks to a fixture server that answers with the
 * shared `reply` variable, so a test sets `reply` first and then calls the repository. Both build
 * their own root and sign in before each test, since the signed-in user's key is part of each
 * cache key. Assertions cover the returned value, the requests sent, the contents of the cache box
 * and the captured log lines.
 */
import {
  seedFacts,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import {
  failureOf,
  valueOf,
  captureLogs,
  errorLog,
  recordRequests,
} from '../../../test/repository-kit';
import { ServerFailure, UnexpectedFailure } from '../../core/error/failures';
import { UNREADABLE_ANSWER } from '../../core/error/error-handler';
import { CacheManager, isJsonList } from '../../core/storage/cache-manager';
import {
  alertRepositoryProvider,
  newLogger,
  notificationApiServiceProvider,
  notificationRepositoryProvider,
} from '../../presentation/providers/providers';
import { AlertModel } from '../models/alert-model';
import { DateTime } from '../../core/utils/date-time';
import { NotificationRepository, notificationsKey } from './notification-repository';

/**
 * Both suites read this list: the first counts cache warnings in it, the second looks for the
 * technical error text that the failure message leaves out.
 */
const logs = captureLogs();

describe('NotificationRepository against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let repo: NotificationRepository;
  let requests: string[];
  let me: { token: string; key: string };

  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  /** Signs a new user in and gives them a few "alert_match" notifications. */
  async function userWithNotifications() {
    const { token, user } = await service.signUp();
    // Signing in switches the root to the new user, so a second call in the same test leaves the
    // later user signed in.
    await root.signIn(token);
    const alerts = root.container.read(alertRepositoryProvider);
    // The query comes from the seeded data because the alert has to match something: tests below
    // index the first notification of the page.
    const query = seedFacts().categories[0]!;
    valueOf(
      await alerts.createAlert(
        new AlertModel({ name: 'Matches', query, createdAt: DateTime.now().toUtc() }),
      ),
    );
    return { token, key: user.id };
  }

  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    me = await userWithNotifications();
    // Recording starts only after sign-up and alert creation, so the exact request lists below
    // hold nothing but the repository's own calls.
    requests = recordRequests(root);
    repo = root.container.read(notificationRepositoryProvider);
  });

  it('asks for page 1 of 20 with read ones included, keeps it, then answers from the cache', async () => {
    const first = valueOf(await repo.getNotifications(1));
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((n) => n.userId === me.key)).toBe(true);
    expect(first.filter((n) => n.type === 'alert_match').length).toBeGreaterThan(0);
    expect(requests).toEqual(['GET /api/notifications?page=1&limit=20&unread_only=false']);
    // The key is spelt out instead of built with `notificationsKey`, so a change to its format
    // shows up here. Its parts are user, page 1, page size 20 and the unread-only flag.
    expect(
      root.cache.get('notifications', `notifications_${me.key}_1_20_false`, isJsonList),
    ).toEqual(first.map((n) => n.toJson()));

    const again = valueOf(await repo.getNotifications(1));
    // Still one request after two calls, so the second page came from the box. The checks below
    // then prove that a notification survives the trip through JSON.
    expect(requests).toHaveLength(1);
    expect(again.map((n) => n.id)).toEqual(first.map((n) => n.id));
    expect(again[0]!.equals(first[0]!)).toBe(true);
  });

  it('asks the service again on a forced refresh and for another page', async () => {
    valueOf(await repo.getNotifications(1));
    // Page 1 is in the box by now, and the forced call must pass over that copy. Page 2 has a key
    // of its own, so it also reaches the service; the empty list it gets is a value, not a
    // failure.
    valueOf(await repo.getNotifications(1, true));
    expect(valueOf(await repo.getNotifications(2))).toEqual([]);
    expect(requests).toEqual([
      'GET /api/notifications?page=1&limit=20&unread_only=false',
      'GET /api/notifications?page=1&limit=20&unread_only=false',
      'GET /api/notifications?page=2&limit=20&unread_only=false',
    ]);
  });

  it('counts unread notifications, one fewer after a mark', async () => {
    const page = valueOf(await repo.getNotifications(1));
    // Page length and unread count agree only because the new user's notifications are all unread
    // and fit on one page. One mark then gives length - 1, and marking all gives 0.
    expect(valueOf(await repo.getUnreadCount())).toBe(page.length);
    const marked = valueOf(await repo.markAsRead(page[0]!.id));
    expect([marked.id, marked.isRead, marked.readAt?.isUtc]).toEqual([page[0]!.id, true, true]);
    expect(valueOf(await repo.getUnreadCount())).toBe(page.length - 1);
    valueOf(await repo.markAllAsRead());
    expect(valueOf(await repo.getUnreadCount())).toBe(0);
  });

  it.each([
    ['one', (r: NotificationRepository, id: string) => r.markAsRead(id)],
    ['all', (r: NotificationRepository) => r.markAllAsRead()],
  ])('empties every user’s cached pages after marking %s read', async (_which, mark) => {
    // This signs the second user in, so the next read stores that user's page. Signing back in as
    // the first user then stores another one under a different key.
    const other = await userWithNotifications();
    valueOf(await repo.getNotifications(1));
    await root.signIn(me.token);
    const mine = valueOf(await repo.getNotifications(1));
    // Page 2 is saved by hand to give one user two cached pages. The box now holds three entries:
    // the other user's page 1 and this user's pages 1 and 2.
    await root.cache.save('notifications', notificationsKey(me.key, 2), [mine[0]!.toJson()]);
    expect(root.cache.keys('notifications')).toHaveLength(3);

    expect(failureOf(await mark(repo, mine[0]!.id))).toBeNull();
    expect(root.cache.keys('notifications')).toEqual([]);
    expect(other.key).not.toBe(me.key);
  });

  it('keeps a mark a success when emptying the cache fails afterwards', async () => {
    // This cache manager is never initialised, so its box is not open and each write or clearing
    // fails. The service and the secure store are the root's own, so the requests themselves
    // succeed.
    const fragile = new NotificationRepository(
      root.container.read(notificationApiServiceProvider),
      new CacheManager(),
      root.secure,
      newLogger('NotificationRepository'),
    );
    // The forced read skips the cache look-up and goes straight to the service; only the write
    // after it meets the closed box.
    const page = valueOf(await fragile.getNotifications(1, true));
    expect(valueOf(await fragile.markAsRead(page[0]!.id)).isRead).toBe(true);
    expect(failureOf(await fragile.markAllAsRead())).toBeNull();
    // The page write and both box clearings failed, and each was only a warning.
    const warned = logs.filter(
      ([level, line]) => level === 'warning' && line.includes('Box notifications is not open'),
    );
    expect(warned).toHaveLength(3);
  });

  it('empties the box on clearCache', async () => {
    valueOf(await repo.getNotifications(1));
    // `clearCache` returns no result and only logs a failure, so the state of the box is the one
    // thing to check.
    await repo.clearCache();
    expect(root.cache.keys('notifications')).toEqual([]);
  });

  it('keeps nothing in the cache while signed out', async () => {
    await root.cache.clearBox('notifications');
    await root.signOut();
    // The failed request ends the guarded work before its caching step, so no entry appears under
    // an anonymous key.
    expect(failureOf(await repo.getNotifications(1))).not.toBeNull();
    expect(root.cache.keys('notifications')).toEqual([]);
  });
});

describe('NotificationRepository with unusual answers', () => {
  let fixture: Awaited<ReturnType<typeof startFixtureServer>>;
  let reply: Reply;
  let repo: NotificationRepository;
  let root: TestRoot;

  beforeAll(async () => {
    // The callback reads `reply` when it is called, so a test can change the answer between two
    // requests without restarting the server.
    fixture = await startFixtureServer(() => reply);
  });
  afterAll(() => fixture.close());
  beforeEach(async () => {
    root = await createTestRoot(fixture.url);
    await root.signIn(fakeJwt({ sub: 'fixture-user', exp: secondsFromNow(3600) }));
    repo = root.container.read(notificationRepositoryProvider);
  });

  // A record the model accepts as it stands, although it has no "is_read". The cases below spread
  // it and override single fields; a field set to undefined disappears in JSON and so arrives as
  // missing.
  const item = {
    id: 'n1',
    user_id: 'fixture-user',
    title: 'Deal',
    body: 'Body',
    type: 'new_deal',
    created_at: '2024-01-15T10:30:00Z',
  };

  it.each([
    ['no "count"', { success: true, data: {} }, 0],
    ['a null "count"', { success: true, data: { count: null } }, 0],
    ['a "count"', { success: true, data: { count: 12 } }, 12],
  ])('reads an unread count with %s', async (_case, body, count) => {
    reply = { status: 200, body };
    expect(valueOf(await repo.getUnreadCount())).toBe(count);
    expect(fixture.seen.at(-1)!.url).toBe('/api/notifications/unread-count');
  });

  // The first two cases fail the repository's own checks with a TypeError, so the shopper gets the
  // general message and the detail goes to the log. The third has no data at all and yields the
  // default text as a ServerFailure.
  it.each([
    ['a text "count"', { data: { count: '3' } }, UnexpectedFailure, 'not an integer'],
    ['a list as data', { data: [3] }, UnexpectedFailure, 'not an object'],
    ['no data', { success: false }, ServerFailure, 'Failed to get unread count'],
  ])('refuses an unread count with %s', async (_case, body, kind, message) => {
    reply = { status: 200, body };
    const failure = failureOf(await repo.getUnreadCount());
    expect(failure).toBeInstanceOf(kind);
    if (kind === UnexpectedFailure) {
      expect(failure!.message).toBe(UNREADABLE_ANSWER);
      expect(errorLog(logs)).toContain(message);
    } else expect(failure!.message).toBe(message);
  });

  it.each([
    ['a missing type', { ...item, id: 'n2', type: undefined }],
    [
      'an unlisted type with "is_read" as text',
      { ...item, id: 'n2', type: 'promo', is_read: 'no' },
    ],
    ['no id', { ...item, id: undefined }],
    ['a "created_at" that is not a date', { ...item, id: 'n2', created_at: 'last week' }],
    ['a text in place of a record', 'n2'],
  ])('skips a notification with %s and keeps the rest of the page', async (_c, bad) => {
    // The bad record sits between two good ones, which shows that reading carries on past it. The
    // shortened page, n1 and n3, is still cached.
    reply = { status: 200, body: { data: [item, bad, { ...item, id: 'n3' }] } };
    const page = valueOf(await repo.getNotifications(1, true));
    expect(page!.map((n) => n.id)).toEqual(['n1', 'n3']);
    expect(root.cache.keys('notifications')).toHaveLength(1);
  });

  // An object in place of the list counts as an empty page, while null data, tested next, is a
  // failure.
  it('reads a page whose data is not a list as empty', async () => {
    reply = { status: 200, body: { data: { id: 'n1' } } };
    expect(valueOf(await repo.getNotifications(3, true))).toEqual([]);
  });

  it.each([
    ['mark one', (r: NotificationRepository) => r.markAsRead('n1'), 'Failed to mark as read'],
    [
      'get a page',
      (r: NotificationRepository) => r.getNotifications(1, true),
      'Failed to get notifications',
    ],
  ])('gives the default message when it cannot %s', async (_op, call, message) => {
    reply = { status: 200, body: { data: null } };
    expect(failureOf(await call(repo))).toEqual(new ServerFailure(message));
  });

  it('marks all read whatever the body says and sends the id safely', async () => {
    // The body is not an envelope at all. `markAllAsRead` ignores what the service returns, so
    // only a thrown error could make it fail.
    reply = { status: 200, raw: 'ok' };
    expect(failureOf(await repo.markAllAsRead())).toBeNull();
    reply = { status: 200, body: { data: { ...item, is_read: true } } };
    // The slash in the id must be percent-encoded as %2F; left as it is, it would split the id
    // into two path segments and address another route.
    await repo.markAsRead('a/b');
    expect(fixture.seen.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /api/notifications/read-all',
      'PATCH /api/notifications/a%2Fb/read',
    ]);
  });
});
