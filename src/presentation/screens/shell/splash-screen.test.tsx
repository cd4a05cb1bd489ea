import { act, screen } from 'expo-router/testing-library';

import { NO_SERVICE } from '../../../../test/render-screen';
import { createTestRoot } from '../../../../test/harness';
import { quietPushService, renderApp } from '../../../../test/app-test-kit';
import { overrideWithValue } from '../../providers/container';
import { authProvider, AuthState } from '../../providers/auth-provider';
import { clerkAuthServiceProvider } from '../../providers/providers';
import { pushServiceProvider } from '../../navigation/quillobarta-app';
import { SPLASH_CHECK_DELAY_MS } from './splash-screen';

// The browser's way of leaving at launch, on either preset (the Android one is covered
// beside the root object: there the splash waits for the check).
jest.mock('./splash-screen-launch', () => jest.requireActual('./splash-screen-launch.web'));

/** A root whose sign-in check answers `check` (by default it never settles). */
async function rootWithCheck(check = new Promise<boolean>(() => {})) {
  const root = await createTestRoot(NO_SERVICE, [
    overrideWithValue(pushServiceProvider, quietPushService()),
  ]);
  jest
    .spyOn(root.container.read(clerkAuthServiceProvider), 'isAuthenticated')
    .mockReturnValue(check);
  return root;
}

describe('the splash screen in the browser', () => {
  it('is drawn for the first frame at launch, then goes to /home without waiting for the check', async () => {
    const app = await renderApp({ root: await rootWithCheck(), initialUrl: '/' });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    // The frame is drawn, then the queued task leaves.
    act(() => jest.advanceTimersByTime(20));
    expect(app.getPathname()).toBe('/home');
    // The check is still under way; home does not need it.
    expect([AuthState.initial, AuthState.loading]).toContain(
      app.root.container.read(authProvider).state,
    );
  });

  it('on the way back ("Continue as Guest") still waits the 1-second check', async () => {
    const root = await rootWithCheck(Promise.resolve(false));
    root.container.read(authProvider);
    await act(async () => {});
    const app = await renderApp({ root, initialUrl: '/' });
    act(() => jest.advanceTimersByTime(SPLASH_CHECK_DELAY_MS - 1));
    expect(app.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(app.getPathname()).toBe('/home');
  });
});
