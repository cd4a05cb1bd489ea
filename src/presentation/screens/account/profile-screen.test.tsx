/*
 * Checks the identity derived from an authentication user, then the whole profile screen rendered
 * over a router double and a fake authentication client. Most screen cases run without a service;
 * the nested group starts a local one and reads its state back after the screen has acted. Log
 * output goes through one replaceable sink, so the screen cases silence it and the case that
 * captures lines puts the silent sink back. The sign-out cases are about order: a handler that
 * records or ends the SDK session is installed before rendering, and the results are read once
 * navigation or pending work has finished.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../../devservice/src/testing';
import { FakeAuthClient } from '../../../../test/fake-auth-client';
import { createTestRoot } from '../../../../test/harness';
import { fakeAuthAdapter, NO_SERVICE, renderScreen } from '../../../../test/render-screen';
import type { AuthUser } from '../../../core/services/auth-client';
import { SecureKeys } from '../../../core/storage/secure-storage';
import { setLogSink } from '../../../core/utils/logger';
import { AuthState, authProvider, pushTokenSourceProvider } from '../../providers/auth-provider';
import { overrideWithValue } from '../../providers/container';
import { isDarkModeProvider } from '../../providers/theme-provider';
import { profileIdentity } from './profile-identity';
import ProfileScreen from './profile-screen';
import { resetRouterDouble, routerDouble } from '../../../../test/router-double';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name that would not be initialised yet.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

/**
 * The primary address is deliberately the second one, so code that simply took the first would
 * fail. The changes are spread last and replace whole fields: passing an empty emailAddresses
 * leaves no address at all.
 */
const user = (changes: Partial<AuthUser>): AuthUser => ({
  id: 'u1',
  emailAddresses: [
    { id: 'e1', emailAddress: 'first@example.in' },
    { id: 'e2', emailAddress: 'primary@example.in' },
  ],
  primaryEmailAddressId: 'e2',
  firstName: null,
  lastName: null,
  username: null,
  imageUrl: null,
  ...changes,
});

describe('profileIdentity', () => {
  // Each row gives the changes, then the expected name, initials and e-mail. "Mary Ann" with "Lee"
  // splits into three pieces, and only the first two give initials, hence "MA" and not "ML". An
  // unmatched primary id falls back to the first address, whose local part "first" becomes the
  // name. With no address the placeholder on the website's host supplies both the e-mail and the
  // name "user".
  it.each([
    [
      'first and last name',
      { firstName: 'Ada', lastName: 'King' },
      'Ada King',
      'AK',
      'primary@example.in',
    ],
    ['a first name alone', { firstName: 'Cher' }, 'Cher', 'C', 'primary@example.in'],
    ['a user name only', { username: 'dealhunter' }, 'dealhunter', 'D', 'primary@example.in'],
    ['no names', {}, 'primary', 'P', 'primary@example.in'],
    [
      'a primary id matching none',
      { primaryEmailAddressId: 'zz' },
      'first',
      'F',
      'first@example.in',
    ],
    [
      'three names',
      { firstName: 'Mary Ann', lastName: 'Lee' },
      'Mary Ann Lee',
      'MA',
      'primary@example.in',
    ],
    ['no addresses', { emailAddresses: [] }, 'user', 'U', 'user@quillobarta.com'],
  ])('%s', (_case, changes, name, initials, email) => {
    expect(profileIdentity(user(changes), 'https://quillobarta.com')).toEqual({
      name,
      initials,
      email,
    });
  });
});

describe('ProfileScreen', () => {
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => setLogSink(null));
  // The double is shared by the cases, and several expect a replace to "/sign-in". A call left
  // over from an earlier case would satisfy them before the screen had done anything.
  beforeEach(resetRouterDouble);

  it('signed out lists Sign In, Dark Mode, Settings, Join Community and About, in order', async () => {
    await renderScreen(<ProfileScreen />);
    await screen.findByText('Sign In');
    // The pattern also names the two rows meant for signed-in users, so either of them showing up
    // here would lengthen the list and fail the comparison.
    const titles = screen
      .getAllByText(/^(Sign In|Dark Mode|Settings|Link Telegram|Join Community|About|Sign Out)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Sign In', 'Dark Mode', 'Settings', 'Join Community', 'About']);
  });

  it('signed in: a placeholder until the user arrives, then the name and initials', async () => {
    const root = await createTestRoot(NO_SERVICE);
    // The app's own state is signed in while the client has not been given a user yet, which is
    // the combination that shows the placeholder.
    await root.signIn('session-token');
    const client = new FakeAuthClient('session-token');
    const listeners = new Set<() => void>();
    // Replaced before rendering, so that the screen's subscription lands in this set and the test
    // can announce a change itself.
    client.subscribe = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    await renderScreen(<ProfileScreen />, { root, adapter: fakeAuthAdapter(client) });
    expect(await screen.findByTestId('profile.headerPlaceholder')).toBeOnTheScreen();
    client.user = user({ firstName: 'Ada', lastName: 'King' });
    // Assigning the user tells nobody; calling the listeners does. Inside act the resulting render
    // is finished before the synchronous queries below.
    act(() => listeners.forEach((l) => l()));
    expect(screen.getByText('Ada King')).toBeOnTheScreen();
    expect(screen.getByText('AK')).toBeOnTheScreen();
    expect(screen.getByText('primary@example.in')).toBeOnTheScreen();
    expect(screen.getByText('Link Telegram')).toBeOnTheScreen();
  });

  it('"Sign Out" signs out of the SDK, then the app, and goes to "/sign-in"', async () => {
    const root = await createTestRoot(NO_SERVICE);
    await root.signIn('session-token');
    const client = new FakeAuthClient('session-token');
    client.user = user({ firstName: 'Ada' });
    const order: string[] = [];
    // Keeps the original method, bound to its object, before the property is overwritten; calling
    // client.signOut from the replacement would recurse.
    const sdkSignOut = client.signOut.bind(client);
    client.signOut = async () => {
      order.push('sdk');
      await sdkSignOut();
    };
    const { user: u } = await renderScreen(<ProfileScreen />, {
      root,
      adapter: fakeAuthAdapter(client),
    });
    const auth = root.container.read(authProvider);
    // Only the change to unauthenticated is recorded, so the list holds one "app" entry for the
    // sign-out and its position shows when that happened.
    auth.store.subscribe((s) => s === AuthState.unauthenticated && order.push('app'));
    await u.press(await screen.findByText('Sign Out'));
    // An empty async act lets the promise steps started by the press settle before the assertions.
    await act(async () => {});
    expect(order).toEqual(['sdk', 'app']);
    expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeFalsy();
    expect(routerDouble.replace).toHaveBeenCalledWith('/sign-in');
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  describe('over the local deal service', () => {
    let service: RunningDevService;
    beforeAll(async () => {
      service = await startDevService();
    }, SERVICE_START_TIMEOUT_MS);
    afterAll(() => service.close());
    // Removes injected faults after each case, so one that was never used up cannot fail a request
    // of the next.
    afterEach(() => axios.delete(`${service.url}/dev/faults`, { headers: DEV_HEADERS }));

    // Columns: the status to inject (null for none), the push token the service should still hold
    // afterwards, and the expected log line. In the failing row the token stays at the service,
    // yet the same assertions on session, storage and navigation must hold, so a failed removal
    // may not stop the sign-out.
    it.each([
      ['the removal succeeds', null, null, '✅ FCM token removed from backend'],
      [
        'the removal fails',
        500,
        'device-push-token',
        '⚠️ Failed to remove FCM token: Internal server error',
      ],
    ])(
      '"Sign Out" removes the push token before the session ends: %s',
      async (_case, status, kept, line) => {
        const lines: string[] = [];
        setLogSink((_level, text) => void lines.push(text));
        const { token, user: account } = await service.signUp();
        const root = await createTestRoot(service.url, [
          overrideWithValue(pushTokenSourceProvider, {
            getFCMToken: async () => 'device-push-token',
          }),
        ]);
        await root.container.read(authProvider).signIn(token);
        // Establishes the starting point: without a stored token, finding null after the sign-out
        // would prove nothing.
        expect(service.pushTokenOf(account.id)).toBe('device-push-token');
        // The SDK's sign-out ends the session at the service: every token of it stops working.
        const client = new FakeAuthClient(token);
        client.user = user({ firstName: 'Ada' });
        const sdkSignOut = client.signOut.bind(client);
        // Ends the session at the service first. A push token removal sent after this point would
        // carry a dead token, so the successful row passes only if the removal came earlier.
        client.signOut = async () => {
          await axios.post(`${service.url}/dev/auth/sign-out`, undefined, {
            headers: { Authorization: `Bearer ${token}` },
          });
          await sdkSignOut();
        };
        // Injected after the sign-in has been checked, so it cannot disturb the registration of
        // the token, and limited to a single request.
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
        const { user: u } = await renderScreen(<ProfileScreen />, {
          root,
          adapter: fakeAuthAdapter(client),
        });
        await u.press(await screen.findByText('Sign Out'));
        // Going to sign-in is the last step of signing out.
        await waitFor(() => expect(routerDouble.replace).toHaveBeenCalledWith('/sign-in'));

        expect(service.pushTokenOf(account.id)).toBe(kept);
        expect(lines).toContain(line);
        expect(client.getActiveSession()).toBeNull();
        expect(await root.secure.read(SecureKeys.clerkAuthToken)).toBeFalsy();
        // The capturing sink would otherwise stay in place for later cases, since the silent one
        // is set just once for the group.
        setLogSink(() => {});
      },
    );
  });

  it('"Dark Mode" switches the theme', async () => {
    const { container } = await renderScreen(<ProfileScreen />);
    const toggle = await screen.findByRole('switch', { name: 'Dark Mode' });
    // The screen's handler ignores the value sent with the event and flips the current mode, so
    // ending up dark relies on a light start.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(container.read(isDarkModeProvider).getState()).toBe(true);
  });

  // The second column brings the label into view: "Join Community" is already listed, while "Visit
  // Website" exists only inside the dialog that "About" opens.
  it.each([
    ['Join Community', async () => {}],
    [
      'Visit Website',
      async (u: { press: (e: ReactTestInstance) => Promise<void> }) =>
        u.press(screen.getByText('About')),
    ],
  ])('"%s" with an address the system cannot open does nothing', async (label, before) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const { user: u } = await renderScreen(<ProfileScreen />);
    await screen.findByText('About');
    await before(u);
    await u.press(screen.getByText(label));
    await act(async () => {});
    // Shows that the press reached the link code; without it, the absence of an openURL call could
    // just mean that nothing was pressed.
    expect(canOpen).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // Both spies sit on the shared Linking object, so they are taken off again for whatever runs
    // next.
    canOpen.mockRestore();
    open.mockRestore();
  });
});
