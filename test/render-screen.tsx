import { QueryClientProvider } from '@tanstack/react-query';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthAdapter } from '../src/core/services/auth-client';
import { withAuthPanel, type AuthUi } from '../src/presentation/auth/auth-panel';
import { AuthAdapterContext } from '../src/presentation/providers/auth-adapter-context';
import type { Override, ProviderContainer } from '../src/presentation/providers/container';
import { ContainerScope } from '../src/presentation/providers/hooks';
import { queryClientProvider } from '../src/presentation/providers/providers';
import { useAppTheme } from '../src/presentation/providers/theme-provider';
import { LaunchDialogHost } from '../src/presentation/widgets/common/launch-dialog';
import { SnackBarHost } from '../src/presentation/widgets/common/snack-bar';
import { FakeAuthClient } from './fake-auth-client';
import { createTestRoot, type TestRoot } from './harness';

/** Nothing listens here: a request a test forgot to point somewhere fails at once. */
export const NO_SERVICE = 'http://127.0.0.1:9';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type FakeAuthAdapter = AuthUi & { client: FakeAuthClient };

/** An authentication adapter over a hand-driven client, with a stand-in panel. */
export function fakeAuthAdapter(client = new FakeAuthClient()): FakeAuthAdapter {
  return {
    client,
    AuthScope: ({ children }) => <>{children}</>,
    AuthPanel: ({ mode }) => <Text testID="auth-panel">{`panel:${mode}`}</Text>,
    useAuthClient: () => client,
  };
}

function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useAppTheme()}>{children}</PaperProvider>;
}

/** The providers every screen renders inside, as the app root sets them up. */
export function ScreenProviders({
  container,
  adapter,
  children,
}: {
  container: ProviderContainer;
  adapter: AuthAdapter | AuthUi;
  children: ReactNode;
}) {
  // A real adapter gets the panel of its kind, as the app root gives it; a fake brings its own.
  const ui = useMemo(() => ('AuthPanel' in adapter ? adapter : withAuthPanel(adapter)), [adapter]);
  return (
    <adapter.AuthScope>
      <SafeAreaProvider initialMetrics={metrics}>
        <ContainerScope container={container}>
          <QueryClientProvider client={container.read(queryClientProvider)}>
            <AuthAdapterContext.Provider value={ui}>
              <Themed>
                {children}
                <LaunchDialogHost />
                <SnackBarHost />
              </Themed>
            </AuthAdapterContext.Provider>
          </QueryClientProvider>
        </ContainerScope>
      </SafeAreaProvider>
    </adapter.AuthScope>
  );
}

export interface RenderScreenOptions<A extends AuthAdapter | AuthUi = FakeAuthAdapter> {
  /** A root built by the test (e.g. against the local deal service). */
  root?: TestRoot;
  /** Service address for a fresh root; defaults to an address where nothing listens. */
  baseUrl?: string;
  /** Replaces holders or services of a fresh root. */
  overrides?: Override[];
  /** The authentication adapter, mounted as the app mounts it; a hand-driven fake by default. */
  adapter?: A;
  renderOptions?: RenderOptions;
}

/**
 * Renders a screen inside the real providers over a test composition root (in-memory
 * stores, the real client pointed at `baseUrl`). Returns RNTL's queries plus the root,
 * the fake authentication adapter and a `userEvent` instance.
 */
export async function renderScreen<A extends AuthAdapter | AuthUi = FakeAuthAdapter>(
  ui: ReactElement,
  options: RenderScreenOptions<A> = {},
) {
  const root =
    options.root ?? (await createTestRoot(options.baseUrl ?? NO_SERVICE, options.overrides));
  const adapter = options.adapter ?? (fakeAuthAdapter() as AuthUi as A);
  const user = userEvent.setup();
  const wrap = (element: ReactElement) => (
    <ScreenProviders container={root.container} adapter={adapter}>
      {element}
    </ScreenProviders>
  );
  const result = render(wrap(ui), options.renderOptions);
  return {
    ...result,
    /** Renders another element inside the same providers. */
    rerender: (element: ReactElement) => result.rerender(wrap(element)),
    root,
    container: root.container,
    adapter,
    user,
  };
}
