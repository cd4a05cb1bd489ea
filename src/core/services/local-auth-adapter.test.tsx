import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { PaperProvider } from 'react-native-paper';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { withAuthPanel } from '../../presentation/auth/auth-panel';
import { globalAuthContext } from './auth-client';
import {
  createLocalAuthAdapter,
  LocalAuthClient,
  type LocalAuthAdapter,
} from './local-auth-adapter';

let service: RunningDevService;
let shortLived: RunningDevService;

/*
 * The first render makes Babel transform react-native's renderer and the panel's
 * components (about 50 files: 1.7 s on an idle machine, several times that on a cold
 * cache under load, as in CI). That one-time cost is paid here, under this hook's own
 * time limit, instead of inside the first test's.
 */
const WARM_UP_MS = 120_000;
// No form is submitted here, so the address is never contacted. Sign-up mode also renders the name
// fields, and unmounting detaches the client so the first test starts without a global one.
beforeAll(() => {
  mount(
    createLocalAuthAdapter(() => 'http://127.0.0.1:9'),
    'signUp',
  ).unmount();
}, WARM_UP_MS);

// A five-second token has at most about 5,000 ms left, below the adapter's 20,000 ms margin, so
// even an unforced refresh makes an exchange.
beforeAll(async () => {
  service = await startDevService();
  // Tokens that are always inside the refresh margin, so every refresh goes to the service.
  shortLived = await startDevService({ tokenTtlSeconds: 5 });
}, SERVICE_START_TIMEOUT_MS);
afterAll(async () => {
  await service.close();
  await shortLived.close();
});

/*
 * How long a panel may wait for the service's answer. Sign-in and sign-up check the
 * password with scrypt, which on a busy machine takes well over waitFor's default second;
 * this stays under the test's own limit, so a real failure still reports what is missing.
 */
const ANSWER = { timeout: 4_000 };

/**
 * Lists the faults still armed at a service. The tests read the remaining count to learn how many
 * refresh requests arrived. The first data is axios's response body, the second the service's own
 * wrapper.
 */
const faults = (base: string) =>
  axios.get(`${base}/dev/faults`).then((r) => r.data.data as { remaining: number }[]);
/**
 * Probes a protected route to learn whether the service accepts a token. Accepting every status
 * lets a 401 come back as a value to compare instead of a rejection.
 */
const alertsWith = (base: string, token: string | null | undefined) =>
  axios.get(`${base}/api/alerts`, {
    headers: { Authorization: `Bearer ${token}` },
    validateStatus: () => true,
  });

function mount(adapter: LocalAuthAdapter, mode: 'signIn' | 'signUp') {
  const seen: { client?: LocalAuthClient } = {};
  function Probe() {
    seen.client = adapter.useAuthClient() as LocalAuthClient;
    return null;
  }
  const { AuthPanel } = withAuthPanel(adapter);
  const view = render(
    <PaperProvider>
      <adapter.AuthScope>
        <Probe />
        <AuthPanel mode={mode} />
      </adapter.AuthScope>
    </PaperProvider>,
  );
  return { ...view, seen };
}

describe('local sign-in panel', () => {
  it('signs up through the form and mounts the client as the global one', async () => {
    // The trailing slash is deliberate: the session strips it before appending a path, so the
    // request has no double slash.
    const adapter = createLocalAuthAdapter(() => `${service.url}/`);
    const { seen, unmount } = mount(adapter, 'signUp');
    const client = seen.client!;
    // The scope attaches its client in a layout effect, which has already run when render returns.
    expect(globalAuthContext.current).toBe(client);
    expect(client.getActiveSession()).toBeNull();
    const changes = jest.fn();
    client.subscribe(changes);

    fireEvent.changeText(screen.getByTestId('local-auth-first-name'), 'Meera');
    fireEvent.changeText(screen.getByTestId('local-auth-email'), 'meera@example.test');
    fireEvent.changeText(screen.getByTestId('local-auth-password'), 'a long password');
    fireEvent.press(screen.getByTestId('local-auth-submit'));

    // The session stores user and token in one step, so once the user appears the token read below
    // is present too.
    await waitFor(() => expect(client.getUser()).not.toBeNull(), ANSWER);
    // The last name was left blank, so the panel omits it from the request, and the adapter reads
    // a missing name as null.
    expect(client.getUser()).toMatchObject({
      firstName: 'Meera',
      lastName: null,
      emailAddresses: [{ emailAddress: 'meera@example.test' }],
    });
    expect(changes).toHaveBeenCalled();
    const token = client.getActiveSession()?.lastActiveToken;
    expect((await alertsWith(service.url, token)).status).toBe(200);

    unmount();
    expect(client.isMounted).toBe(false);
    expect(globalAuthContext.current).toBeNull();
  });

  // The two rows fail at different points. The wrong password travels to the service, whose error
  // text is shown; the empty e-mail is stopped by the panel before any request.
  it.each([
    ['a wrong password', 'meera@example.test', 'not the password', 'Invalid email or password'],
    ['an empty e-mail', '', 'whatever1', 'Enter your e-mail address.'],
  ])('shows the error text for %s', async (_what, email, password, message) => {
    const adapter = createLocalAuthAdapter(() => service.url);
    const { seen } = mount(adapter, 'signIn');
    fireEvent.changeText(screen.getByTestId('local-auth-email'), email);
    fireEvent.changeText(screen.getByTestId('local-auth-password'), password);
    fireEvent.press(screen.getByTestId('local-auth-submit'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), ANSWER);
    expect(seen.client!.getActiveSession()).toBeNull();
  });

  it('tells the user when the service cannot be reached', async () => {
    // Relies on nothing listening on loopback port 9. The failed connection becomes an error
    // naming the base address, and the pattern stops there because the system's own error text
    // follows.
    const adapter = createLocalAuthAdapter(() => 'http://127.0.0.1:9');
    mount(adapter, 'signIn');
    fireEvent.changeText(screen.getByTestId('local-auth-email'), 'a@example.test');
    fireEvent.changeText(screen.getByTestId('local-auth-password'), 'whatever1');
    fireEvent.press(screen.getByTestId('local-auth-submit'));
    await waitFor(
      () =>
        expect(
          screen.getByText(/Cannot reach the local sign-in service at http:\/\/127\.0\.0\.1:9/),
        ).toBeTruthy(),
      ANSWER,
    );
  });
});

describe('local session', () => {
  it('keeps a fresh token without asking the service', async () => {
    const adapter = createLocalAuthAdapter(() => service.url);
    const { password, user } = await service.signUp();
    await adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password);
    const client = new LocalAuthClient(adapter.session);
    const before = client.getActiveSession()?.lastActiveToken;
    // Any refresh exchange would use up this fault, so an untouched fault proves none was made.
    await axios.post(
      `${service.url}/dev/faults`,
      {
        path: '/dev/auth/refresh',
        count: 1,
        status: 500,
      },
      { headers: DEV_HEADERS },
    );
    try {
      await client.refreshClient();
      await client.refreshClient();
      expect(client.getActiveSession()?.lastActiveToken).toBe(before);
      expect(await faults(service.url)).toEqual([expect.objectContaining({ remaining: 1 })]);
    } finally {
      await axios.delete(`${service.url}/dev/faults`, { headers: DEV_HEADERS });
    }
  });

  it('replaces a token near expiry once for concurrent callers and announces it', async () => {
    const adapter = createLocalAuthAdapter(() => shortLived.url);
    const { password, user } = await shortLived.signUp();
    await adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password);
    const client = new LocalAuthClient(adapter.session);
    const first = client.getActiveSession()!.lastActiveToken;
    const tokens: string[] = [];
    client.addTokenListener((t) => tokens.push(t));

    await axios.post(
      `${shortLived.url}/dev/faults`,
      {
        path: '/dev/auth/refresh',
        count: 2,
        delayMs: 1,
      },
      { headers: DEV_HEADERS },
    );
    try {
      await Promise.all([client.refreshClient(), client.refreshClient(), client.refreshClient()]);
      expect(await faults(shortLived.url)).toEqual([expect.objectContaining({ remaining: 1 })]);
    } finally {
      await axios.delete(`${shortLived.url}/dev/faults`, { headers: DEV_HEADERS });
    }
    const second = client.getActiveSession()!.lastActiveToken;
    expect(second).not.toBe(first);
    expect(tokens).toEqual([second]);
    expect((await alertsWith(shortLived.url, second)).status).toBe(200);
  });

  it('ends the session when the service no longer knows it', async () => {
    const adapter = createLocalAuthAdapter(() => shortLived.url);
    const { password, user } = await shortLived.signUp();
    await adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password);
    const client = new LocalAuthClient(adapter.session);
    const changes = jest.fn();
    client.subscribe(changes);
    // Signing out directly at the service leaves the adapter still holding its token. The refresh
    // then gets a 401, which clears the session and resolves instead of rejecting.
    await axios.post(`${shortLived.url}/dev/auth/sign-out`, undefined, {
      headers: { Authorization: `Bearer ${client.getActiveSession()!.lastActiveToken}` },
    });
    await act(() => client.refreshClient());
    expect(client.getActiveSession()).toBeNull();
    expect(client.getUser()).toBeNull();
    // The listener was added after sign-in, so the single call is the announcement of the
    // session's end.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('signs out locally and at the service', async () => {
    const adapter = createLocalAuthAdapter(() => service.url);
    const { password, user } = await service.signUp();
    await adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password);
    const client = new LocalAuthClient(adapter.session);
    // Read the token first, since signOut clears the local state before it contacts the service.
    const token = client.getActiveSession()!.lastActiveToken;
    await client.signOut();
    expect(client.getActiveSession()).toBeNull();
    expect(client.getUser()).toBeNull();
    // The local checks would pass even if the service were never reached, because signOut only
    // logs that failure. The 401 shows that the service dropped the session too.
    expect((await alertsWith(service.url, token)).status).toBe(401);
  });
});
