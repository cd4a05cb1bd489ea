/*
 * Renders the app with one route, layout or wrapper swapped for a part that throws, then checks
 * what is shown instead, what reaches the crash reporter, and how the shopper gets out. The part
 * comes from `failingPart` and is passed in next to the boundary under test; a test that retries
 * clears `state.failing` before it presses the button. The reports go to a fake put in through
 * `crashReporterProvider`. The last group renders nothing and compares the boundary each route
 * file exports with the one its place calls for.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../core/theme/app-theme';
import type { CrashReporter } from '../../core/services/crash-reporter';
import { overrideWithValue } from '../providers/container';
import { themeProvider } from '../providers/theme-provider';
import { renderApp } from '../../../test/app-test-kit';
import { renderScreen } from '../../../test/render-screen';
import * as rootRoute from '../../app/_layout';
import * as shellRoute from '../../app/(tabs)/_layout';
import * as alertsRoute from '../../app/(tabs)/alerts';
import * as productRoutes from '../../app/product/[asin]';
import {
  AppErrorBoundary,
  crashReporterProvider,
  ERROR_TITLE,
  PageErrorBoundary,
  RootErrorBoundary,
  SCREEN_ERROR_MESSAGE,
  ScreenErrorBoundary,
} from './error-boundaries';
import MainNavigationShell from './main-navigation-shell';
import { productRoute } from './navigation';
import QuillobartaApp from './quillobarta-app';

/**
 * A part that throws while `failing` is set, and counts its mounts, so that a test can
 * tell a fresh mount from a re-render. Shows `page` (or renders `Inner`) otherwise.
 */
function failingPart(message: string, page: string, Inner?: ComponentType) {
  // Shared by reference with the test, which flips `failing` without a re-render; the new value
  // counts from the next render on.
  const state = { failing: true, mounts: 0 };
  function Failing() {
    // A render that throws is not committed, so its effect does not run: `mounts` stays 0 while
    // the part fails and goes up by one for a mount that succeeds.
    useEffect(() => void (state.mounts += 1), []);
    if (state.failing) throw new Error(message);
    return Inner ? <Inner /> : <Text>{page}</Text>;
  }
  return { Failing, state };
}

function fakeReporter() {
  return { report: jest.fn<void, Parameters<CrashReporter['report']>>() };
}

// React prints every error a boundary catches; the reports are what these tests read.
beforeEach(() => void jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.getByTestId(`shell.tab.${name}`);

describe('a screen that fails to render', () => {
  it('shows its error view inside the shell, reports once, leaves the other tabs working, and "Try Again" mounts it afresh', async () => {
    const reporter = fakeReporter();
    const alerts = failingPart('alerts exploded', 'alerts page');
    const app = await renderApp({
      initialUrl: '/alerts',
      overrides: [overrideWithValue(crashReporterProvider, reporter)],
      routes: {
        '(tabs)/alerts': { default: alerts.Failing, ErrorBoundary: alertsRoute.ErrorBoundary },
      } as never,
    });
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(SCREEN_ERROR_MESSAGE)).toBeOnTheScreen();
    // The boundary replaced the tab's content alone, so the bar is still there with the failed tab
    // selected.
    expect(tab('alerts').props.accessibilityState?.selected).toBe(true);
    expect(reporter.report).toHaveBeenCalledTimes(1);
    expect(reporter.report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'alerts exploded' }),
      {
        source: 'screen',
        fatal: false,
        route: '/alerts',
      },
    );

    // The rest of the app goes on: another tab opens and shows its page.
    fireEvent.press(tab('home'));
    // Selecting a tab queues its reload with a zero timeout; this runs it inside `act`, so that
    // state it changes is settled before the next check.
    act(() => jest.advanceTimersByTime(0));
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('home page')).toBeOnTheScreen();

    fireEvent.press(tab('alerts'));
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    const mountsBefore = alerts.state.mounts;
    // Has to come before the press: the retry renders the part again, and it would throw once
    // more.
    alerts.state.failing = false;
    // The view drops the promise that `retry` returns, so the async `act` is what lets it finish
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('alerts page')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(alerts.state.mounts).toBe(mountsBefore + 1);
    // Still the one report from the first failure: the tab changes and the retry added none.
    expect(reporter.report).toHaveBeenCalledTimes(1);
  });

  it('on a full-screen route offers a way back, which goes home when nothing is below', async () => {
    const reporter = fakeReporter();
    const product = failingPart('no price', 'product page');
    // Starting at the product's own path leaves no screen beneath it, the case in which Back has
    // to open Home.
    const app = await renderApp({
      initialUrl: '/product/B0BROKEN1',
      overrides: [overrideWithValue(crashReporterProvider, reporter)],
      routes: {
        'product/[asin]': { default: product.Failing, ErrorBoundary: productRoutes.ErrorBoundary },
      } as never,
    });
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    // The route reported is the path with its parameter filled in, not the file pattern
    // `product/[asin]`.
    expect(reporter.report).toHaveBeenCalledWith(expect.any(Error), {
      source: 'screen',
      fatal: false,
      route: '/product/B0BROKEN1',
    });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });

  it('a failure on a page pushed over a tab leaves the tab below it as it was', async () => {
    const product = failingPart('no price', 'product page');
    const app = await renderApp({
      initialUrl: '/home',
      overrides: [overrideWithValue(crashReporterProvider, fakeReporter())],
      routes: {
        'product/[asin]': { default: product.Failing, ErrorBoundary: productRoutes.ErrorBoundary },
      } as never,
    });
    // Here Home is already open, so the product lies on top of it and Back uncovers it.
    act(() => router.push(productRoute('B0BROKEN2')));
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });
});

describe('an error above the screens', () => {
  // Each row gives the route key to replace, the module that supplies the boundary, and the real
  // component, which has to be there after the restart for the home page and the tab bar to
  // appear.
  it.each([
    ['the shell', '(tabs)/_layout', shellRoute, MainNavigationShell],
    ['the root object', '_layout', rootRoute, QuillobartaApp],
  ] as const)(
    'in %s shows the app page with "Restart", which mounts the app afresh',
    async (_where, route, routeModule, Real) => {
      const reporter = fakeReporter();
      // The page text is empty because `Real` is rendered in its place once `failing` is off.
      const part = failingPart('theme missing', '', Real);
      await renderApp({
        initialUrl: '/home',
        overrides: [overrideWithValue(crashReporterProvider, reporter)],
        routes: {
          [route]: { default: part.Failing, ErrorBoundary: routeModule.ErrorBoundary },
        } as never,
      });
      expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
      expect(
        screen.getByText('Quillobarta ran into a problem and has to start again.'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('shell.tab.home')).toBeNull();
      // No route is expected here. Jest's argument matching treats a key holding undefined as
      // absent, so details with `route: undefined` match as well.
      expect(reporter.report).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'theme missing' }),
        { source: 'app', fatal: false },
      );

      part.state.failing = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restart' })));
      act(() => jest.advanceTimersByTime(0));
      expect(screen.getByText('home page')).toBeOnTheScreen();
      expect(tab('home')).toBeOnTheScreen();
    },
  );

  it('in the root object shows the page in the chosen look, though the root’s theme went with it', async () => {
    const part = failingPart('boom', '', QuillobartaApp);
    const app = await renderApp({
      initialUrl: '/home',
      overrides: [overrideWithValue(crashReporterProvider, fakeReporter())],
      routes: {
        _layout: { default: part.Failing, ErrorBoundary: rootRoute.ErrorBoundary },
      } as never,
    });
    // The theme choice lives in the provider container, outside the failed root, so the error page
    // already on screen can follow the change.
    await act(() => app.container.read(themeProvider).setDarkMode());
    const colour = StyleSheet.flatten(screen.getByText(ERROR_TITLE).props.style).color;
    expect(colour).toBe(AppTheme.darkTheme.colors.onSurface);
  });

  it('around the authentication scope and the router shows the same page and restarts them', async () => {
    const reporter = fakeReporter();
    const scope = failingPart('publishable key not valid', 'signed-in scope');
    const { user } = await renderScreen(
      <RootErrorBoundary>
        <scope.Failing />
      </RootErrorBoundary>,
      { overrides: [overrideWithValue(crashReporterProvider, reporter)] },
    );
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(reporter.report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'publishable key not valid' }),
      { source: 'app', fatal: false },
    );
    // Restart clears the boundary's stored error, which renders the children again; with `failing`
    // still set they would throw straight back into it.
    scope.state.failing = false;
    await user.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('signed-in scope')).toBeOnTheScreen();
  });
});

describe('route files', () => {
  const appDir = path.resolve(__dirname, '../../app');
  // Walks the folder and its subfolders and returns paths relative to the top, such as
  // `product/[asin].tsx`.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? files(full) : [path.relative(appDir, full)];
    });
  // The layout check has to come first: `(tabs)/_layout.tsx` also starts with `(tabs)`, yet gets
  // `AppErrorBoundary`. `(tabs)/alerts.tsx` falls to the second case and `product/[asin].tsx` to
  // the last.
  const expected = (file: string) =>
    file.endsWith('_layout.tsx')
      ? AppErrorBoundary
      : file.startsWith('(tabs)')
        ? ScreenErrorBoundary
        : PageErrorBoundary;

  // The folder is read when the tests are collected, so a route file added later gets its own case
  // and fails here until it exports the right boundary.
  it.each(files(appDir))('%s exports the error boundary for its place', (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const route = require(path.join(appDir, file)) as { ErrorBoundary?: unknown };
    expect(route.ErrorBoundary).toBe(expected(file));
  });
});
