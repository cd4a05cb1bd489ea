/*
 * Runs the account, alerts and personalized deals screens over two auth adapters, a local one and
 * a Clerk one on a fake SDK, against one dev service. An AdapterCase wraps each adapter, so the
 * same tests can sign in, break the sign-out or end a session without knowing which adapter is in
 * use. Shifting the service's clock provokes a token renewal, and one-shot faults provoke
 * failures. Clock and faults are put back after each test, because the service is not reset
 * between them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type DevUser,
  type RunningDevService,
} from '../../../../devservice/src/testing';
import { FakeClerk, fakeClerk } from '../../../../test/fake-clerk-sdk';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { renderScreen } from '../../../../test/render-screen';
import { globalAuthContext, type AuthAdapter } from '../../../core/services/auth-client';
import { createClerkAuthAdapter } from '../../../core/services/clerk-auth-adapter';
import { createLocalAuthAdapter } from '../../../core/services/local-auth-adapter';
import { SecureKeys } from '../../../core/storage/secure-storage';
import { setLogSink } from '../../../core/utils/logger';
import { authProvider, AuthState, pushTokenSourceProvider } from '../../providers/auth-provider';
import { overrideWithValue } from '../../providers/container';
import AlertsScreen from '../alerts/alerts-screen';
import PersonalizedDealsScreen from '../deals/personalized-deals-screen';
import ProfileScreen from './profile-screen';
import { resetRouterDouble, routerDouble } from '../../../../test/router-double';
import SignInScreen from './sign-in-screen';

// The factories fetch their doubles with requireActual because jest lifts jest.mock above the
// imports, where imported names cannot be used yet.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);
jest.mock('@clerk/expo', () =>
  jest.requireActual('../../../../test/fake-clerk-sdk').clerkExpoModule(),
);
jest.mock('@clerk/expo/token-cache', () => ({ tokenCache: {} }));
jest.mock('@clerk/expo/hosted-auth', () =>
  jest.requireActual('../../../../test/fake-clerk-sdk').clerkHostedAuthModule(),
);

// The screens wait for the local deal service; the waits are not what is tested.
jest.setTimeout(30_000);

let service: RunningDevService;

beforeAll(async () => {
  setLogSink(() => {});
  service = await startDevService();
}, SERVICE_START_TIMEOUT_MS);
afterAll(async () => {
  setLogSink(null);
  await service.close();
});
beforeEach(resetRouterDouble);
// A fault that no request met, or a clock left shifted, would otherwise disturb the next test on
// the shared service.
afterEach(async () => {
  await axios.delete(`${service.url}/dev/faults`, { headers: DEV_HEADERS });
  await axios.post(`${service.url}/dev/clock`, { offsetSeconds: 0 }, { headers: DEV_HEADERS });
});

/**
 * With a count of 1 the next request to the path gets this status and later ones are answered
 * normally.
 */
const fault = (path: string, status: number) =>
  axios.post(`${service.url}/dev/faults`, { path, count: 1, status }, { headers: DEV_HEADERS });

/** Plays a device whose clock is behind the service's: the session's token is refused once. */
const refuseCurrentToken = () =>
  axios.post(`${service.url}/dev/clock`, { offsetSeconds: 70 }, { headers: DEV_HEADERS });

/** One adapter as the screens meet it, with the ways its SDK can misbehave. */
interface AdapterCase {
  /**
   * Also handed to renderScreen, so the mounted screens and the helpers below act on the same
   * session.
   */
  adapter: AuthAdapter;
  /** Signs a fresh account of the service in, as the sign-in panel leaves it. */
  signIn(): Promise<{ token: string; user: DevUser }>;
  /** The next sign-out of the SDK fails. */
  breakSignOut(): Promise<void>;
  /** The session ends while the next token exchange is under way. */
  endSessionInNextExchange(): Promise<void>;
}

function localCase(): AdapterCase {
  const adapter = createLocalAuthAdapter(() => service.url);
  return {
    adapter,
    async signIn() {
      // The adapter makes its own session from the e-mail address and password, so the token is
      // read back from that session and not taken from signUp.
      const { user, password } = await service.signUp();
      // The sign-in can happen under a mounted screen, as in the panel test, and act lets React
      // apply the resulting updates.
      await act(() => adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password));
      return { token: adapter.session.token!, user };
    },
    // `void` discards the axios response, which would not fit the promised empty result.
    breakSignOut: async () => void (await fault('/dev/auth/sign-out', 500)),
    // The service refuses the exchange: it has ended the session.
    endSessionInNextExchange: async () => void (await fault('/dev/auth/refresh', 401)),
  };
}

function clerkCase(): AdapterCase {
  const clerk = new FakeClerk();
  // A new fake for each case keeps a session, an error or a changed mintToken from reaching the
  // next test.
  fakeClerk.current = clerk;
  // The Clerk backend here is the local service: it mints the tokens it accepts.
  const exchange = async (previous: string) =>
    (
      await axios.post<{ token: string }>(`${service.url}/dev/auth/refresh`, undefined, {
        headers: { Authorization: `Bearer ${previous}` },
      })
    ).data.token;
  clerk.mintToken = exchange;
  return {
    adapter: createClerkAuthAdapter('pk_test_fake'),
    async signIn() {
      const { token, user } = await service.signUp();
      act(() => clerk.signIn(user, token));
      return { token, user };
    },
    // The SDK's own call fails here, whereas the local case fails through the service's 500
    // answer.
    breakSignOut: async () => {
      clerk.signOutError = new Error('Network request failed');
    },
    endSessionInNextExchange: async () => {
      // Unlike in the local case, the exchange succeeds: the token is minted first and the session
      // ends before it is returned. The caller is left holding a good token for a session that is
      // already over, so the two steps must keep this order.
      clerk.mintToken = async (previous) => {
        const token = await exchange(previous);
        clerk.endSession();
        return token;
      };
    },
  };
}

/** A root whose services fall back to the mounted client, as the app's do. */
const testRoot = () =>
  createTestRoot(
    service.url,
    [overrideWithValue(pushTokenSourceProvider, { getFCMToken: async () => null })],
    { authContext: globalAuthContext },
  );

/**
 * The adapter's session comes first and the root then takes the same token, so both agree on who
 * is signed in before a screen is mounted.
 */
async function signedIn(adapterCase: AdapterCase): Promise<{ root: TestRoot; user: DevUser }> {
  const root = await testRoot();
  const { token, user } = await adapterCase.signIn();
  await root.signIn(token);
  return { root, user };
}

const createAlert = (root: TestRoot, name: string) =>
  root.http.post('/api/alerts', {
    name,
    query: 'earbuds',
    max_price: 2000,
    min_discount: 20,
    frequency: 'instant',
    channels: ['push'],
  });

describe.each([
  ['local', localCase],
  ['Clerk', clerkCase],
])('the account screens over the %s adapter', (_name, makeCase) => {
  let adapterCase: AdapterCase;
  // Built anew for each test because breakSignOut and endSessionInNextExchange change the Clerk
  // fake for good.
  beforeEach(() => {
    adapterCase = makeCase();
  });

  it('the profile shows who is signed in, and keeps showing it as tokens are refreshed', async () => {
    const { root } = await signedIn(adapterCase);
    // Kept for comparison: the name staying on screen proves something only if the token was
    // really exchanged in between.
    const first = await root.secure.read(SecureKeys.clerkAuthToken);
    await renderScreen(<ProfileScreen />, { root, adapter: adapterCase.adapter });
    expect(await screen.findByText('Test Shopper')).toBeOnTheScreen();
    // A token exchange announces a changed session to every listener.
    await refuseCurrentToken();
    // This request carries the refused token and so sets off the exchange while the profile is
    // mounted.
    await act(() => root.http.get('/api/alerts'));
    expect(await root.secure.read(SecureKeys.clerkAuthToken)).not.toBe(first);
    expect(screen.getByText('Test Shopper')).toBeOnTheScreen();
    expect(screen.getByText('Link Telegram')).toBeOnTheScreen();
  });

  it('a sign-in on the panel hands the token on, registers the user and goes home', async () => {
    const root = await testRoot();
    await renderScreen(<SignInScreen />, { root, adapter: adapterCase.adapter });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    // The adapter signs in underneath the mounted screen and root.signIn is not called, so the
    // screen itself has to hand the token on.
    const { token } = await adapterCase.signIn();
    await waitFor(() => expect(routerDouble.replace).toHaveBeenCalledWith('/home'));
    expect(root.container.read(authProvider).state).toBe(AuthState.authenticated);
    expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBe(token);
  });

  it('"Sign Out" signs the app out even when the SDK fails to sign out', async () => {
    const { root } = await signedIn(adapterCase);
    await adapterCase.breakSignOut();
    const view = await renderScreen(<ProfileScreen />, { root, adapter: adapterCase.adapter });
    await view.user.press(await screen.findByText('Sign Out'));
    await waitFor(() => expect(routerDouble.replace).toHaveBeenCalledWith('/sign-in'));
    expect(root.container.read(authProvider).state).toBe(AuthState.unauthenticated);
    expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeFalsy();
    // Navigation is a double, so the profile stays mounted after the redirect and has to switch to
    // its signed-out look by itself.
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('the alerts load with a new token once the service has refused the session’s last one', async () => {
    const { root } = await signedIn(adapterCase);
    await createAlert(root, 'Earbuds under 2000');
    // Comes after createAlert: made the other way round, creating the alert would use up the
    // refusal and the screen would load with a token already renewed.
    await refuseCurrentToken();
    await renderScreen(<AlertsScreen />, { root, adapter: adapterCase.adapter });
    expect(await screen.findByText('Earbuds under 2000')).toBeOnTheScreen();
  });

  it('the For You feed loads for the signed-in account', async () => {
    const { root } = await signedIn(adapterCase);
    await renderScreen(<PersonalizedDealsScreen />, { root, adapter: adapterCase.adapter });
    expect(await screen.findByTestId('forYou.list')).toBeOnTheScreen();
  });

  it('a session that ends while a request renews its token leaves no token behind', async () => {
    const { root } = await signedIn(adapterCase);
    await createAlert(root, 'Kept alert');
    await refuseCurrentToken();
    // The order sets the scene: the alert is stored while the token still works, the clock makes
    // the screen's request need an exchange, and the session ends within that exchange.
    await adapterCase.endSessionInNextExchange();
    await renderScreen(<AlertsScreen />, { root, adapter: adapterCase.adapter });
    await waitFor(async () =>
      expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeFalsy(),
    );
    // In the Clerk case a token does arrive late; if the request were repeated with it, the alert
    // could load and appear here.
    expect(screen.queryByText('Kept alert')).toBeNull();
  });
});
