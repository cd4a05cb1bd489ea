/*
 * Drives AlertRepository through two backends: a local deal service that stores alerts, and a
 * scripted fixture that returns whatever a case puts in `reply`. Before each case a new root is
 * created and signed in, and the repository is read from its container; the sign-in has to come
 * first because the cache key is built from the signed-in user. Cases seed or inspect the "alerts"
 * box directly and compare recorded requests, which is how they tell a cached answer from a
 * fetched one. Results are unwrapped with `valueOf` for successes and `failureOf` for failures,
 * where a null failure means the call succeeded.
 */
import axios from 'axios';

import {
  DEV_HEADERS,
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
import { NotFoundFailure, ServerFailure, UnexpectedFailure } from '../../core/error/failures';
import { UNREADABLE_ANSWER } from '../../core/error/error-handler';
import { CacheManager, isJsonList } from '../../core/storage/cache-manager';
import { setDebugEnabled } from '../../core/utils/logger';
import {
  alertApiServiceProvider,
  alertRepositoryProvider,
  newLogger,
} from '../../presentation/providers/providers';
import { AlertModel, NotificationChannel } from '../models/alert-model';
import { DateTime } from '../../core/utils/date-time';
import { AlertRepository, LEGACY_ALERTS_KEY } from './alert-repository';

/**
 * `extra` is spread last, so a case can override a default or add an id when the alert is meant to
 * look like one already stored.
 */
const draft = (name: string, extra: Partial<ConstructorParameters<typeof AlertModel>[0]> = {}) =>
  new AlertModel({ name, query: 'phone', createdAt: DateTime.now().toUtc(), ...extra });

/**
 * Entries are [level, line] pairs, the form that the destructuring callbacks below depend on.
 */
const logs = captureLogs();

describe('AlertRepository against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let repo: AlertRepository;
  let requests: string[];
  let userKey: string;
  let myToken: string;
  // A function rather than a constant, because `userKey` changes with the sign-up before each
  // case. The key is spelled out here instead of calling `alertsKey`, so a change to the stored
  // key format makes these cases fail.
  const userAlertsKey = () => `user_alerts_${userKey}`;

  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  beforeEach(async () => {
    // One service instance serves the whole block, so alerts left by an earlier case have to be
    // wiped before exact lists can be compared.
    await service.reset();
    root = await createTestRoot(service.url);
    requests = recordRequests(root);
    const { token, user } = await service.signUp();
    [userKey, myToken] = [user.id, token];
    await root.signIn(token);
    repo = root.container.read(alertRepositoryProvider);
  });

  it('reads the list once and then answers from the cache without a request', async () => {
    const created = valueOf(await repo.createAlert(draft('Phones', { maxPrice: 15000 })));
    // Emptied in place because the recorder keeps pushing to this same array; assigning a new
    // array would leave the case watching one that nothing fills.
    requests.length = 0;

    const first = valueOf(await repo.getAlerts());
    expect(first.map((a) => a.id)).toEqual([created.id]);
    // The box holds the plain `toJson` form, not model instances, so the second read has to
    // rebuild its alerts with `fromJson`.
    expect(root.cache.get('alerts', userAlertsKey(), isJsonList)).toEqual([first[0]!.toJson()]);

    const second = valueOf(await repo.getAlerts());
    expect(requests).toEqual(['GET /api/alerts']);
    expect(second[0]!.equals(first[0]!)).toBe(true);
  });

  it('asks the service on a forced refresh, and when the cached list is empty', async () => {
    // This user has no alerts on the service, so an empty answer can only mean that the seeded
    // "Stale" entry was passed over.
    await root.cache.save('alerts', userAlertsKey(), [draft('Stale', { id: 'old' }).toJson()]);
    const fresh = valueOf(await repo.getAlerts(true));
    expect(fresh).toEqual([]);
    expect(root.cache.get('alerts', userAlertsKey(), isJsonList)).toEqual([]);

    // The empty list was saved, yet an unforced read still goes out: an empty cached list counts
    // as a miss, which gives two GETs in total.
    valueOf(await repo.getAlerts());
    expect(requests).toEqual(['GET /api/alerts', 'GET /api/alerts']);
  });

  it('fails on a cached entry that no longer reads, without replacing it', async () => {
    // The seeded record lacks its query, so `fromJson` throws inside `guard`. The call ends there
    // and does not fall through to the service, hence the empty request list.
    await root.cache.save('alerts', userAlertsKey(), [{ name: 'No query' }]);
    const failure = failureOf(await repo.getAlerts());
    // The caller gets the general text, while the detail about the missing field goes to the error
    // log.
    expect(failure).toEqual(new UnexpectedFailure(UNREADABLE_ANSWER));
    expect(errorLog(logs)).toContain('query is required');
    expect(requests).toEqual([]);
    expect(root.cache.get('alerts', userAlertsKey(), isJsonList)).toEqual([{ name: 'No query' }]);
  });

  it('creates, reads by id, updates, toggles and deletes (204) through the service', async () => {
    const created = valueOf(
      await repo.createAlert(
        draft('TVs', { minDiscount: 30, channels: [NotificationChannel.push] }),
      ),
    );
    expect(created.id).not.toBe('');
    expect(created.userId).toBe(userKey);
    expect([created.minDiscount, created.channels]).toEqual([30, ['push']]);
    // The body sent leaves the empty id and user id out, so it starts with the name.
    expect(logs.some(([, l]) => l.includes('Creating alert with data: {"name":"TVs"'))).toBe(true);

    expect(valueOf(await repo.getAlertById(created.id)).equals(created)).toBe(true);
    // The whole record is sent, not just the new name, which is why the discount of 30 survives
    // the rename.
    const updated = valueOf(
      await repo.updateAlert(created.id, created.copyWith({ name: 'OLED TVs' })),
    );
    expect([updated.name, updated.minDiscount]).toEqual(['OLED TVs', 30]);
    expect(valueOf(await repo.toggleAlert(created.id)).isActive).toBe(false);

    requests.length = 0;
    expect(failureOf(await repo.deleteAlert(created.id))).toBeNull();
    expect(requests).toEqual([`DELETE /api/alerts/${created.id}`]);
    // The text comes from the mapping of the 404 status. The repository's own "Alert not found"
    // applies only when an answer arrives without data.
    expect(failureOf(await repo.getAlertById(created.id))).toEqual(
      new NotFoundFailure('Resource not found'),
    );
  });

  it.each([
    ['create', (r: AlertRepository, id: string) => r.createAlert(draft('Another'))],
    ['update', (r: AlertRepository, id: string) => r.updateAlert(id, draft('Renamed'))],
    ['toggle', (r: AlertRepository, id: string) => r.toggleAlert(id)],
    ['delete', (r: AlertRepository, id: string) => r.deleteAlert(id)],
  ])('drops only this user’s list and the older shared key after a %s', async (_op, change) => {
    // A second user on the same device, with a list of their own in the cache.
    const other = await service.signUp();
    await root.signIn(other.token);
    valueOf(await repo.createAlert(draft('Theirs')));
    valueOf(await repo.getAlerts(true));

    // Signing in through the test root swaps the session but leaves the box alone, so both users'
    // lists can sit side by side, as the key check below confirms.
    await root.signIn(myToken);
    const mine = valueOf(await repo.createAlert(draft('Mine')));
    // The create just above dropped this user's list, so it is fetched again; otherwise the change
    // under test would have nothing to drop.
    valueOf(await repo.getAlerts(true));
    // The repository only deletes this key and does not write it, so the entry has to be planted
    // by hand.
    await root.cache.save('alerts', LEGACY_ALERTS_KEY, [mine.toJson()]);
    expect(root.cache.keys('alerts').sort()).toEqual(
      [LEGACY_ALERTS_KEY, userAlertsKey(), `user_alerts_${other.user.id}`].sort(),
    );

    expect(failureOf(await change(repo, mine.id))).toBeNull();
    expect(root.cache.keys('alerts')).toEqual([`user_alerts_${other.user.id}`]);
  });

  it('keeps a change a success when dropping the cached list fails afterwards', async () => {
    // A cache whose boxes were never opened: every write throws.
    const broken = new CacheManager();
    // Only the cache is swapped. The API service and secure storage still come from the root, so
    // requests carry the signed-in session.
    const fragile = new AlertRepository(
      root.container.read(alertApiServiceProvider),
      broken,
      root.secure,
      newLogger('AlertRepository'),
    );
    const created = valueOf(await fragile.createAlert(draft('Once only')));
    // Saving the fetched list throws as well, and the list is still returned. Its single id also
    // shows that the create was made once.
    expect(valueOf(await fragile.getAlerts(true)).map((a) => a.id)).toEqual([created.id]);
    expect(failureOf(await fragile.deleteAlert(created.id))).toBeNull();
    expect(
      logs.some(([level, line]) => level === 'warning' && line.includes('Box alerts is not open')),
    ).toBe(true);
  });

  it.each([
    [404, NotFoundFailure],
    [503, ServerFailure],
  ])('maps a %s from the service and leaves the cache alone', async (status, kind) => {
    await root.cache.save('alerts', userAlertsKey(), [draft('Kept', { id: 'k' }).toJson()]);
    // Arms one fault, so the next request matching the pattern gets this status. It is the toggle
    // below that uses it up.
    await axios.post(
      `${service.url}/dev/faults`,
      { path: '/api/alerts*', count: 1, status },
      { headers: DEV_HEADERS },
    );
    // The failed call throws before `dropCachedAlerts` is reached, so the seeded list stays: no
    // change was made that could have outdated it.
    const failure = failureOf(await repo.toggleAlert('00000000-0000-4000-8000-000000000000'));
    expect(failure).toBeInstanceOf(kind);
    expect(root.cache.get('alerts', userAlertsKey(), isJsonList)).toHaveLength(1);
  });

  it('keeps nothing in the cache while signed out', async () => {
    await root.signOut();
    expect(failureOf(await repo.getAlerts())).not.toBeNull();
    // The whole box is checked, since the key used for a signed-out caller is not known here.
    expect(root.cache.keys('alerts')).toEqual([]);
  });
});

describe('AlertRepository with unusual answers', () => {
  let fixture: Awaited<ReturnType<typeof startFixtureServer>>;
  let reply: Reply;
  let repo: AlertRepository;
  let root: TestRoot;

  beforeAll(async () => {
    // The handler reads `reply` on each request, so a case can set or replace the answer long
    // after the server has started.
    fixture = await startFixtureServer(() => reply);
  });
  afterAll(() => fixture.close());
  beforeEach(async () => {
    root = await createTestRoot(fixture.url);
    await root.signIn(fakeJwt({ sub: 'fixture-user', exp: secondsFromNow(3600) }));
    repo = root.container.read(alertRepositoryProvider);
  });

  // An alert in the service's own field naming, with just enough fields to be read.
  const stored = { id: 'a1', name: 'Phones', query: 'phone', created_at: '2024-01-15T10:30:00Z' };

  it.each([
    ['an object', { id: 'a1' }],
    ['a text', 'none'],
  ])(
    'reads a list answer whose data is %s as an empty list, and caches it',
    async (_kind, data) => {
      // Data that is present but not an array reads as no alerts. Null data is different and fails
      // the call, as the default-message cases below show.
      reply = { status: 200, body: { success: true, data } };
      expect(valueOf(await repo.getAlerts(true))).toEqual([]);
      expect(root.cache.keys('alerts')).toHaveLength(1);
    },
  );

  // The request body is already a plain object when it is logged, so logging it adds no `toJson`
  // call. That leaves 1 call with debug lines off and 2 with them on.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'writes the created alert for the log only with debug lines on (%p)',
    async (debug, writes) => {
      reply = { status: 201, body: { success: true, data: stored } };
      // The debug switch outlives this case, so the earlier value is kept and put back in
      // `finally`, even when an expectation fails.
      const previous = setDebugEnabled(debug);
      const toJson = jest.spyOn(AlertModel.prototype, 'toJson');
      try {
        valueOf(await repo.createAlert(draft('Phones')));
        // Once for the request body; once more only to log the answer.
        expect(toJson).toHaveBeenCalledTimes(writes);
      } finally {
        toJson.mockRestore();
        setDebugEnabled(previous);
      }
    },
  );

  it('treats an envelope with success false but data as a success', async () => {
    // Whether `data` is present decides the outcome; the `success` flag is not consulted.
    reply = { status: 200, body: { success: false, data: stored } };
    expect(valueOf(await repo.toggleAlert('a1')).id).toBe('a1');
  });

  it.each([
    ['create', (r: AlertRepository) => r.createAlert(draft('x')), 'Failed to create alert'],
    ['update', (r: AlertRepository) => r.updateAlert('a1', draft('x')), 'Failed to update alert'],
    ['toggle', (r: AlertRepository) => r.toggleAlert('a1'), 'Failed to toggle alert'],
    ['get by id', (r: AlertRepository) => r.getAlertById('a1'), 'Alert not found'],
    ['list', (r: AlertRepository) => r.getAlerts(true), 'Failed to get alerts'],
  ])(
    'gives the default message on %s when data is null and error absent',
    async (_op, call, message) => {
      // The status is 200, so nothing fails at the HTTP level. The failure comes from
      // `requireData`, which falls back to the message its caller passed.
      reply = { status: 200, body: { success: false, data: null } };
      expect(failureOf(await call(repo))).toEqual(new ServerFailure(message));
    },
  );

  it('prefers the envelope’s own error text', async () => {
    reply = { status: 200, body: { success: false, error: 'Too many alerts' } };
    expect(failureOf(await repo.createAlert(draft('x')))).toEqual(
      new ServerFailure('Too many alerts'),
    );
  });

  it('skips an alert that does not read and keeps the rest of the list', async () => {
    // The capitalised frequency makes the second alert unreadable. In a service answer only that
    // item is skipped, whereas an unreadable cached entry fails the whole call.
    reply = { status: 200, body: { data: [stored, { ...stored, id: 'a2', frequency: 'Hourly' }] } };
    const alerts = valueOf(await repo.getAlerts(true));
    expect(alerts!.map((a) => a.id)).toEqual([stored.id]);
  });

  it('succeeds on a delete answered 204 with no body, and on 200 with one', async () => {
    reply = { status: 204 };
    expect(failureOf(await repo.deleteAlert('a1'))).toBeNull();
    // A plain text body is no envelope, but a delete looks only at the status, and anything from
    // 200 to 299 succeeds.
    reply = { status: 200, raw: 'deleted' };
    expect(failureOf(await repo.deleteAlert('a1'))).toBeNull();
    // `seen` is not cleared between the cases of this block, so only the last two requests are
    // compared.
    expect(fixture.seen.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /api/alerts/a1',
      'DELETE /api/alerts/a1',
    ]);
  });

  it('keeps an id from reaching another route', async () => {
    reply = { status: 204 };
    await repo.deleteAlert('../notifications/read-all');
    // The slashes are sent as %2F, which keeps the id a single path segment. Left as they are, the
    // dots would resolve to /api/notifications/read-all and the delete would land there.
    expect(fixture.seen.at(-1)!.url).toBe('/api/alerts/..%2Fnotifications%2Fread-all');
  });
});
