import { usePathname, type ErrorBoundaryProps } from 'expo-router';
import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EnvConfig } from '../../core/config/env-config';
import {
  crashReporter,
  reportCrash,
  type CrashDetails,
  type CrashReporter,
} from '../../core/services/crash-reporter';
import { provider } from '../providers/container';
import { useRead } from '../providers/hooks';
import { useAppTheme } from '../providers/theme-provider';
import { ErrorView } from '../widgets/common/error-view';
import { ScreenAppBar } from '../widgets/common/screen-app-bar';
import { back } from './navigation';
import { paperSettings } from './paper-settings';

/*
 * What a render error shows. Each route file exports one of these as its `ErrorBoundary`,
 * which expo-router wraps around that route alone: a screen that fails shows its error
 * view in its own place (a tab inside the shell, whose bar keeps working), and "Try Again"
 * mounts it afresh. Errors above the screens (the root object, the shell, the providers
 * around the router) show the app's page with "Restart".
 */

/** The reporter the boundaries report to (tests hand in their own). */
export const crashReporterProvider = provider<CrashReporter>(
  'crashReporterProvider',
  () => crashReporter,
);

export const ERROR_TITLE = 'Something went wrong';
export const SCREEN_ERROR_MESSAGE = 'This page ran into a problem and could not be shown.';
export const appErrorMessage = (appName: string) =>
  `${appName} ran into a problem and has to start again.`;

function useReportOnce(error: Error, details: CrashDetails): void {
  const reporter = useRead(crashReporterProvider);
  const { source, fatal, route } = details;
  useEffect(
    () => reportCrash(reporter, error, { source, fatal, route }),
    [reporter, error, source, fatal, route],
  );
}

function ScreenFallback({ error, retry, onBack }: ErrorBoundaryProps & { onBack?: () => void }) {
  const theme = useAppTheme();
  useReportOnce(error, { source: 'screen', fatal: false, route: usePathname() });
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      {onBack ? <ScreenAppBar title="Error" onBack={onBack} /> : null}
      <ErrorView
        title={ERROR_TITLE}
        message={SCREEN_ERROR_MESSAGE}
        retryLabel="Try Again"
        onRetry={() => void retry()}
      />
    </View>
  );
}

/** A tab's screen: the shell's bar stays below it, so the way out is the other tabs. */
export function ScreenErrorBoundary(props: ErrorBoundaryProps) {
  return <ScreenFallback {...props} />;
}

/** A full-screen route (detail, form, search, settings, sign-in): with a way back. */
export function PageErrorBoundary(props: ErrorBoundaryProps) {
  return <ScreenFallback {...props} onBack={back} />;
}

/**
 * The whole app's page, for an error above the screens. It brings its own theme provider:
 * when the root object failed, the one it provides is gone with it. "Restart" mounts
 * everything below the boundary afresh; the stores keep their data.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const theme = useAppTheme();
  useReportOnce(error, { source: 'app', fatal: false });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
        <ErrorView
          title={ERROR_TITLE}
          message={appErrorMessage(EnvConfig.appName)}
          retryLabel="Restart"
          onRetry={() => void retry()}
        />
      </View>
    </PaperProvider>
  );
}

/**
 * The same page around what sits above the router (the authentication scope, the router
 * itself), which no route's boundary can catch.
 */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private readonly restart = () =>
    new Promise<void>((resolve) => this.setState({ error: undefined }, resolve));

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <AppErrorBoundary error={error} retry={this.restart} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
