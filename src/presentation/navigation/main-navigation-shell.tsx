import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { useUnreadCount } from '../providers/holder-hooks';
import { useAppTheme } from '../providers/theme-provider';
import type { IconName } from '../widgets/empty-state';

/** The five main tabs under one bottom bar; the notifications tab carries the unread badge. */
export default function MainNavigationShell() {
  const theme = useAppTheme();
  const unread = useUnreadCount();
  const icon = (outline: IconName, filled: IconName) =>
    function TabIcon({
      focused,
      color,
      size,
    }: {
      focused: boolean;
      color: ColorValue;
      size: number;
    }) {
      return <MaterialCommunityIcons name={focused ? filled : outline} color={color} size={size} />;
    };
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.palette.navSelected,
        tabBarInactiveTintColor: theme.palette.navUnselected,
        tabBarStyle: { backgroundColor: theme.palette.navBar },
      }}
    >
      <Tabs.Screen
        name="home"
        options={{ title: 'Home', tabBarIcon: icon('home-outline', 'home') }}
      />
      <Tabs.Screen
        name="deals"
        options={{
          title: 'For You',
          tabBarIcon: icon('star-four-points-outline', 'star-four-points'),
        }}
      />
      <Tabs.Screen
        name="alerts"
        options={{ title: 'Alerts', tabBarIcon: icon('bell-outline', 'bell') }}
      />
      <Tabs.Screen
        name="notifications"
        options={{
          title: 'Notification',
          tabBarIcon: icon('bell-ring-outline', 'bell-ring'),
          tabBarBadge: unread > 0 ? String(unread) : undefined,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', tabBarIcon: icon('account-outline', 'account') }}
      />
    </Tabs>
  );
}
