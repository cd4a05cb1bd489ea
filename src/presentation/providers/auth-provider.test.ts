import axios from 'axios';

import type { FetchQueryOptions } from '@tanstack/react-query';
import {
  DEV_HEADERS,
  seedFacts,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { BOX_NAMES } from '../../core/storage/cache-manager';
import { AlertModel } from '../../data/models/alert-model';
import { DateTime } from '../../core/utils/date-time';
import { SecureKeys } from '../../core/storage/secure-storage';
import { setLogSink } from '../../core/utils/logger';
import { AlertListState, alertByIdProvider, alertListProvider } from './alert-provider';
import {
  type AuthNotifier,
  AuthState,
  authProvider,
  PUSH_TOKEN_REMOVAL_WAIT_MS,
  pushTokenSourceProvider,
} from './auth-provider';
import { overrideWithValue, type Provider, type StateNotifier } from './container';
import {
  dealByAsinProvider,
  personalizedDealsProvider,
  productDetailProvider,
} from './deal-provider';
import { NotificationListState, notificationListProvider } from './notification-provider';
import {
  NotificationPreferencesState,
  notificationPreferencesProvider,
} from './notification-preferences-provider';
import {
  alertRepositoryProvider,
  clerkAuthServiceProvider,
  dealRepositoryProvider,
  notificationRepositoryProvider,
  queryClientProvider,
  userRepositoryProvider,
} from './providers';
import { SearchState, searchHistoryProvider, searchResultsProvider } from './search-provider';
import { TelegramLinkState, telegramLinkProvider } from './telegram-provider';
import { UserState, userProvider } from './user-provider';

/**
 * A fixed, recognisable value, so that request bodies can be compared exactly and the log can be
 * searched for a leaked token.
 */
const DEVICE_TOKEN = 'device-push-token-0b1c2d3e4f';

/** Waits for pending answers to land (no time limit is asserted). */
async function until(condition: () => boolean): Promise<void> {
  // At most 400 turns of 5 ms, so a condition that stays false fails after two seconds or a little
  // more. One that already holds returns without a timer.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  // The loop also ends when the turns run out, so the condition is asked once more to tell success
  // from giving up.
  if (!condition()) throw new Error('condition never became true');
}

/**
 * The notifier's constructor starts its check without handing out the promise, so a test can only
 * watch the state leave `initial` and `loading`. The push token upload may still be running at
 * that point.
 */
const settled = (notifier: AuthNotifier) =>
  until(() => notifier.state !== AuthState.initial && notifier.state !== AuthState.loading);

describe('AuthNotifier against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let lines: string[];
  let pushRequests: string[];

  beforeAll(async () => {
    // One service is shared by the whole block; the reset before each test is what keeps accounts
    // and planted faults of one test out of the next.
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  beforeEach(async () => {
    await service.reset();
    lines = [];
    // The sink is shared by the whole module, not tied to a root, so a second root built inside a
    // test logs into the same array. It is removed again after each test.
    setLogSink((_, line) => void lines.push(line));
    root = await createTestRoot(service.url, [
      overrideWithValue(pushTokenSourceProvider, { getFCMToken: async () => DEVICE_TOKEN }),
    ]);
    pushRequests = [];
    // Added before a test reads `authProvider`, so the upload made by the start-up check is
    // recorded too. Request interceptors see the body before axios serialises it, hence the
    // `JSON.stringify`; a request without a body is recorded with `null`.
    root.http.interceptors.request.use((config) => {
      if (config.url === '/api/user/fcm-token')
        pushRequests.push(`${config.method} ${JSON.stringify(config.data ?? null)}`);
      return config;
    });
  });
  afterEach(() => setLogSink(null));

  /** Something in every box and a search history, as a previous user would leave them. */
  async function fillStores() {
    for (const box of BOX_NAMES) await root.cache.save(box, `left_by_previous_${box}`, { a: 1 });
    await root.prefs.setStringList('search_history', ['earbuds']);
  }

  /** Where any of the texts shows up: box keys and values, holders' states, keyed lookups. */
  function tracesOf(texts: string[]): string[] {
    // Pairs of place and content. The search below runs over the serialised pair, so a text that
    // occurs only in a box key or a query key counts as a trace as well.
    const places: [string, unknown][] = [];
    for (const box of BOX_NAMES) {
      for (const key of root.cache.keys(box))
        places.push([`${box}/${key}`, root.cache.get(box, key)]);
    }
    const holders: Provider<StateNotifier<unknown>>[] = [
      userProvider,
      notificationPreferencesProvider,
      searchResultsProvider,
    ];
    for (const holder of holders) {
      // Reading a provider would create its holder, and a search for leftovers must not change
      // what exists.
      if (root.container.exists(holder)) {
        places.push([holder.name, root.container.read(holder).state]);
      }
    }
    for (const query of root.container.read(queryClientProvider).getQueryCache().getAll()) {
      places.push([JSON.stringify(query.queryKey), query.state.data]);
    }
    return places
      .filter((place) => texts.some((t) => JSON.stringify(place).includes(t)))
      .map(([where]) => where);
  }

  // The history has to be null, not an empty list: the key itself must be gone from the
  // preferences.
  function expectStoresEmpty() {
    for (const box of BOX_NAMES) expect(root.cache.keys(box)).toEqual([]);
    expect(root.prefs.getStringList('search_history')).toBeNull();
  }

  describe('start-up check', () => {
    it.each([
      ['a valid token', false, '✅ FCM token registered with backend'],
      // The service refuses the expired token, so only the upload fails.
      ['an expired token', true, '⚠️ Failed to register FCM token: Authentication failed'],
    ])('counts %s as signed in and tries to register the push token', async (_, expire, line) => {
      const { token } = await service.signUp();
      const [header, , signature] = token.split('.');
      // Keeps the header and signature and swaps the payload for one whose `exp` is 1, one second
      // after the start of 1970. The result still has three dot-separated parts but expired long
      // ago.
      const expired = `${header}.${Buffer.from(JSON.stringify({ sub: 'u', exp: 1 })).toString('base64url')}.${signature}`;
      // The token has to be stored before `authProvider` is read, since that read constructs the
      // notifier and starts the check at once.
      await root.secure.write(SecureKeys.clerkAuthToken, expire ? expired : token);
      const auth = root.container.read(authProvider);
      await settled(auth);
      expect(auth.state).toBe(AuthState.authenticated);
      expect(lines).toContain('✅ User is authenticated via Clerk SDK');
      // The state becomes `authenticated` before the upload is made, so its log line has to be
      // waited for separately. In the expired case the upload fails and the state checked above
      // stands.
      await until(() => lines.includes(line));
      expect(pushRequests[0]).toBe(`post ${JSON.stringify({ fcmToken: DEVICE_TOKEN })}`);
    });

    it('is signed out without a stored token and registers nothing', async () => {
      const auth = root.container.read(authProvider);
      // The check runs synchronously up to its first await inside the constructor, so the first
      // state a reader sees is `loading`, not `initial`.
      expect(auth.state).toBe(AuthState.loading);
      await settled(auth);
      expect(auth.state).toBe(AuthState.unauthenticated);
      expect(lines).toContain('⚠️ User is not authenticated');
      expect(pushRequests).toEqual([]);
    });
  });

  describe('sign-in', () => {
    it('clears every box and the search history, stores the token and registers the push token', async () => {
      const auth = root.container.read(authProvider);
      // Lets the start-up check finish first. Without a stored token it registers nothing, so the
      // single push request expected below can only come from the sign-in.
      await settled(auth);
      await fillStores();
      const { token } = await service.signUp();

      await auth.signIn(token);

      expect(auth.state).toBe(AuthState.authenticated);
      expectStoresEmpty();
      expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBe(token);
      expect(await root.secure.read(SecureKeys.accessToken)).toBe(token);
      // No waiting is needed here, because `signIn` awaits the registration before it resolves.
      expect(pushRequests).toEqual([`post ${JSON.stringify({ fcmToken: DEVICE_TOKEN })}`]);
      expect(lines).toContain('✅ FCM token registered with backend');
      // The push token may go to the service but must not appear in any log line.
      expect(lines.filter((l) => l.includes(DEVICE_TOKEN))).toEqual([]);
    });

    it('prints that no push token is available when there is none', async () => {
      const bare = await createTestRoot(service.url, [
        overrideWithValue(pushTokenSourceProvider, { getFCMToken: async () => null }),
      ]);
      const auth = bare.container.read(authProvider);
      await settled(auth);
      await auth.signIn((await service.signUp()).token);
      expect(auth.state).toBe(AuthState.authenticated);
      expect(lines).toContain('⚠️ No FCM token available to register');
    });

    it('ends signed out and throws when the token cannot be stored', async () => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      // The container hands out the same service object the notifier was built with, so the spy
      // reaches the call inside `signIn`. The rejection comes before the holders are reset and the
      // push token is registered, which is why no request is expected.
      jest
        .spyOn(root.container.read(clerkAuthServiceProvider), 'saveAuthData')
        .mockRejectedValueOnce(new Error('keystore locked'));
      await expect(auth.signIn('some.session.token')).rejects.toThrow('keystore locked');
      expect(auth.state).toBe(AuthState.unauthenticated);
      expect(pushRequests).toEqual([]);
    });
  });

  describe('sign-out', () => {
    it.each([
      ['the push token removal succeeds', null, '✅ FCM token removed from backend'],
      [
        'removing the push token fails',
        500,
        '⚠️ Failed to remove FCM token: Internal server error',
      ],
    ])('ends signed out with empty stores when %s', async (_, status, line) => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      await auth.signIn((await service.signUp()).token);
      await fillStores();
      if (status) {
        await axios.post(
          `${service.url}/dev/faults`,
          {
            path: '/api/user/fcm-token',
            count: 1,
            status,
          },
          { headers: DEV_HEADERS },
        );
      }

      await auth.signOut();

      expect(auth.state).toBe(AuthState.unauthenticated);
      expect(lines).toContain(line);
      expectStoresEmpty();
      expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeNull();
      expect(await root.secure.read(SecureKeys.accessToken)).toBeNull();
    });

    it('waits at most 5 s for a push token removal that never answers, then signs out', async () => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      await auth.signIn((await service.signUp()).token);
      await fillStores();
      jest
        .spyOn(root.container.read(userRepositoryProvider), 'removeFCMToken')
        .mockReturnValue(new Promise(() => {}));
      const endSession = jest.fn(async () => {});
      let signedOut = false;
      jest.useFakeTimers();
      try {
        void auth.signOut(endSession).then(() => (signedOut = true));
        await jest.advanceTimersByTimeAsync(PUSH_TOKEN_REMOVAL_WAIT_MS - 1);
        expect(auth.state).toBe(AuthState.loading);
        expect(endSession).not.toHaveBeenCalled();

        await jest.advanceTimersByTimeAsync(1);
      } finally {
        jest.useRealTimers();
      }
      expect(signedOut).toBe(true);
      expect(endSession).toHaveBeenCalledTimes(1);
      expect(auth.state).toBe(AuthState.unauthenticated);
      expect(lines).toContain('⚠️ Failed to remove FCM token: no answer within 5 s');
      expectStoresEmpty();
      expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeNull();
    });

    it('never throws, even when the credentials cannot be removed', async () => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      // This rejection lands in the outer catch of `logout`, which logs it; the `finally` block
      // then still resets the holders and sets `unauthenticated`.
      jest
        .spyOn(root.container.read(clerkAuthServiceProvider), 'clearAuthData')
        .mockRejectedValueOnce(new Error('keystore locked'));
      await expect(auth.logout()).resolves.toBeUndefined();
      expect(auth.state).toBe(AuthState.unauthenticated);
    });
  });

  describe('forgetting the previous user', () => {
    // `signIn` is run here over a session that is still open, so a change of user without a
    // sign-out in between must forget just as much as `logout` does.
    it.each(['signIn', 'logout'] as const)(
      '%s resets every user-scoped holder that exists and creates none',
      async (operation) => {
        const auth = root.container.read(authProvider);
        await settled(auth);
        await auth.signIn((await service.signUp()).token);

        const user = root.container.read(userProvider);
        const telegram = root.container.read(telegramLinkProvider);
        const preferences = root.container.read(notificationPreferencesProvider);
        const alerts = root.container.read(alertListProvider);
        const feed = root.container.read(notificationListProvider);
        await Promise.all([
          preferences.loadPreferences(),
          alerts.loadAlerts(),
          feed.loadNotifications(),
        ]);
        // No load is called for these two holders; reading them was enough to start one, so the
        // test waits for their data to arrive.
        await until(() => user.state.user !== undefined && telegram.state.status !== undefined);
        // Shows that the holder is absent before the operation, so the same check afterwards
        // proves that the reset did not create it.
        expect(root.container.exists(personalizedDealsProvider)).toBe(false);
        const history = root.container.read(searchHistoryProvider);
        await history.addSearchTerm('previous user search');
        const queries = root.container.read(queryClientProvider);
        const { asin } = seedFacts();
        const lookups = [
          productDetailProvider(asin, root.container),
          dealByAsinProvider(asin, root.container),
          alertByIdProvider('1', root.container),
        ];
        await Promise.all(lookups.map((l) => queries.fetchQuery(l as FetchQueryOptions)));
        const search = root.container.read(searchResultsProvider);
        await search.search('phone');
        // Without results at this point, the comparison with an empty search state at the end
        // would pass even if nothing had been reset.
        expect(search.state.results.length).toBeGreaterThan(0);

        if (operation === 'signIn') await auth.signIn((await service.signUp()).token);
        else await auth.logout();

        // Comparing with newly built states catches a leftover loading flag or error as well as
        // leftover data.
        expect(user.state).toEqual(new UserState());
        expect(telegram.state).toEqual(new TelegramLinkState());
        expect(preferences.state).toEqual(new NotificationPreferencesState());
        expect(alerts.state).toEqual(new AlertListState());
        expect(feed.state).toEqual(new NotificationListState());
        expect(root.container.exists(personalizedDealsProvider)).toBe(false);
        expect(history.state).toEqual([]);
        // Each flag is paired with its query key, so a failure names the lookup that survived.
        expect(
          lookups.map((l) => [l.queryKey, queries.getQueryData(l.queryKey) !== undefined]),
        ).toEqual(lookups.map((l) => [l.queryKey, false]));
        expect(search.state).toEqual(new SearchState());
      },
    );

    it('leaves no trace of the previous user in the next one’s holders, boxes and lookups', async () => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      const asha = await service.signUp('asha@example.in');
      await auth.signIn(asha.token);
      const user = root.container.read(userProvider);
      const preferences = root.container.read(notificationPreferencesProvider);
      // The load started by creating the holder has to be over, or its profile request could be
      // among the answers held back below.
      await until(() => !user.state.isLoading);

      // Asha looks up a product her alert matches (the answer names the alert) and searches.
      const queries = root.container.read(queryClientProvider);
      const { asin } = seedFacts();
      const product = productDetailProvider(asin, root.container);
      const title = (await queries.fetchQuery(product))!.product.title;
      // The first word of the title serves as the alert's query, which makes the alert match this
      // product.
      const word = title.split(/\s+/)[0]!;
      const alertName = 'Asha watches this';
      const alerts = root.container.read(alertRepositoryProvider);
      await alerts.createAlert(
        new AlertModel({ name: alertName, query: word, createdAt: DateTime.now().toUtc() }),
      );
      // The first answer was fetched before the alert existed. Only the refetched one carries the
      // alert's name, and the next line confirms that there is a trace to remove.
      await queries.refetchQueries({ queryKey: product.queryKey });
      expect(JSON.stringify(queries.getQueryData(product.queryKey))).toContain(alertName);
      await queries.fetchQuery(dealByAsinProvider(asin, root.container));
      await root.container.read(searchResultsProvider).search(word);

      // Asha's calls reach the service with her token, and their answers are held on the
      // way back until Ravi has signed in.
      const late = [
        '/api/user/sync-profile',
        '/api/user/notification-preferences',
        '/api/user/profile',
        '/api/alerts',
        '/api/notifications',
        '/api/deals/personalized',
      ];
      const held: string[] = [];
      let releaseAnswers!: () => void;
      const answersReleased = new Promise<void>((resolve) => (releaseAnswers = resolve));
      root.http.interceptors.response.use(async (response) => {
        // Only the first six matching answers are held. Once that number is reached, the next
        // user's own profile and preference loads pass straight through.
        if (late.includes(response.config.url ?? '') && held.length < late.length) {
          held.push(response.config.url!);
          await answersReleased;
        }
        return response;
      });
      const ravi = await service.signUp('ravi@example.in');
      const feed = root.container.read(notificationRepositoryProvider);
      const deals = root.container.read(dealRepositoryProvider);
      const users = root.container.read(userRepositoryProvider);
      // Started but not awaited: none of these can finish before the answers are released, so
      // awaiting them here would hang the test.
      const inFlight = [
        user.syncProfile('asha@example.in', 'Asha', 'Rao'),
        preferences.updateEmailFrequency('weekly'),
        users.getProfile(true),
        alerts.getAlerts(true),
        feed.getNotifications(1, true),
        deals.getPersonalizedDeals({ forceRefresh: true }),
      ];
      await until(() => held.length === late.length);
      // Six held answers could also be one path twice and another missing; the sorted comparison
      // shows that each path was held exactly once.
      expect([...held].sort()).toEqual([...late].sort());

      await auth.logout();
      await auth.signIn(ravi.token);
      releaseAnswers();
      // Every call still succeeds for its caller; only the caching is dropped.
      const outcomes = await Promise.all(inFlight);
      // The two holder calls resolve to a boolean and the four repository calls to a result that
      // is folded to one, so success is six times `true`.
      expect(
        outcomes.map((o) =>
          typeof o === 'boolean'
            ? o
            : o.fold(
                () => false,
                () => true,
              ),
        ),
      ).toEqual(late.map(() => true));

      // Loaded only after all late answers have landed, so anything they wrote wrongly would still
      // be there to collide with the new user's data.
      await Promise.all([user.loadProfile(), preferences.loadPreferences()]);
      expect(user.state.user?.email).toBe('ravi@example.in');
      // The first user's held update asked for `weekly`, so that value here would mean it had
      // reached the next user.
      expect(preferences.state.preferences?.emailFrequency).toBe('daily');
      expect(root.container.read(searchResultsProvider).state).toEqual(new SearchState());
      expect(tracesOf([asha.user.id, 'asha@example.in', alertName])).toEqual([]);
    });

    it('drops a profile load that was under way for the previous user', async () => {
      const auth = root.container.read(authProvider);
      await settled(auth);
      await auth.signIn((await service.signUp()).token);
      await axios.post(
        `${service.url}/dev/faults`,
        {
          path: '/api/user/profile',
          count: 1,
          delayMs: 100,
        },
        { headers: DEV_HEADERS },
      );
      const user = root.container.read(userProvider);
      expect(user.state.isLoading).toBe(true);

      let profileAnswers = 0;
      root.http.interceptors.response.use((response) => {
        if (response.config.url === '/api/user/profile') profileAnswers += 1;
        return response;
      });

      await auth.logout();
      await until(() => profileAnswers === 1);
      await new Promise((r) => setImmediate(r));
      expect(user.state).toEqual(new UserState());
    });
  });
});
