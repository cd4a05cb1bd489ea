import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connectivity } from '../../../core/services/connectivity';
import { useAppTheme } from '../../providers/theme-provider';

const isOffline = () => connectivity.isOffline();

/** True while the device reports no connection; redraws on each change. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, isOffline, isOffline);
}

/** A thin bar under the app bar while the device has no connection; nothing otherwise. */
export function OfflineBar() {
  const offline = useIsOffline();
  const { colors, fonts, spacing } = useAppTheme();
  if (!offline) return null;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.inverseSurface, gap: spacing.sm, paddingVertical: spacing.xs },
      ]}
      // Read out once as it appears, without taking the focus from what the shopper does.
      role="status"
      accessibilityLiveRegion="polite"
      testID="offlineBar"
    >
      <MaterialCommunityIcons
        name="wifi-off"
        size={14}
        color={colors.inverseOnSurface}
        aria-hidden
      />
      <Text
        style={[
          styles.text,
          { color: colors.inverseOnSurface, fontFamily: fonts.labelMedium.fontFamily },
        ]}
      >
        {"You're offline"}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, fontWeight: '500' },
});
