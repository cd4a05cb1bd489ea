/*
 * Runs the real Clerk adapter over a fake SDK, first alone and then underneath ClerkAuthService
 * with an in-memory store. mountedClient renders the adapter's scope and returns the client that a
 * component inside it sees. The tests then sign accounts in and out on the fake, and steer its
 * token exchange through mintToken and exchangeError. What they check is which token and user the
 * client reports, what stays in the store and whether a lost session is announced.
 */
import { render } from '@testing-library/react-native';
import { AxiosHeaders } from 'axios';

import { FakeClerk, fakeClerk, offlineError } from '../../../test/fake-clerk-sdk';
import { fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { AuthInterceptor } from '../api/auth-interceptor';
import { ErrorHandler } from '../error/error-handler';
import { SecureKeys, SecureStorage, memorySecureStore } from '../storage/secure-storage';
import type { AuthClient } from './auth-client';
import { createClerkAuthAdapter } from './clerk-auth-adapter';
import { ClerkAuthService } from './clerk-auth-service';

// Jest hoists these mocks above the imports, so a factory cannot use the imported fakes and loads
// them itself.
jest.mock('@clerk/expo', () =>
  jest.requireActual('../../../test/fake-clerk-sdk').clerkExpoModule(),
);
jest.mock('@clerk/expo/token-cache', () => ({ tokenCache: {} }));
jest.mock('@clerk/expo/hosted-auth', () =>
  jest.requireActual('../../../test/fake-clerk-sdk').clerkHostedAuthModule(),
);

const account = (id: string) => ({
  id,
  emailAddresses: [{ id: `e_${id}`, emailAddress: `${id}@example.in` }],
  primaryEmailAddressId: `e_${id}`,
  firstName: 'Asha',
  lastName: null,
  username: null,
  imageUrl: null,
});

/**
 * Bridge calls useClerk while it renders, so the fake is put in place first. Probe has to sit
 * inside AuthScope, because useAuthClient throws when no scope provides a client.
 */
function mountedClient(clerk: FakeClerk): AuthClient {
  fakeClerk.current = clerk;
  const adapter = createClerkAuthAdapter('pk_test_fake');
  let client: AuthClient | null = null;
  function Probe() {
    client = adapter.useAuthClient();
    return null;
  }
  render(
    <adapter.AuthScope>
      <Probe />
    </adapter.AuthScope>,
  );
  return client!;
}

describe('the Clerk adapter', () => {
  it('hands out one user object until a field the app shows changes', () => {
    const clerk = new FakeClerk();
    const client = mountedClient(clerk);
    clerk.signIn(account('a'), fakeJwt({ exp: secondsFromNow(60) }));
    // The client converts the SDK's user into a new object on every read, so identity holds just
    // because getUser compares the fields and keeps returning its earlier object.
    const first = client.getUser();
    expect(client.getUser()).toBe(first);
    clerk.signIn({ ...account('a'), firstName: 'Asha Rani' }, fakeJwt({ exp: secondsFromNow(60) }));
    expect(client.getUser()).not.toBe(first);
    expect(client.getUser()?.firstName).toBe('Asha Rani');
  });

  it('does not hand a token of a session that ended to the next one', async () => {
    const clerk = new FakeClerk();
    const client = mountedClient(clerk);
    const renewed = fakeJwt({ sub: 'a', exp: secondsFromNow(60) });
    clerk.mintToken = async () => renewed;
    clerk.signIn(account('a'), fakeJwt({ sub: 'a', exp: secondsFromNow(5) }));
    await client.refreshClient();
    expect(client.getActiveSession()?.lastActiveToken).toBe(renewed);
    // The renewed token was remembered together with A's session id. B's session has another id,
    // so that token is passed over and the session's own last active token is reported.
    clerk.endSession();
    const next = fakeJwt({ sub: 'b', exp: secondsFromNow(60) });
    clerk.signIn(account('b'), next);
    expect(client.getActiveSession()?.lastActiveToken).toBe(next);
  });
});

describe('the session token service over the Clerk adapter', () => {
  // Signs A in with a token of the given lifetime and seeds the store with the same token, going
  // around the service. The client is handed over as the global context, not through setContext.
  function signedInService(expiresIn: number) {
    const clerk = new FakeClerk();
    const client = mountedClient(clerk);
    const backend = memorySecureStore();
    const service = new ClerkAuthService(new SecureStorage(backend), { current: client });
    const expired: boolean[] = [];
    service.onSessionExpired((v) => expired.push(v));
    // Near expiry, so the next request makes Clerk exchange the token.
    const first = fakeJwt({ sub: 'a', exp: secondsFromNow(expiresIn) });
    clerk.signIn(account('a'), first);
    backend.entries.set(SecureKeys.clerkAuthToken, first);
    const stored = () => backend.entries.get(SecureKeys.clerkAuthToken);
    return { clerk, service, expired, first, stored };
  }

  it('keeps the stored token through an exchange that cannot reach Clerk, and the request fails as offline', async () => {
    const { clerk, service, expired, first, stored } = signedInService(5);
    clerk.exchangeError = offlineError();
    const interceptor = new AuthInterceptor(service);
    const request = interceptor.onRequest({ headers: new AxiosHeaders() });
    // A request that went through would give null here, so the message check below also proves
    // that the request failed.
    const failure = await request.then(
      () => null,
      (error: unknown) => ErrorHandler.handleHttpError(error),
    );
    expect(failure?.message).toBe('No internet connection. Please check your network.');
    // Being offline is not a 401 or 404 from Clerk, so the adapter rethrows the error as it is
    // instead of a SessionEndedError. The token and the session must both outlive it.
    expect(stored()).toBe(first);
    expect(expired).toEqual([]);

    // Back online: the next request exchanges the token again.
    clerk.exchangeError = null;
    const renewed = fakeJwt({ sub: 'a', exp: secondsFromNow(60) });
    clerk.mintToken = async () => renewed;
    expect(await service.getToken()).toBe(renewed);
    expect(stored()).toBe(renewed);
    // One exchange failed offline and one succeeded, so the failure did not keep the service from
    // asking again.
    expect(clerk.mintCount).toBe(2);
  });

  it.each([
    ['nobody signed in since: the ended session loses its token', false],
    ['B signed in meanwhile: B keeps its token', true],
  ])('when A is revoked during its token exchange, %s', async (_name, bSignsIn) => {
    const { clerk, service, expired, stored } = signedInService(5);
    let exchange!: () => void;
    // Keeps A's exchange pending until the test calls exchange, which then resolves with the value
    // mintToken was given.
    clerk.mintToken = (previous) => new Promise((r) => (exchange = () => r(previous)));
    const asked = service.getToken();
    // Lets the pending promise steps run until getToken has reached mintToken; before that,
    // exchange has no value to call.
    await new Promise((r) => setImmediate(r));
    clerk.endSession();
    const tokenOfB = fakeJwt({ sub: 'b', exp: secondsFromNow(600) });
    if (bSignsIn) {
      clerk.signIn(account('b'), tokenOfB);
      await service.saveAuthData(tokenOfB);
    }
    // A's exchange now completes after its session is gone. refreshClient sees that the current
    // session is not the one it started with and does not remember the token.
    exchange();
    expect(await asked).toBeNull();
    // Clearing up after A may remove A's token but not one saved for B in the meantime. The loss
    // of A's session is reported once in both cases.
    expect(stored()).toBe(bSignsIn ? tokenOfB : undefined);
    expect(expired).toEqual([true]);
  });
});
