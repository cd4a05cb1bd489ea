/*
 * Checks the helpers that the repositories share, moving from single functions to whole calls.
 * `guard` is first given small bodies that return or throw, then a real HTTP client facing broken
 * answers; the cases after it cover cache failures that must not spoil an answer, the choice of
 * the user key and the reading of cached records. The last suite goes through the alert,
 * notification and deal repositories to show that unusable ids never reach the network. A log
 * sink, set anew for each test, collects the lines that some tests inspect.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { createMMKV } from 'react-native-mmkv';

import { fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { failureOf } from '../../../test/repository-kit';
import { ApiClient } from '../../core/api/api-client';
import { ApiResponse } from '../../core/api/api-response';
import { UNREADABLE_ANSWER } from '../../core/error/error-handler';
import { createTestRoot } from '../../../test/harness';
import {
  NotFoundFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '../../core/error/failures';
import { ClerkAuthService } from '../../core/services/clerk-auth-service';
import { CacheManager } from '../../core/storage/cache-manager';
import { SecureKeys, SecureStorage, memorySecureStore } from '../../core/storage/secure-storage';
import type { Result } from '../../core/utils/either';
import { Logger, setLogSink } from '../../core/utils/logger';
import {
  alertRepositoryProvider,
  dealRepositoryProvider,
  notificationRepositoryProvider,
} from '../../presentation/providers/providers';
import { AlertModel } from '../models/alert-model';
import { AlertApiService } from '../services/alert-api-service';
import {
  bestEffort,
  getAuthenticatedUserId,
  guard,
  isAnonymousUserKey,
  readCachedRecords,
  requireData,
} from './repository-support';

const logger = new Logger('test');
/**
 * Replaced before each test, so no test sees another's lines. Entries have the form "level:text",
 * which lets a test pick out one level by its prefix.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((level, line) => lines.push(`${level}:${line}`));
});
afterEach(() => setLogSink(null));

describe('guard', () => {
  // The arguments are message, code, config, request and response, so the 404 sits in the last
  // one. The message is a mere "x": the expected "Resource not found" must therefore come from the
  // status.
  const notFound = new AxiosError(
    'x',
    'ERR_BAD_REQUEST',
    { headers: new AxiosHeaders() },
    undefined,
    {
      status: 404,
      data: {},
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    },
  );

  // Each row holds a name, a body for `guard` to run and a check on the outcome. The two envelope
  // rows show which text wins: the envelope's own error ("quota") if it has one, otherwise the
  // default passed to `requireData`.
  it.each([
    [
      'a value',
      async () => 5,
      (r: unknown) => expect(r).toEqual(expect.objectContaining({ value: 5 })),
    ],
    [
      'an envelope without data and error',
      async () => requireData(new ApiResponse(false), 'Failed to get alerts'),
      (r: any) => expect(r.value).toEqual(new ServerFailure('Failed to get alerts')),
    ],
    [
      'an envelope with an error text',
      async () => requireData(new ApiResponse(false, undefined, 'quota'), 'Failed'),
      (r: any) => expect(r.value).toEqual(new ServerFailure('quota')),
    ],
    [
      'an HTTP error',
      async () => {
        throw notFound;
      },
      (r: any) => expect(r.value).toEqual(new NotFoundFailure('Resource not found')),
    ],
    [
      'anything else',
      async () => {
        // The text "bad record" must not reach the caller, who gets the general unreadable-answer
        // message instead.
        throw new TypeError('bad record');
      },
      (r: any) => expect(r.value).toEqual(new UnexpectedFailure(UNREADABLE_ANSWER)),
    ],
  ])('turns %s into a result', async (_name, body, check) => {
    check(await guard(logger, 'op', body));
  });

  describe('over a real client', () => {
    let server: Awaited<ReturnType<typeof startFixtureServer>>;
    let reply: Reply;
    beforeAll(async () => {
      // The server takes the current value of `reply` through this callback, so one server serves
      // all the cases.
      server = await startFixtureServer(() => reply);
    });
    afterAll(() => server.close());

    const noInternet = 'No internet connection. Please check your network.';
    // What the shopper reads is plain; the technical text is only in the error log.
    it.each<[string, Reply, string, RegExp]>([
      [
        'cut-off JSON',
        { status: 200, raw: '{"success": true, "data": [{"na' },
        UNREADABLE_ANSWER,
        /JSON/,
      ],
      ['an HTML page', { status: 200, raw: '<html>Gateway</html>' }, UNREADABLE_ANSWER, /JSON/],
      [
        'an envelope that does not read',
        { status: 200, body: { success: 'yes', data: [] } },
        UNREADABLE_ANSWER,
        /success: expected a boolean/,
      ],
      ['a time-out', { status: 200, stall: true }, 'Request timeout. Please try again.', /timeout/],
      [
        'a connection lost mid-answer',
        { status: 200, body: { success: true, data: [] }, drop: true },
        noInternet,
        /aborted|hang up|ECONNRESET/,
      ],
    ])('%s reads as a plain message', async (_case, answer, message, logged) => {
      reply = answer;
      // The store behind the auth service is empty, so the client has no token to work with; these
      // cases are only about how an answer fails.
      const authService = new ClerkAuthService(new SecureStorage(memorySecureStore()), {
        current: null,
      });
      // The short time-out of 300 ms lets the stalled answer fail quickly. The other cases have to
      // be answered within that time too.
      const http = ApiClient.createHttpClient({ baseUrl: server.url, timeoutMs: 300, authService });
      const result = await guard(logger, 'getAlerts', () => new AlertApiService(http).getAlerts());
      expect(failureOf(result)?.message).toBe(message);
      // Only error lines are searched, joined into one text. The pattern for the lost connection
      // allows several wordings of the same event.
      expect(lines.filter((l) => l.startsWith('error:')).join('\n')).toMatch(logged);
    });
  });

  it('keeps the answer when only the cache change fails', async () => {
    const result = await guard(logger, 'op', async () => {
      // `bestEffort` turns the thrown error into a warning, so the body runs on to its return. If
      // the error escaped, `guard` would make the whole call a failure although the answer was
      // already there.
      await bestEffort(logger, 'Caching', async () => {
        throw new Error('disk full');
      });
      return 'answer';
    });
    expect(
      result.fold(
        () => null,
        (v) => v,
      ),
    ).toBe('answer');
    expect(lines.some((l) => l.startsWith('warning:') && l.includes('disk full'))).toBe(true);
  });
});

describe('getAuthenticatedUserId', () => {
  // The token is put straight into the backing store; null leaves the store empty, as for a
  // signed-out user.
  async function keyFor(token: string | null) {
    const backend = memorySecureStore();
    if (token !== null) backend.entries.set(SecureKeys.clerkAuthToken, token);
    return getAuthenticatedUserId(new SecureStorage(backend), logger);
  }

  it('is the subject for JWTs, so two users of one instance never share a key', async () => {
    const a = fakeJwt({ sub: 'user_alice', exp: 1 });
    const b = fakeJwt({ sub: 'user_bob', exp: 1 });
    // Both tokens begin with the same encoded header, so their first 16 characters are equal. A
    // key cut from the start of the token would mix the cached data of the two users. Both are
    // also long expired (exp is 1), which does not stop the subject from being used.
    expect(a.slice(0, 16)).toBe(b.slice(0, 16));
    expect(await keyFor(a)).toBe('user_alice');
    expect(await keyFor(b)).toBe('user_bob');
  });

  // Neither text is a JWT, so there is no subject to read. The 26 letters are cut after "p", the
  // sixteenth; a shorter token is used whole.
  it.each([
    ['a 26-character token', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnop'],
    ['a 3-character token', 'abc', 'abc'],
  ])('falls back to the first 16 characters for %s', async (_n, token, key) => {
    expect(await keyFor(token)).toBe(key);
  });

  it('is anonymous and changing without a token, and "user_fallback" when the store throws', async () => {
    const first = await keyFor(null);
    expect(isAnonymousUserKey(first)).toBe(true);
    expect(first).toMatch(/^anonymous_\d+$/);
    // Only `read` is given, as the key look-up needs nothing more from the store. Its error is
    // swallowed and the fixed key returned.
    const broken = {
      read: async () => {
        throw new Error('x');
      },
    } as unknown as SecureStorage;
    expect(await getAuthenticatedUserId(broken, logger)).toBe('user_fallback');
  });
});

describe('readCachedRecords', () => {
  it('copies a cached record key by key, so a "__proto__" entry cannot supply its fields', async () => {
    const cache = new CacheManager((name) => createMMKV({ id: `support.${name}` }));
    await cache.init();
    const hidden = { name: 'n', query: 'q', created_at: '2024-01-15T10:30:00Z' };
    // `JSON.parse` creates "__proto__" as an ordinary own property, whereas an object literal
    // would set the prototype. If the reader copied it by plain assignment, the new record would
    // inherit name, query and date from `hidden` and pass as a valid alert. The expected error
    // shows that the name is found missing.
    await cache.save('alerts', 'k', JSON.parse(`[{"__proto__": ${JSON.stringify(hidden)}}]`));
    expect(() => readCachedRecords(cache, 'alerts', 'k', AlertModel.fromJson, 'alert')).toThrow(
      /name is required/,
    );
  });
});

describe('ids in request paths', () => {
  let fixture: Awaited<ReturnType<typeof startFixtureServer>>;
  beforeAll(async () => {
    // The server would answer any request with success, so a call that got through would show up
    // in `fixture.seen`.
    fixture = await startFixtureServer(() => ({ status: 200, body: { success: true } }));
  });
  afterAll(() => fixture.close());

  // Each case receives all three repositories and uses the one it needs, which lets one table
  // cover them all.
  type Call = (repos: {
    alerts: ReturnType<typeof alertRepositoryProvider.create>;
    notifications: ReturnType<typeof notificationRepositoryProvider.create>;
    deals: ReturnType<typeof dealRepositoryProvider.create>;
  }) => Promise<Result<unknown>>;
  const draft = AlertModel.fromJson({ name: 'n', query: 'q', created_at: '2024-01-15T10:30:00Z' });

  // "." and ".." are removed by the URL parser ("/api/alerts/../toggle" is "/api/toggle"),
  // and an empty id leaves a path of another route; percent-encoding does not help, since
  // "%2e" counts as a dot there too.
  it.each<[string, string, Call]>([
    ['toggleAlert', '..', (r) => r.alerts.toggleAlert('..')],
    ['getAlertById', '.', (r) => r.alerts.getAlertById('.')],
    ['updateAlert', '..', (r) => r.alerts.updateAlert('..', draft)],
    ['deleteAlert', '', (r) => r.alerts.deleteAlert('')],
    ['markAsRead', '.', (r) => r.notifications.markAsRead('.')],
    ['getDealByAsin', '..', (r) => r.deals.getDealByAsin('..')],
  ])('%s(%j) is refused before any request', async (_op, id, call) => {
    const root = await createTestRoot(fixture.url);
    // With a valid sign-in the id is the only thing wrong with the call.
    await root.signIn(fakeJwt({ sub: 'u1', exp: secondsFromNow(600) }));
    // One fixture serves all the cases, so its record is emptied just before the call under test.
    fixture.seen.length = 0;
    const result = await call({
      alerts: root.container.read(alertRepositoryProvider),
      notifications: root.container.read(notificationRepositoryProvider),
      deals: root.container.read(dealRepositoryProvider),
    });
    // A success folds to null, so this comparison fails for it as well as for a failure of another
    // kind or text. The message quotes the id, for example `Invalid identifier: ".."`.
    expect(
      result.fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new ValidationFailure(`Invalid identifier: "${id}"`));
    expect(fixture.seen).toEqual([]);
  });
});
