import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs, type Href } from 'expo-router';
import { useMemo } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography } from '../../core/theme/app-theme';
import { alertListProvider } from '../providers/alert-provider';
import type { ProviderContainer } from '../providers/container';
import { personalizedDealsProvider, trendingDealsProvider } from '../providers/deal-provider';
import { useUnreadCount } from '../providers/holder-hooks';
import { useContainer } from '../providers/hooks';
import { notificationListProvider } from '../providers/notification-provider';
import { useAppTheme } from '../providers/theme-provider';
import type { IconName } from '../widgets/empty-state';
import { requestPushPermissionFromGesture } from '../../core/services/push-permission';
import { go } from './navigation';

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
    reload: (c) => void c.read(notificationListProvider).loadNotifications(),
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

/** The bar's height above the system inset: room for the icon and a whole label line. */
const NAV_BAR_HEIGHT = 56;

/** The badge text: the count in decimal, nothing at 0. */
export function badgeText(unreadCount: number): string | undefined {
  return unreadCount > 0 ? String(unreadCount) : undefined;
}

function tabIcon(destination: Destination) {
  return function TabIcon({
    focused,
    color,
    size,
  }: {
    focused: boolean;
    color: ColorValue;
    size: number;
  }) {
    // The tab's label names it; the icon stays out of what screen readers read.
    return (
      <MaterialCommunityIcons
        name={focused ? destination.filled : destination.outlined}
        color={color}
        size={size}
        aria-hidden
      />
    );
  };
}

const ICONS = DESTINATIONS.map(tabIcon);

// The bar never hides (it stays over the keyboard), yet the tab navigator plays its
// 250 ms show animation at mount; on the web that animation runs on the JavaScript
// thread and keeps interrupting the rendering of the first tab. No animation, no cost.
const NO_VISIBILITY_ANIMATION = {
  show: { animation: 'timing', config: { duration: 0 } },
  hide: { animation: 'timing', config: { duration: 0 } },
} as const;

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
  const insets = useSafeAreaInsets();

  const _onDestinationSelected = useMemo(
    () => (index: number) => {
      const destination = DESTINATIONS[index];
      if (!destination) return;
      // A tap on the feed's tab is the user action the web build may ask for the
      // notification permission in (first, before anything awaits).
      if (index === NOTIFICATIONS) void requestPushPermissionFromGesture();
      go(destination.location);
      setTimeout(() => destination.reload(container), 0);
    },
    [container],
  );

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarVisibilityAnimationConfig: NO_VISIBILITY_ANIMATION,
        tabBarActiveTintColor: theme.palette.navSelected,
        tabBarInactiveTintColor: theme.palette.navUnselected,
        tabBarLabelStyle: typography.navLabel,
        tabBarStyle: {
          backgroundColor: theme.palette.navBar,
          elevation: 8,
          height: NAV_BAR_HEIGHT + insets.bottom,
        },
        tabBarBadgeStyle: { backgroundColor: theme.palette.dangerBar, color: theme.colors.onError },
        sceneStyle: { backgroundColor: theme.palette.pageBackground },
      }}
    >
      {DESTINATIONS.map((destination, index) => {
        const badge = index === NOTIFICATIONS ? badgeText(unread) : undefined;
        return (
          <Tabs.Screen
            key={destination.name}
            name={destination.name}
            options={{
              title: destination.label,
              tabBarIcon: ICONS[index],
              // One badge over both forms of the icon.
              tabBarBadge: badge,
              // No label of our own: the badge and the label, as shown, are the name
              // (a name that differs from the visible text confuses voice control).
              tabBarButtonTestID: `shell.tab.${destination.name}`,
            }}
            listeners={{
              tabPress: (event) => {
                // The bar's own switch is replaced by "go" plus the reload.
                event.preventDefault();
                _onDestinationSelected(index);
              },
            }}
          />
        );
      })}
    </Tabs>
  );
}
