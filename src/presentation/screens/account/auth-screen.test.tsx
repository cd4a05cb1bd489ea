/*
 * Checks the flow that the sign-in and sign-up screens run once the auth panel has a user, and the
 * signed-out view shown before that. A fake auth client plays the panel, while registration and
 * profile sync go to a running dev service. Outcomes are read from the request log, the printed
 * lines, the auth state and the mocked navigation. The shared tests take their messages and log
 * lines from each screen's kind object, so one body covers both screens. Navigation calls, route
 * parameters and the snack bar live outside the root and are cleared before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { useLocalSearchParams } from 'expo-router';

import {
  DEV_HEADERS,
  startDevService,
  type RunningDevService,
} from '../../../../devservice/src/testing';
import { FakeAuthClient } from '../../../../test/fake-auth-client';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { fakeAuthAdapter, renderScreen } from '../../../../test/render-screen';
import type { AuthUser } from '../../../core/services/auth-client';
import { setLogSink } from '../../../core/utils/logger';
import { back, go, replace } from '../../navigation/navigation';
import { authProvider, AuthState, pushTokenSourceProvider } from '../../providers/auth-provider';
import { overrideWithValue } from '../../providers/container';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import SignInScreen, { signInKind } from './sign-in-screen';
import SignUpScreen, { signUpKind } from './sign-up-screen';

// The four moves are replaced so that calls can be checked without a mounted navigator; whatever
// else the module exports stays real.
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  go: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
}));
// Empty parameters stand for a screen opened with nothing asked; tests set `next` and `then`
// through this mock.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: jest.fn(() => ({})),
}));

let service: RunningDevService;
let printed: string[];
let restoreSink: ReturnType<typeof setLogSink>;
let requests: string[];

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

beforeEach(() => {
  printed = [];
  // setLogSink hands back the sink it replaces, which afterEach puts in place again.
  restoreSink = setLogSink((_level, line) => void printed.push(line));
  for (const move of [go, back, replace]) jest.mocked(move).mockClear();
  // A value given to mockReturnValue outlasts its test and mockClear does not undo it, so the
  // empty parameters are set again.
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  hideSnackBar();
});
afterEach(async () => {
  setLogSink(restoreSink);
  // Drops a fault that a failing test never reached, which would otherwise hit the next test's
  // registration.
  await axios.delete(`${service.url}/dev/faults`, { headers: DEV_HEADERS });
});

async function testRoot(): Promise<TestRoot> {
  const root = await createTestRoot(service.url, [
    overrideWithValue(pushTokenSourceProvider, { getFCMToken: async () => null }),
  ]);
  requests = [];
  // Records each request on its way out, so one that is later answered with an error is counted as
  // well.
  root.http.interceptors.request.use((config) => {
    requests.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  return root;
}

/** A client as the panel leaves it after a sign-in of a fresh account of the service. */
async function signedInClient(change: (user: AuthUser) => AuthUser = (u) => u) {
  const { token, user } = await service.signUp();
  const client = new FakeAuthClient(token);
  client.user = change(user);
  return client;
}

/**
 * Sets the status of the next registration alone, so a second attempt is answered normally.
 */
async function fault(status: number) {
  // Through axios (Node's http here): the React Native test setup stubs fetch.
  await axios.post(
    `${service.url}/dev/faults`,
    { path: '/api/auth/sync-user', count: 1, status },
    { headers: DEV_HEADERS },
  );
}

/**
 * Gives null while the dead end is absent, where getByTestId would throw.
 */
const deadEnd = () => screen.queryByTestId('auth.deadEnd');

describe.each([
  ['sign-in', SignInScreen, signInKind],
  ['sign-up', SignUpScreen, signUpKind],
])('the %s completion flow', (_name, Screen, kind) => {
  it('hands the token on, registers the user, syncs the profile and goes home', async () => {
    const root = await testRoot();
    const client = await signedInClient();
    await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(root.container.read(authProvider).state).toBe(AuthState.authenticated);
    // arrayContaining ignores order and extra entries, so other requests made during a sign-in do
    // not matter.
    expect(requests).toEqual(
      expect.arrayContaining(['POST /api/auth/sync-user', 'POST /api/user/sync-profile']),
    );
    expect(printed).toEqual(
      expect.arrayContaining([
        kind.firstLine,
        '✅ Saved token to auth provider',
        '✅ User synced to backend database',
        '✅ User profile synced with backend',
        kind.successLine,
      ]),
    );
    // Exactly 30 characters and three dots may follow the prefix; a line with the whole token
    // after it would not match.
    expect(printed.find((l) => l.startsWith('🎫'))).toMatch(
      /^🎫 Got token from Clerk SDK: .{30}\.\.\.$/,
    );
    // The guard belongs to the kind and not to a mounted screen, so one left running would carry
    // over into later flows.
    expect(kind.guard.running).toBe(false);
  });

  // A 201 is a success in HTTP terms, yet the flow treats it like the 500: same message, same dead
  // end, no navigation.
  it.each([
    ['no token', null, kind.noTokenMessage, '❌ No token available from Clerk SDK'],
    [
      'a registration answered 201',
      201,
      kind.syncFailureMessage,
      '⚠️ Failed to sync user to backend: 201',
    ],
    [
      'a registration answered 500',
      500,
      kind.syncFailureMessage,
      '⚠️ Failed to sync user to backend: 500',
    ],
  ])(
    'with %s: a red bar, the reason under the spinner, no way home',
    async (_case, status, message, line) => {
      const root = await testRoot();
      const client = await signedInClient();
      // The user stays on the client, so the flow does start and then stops for want of a token.
      if (status === null) client.token = null;
      else await fault(status);
      await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
      await waitFor(() => expect(deadEnd()).toBeTruthy(), { timeout: 5000 });
      expect(screen.getByTestId('auth.deadEnd').props.children).toBe(message);
      expect(currentSnackBar()).toMatchObject({ text: message, tone: 'error', durationMs: 3000 });
      expect(printed).toContain(line);
      expect(go).not.toHaveBeenCalled();
      expect(kind.guard.running).toBe(false);
    },
  );

  it('registers a user without e-mail addresses but sends no profile sync', async () => {
    const root = await testRoot();
    // Only the address list is emptied, so the missing profile sync can be put down to that alone.
    const client = await signedInClient((u) => ({ ...u, emailAddresses: [] }));
    await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(requests).toContain('POST /api/auth/sync-user');
    expect(requests).not.toContain('POST /api/user/sync-profile');
  });

  it('runs once for two builds in a row; the second prints the duplicate-call line', async () => {
    const root = await testRoot();
    const client = await signedInClient();
    const view = await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
    // This second build is meant to land while the first flow still waits for the service, so it
    // meets the running guard: one duplicate-call line, but a single first line and a single
    // registration.
    view.rerender(<Screen />);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(printed.filter((l) => l === kind.duplicateCallLine)).toHaveLength(1);
    expect(printed.filter((l) => l === kind.firstLine)).toHaveLength(1);
    expect(requests.filter((r) => r === 'POST /api/auth/sync-user')).toHaveLength(1);
  });

  // The same string is the expected argument below, so the query must come through unchanged, plus
  // signs included.
  const alertForm = '/alerts/create?name=Boat+Airdopes&query=Boat+Airdopes&maxPrice=1300';
  // A `next` that begins with two slashes or with a scheme is not a path inside the app and gives
  // way to '/home'. In the last row both parameters are set: `then: 'back'` wins over `next`, and
  // back is called without arguments.
  it.each([
    // In the sign-in's own place: the product page that stacked it stays beneath.
    ['the prefilled alert form it was asked for', { next: alertForm }, replace, [alertForm]],
    ['home for another site', { next: '//evil.example/alerts' }, go, ['/home']],
    ['home for an address with a scheme', { next: 'javascript:alert(1)' }, go, ['/home']],
    ['back to the form it was stacked over', { then: 'back', next: alertForm }, back, []],
  ])('a finished flow goes to %s', async (_case, params, move, args) => {
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    const root = await testRoot();
    await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(await signedInClient()) });
    await waitFor(() => expect(move).toHaveBeenCalledWith(...args));
    // One finished flow makes one kind of move; a second would take the user away from the right
    // place.
    for (const other of [go, back, replace]) {
      if (other !== move) expect(other).not.toHaveBeenCalled();
    }
  });

  it('"Try Again" runs the flow again and goes home once the service registers the user', async () => {
    const root = await testRoot();
    const client = await signedInClient();
    await fault(503);
    const view = await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
    await waitFor(() => expect(deadEnd()).toBeTruthy(), { timeout: 5000 });
    await view.user.press(screen.getByText('Try Again'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    // The 503 and the pressed retry make two; a third would mean that the flow had repeated the
    // call by itself.
    expect(requests.filter((r) => r === 'POST /api/auth/sync-user')).toHaveLength(2);
  });

  it('"Sign Out" signs out of the panel and the sign-in state, then shows the panel again', async () => {
    const root = await testRoot();
    const client = await signedInClient();
    // The panel forgets its user when it signs out.
    const signOut = client.signOut.bind(client);
    client.signOut = async () => {
      // Cleared before the original sign-out runs, so whatever that sets off already finds a
      // client without a user.
      client.user = null;
      await signOut();
    };
    await fault(503);
    const view = await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
    await waitFor(() => expect(deadEnd()).toBeTruthy(), { timeout: 5000 });
    // The token is handed on before the registration, so a failed registration leaves the app
    // authenticated and "Sign Out" has a state to undo.
    expect(root.container.read(authProvider).state).toBe(AuthState.authenticated);
    await view.user.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(screen.getByTestId('auth-panel')).toBeTruthy());
    expect(screen.getByText(`panel:${kind.mode}`)).toBeTruthy();
    expect(root.container.read(authProvider).state).toBe(AuthState.unauthenticated);
    expect(client.getActiveSession()).toBeNull();
  });

  it('"Sign Out" still signs the app out when the panel\'s sign-out throws', async () => {
    const root = await testRoot();
    const client = await signedInClient();
    client.signOut = async () => {
      throw new Error('sign-out request failed');
    };
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    // Catches a rejection that nobody handles, which no check of the screen would reveal.
    process.on('unhandledRejection', onRejection);
    try {
      await fault(503);
      const view = await renderScreen(<Screen />, { root, adapter: fakeAuthAdapter(client) });
      await waitFor(() => expect(deadEnd()).toBeTruthy(), { timeout: 5000 });
      const states: AuthState[] = [];
      // Subscribed after the dead end, so the list holds changes that follow the press. The states
      // are collected and not read once at the end because the client still has its user and the
      // app may not stay unauthenticated.
      root.container.read(authProvider).store.subscribe((s) => void states.push(s));
      await view.user.press(screen.getByText('Sign Out'));
      await waitFor(() => expect(states).toContain(AuthState.unauthenticated));
      // Lets pending promises and updates settle, so a late rejection is noted before the checks.
      await act(async () => {});
      expect(printed).toContain(
        '⚠️ Sign-out of the authentication service failed: sign-out request failed',
      );
      expect(rejections).toEqual([]);
    } finally {
      // Runs on failure too, because the process outlives this test and would keep the listener.
      process.off('unhandledRejection', onRejection);
    }
  });
});

// None of these tests hands over a signed-in client, so the screens stay on their panel and no
// completion flow is expected.
describe('the signed-out view', () => {
  it.each([
    [SignInScreen, 'Sign Up', '/sign-up'],
    [SignUpScreen, 'Sign In', '/sign-in'],
  ])(
    'the footer link swaps the screen in place and keeps where to come back to',
    async (Screen, link, pathname) => {
      const next = '/alerts/create?name=Kettle&query=Kettle&maxPrice=999';
      jest.mocked(useLocalSearchParams).mockReturnValue({ next, then: 'back' });
      const view = await renderScreen(<Screen />);
      await view.user.press(screen.getByText(link));
      // Both parameters travel to the other screen, so someone who switches between sign-in and
      // sign-up still ends up where they were headed; replace avoids stacking one auth screen on
      // the other.
      expect(replace).toHaveBeenLastCalledWith({ pathname, params: { next, then: 'back' } });
      expect(go).not.toHaveBeenCalled();
    },
  );

  // The alert reason depends on the path and not on a mere prefix: '/alerts/created' begins with
  // '/alerts/create' but gets no reason. A null in the last column means that the reason element
  // must be absent.
  it.each([
    [
      'a guest creating an alert',
      { next: '/alerts/create?name=Kettle' },
      'Sign in to create a price alert',
    ],
    [
      'a form whose session ended',
      { then: 'back' },
      'Your session has ended. Please sign in again.',
    ],
    ['another return location', { next: '/alerts/created' }, null],
    ['nothing asked', {}, null],
  ])('says why it opened: %s', async (_case, params, reason) => {
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    await renderScreen(<SignInScreen />);
    if (reason === null) expect(screen.queryByTestId('auth.reason')).toBeNull();
    else expect(screen.getByTestId('auth.reason')).toHaveTextContent(reason);
  });

  it.each([
    [SignInScreen, 'Welcome Back', "Don't have an account? ", 'Sign Up', '/sign-up'],
    [SignUpScreen, 'Create Account', 'Already have an account? ', 'Sign In', '/sign-in'],
  ])(
    'shows its heading and panel; the footer link and "Continue as Guest" go on',
    async (Screen, heading, question, link, location) => {
      const view = await renderScreen(<Screen />);
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      expect(screen.getByTestId('auth-panel')).toBeTruthy();
      await view.user.press(screen.getByText(link));
      expect(replace).toHaveBeenLastCalledWith({ pathname: location, params: {} });
      await view.user.press(screen.getByText('Continue as Guest'));
      // A guest is sent to '/', while a finished flow goes to '/home'.
      expect(go).toHaveBeenLastCalledWith('/');
      // Lets updates left over from the last press finish inside act before the test ends.
      await act(async () => {});
    },
  );
});
