import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '../src/core/utils/logger';
import type { Override } from '../src/presentation/providers/container';
import { AuthAdapterContext } from '../src/presentation/providers/auth-adapter-context';
import { ContainerScope } from '../src/presentation/providers/hooks';
import ErrorScreen from '../src/presentation/screens/shell/error-screen';
import SplashScreen from '../src/presentation/screens/shell/splash-screen';
import MainNavigationShell from '../src/presentation/navigation/main-navigation-shell';
import QuillobartaApp, {
  pushServiceProvider,
  type RootPushService,
} from '../src/presentation/navigation/quillobarta-app';
import { createTestRoot, type TestRoot } from './harness';
import { fakeAuthAdapter, NO_SERVICE } from './render-screen';

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

/** The app's route tree with the real root, shell, splash and error screen; tab pages are stand-ins. */
export const appRoutes: Record<string, ComponentType> = {
  _layout: QuillobartaApp,
  index: SplashScreen,
  '+not-found': ErrorScreen,
  '(tabs)/_layout': MainNavigationShell,
  '(tabs)/home': page('home page'),
  '(tabs)/deals': page('deals page'),
  '(tabs)/alerts': page('alerts page'),
  '(tabs)/notifications': page('notifications page'),
  '(tabs)/profile': page('profile page'),
  'product/[asin]': page('product page'),
  search: page('search page'),
};

/** A push service that does nothing unless a test gives it a pending navigation. */
export function quietPushService(
  pending: ReturnType<RootPushService['getPendingNavigation']> = null,
) {
  let next = pending;
  return {
    initialize: jest.fn(async () => {}),
    setRouter: jest.fn(),
    getPendingNavigation: jest.fn(() => {
      const value = next;
      next = null;
      return value;
    }),
  } satisfies RootPushService;
}

export interface RenderAppOptions {
  initialUrl?: string;
  root?: TestRoot;
  overrides?: Override[];
  push?: RootPushService;
  /** Routes that replace or join the stand-ins, such as a real screen under test. */
  routes?: Record<string, ComponentType>;
}

/**
 * Renders the app's route tree over a test composition root (in-memory stores, the
 * client pointed where nothing listens unless a root is given). expo-router's
 * `renderRouter` switches Jest to fake timers.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const push = options.push ?? quietPushService();
  const root =
    options.root ??
    (await createTestRoot(NO_SERVICE, [
      { provider: pushServiceProvider, create: () => push } as Override,
      ...(options.overrides ?? []),
    ]));
  const adapter = fakeAuthAdapter();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={root.container}>
      <AuthAdapterContext.Provider value={adapter}>{children}</AuthAdapterContext.Provider>
    </ContainerScope>
  );
  const result = renderRouter(
    { ...appRoutes, ...options.routes },
    { initialUrl: options.initialUrl ?? '/', wrapper },
  );
  return { ...result, root, container: root.container, push, adapter };
}

/** Collects printed lines until the test ends. */
export function capturePrinted(): string[] {
  const lines: string[] = [];
  const previous = setLogSink((_level, line) => void lines.push(line));
  afterEachOnce(() => setLogSink(previous));
  return lines;
}

const pendingRestores: (() => void)[] = [];
function afterEachOnce(restore: () => void) {
  pendingRestores.push(restore);
}
afterEach(() => {
  for (const restore of pendingRestores.splice(0).reverse()) restore();
});
