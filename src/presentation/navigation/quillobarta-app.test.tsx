/*
 * Runs the assembled app at a chosen address and checks what it does on its own: following a
 * notification that launched it, showing the unread badge, leaving the splash screen and keeping
 * the theme. A test first builds a root with provider overrides, then renders it, then moves the
 * fake clock or settles a held promise, and finally reads the path or the screen. Overrides and
 * spies have to be in place before rendering, because the app takes its services from the root's
 * container as it mounts.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../core/theme/app-theme';
import { overrideWithValue } from '../providers/container';
import {
  clerkAuthServiceProvider,
  localStorageProvider,
  notificationRepositoryProvider,
} from '../providers/providers';
import { right } from '../../core/utils/either';
import { isDarkModeProvider, themeProvider } from '../providers/theme-provider';
import { authProvider } from '../providers/auth-provider';
import { createTestRoot } from '../../../test/harness';
import { NO_SERVICE } from '../../../test/render-screen';
import { SPLASH_CHECK_DELAY_MS } from '../screens/shell/splash-screen';
import { capturePrinted, quietPushService, renderApp } from '../../../test/app-test-kit';
import { PENDING_NAVIGATION_DELAY_MS, pushServiceProvider } from './quillobarta-app';

/** A sign-in check that settles when the test says so. */
function heldCheck(root: Awaited<ReturnType<typeof createTestRoot>>) {
  // The promise executor runs at once, so settle is assigned before the function returns; the "!"
  // tells the compiler so.
  let settle!: (signedIn: boolean) => void;
  const service = root.container.read(clerkAuthServiceProvider);
  jest
    .spyOn(service, 'isAuthenticated')
    .mockReturnValue(new Promise<boolean>((resolve) => (settle = resolve)));
  return (signedIn: boolean) => settle(signedIn);
}

/**
 * The default is evaluated on each call, so a test that needs to inspect the push service passes
 * its own and keeps the reference.
 */
async function rootWith(push = quietPushService()) {
  return createTestRoot(NO_SERVICE, [overrideWithValue(pushServiceProvider, push)]);
}

describe('the root object', () => {
  it('follows a product navigation left by a launching push about 500 ms after start, once', async () => {
    const push = quietPushService({ type: 'product', asin: 'B0TESTASIN' });
    const app = await renderApp({ root: await rootWith(push), initialUrl: '/home', push });
    expect(push.initialize).toHaveBeenCalledWith({ onNotificationReceived: expect.any(Function) });
    // At 499 ms the 500 ms timer has not fired and the path is unchanged; the single millisecond
    // added below fires it.
    act(() => jest.advanceTimersByTime(PENDING_NAVIGATION_DELAY_MS - 1));
    expect(app.getPathname()).toBe('/home');
    act(() => jest.advanceTimersByTime(1));
    expect(app.getPathname()).toBe('/product/B0TESTASIN');
    expect(screen.getByText('product page')).toBeTruthy();
    // Over the root navigator with nothing below it.
    expect(router.canGoBack()).toBe(false);
    // Counted before the test makes its own call on the next line, which would raise the count to
    // two.
    expect(push.getPendingNavigation).toHaveBeenCalledTimes(1);
    expect(push.getPendingNavigation()).toBeNull();
    // No count is checked here, since the root hands over the router after every render.
    expect(push.setRouter).toHaveBeenCalled();
  });

  it('shows the unread badge from a signed-in start, before the feed is opened', async () => {
    // Only the count is provided, and right(4) is what the badge later shows as "4".
    const repository = { getUnreadCount: jest.fn(async () => right(4)) };
    const root = await createTestRoot(NO_SERVICE, [
      overrideWithValue(pushServiceProvider, quietPushService()),
      overrideWithValue(notificationRepositoryProvider, repository as never),
    ]);
    // Signing in comes before rendering, so the app finds a session from its first frame.
    await root.signIn('session-token');
    await renderApp({ root, initialUrl: '/home' });
    // An empty async act lets the promised count arrive and the badge render before it is looked
    // up.
    await act(async () => {});
    expect(repository.getUnreadCount).toHaveBeenCalled();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('only prints a pending address', async () => {
    const push = quietPushService({ type: 'url', url: 'https://example.in/s/abc' });
    const printed = capturePrinted();
    const app = await renderApp({ root: await rootWith(push), initialUrl: '/home', push });
    act(() => jest.advanceTimersByTime(PENDING_NAVIGATION_DELAY_MS));
    expect(app.getPathname()).toBe('/home');
    expect(printed).toContain('Opening URL: https://example.in/s/abc');
  });

  it('shows "Page Not Found" with the router\'s text for an unknown location; "Go Home" goes to /home', async () => {
    const app = await renderApp({ initialUrl: '/no/such/place' });
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('No route matches /no/such/place')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Home'));
    expect(app.getPathname()).toBe('/home');
  });
});

describe('the splash screen', () => {
  it('leaves for /home as soon as the sign-in check settles', async () => {
    const root = await rootWith();
    const settle = heldCheck(root);
    const app = await renderApp({ root, initialUrl: '/' });
    expect(screen.getByText('Quillobarta')).toBeTruthy();
    // Three full delays pass while the check is still open, which shows that the delay alone does
    // not end the splash screen.
    act(() => jest.advanceTimersByTime(SPLASH_CHECK_DELAY_MS * 3));
    expect(app.getPathname()).toBe('/');
    await act(async () => settle(false));
    // Advancing by 0 runs only timers already due, so the move to /home owes nothing to the 1 s
    // delay.
    act(() => jest.advanceTimersByTime(0));
    expect(app.getPathname()).toBe('/home');
  });

  it('waits 1 s when the check had settled before it started listening', async () => {
    const root = await rootWith();
    const settle = heldCheck(root);
    // A promise keeps its value, so it can be settled before anything has asked for it.
    settle(true);
    // The holder is created and settles before the splash is shown.
    root.container.read(authProvider);
    // Lets the holder take in the answer, so the splash screen finds it already settled.
    await act(async () => {});
    const app = await renderApp({ root, initialUrl: '/' });
    act(() => jest.advanceTimersByTime(SPLASH_CHECK_DELAY_MS - 1));
    expect(app.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(app.getPathname()).toBe('/home');
  });
});

describe('the theme', () => {
  // A function rather than a value, so the colour is read afresh after each theme change; flatten
  // merges the text's style list into one object.
  const heading = () => StyleSheet.flatten(screen.getByText('Page Not Found').props.style).color;

  it('starts light, toggles to dark, and a restart over the same store starts dark', async () => {
    const first = await rootWith();
    await renderApp({ root: first, initialUrl: '/no/such/place' });
    expect(heading()).toBe(AppTheme.lightTheme.colors.onBackground);
    expect(first.container.read(isDarkModeProvider).getState()).toBe(false);

    // The arrow returns the toggle's result to act, so a save still under way is awaited before
    // the store is read.
    await act(() => first.container.read(themeProvider).toggleTheme());
    expect(heading()).toBe(AppTheme.darkTheme.colors.onBackground);
    expect(first.prefs.getBool('is_dark_mode')).toBe(true);
    screen.unmount();

    // A restart: a new container over the same preferences store; the first frame is dark.
    const restarted = await createTestRoot(NO_SERVICE, [
      overrideWithValue(pushServiceProvider, quietPushService()),
      overrideWithValue(localStorageProvider, first.prefs),
    ]);
    await renderApp({ root: restarted, initialUrl: '/no/such/place' });
    expect(heading()).toBe(AppTheme.darkTheme.colors.onBackground);
    expect(restarted.container.read(isDarkModeProvider).getState()).toBe(true);
  });
});
