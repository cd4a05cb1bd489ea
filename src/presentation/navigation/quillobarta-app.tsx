import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EnvConfig } from '../../core/config/env-config';
import { firebaseService, type FirebaseService } from '../../core/services/firebase-service';
import { print } from '../../core/utils/logger';
import { useAuthAdapter } from '../providers/auth-adapter-context';
import { provider } from '../providers/container';
import { useContainer, useRead } from '../providers/hooks';
import { notificationListProvider } from '../providers/notification-provider';
import { clerkAuthServiceProvider, queryClientProvider } from '../providers/providers';
import { useAppTheme } from '../providers/theme-provider';
import { keepUnreadCountCurrent } from '../providers/unread-count-upkeep';
import { LaunchDialogHost } from '../widgets/common/launch-dialog';
import { SnackBarHost } from '../widgets/common/snack-bar';
import { ThemeCrossFade } from '../widgets/common/theme-cross-fade';
import { applyDocumentSettings } from './document-settings';
import { InAppBannerView } from './in-app-banner-view';
import { paperSettings } from './paper-settings';
import { preloadScreens } from './lazy-screen';
import { go, productRoute, push } from './navigation';

/** The part of the push service the root object drives (tests hand in their own). */
export type RootPushService = Pick<
  FirebaseService,
  'initialize' | 'setRouter' | 'getPendingNavigation'
>;

export const pushServiceProvider = provider<RootPushService>(
  'pushServiceProvider',
  () => firebaseService,
);

/** A push that launched the app is followed this long after the root starts. */
export const PENDING_NAVIGATION_DELAY_MS = 500;

/** The other screens' code is loaded this long after the root starts (the first is up). */
export const SCREEN_PRELOAD_DELAY_MS = 2000;

export const SUPPORTED_LOCALE = 'en-US';

// A tapped notification "goes" to its product: the stack is replaced, as for a deep link.
const pushRouter = {
  push: (path: string) => push(path as never),
  replace: (path: string) => go(path as never),
};

/**
 * The root object: push set-up with the feed refresh, the unread count kept current,
 * the pending notification check, the session token service's client, both themes, the
 * root navigator and the views shown over every screen (theme fade, message bar, in-app
 * push banner).
 */
export default function QuillobartaApp() {
  const container = useContainer();
  const queryClient = useRead(queryClientProvider);
  const pushService = useRead(pushServiceProvider);
  const authService = useRead(clerkAuthServiceProvider);
  const authClient = useAuthAdapter().useAuthClient();
  const theme = useAppTheme();

  // Init: the second, complete push set-up attempt (the first ran at start-up, without
  // the hook), then the one check for a notification that launched the app.
  useEffect(() => {
    let mounted = true;
    pushService
      .initialize({
        onNotificationReceived: () => void container.read(notificationListProvider).refresh(),
      })
      // The push service logs its own failure; the app goes on without push.
      .catch(() => undefined);
    const timer = setTimeout(() => {
      if (mounted) _checkPendingNavigation(pushService);
    }, PENDING_NAVIGATION_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [container, pushService]);

  useEffect(() => keepUnreadCountCurrent(container), [container]);

  // After the first frame the session token service asks the mounted client for tokens.
  useEffect(() => {
    let detach: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      detach = authService.setContext(authClient);
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
    };
  }, [authService, authClient]);

  // Every build: the push service navigates directly once it knows the router.
  useEffect(() => {
    pushService.setRouter(pushRouter);
  });

  useEffect(() => {
    applyDocumentSettings({ title: EnvConfig.appName, locale: SUPPORTED_LOCALE });
    const preload = setTimeout(preloadScreens, SCREEN_PRELOAD_DELAY_MS);
    return () => clearTimeout(preload);
  }, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ThemeProvider value={theme.navigation}>
            <StatusBar style={theme.statusBarStyle} />
            <Stack
              screenOptions={{
                headerShown: false,
                title: EnvConfig.appName,
                contentStyle: { backgroundColor: theme.palette.pageBackground },
              }}
            />
            <ThemeCrossFade />
            <InAppBannerView />
            <LaunchDialogHost />
            <SnackBarHost />
          </ThemeProvider>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Follows a navigation left by a notification that launched the app (consumes it). */
function _checkPendingNavigation(pushService: RootPushService): void {
  const pending = pushService.getPendingNavigation();
  if (!pending) return;
  if (pending.type === 'product') go(productRoute(pending.asin));
  // Nothing opens for an address: the line is all the app does with it.
  else print(`Opening URL: ${pending.url}`);
}
