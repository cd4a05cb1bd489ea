/*
 * Checks, against the local service, what screens do when there is no valid session. One group
 * opens screens as a guest, expects a sign-in prompt in place of an error, then signs the same
 * root in and expects the screen's own content. The other group has a change refused, because the
 * root is a guest's, the service ended the session mid-use or the service failed, and checks the
 * snack bar, its "Sign In" action and that typed text stays. Faults and sign-outs are arranged
 * before the request they are to hit, since the screens learn of them from that request.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import type { ReactElement } from 'react';

import { DEV_HEADERS } from '../../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { renderScreen } from '../../../../test/render-screen';
import { resetRouterDouble, routerDouble, searchParams } from '../../../../test/router-double';
import { signedInSession } from '../../../../test/signed-in-session';
import { authProvider } from '../../providers/auth-provider';
import { SESSION_ENDED_TEXT } from '../../hooks/change-failure';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import CreateAlertScreen from '../alerts/create-alert-screen';
import EditAlertScreen from '../alerts/edit-alert-screen';
import SettingsScreen from './settings-screen';
import TelegramLinkScreen from './telegram-link-screen';

// The double is required inside the factory because jest.mock is hoisted above the imports, so an
// imported name could not be used here.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

/**
 * The router double and the snack bar live at module level and outlast a single test, so both are
 * cleared through this callback.
 */
const session = signedInSession(() => {
  resetRouterDouble();
  hideSnackBar();
});

/** Paths the root sent requests to. */
function recordPaths(root: TestRoot): string[] {
  // The array is returned live and grows with each later request, so recording has to start before
  // the screen is rendered. The interceptor notes a request before it is sent, which includes
  // those the service then refuses.
  const paths: string[] = [];
  root.http.interceptors.request.use((config) => {
    paths.push(config.url ?? '');
    return config;
  });
  return paths;
}

/** A root without a session: the web app after a reload. */
const guestRoot = () => createTestRoot(session.service.url);

/** The service ends the session (signed out elsewhere, or expired for good). */
const serviceEndsSession = () =>
  axios.post(`${session.service.url}/dev/auth/sign-out`, null, {
    headers: { Authorization: `Bearer ${session.token}` },
  });

/**
 * Asks for one fault (count 1) on the path, so it has to be awaited before the request that is
 * meant to fail.
 */
const failWith = (path: string, status: number) =>
  axios.post(
    `${session.service.url}/dev/faults`,
    { path, count: 1, status },
    { headers: DEV_HEADERS },
  );

/**
 * Reads the bar's data and not the rendered text. The non-null assertion holds because waitFor
 * throws if no bar appears within 8 seconds.
 */
async function snackBarShown() {
  await waitFor(() => expect(currentSnackBar()).not.toBeNull(), { timeout: 8000 });
  return currentSnackBar()!;
}

describe('a screen that needs a session, opened by a guest', () => {
  // A well-formed id for which the signed-in edit form is expected to answer "Alert not found", so
  // that row needs no alert created first.
  const NO_SUCH_ALERT = '00000000-0000-4000-8000-000000000000';
  // The path a guest's visit must not call (null when a refused call is harmless), and
  // what the screen shows once signed in.
  it.each<[string, () => ReactElement, string, unknown, string | null, string]>([
    [
      'Settings',
      () => <SettingsScreen />,
      'Sign in to manage notifications',
      '/sign-in',
      '/api/user/notification-preferences',
      'Current Settings',
    ],
    [
      'the Telegram link page',
      () => <TelegramLinkScreen />,
      'Sign in to link Telegram',
      { pathname: '/sign-in', params: { next: '/telegram/link' } },
      '/api/telegram/status',
      'Link verification failed. Please try again.',
    ],
    [
      'the edit form',
      () => {
        // Set when the test calls this function, not while the table is built at load time, so the
        // id is in place just before the form renders.
        searchParams.current = { id: NO_SUCH_ALERT };
        return <EditAlertScreen />;
      },
      'Sign in to edit your alert',
      '/sign-in',
      null,
      'Alert not found',
    ],
  ])(
    '%s asks to sign in instead of showing a refusal, and shows itself once signed in',
    async (_name, ui, title, signIn, guestMustNotCall, signedInText) => {
      const root = await guestRoot();
      const paths = recordPaths(root);
      const { user } = await renderScreen(ui(), { root });

      expect(await screen.findByText(title)).toBeOnTheScreen();
      // The next two checks are negative and would pass at once on a screen that has not acted
      // yet; 700 ms gives a late request or refusal time to show up.
      await act(() => new Promise((r) => setTimeout(r, 700)));
      expect(screen.queryByText(/Authentication failed|Error:/)).toBeNull();
      if (guestMustNotCall !== null) expect(paths).not.toContain(guestMustNotCall);
      await user.press(screen.getByRole('button', { name: 'Sign In' }));
      expect(routerDouble.replace).toHaveBeenCalledWith(signIn);

      // With a router double the press leads nowhere, so the prompt is still mounted. Signing in
      // through the same root's provider must make it give way to the screen's content.
      await act(() => root.container.read(authProvider).signIn(session.token));
      expect(await screen.findByText(signedInText, {}, { timeout: 8000 })).toBeOnTheScreen();
    },
  );
});

describe('a change refused because the session has ended', () => {
  // Submits as well as types, so whatever should make the create fail has to be arranged before
  // this is called.
  async function fillCreateForm(root: TestRoot) {
    const view = await renderScreen(<CreateAlertScreen />, { root });
    await view.user.type(screen.getByLabelText('Alert Name *'), 'Kettle deal');
    await view.user.type(screen.getByLabelText('Search Query *'), 'electric kettle');
    await view.user.type(screen.getByLabelText('Maximum Price (₹)'), '1499');
    await view.user.press(screen.getByRole('button', { name: 'Create Alert' }));
    return view;
  }

  // The second entry prepares the case and returns the root to render with: a new guest root, or
  // the signed-in one after the service was changed. The boolean says whether the bar must offer
  // "Sign In", which a plain 500 must not.
  it.each<[string, () => Promise<TestRoot>, string, boolean]>([
    ['as a guest (the web after a reload)', guestRoot, SESSION_ENDED_TEXT, true],
    [
      'that the service ended',
      async () => {
        // The sign-out goes through axios directly, not through the root, so the app learns of it
        // from the refused create.
        await serviceEndsSession();
        return session.root;
      },
      SESSION_ENDED_TEXT,
      true,
    ],
    [
      'failing for another reason',
      async () => {
        await failWith('/api/alerts', 500);
        return session.root;
      },
      'Failed to create alert. Please try again.',
      false,
    ],
  ])('a create %s says so and keeps what was typed', async (_case, arrange, text, signIn) => {
    await fillCreateForm(await arrange());
    const bar = await snackBarShown();
    expect(bar).toMatchObject({ text, tone: 'error' });
    expect(screen.getByLabelText('Alert Name *')).toHaveDisplayValue('Kettle deal');
    expect(screen.getByLabelText('Search Query *')).toHaveDisplayValue('electric kettle');
    expect(screen.getByLabelText('Maximum Price (₹)')).toHaveDisplayValue('1499');
    // Going back would drop the form together with the typed values, so a refused create must stay
    // where it is.
    expect(routerDouble.back).not.toHaveBeenCalled();
    if (!signIn) {
      expect(bar.action).toBeUndefined();
      return;
    }
    expect(bar.action?.label).toBe('Sign In');
    // The action is run from the bar's data; act flushes the state updates it causes before the
    // next check.
    act(() => bar.action?.onPress?.());
    // Over the form, which it returns to once signed in.
    expect(routerDouble.push).toHaveBeenCalledWith({
      pathname: '/sign-in',
      params: { then: 'back' },
    });
    expect(screen.getByLabelText('Alert Name *')).toHaveDisplayValue('Kettle deal');
  });

  it('an edit after the service ended the session says so and keeps the new name', async () => {
    // Created over plain axios while the token is still good, so the edit form has a real alert to
    // load by id.
    const { data } = await axios.post(
      `${session.service.url}/api/alerts`,
      { name: 'Old name', query: 'kettle' },
      { headers: { Authorization: `Bearer ${session.token}` } },
    );
    searchParams.current = { id: data.data.id };
    const { user } = await renderScreen(<EditAlertScreen />, { root: session.root });
    const name = await screen.findByLabelText('Alert Name *', {}, { timeout: 8000 });
    // Ended only after the form has loaded; any earlier and the load would be refused in place of
    // the update.
    await serviceEndsSession();
    await user.clear(name);
    await user.type(name, 'New name');
    await user.press(screen.getByRole('button', { name: 'Update Alert' }));

    expect(await snackBarShown()).toMatchObject({
      text: SESSION_ENDED_TEXT,
      action: { label: 'Sign In' },
    });
    expect(screen.getByLabelText('Alert Name *')).toHaveDisplayValue('New name');
  });

  it('a settings change after the service ended the session says so; "Sign In" closes the sheet first', async () => {
    const { user } = await renderScreen(<SettingsScreen />, { root: session.root });
    await screen.findByText('Current Settings', {}, { timeout: 8000 });
    await user.press(screen.getByText('Notification Settings'));
    const sheet = within(screen.getByTestId('settings.sheet'));
    // The sheet opens only once preferences are loaded, so the session has to last until here.
    await serviceEndsSession();
    await user.press(sheet.getByRole('checkbox', { name: /Enable instant notifications/ }));

    const bar = await snackBarShown();
    expect(bar).toMatchObject({ text: SESSION_ENDED_TEXT, action: { label: 'Sign In' } });
    // The refusal alone leaves the sheet open. Only the action closes it, and then the sign-in
    // page is pushed.
    expect(screen.getByTestId('settings.sheet')).toBeOnTheScreen();
    act(() => bar.action?.onPress?.());
    await waitFor(() => expect(screen.queryByTestId('settings.sheet')).toBeNull());
    expect(routerDouble.push).toHaveBeenCalledWith({
      pathname: '/sign-in',
      params: { then: 'back' },
    });
  });
});
