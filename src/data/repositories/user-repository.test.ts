/*
 * Runs the user and Telegram repositories over HTTP against a locally started deal service, so
 * caching, request bodies and failure mapping are checked together. Each suite starts one service
 * for all its tests, then resets it and builds a new signed-in root before each test. Tests
 * compare three things: the result a repository returns, the requests recorded in sent, and the
 * entries lying in the cache box. Faults are ordered from the service through its /dev/faults
 * route just before the call they should hit.
 */
import axios from 'axios';
import { createMMKV } from 'react-native-mmkv';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import {
  failureOf,
  valueOf,
  captureLogs,
  recordSentRequests,
  type SentRequest,
} from '../../../test/repository-kit';
import { ServerFailure, UnexpectedFailure } from '../../core/error/failures';
import { CacheManager, isJsonMap } from '../../core/storage/cache-manager';
import type { Result } from '../../core/utils/either';
import {
  newLogger,
  telegramRepositoryProvider,
  userApiServiceProvider,
  userRepositoryProvider,
} from '../../presentation/providers/providers';
import { preferencesKey, profileKey, UserRepository } from './user-repository';

const logs = captureLogs();

describe('UserRepository against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let repo: UserRepository;
  let sent: SentRequest[];
  let userKey: string;
  // Posts with plain axios rather than through a repository. It must be awaited before the call
  // under test, or that call may reach the service first and get a normal answer.
  const fault = (spec: Record<string, unknown>) =>
    axios.post(`${service.url}/dev/faults`, spec, { headers: DEV_HEADERS });

  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  // The order matters: signing up needs the reset service, and the user key must be read after the
  // sign-in. Read earlier, it would be an "anonymous_" key holding the current time, under which
  // the repository caches nothing.
  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    sent = recordSentRequests(root);
    await root.signIn((await service.signUp('asha@example.in')).token);
    repo = root.container.read(userRepositoryProvider);
    userKey = await repo._getAuthenticatedUserId();
  });

  describe('profile', () => {
    // The second call returns from readCached before any request, so sent still holds one entry.
    // Passing true skips that read and adds a second GET to the list.
    it('fetches once, keeps the profile per user, and answers from the cache until forced', async () => {
      const first = valueOf(await repo.getProfile());
      expect(first.email).toBe('asha@example.in');
      expect(root.cache.get('user', profileKey(userKey), isJsonMap)).toEqual(first.toJson());

      const second = valueOf(await repo.getProfile());
      expect(second.equals(first)).toBe(true);
      expect(sent.map((s) => s.url)).toEqual(['/api/user/profile']);

      await repo.getProfile(true);
      expect(sent.map((s) => s.url)).toEqual(['/api/user/profile', '/api/user/profile']);
    });

    it('keeps two users apart under their own keys', async () => {
      const asha = valueOf(await repo.getProfile());
      // Signing in again without a sign-out leaves the first user's entry in the box. The new
      // token gives another user key, so the lookup misses and a second request goes out.
      await root.signIn((await service.signUp('ravi@example.in')).token);
      const raviKey = await repo._getAuthenticatedUserId();
      const ravi = valueOf(await repo.getProfile());

      expect(raviKey).not.toBe(userKey);
      expect(ravi.email).toBe('ravi@example.in');
      expect(sent).toHaveLength(2);
      // Both sides are sorted so that the check does not depend on the order in which the store
      // lists its keys.
      expect(root.cache.keys('user').sort()).toEqual(
        [profileKey(userKey), profileKey(raviKey)].sort(),
      );
      expect(asha.id).not.toBe(ravi.id);
    });

    it('fetches again when the cached entry no longer reads', async () => {
      // The entry is a JSON object, so it passes isJsonMap, but UserModel.fromJson throws on it.
      // readCached catches that, warns and returns null, which leads getProfile to its one
      // request.
      await root.cache.save('user', profileKey(userKey), { id: 'x' });
      const profile = valueOf(await repo.getProfile());
      expect(profile.email).toBe('asha@example.in');
      expect(sent).toHaveLength(1);
      expect(logs.some(([level, line]) => level === 'warning' && line.includes('unreadable'))).toBe(
        true,
      );
    });

    // The names are spread after the e-mail, so an empty list leaves both parameters undefined and
    // syncProfile adds neither key. With ['Asha'] the body gains firstName but no lastName.
    it.each([
      ['no names', [], { email: 'asha@example.in' }],
      ['a first name only', ['Asha'], { email: 'asha@example.in', firstName: 'Asha' }],
      [
        'both names',
        ['Asha', 'Rao'],
        { email: 'asha@example.in', firstName: 'Asha', lastName: 'Rao' },
      ],
    ] as const)('syncs with %s and caches the answer', async (_, names, body) => {
      const profile = valueOf(await repo.syncProfile('asha@example.in', ...names));
      expect(sent).toEqual([{ method: 'POST', url: '/api/user/sync-profile', body }]);
      // When no name is sent, the answer carries the first name the service already holds for the
      // account, here 'Test'.
      expect(profile.firstName).toBe(names.length ? 'Asha' : 'Test');
      expect(root.cache.get('user', profileKey(userKey), isJsonMap)).toEqual(profile.toJson());
    });

    // A null spec means that no fault is injected: the 409 comes from a second account that really
    // owns the address. In the first case requireData prefers the envelope's error text to the
    // default 'Failed to sync profile', and the failure has no status.
    it.each([
      [
        'an envelope without data',
        { status: 200 },
        new ServerFailure('Injected fault (status 200)'),
      ],
      [
        'a 409 with its error text',
        null,
        new ServerFailure('That e-mail address belongs to another account', 409),
      ],
    ])('maps %s to its failure', async (_, spec, expected) => {
      if (spec) await fault({ path: '/api/user/sync-profile', count: 1, ...spec });
      else await service.signUp('taken@example.in');
      expect(failureOf(await repo.syncProfile('taken@example.in'))).toEqual(expected);
    });

    it('gives an UnexpectedFailure for a profile that does not read', async () => {
      // This answer arrives but does not read as an envelope, so it is no HTTP error and guard
      // ends in its last branch.
      await fault({ path: '/api/user/profile', count: 1, body: 'non-envelope' });
      expect(failureOf(await repo.getProfile())).toBeInstanceOf(UnexpectedFailure);
    });
  });

  describe('push token', () => {
    it('sends the token under "fcmToken" and removes it with a DELETE', async () => {
      expect(valueOf(await repo.updateFCMToken('device-token-1'))).toBeUndefined();
      expect(valueOf(await repo.removeFCMToken())).toBeUndefined();
      expect(sent).toEqual([
        { method: 'POST', url: '/api/user/fcm-token', body: { fcmToken: 'device-token-1' } },
        { method: 'DELETE', url: '/api/user/fcm-token', body: undefined },
      ]);
    });

    // The fault names only the path, so the same spec serves both methods.
    it.each(['POST', 'DELETE'])('reports a failed %s as a failure', async (method) => {
      await fault({ path: '/api/user/fcm-token', count: 1, status: 503 });
      const result =
        method === 'POST' ? await repo.updateFCMToken('t') : await repo.removeFCMToken();
      expect(failureOf(result)).toEqual(new ServerFailure('Service unavailable', 503));
    });
  });

  describe('notification preferences', () => {
    // Two requests in total: one GET for the first read and one POST for the update. The update
    // stores the service's whole answer under the same key, so the last read finds 'weekly' in the
    // cache, with the Telegram frequency unchanged.
    it('fetches once per user, then answers from the cache, and sees an update afterwards', async () => {
      const first = valueOf(await repo.getNotificationPreferences());
      valueOf(await repo.getNotificationPreferences());
      expect(sent.map((s) => s.method + ' ' + s.url)).toEqual([
        'GET /api/user/notification-preferences',
      ]);

      const updated = valueOf(
        await repo.updateNotificationPreferences({ emailFrequency: 'weekly' }),
      );
      const after = valueOf(await repo.getNotificationPreferences());
      expect(sent).toHaveLength(2);
      expect(after.equals(updated)).toBe(true);
      expect(after.emailFrequency).toBe('weekly');
      expect(after.telegramFrequency).toBe(first.telegramFrequency);
      expect(root.cache.get('user', preferencesKey(userKey), isJsonMap)).toEqual(after.toJson());
    });

    it('sends only the changed key', async () => {
      await repo.updateNotificationPreferences({ telegramInstantEnabled: false });
      expect(sent).toEqual([
        {
          method: 'POST',
          url: '/api/user/notification-preferences',
          body: { telegramInstantEnabled: false },
        },
      ]);
    });

    // The repository does not check values itself; 'sometimes' travels to the service, whose error
    // text ends up in the failure's message.
    it('reports the service rejecting a value', async () => {
      const result = await repo.updateNotificationPreferences({ emailFrequency: 'sometimes' });
      expect(failureOf(result)).toBeInstanceOf(ServerFailure);
      expect(failureOf(result)?.message).toContain('emailFrequency must be one of');
    });
  });

  it('keeps the good answer when the cache cannot be written', async () => {
    // The boxes of this cache are never opened, so saving fails. The secure storage is still the
    // signed-in root's: with a signed-out key cacheForCallUser would return before trying to save,
    // and no warning would appear.
    const closed = new CacheManager((name) => createMMKV({ id: `closed.${name}` }));
    const broken = new UserRepository(
      root.container.read(userApiServiceProvider),
      closed,
      root.secure,
      newLogger('UserRepository'),
    );
    const profile = valueOf(await broken.getProfile());
    const preferences = valueOf(
      await broken.updateNotificationPreferences({ emailInstantEnabled: false }),
    );
    expect(profile.email).toBe('asha@example.in');
    expect(preferences.emailInstantEnabled).toBe(false);
    // One warning for each of the two stores. The match is exact, so any further warning in this
    // test breaks it.
    expect(logs.filter(([level]) => level === 'warning').map(([, line]) => line)).toEqual([
      expect.stringContaining('Box user is not open'),
      expect.stringContaining('Box user is not open'),
    ]);
  });
});

describe('TelegramRepository against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;

  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    await root.signIn((await service.signUp()).token);
  });

  // The post to /dev/telegram/link plays the bot's part by handing back the generated token with a
  // username. The status is read before and after, which shows that the link caused the change.
  it('generates a token the bot can link with, after which the status says linked', async () => {
    const repo = root.container.read(telegramRepositoryProvider);
    expect(valueOf(await repo.getStatus()).isLinked).toBe(false);
    const link = valueOf(await repo.generateLinkToken());
    await axios.post(
      `${service.url}/dev/telegram/link`,
      {
        token: link.token,
        telegramUsername: 'asha_r',
      },
      { headers: DEV_HEADERS },
    );
    const status = valueOf(await repo.getStatus());
    expect(status.isLinked).toBe(true);
    expect(status.telegramUsername).toBe('asha_r');
    expect(status.linkedAt).toBeDefined();
  });

  // The second column is the repository method to call by name. The expected message is the
  // envelope's own error text, which wins over the operation's default.
  it.each([
    ['/api/telegram/status', 'getStatus', 'Injected fault (status 200)'],
    ['/api/telegram/generate-link-token', 'generateLinkToken', 'Injected fault (status 200)'],
  ] as const)(
    'gives a ServerFailure for an envelope without data at %s',
    async (path, op, message) => {
      await axios.post(
        `${service.url}/dev/faults`,
        { path, count: 1, status: 200 },
        { headers: DEV_HEADERS },
      );
      const repo = root.container.read(telegramRepositoryProvider);
      const result: Result<unknown> = await repo[op]();
      expect(failureOf(result)).toEqual(new ServerFailure(message));
    },
  );

  it('gives an AuthFailure once signed out', async () => {
    // Signing out first means the call is made without a session; the refusal comes back as a
    // failure value instead of a throw.
    await root.signOut();
    const failure = failureOf(await root.container.read(telegramRepositoryProvider).getStatus());
    expect(failure?.message).toBe('Authentication failed');
  });
});
