import { Tabs, usePathname, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';

import { alertListProvider } from '../providers/alert-provider';
import type { ProviderContainer } from '../providers/container';
import { personalizedDealsProvider, trendingDealsProvider } from '../providers/deal-provider';
import { useUnreadCount } from '../providers/holder-hooks';
import { useContainer } from '../providers/hooks';
import { notificationListProvider } from '../providers/notification-provider';
import { useAppTheme } from '../providers/theme-provider';
import type { IconName } from '../widgets/common/empty-state';
import { useReloadOnReconnect } from '../hooks/use-reload-on-reconnect';
import { requestPushPermissionFromGesture } from '../../core/services/push-permission';
import { go } from './navigation';
import { ScrollToTopContext, ScrollToTopRegistry } from './scroll-to-top';
import { ShellTabBar } from './shell-tab-bar';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

export interface Destination {
  /** The tab route's file name under (tabs). */
  name: string;
  label: string;
  location: Href & string;
  outlined: IconName;
  filled: IconName;
  /** What selecting the destination reloads, in a task queued right after going there. */
  reload: (container: ProviderContainer) => void;
}

/** The bar's destinations, in order. */
export const DESTINATIONS: readonly Destination[] = [
  {
    name: 'home',
    label: 'Home',
    location: '/home',
    outlined: 'home-outline',
    filled: 'home',
    reload: (c) => void c.read(trendingDealsProvider).loadTrendingDeals({ refresh: true }),
  },
  {
    name: 'deals',
    label: 'For You',
    location: '/deals',
    outlined: 'creation-outline',
    filled: 'creation',
    reload: (c) => void c.read(personalizedDealsProvider).loadPersonalizedDeals({ refresh: true }),
  },
  {
    name: 'alerts',
    label: 'Alerts',
    location: '/alerts',
    outlined: 'bell-outline',
    filled: 'bell',
    reload: (c) => void c.read(alertListProvider).loadAlerts(),
  },
  {
    name: 'notifications',
    label: 'Notification',
    location: '/notifications',
    outlined: 'bell-ring-outline',
    filled: 'bell-ring',
    // From the first page: notifications that arrived without a push show at the top.
    reload: (c) => void c.read(notificationListProvider).loadNotifications({ refresh: true }),
  },
  {
    name: 'profile',
    label: 'Profile',
    location: '/profile',
    outlined: 'account-outline',
    filled: 'account',
    reload: () => {},
  },
];

const NOTIFICATIONS = 3;

/** The badge text: the count in decimal, nothing at 0. */
export function badgeText(unreadCount: number): string | undefined {
  return unreadCount > 0 ? String(unreadCount) : undefined;
}

/**
 * The five main tabs above one bottom bar. The highlighted destination is the tab whose
 * location is shown (the tab navigator's own focus), also when a screen went to a tab
 * location by itself. Selecting a destination, also the one already selected, goes to
 * its location and then reloads that tab's data.
 */
export default function MainNavigationShell() {
  const theme = useAppTheme();
  const container = useContainer();
  const unread = useUnreadCount();
  const [scrollToTop] = useState(() => new ScrollToTopRegistry());
  // The tab in view; none while a full-screen route (a product, search) covers the shell.
  const pathname = usePathname();
  const inView = DESTINATIONS.find((d) => d.location === pathname);
  const shown = useRef(inView);
  useEffect(() => {
    shown.current = inView;
  }, [inView]);

  const _onDestinationSelected = useMemo(
    () => (index: number) => {
      const destination = DESTINATIONS[index];
      if (!destination) return;
      // A tap on the feed's tab is the user action the web build may ask for the
      // notification permission in (first, before anything awaits).
      if (index === NOTIFICATIONS) void requestPushPermissionFromGesture();
      // Selecting the tab already shown also takes its list back to the top.
      if (shown.current === destination) scrollToTop.scrollToTop(destination.name);
      go(destination.location);
      setTimeout(() => destination.reload(container), 0);
    },
    [container, scrollToTop],
  );

  // Back online: the tab in view asks again for what it could not get.
  useReloadOnReconnect(() => inView?.reload(container), inView !== undefined);

  const badges = useMemo(() => ({ [NOTIFICATIONS]: badgeText(unread) }), [unread]);
  const renderTabBar = useCallback(
    ({ state, insets }: TabBarProps) => (
      <ShellTabBar
        tabs={DESTINATIONS}
        selected={DESTINATIONS.findIndex((d) => d.name === state.routes[state.index]?.name)}
        badges={badges}
        onSelect={_onDestinationSelected}
        bottomInset={insets.bottom}
      />
    ),
    [badges, _onDestinationSelected],
  );

  return (
    <ScrollToTopContext.Provider value={scrollToTop}>
      <Tabs
        tabBar={renderTabBar}
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: theme.palette.pageBackground },
        }}
      >
        {DESTINATIONS.map((destination) => (
          <Tabs.Screen
            key={destination.name}
            name={destination.name}
            options={{ title: destination.label }}
          />
        ))}
      </Tabs>
    </ScrollToTopContext.Provider>
  );
}
