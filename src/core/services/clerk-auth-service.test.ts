/*
 * Tests how ClerkAuthService obtains, stores and drops the session token, using a fake client and
 * an in-memory store. With no client, the stored token is judged by its expiry; with a mounted
 * client, the client is refreshed and its answer decides. The cases separate a session that is
 * over, which deletes the token and notifies listeners, from a service that cannot be reached,
 * which keeps it. The last blocks cover tokens pushed by the client and the stored data itself.
 */
import { FakeAuthClient, fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { SecureKeys, SecureStorage, memorySecureStore } from '../storage/secure-storage';
import { setLogSink } from '../utils/logger';
import { SessionEndedError, type AuthClient } from './auth-client';
import { AuthUnreachableError, ClerkAuthService } from './clerk-auth-service';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects log lines so that tests can check the exact wording; the sink is taken out again
  // after each test.
  setLogSink((_l, line) => lines.push(line));
});
afterEach(() => setLogSink(null));

/**
 * The context holder is a new object for every call, not the shared globalAuthContext, so no
 * client carries over between tests. Leaving the argument out stands for a start without UI.
 */
function setup(global: AuthClient | null = null) {
  const backend = memorySecureStore();
  const storage = new SecureStorage(backend);
  const service = new ClerkAuthService(storage, { current: global });
  const expired: boolean[] = [];
  service.onSessionExpired((v) => expired.push(v));
  return {
    backend,
    storage,
    service,
    expired,
    // A function, so that each check reads the store as it is at that moment.
    stored: () => backend.entries.get(SecureKeys.clerkAuthToken),
  };
}

describe('ClerkAuthService.getToken without a UI', () => {
  it.each([
    ['expired a minute ago', -60, null],
    ['expiring in a minute', 60, 'kept'],
  ])('with a stored token %s', async (_name, offset, outcome) => {
    const { backend, service, stored } = setup();
    const token = fakeJwt({ exp: secondsFromNow(offset) });
    backend.entries.set(SecureKeys.clerkAuthToken, token);
    const result = await service.getToken();
    // The outcome column serves as a flag: 'kept' means the same token is returned and stays
    // stored, while null means nothing is returned and the entry is deleted.
    expect(result).toBe(outcome ? token : null);
    expect(stored()).toBe(outcome ? token : undefined);
  });

  it('treats a token without exp as not valid', async () => {
    const { backend, service } = setup();
    backend.entries.set(SecureKeys.clerkAuthToken, fakeJwt({ sub: 'x' }));
    expect(await service.getToken()).toBeNull();
    // Text that cannot be parsed as a JWT must give false, not throw.
    expect(service._isTokenValid('not-a-jwt')).toBe(false);
  });
});

describe('ClerkAuthService.getToken with the mounted client', () => {
  it('refreshes the client, stores and returns the session token', async () => {
    const token = fakeJwt({ exp: secondsFromNow(60) });
    const sdk = new FakeAuthClient(token);
    const { service, stored } = setup(sdk);
    expect(await service.getToken()).toBe(token);
    expect(sdk.refreshCount).toBe(1);
    expect(stored()).toBe(token);
    // Just the first 30 characters of the token go into the log line.
    expect(lines).toContain(`✅ Got fresh token: ${token.slice(0, 30)}...`);
  });

  // Each row changes the fake so that the session is lost at a different point: before the
  // refresh, during it or in its result. The last column is the warning that tells these causes
  // apart, since the outcome is the same.
  it.each([
    [
      'no active session',
      (c: FakeAuthClient) => void (c.signedIn = false),
      '⚠️ User not signed in - session expired',
    ],
    [
      'session gone after refresh',
      (c: FakeAuthClient) => void (c.onRefresh = () => void (c.signedIn = false)),
      '⚠️ Session is null after refreshClient - user needs to sign in',
    ],
    [
      'no token after refresh',
      (c: FakeAuthClient) => void (c.token = null),
      '⚠️ refreshClient returned null token',
    ],
    [
      'the service ending the session',
      (c: FakeAuthClient) =>
        void (c.onRefresh = () => {
          throw new SessionEndedError('revoked');
        }),
      '⚠️ Error refreshing token: revoked',
    ],
    [
      'a failed refresh that also signed the client out',
      (c: FakeAuthClient) =>
        void (c.onRefresh = () => {
          // A plain error alone would count as an unreachable service and keep the token. Here the
          // client has no session left after the failure, and that decides.
          c.signedIn = false;
          throw new Error('offline');
        }),
      '⚠️ Error refreshing token: offline',
    ],
  ])(
    'on %s deletes the stored token and reports the lost session',
    async (_name, arrange, line) => {
      const sdk = new FakeAuthClient('old');
      arrange(sdk);
      const { backend, service, expired } = setup(sdk);
      backend.entries.set(SecureKeys.clerkAuthToken, 'old');
      expect(await service.getToken({ forceRefresh: true })).toBeNull();
      expect(backend.entries.has(SecureKeys.clerkAuthToken)).toBe(false);
      expect(expired).toEqual([true]);
      expect(lines).toContain(line);
      // The client was passed to setup as the global one and setContext was not called, hence NULL
      // for the local context.
      expect(lines[0]).toBe(
        '🔍 getToken called: forceRefresh=true, localContext=NULL, globalContext=available',
      );
    },
  );

  it('keeps the stored token when the refresh cannot reach the service, and asks again next time', async () => {
    const sdk = new FakeAuthClient('old');
    sdk.onRefresh = () => {
      // Neither a SessionEndedError nor a lost session, so the call rejects with
      // AuthUnreachableError. A null would tell the caller that the user is signed out.
      throw new Error('Network request failed');
    };
    const { backend, service, expired } = setup(sdk);
    backend.entries.set(SecureKeys.clerkAuthToken, 'old');
    await expect(service.getToken()).rejects.toBeInstanceOf(AuthUnreachableError);
    expect(backend.entries.get(SecureKeys.clerkAuthToken)).toBe('old');
    expect(expired).toEqual([]);
    sdk.onRefresh = () => void (sdk.token = 'new');
    expect(await service.getToken()).toBe('new');
    // The failed refresh is counted as well: one for the rejected call, one for the call that got
    // the new token.
    expect(sdk.refreshCount).toBe(2);
  });

  it('writes the secure store only when the token changed', async () => {
    // The differing n makes the two tokens different strings even though they may share the same
    // exp.
    const [first, second] = [1, 2].map((n) => fakeJwt({ n, exp: secondsFromNow(600) }));
    const sdk = new FakeAuthClient(first!);
    const { backend, storage, service } = setup(sdk);
    const writes: string[] = [];
    const setItem = backend.setItem;
    // The storage was built on this same backend object, so replacing its method records writes
    // from both services.
    backend.setItem = (key, value) => {
      writes.push(value);
      return setItem(key, value);
    };
    // The interceptor's own service shares the store, and so what is known to be in it.
    const interceptors = new ClerkAuthService(storage, { current: sdk });

    for (let i = 0; i < 5; i++) await service.getToken();
    await interceptors.getToken();
    service.setContext(sdk);
    sdk.emitToken(first!);
    sdk.token = second!;
    // Up to here, six getToken calls and one emitted token have carried the first token and caused
    // one write. Now two services ask for the second token at the same time, and that too must end
    // in a single write.
    await Promise.all([service.getToken(), interceptors.getToken({ forceRefresh: true })]);
    expect(writes).toEqual([first, second]);

    // Once the session is found gone the token is deleted, so it is written again later.
    sdk.signedIn = false;
    expect(await service.getToken()).toBeNull();
    sdk.signedIn = true;
    expect(await interceptors.getToken()).toBe(second);
    // The second token appears twice because the deletion in between must also clear what is
    // remembered as stored. If it did not, the unchanged token would be skipped and the store
    // would stay empty.
    expect(writes).toEqual([first, second, second]);
    expect(backend.entries.get(SecureKeys.clerkAuthToken)).toBe(second);
  });

  it('prefers the attached client over the global one', async () => {
    const attached = new FakeAuthClient('attached');
    const global = new FakeAuthClient('global');
    const { service } = setup(global);
    service.setContext(attached);
    expect(await service.getToken()).toBe('attached');
    // An attached client counts only while it is mounted; after that the service falls back to the
    // global one.
    attached.isMounted = false;
    expect(await service.getToken()).toBe('global');
  });
});

describe('token stream', () => {
  // The two lifetimes lie on either side of the limit below which a pushed token is not worth
  // storing: 29 seconds is dropped, 31 is kept.
  it.each([
    [29, false],
    [31, true],
  ])('a token expiring in %ss is stored: %p', async (seconds, storedIt) => {
    const sdk = new FakeAuthClient('t');
    const { service, stored } = setup();
    service.setContext(sdk);
    const token = fakeJwt({ exp: secondsFromNow(seconds) });
    sdk.emitToken(token);
    // emitToken does not wait for the store, so pending work gets a turn before the check.
    await new Promise((r) => setImmediate(r));
    expect(stored()).toBe(storedIt ? token : undefined);
  });
});

describe('isAuthenticated and auth data', () => {
  it('looks only at the presence of a stored token', async () => {
    const { service, backend } = setup();
    expect(await service.isAuthenticated()).toBe(false);
    // This token ran out an hour ago and still counts as authenticated, because validity is left
    // to getToken.
    await service.saveAuthData(fakeJwt({ exp: secondsFromNow(-3600) }));
    expect(await service.isAuthenticated()).toBe(true);
    // A second entry is added so that the empty store below shows that clearAuthData removes the
    // user id along with the token.
    backend.entries.set(SecureKeys.clerkUserId, 'x');
    await service.clearAuthData();
    expect(backend.entries.size).toBe(0);
  });
});
