/*
 * Draws the banner held in `inAppBannerStore` over the page, and nothing while there is none. The
 * component keeps no state of its own: it subscribes to the store, and the timer, the close button
 * and a tap all go back through the store's `dismiss` or `tap`. The view leaves the screen once
 * the store holds no banner.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { inAppBannerStore } from '../../core/services/in-app-banner';
import { useAppTheme } from '../providers/theme-provider';

/** How long a banner stays when nobody taps it. */
export const BANNER_DURATION_MS = 6000;

/**
 * A push shown inside the page when the browser may not show its own notification (web
 * build); tapping it opens what the push announces. Native builds never fill the store.
 */
export function InAppBannerView() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Only `banner` is selected, so other changes in the store do not render this again.
  const banner = useStore(inAppBannerStore, (s) => s.banner);

  // The timer belongs to one banner object. When another replaces it after 5 s, the cleanup
  // cancels the old timer and the new banner gets its full 6000 ms, not the 1 s left over.
  // Unmounting cancels it too.
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => inAppBannerStore.getState().dismiss(), BANNER_DURATION_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  // This return must stay below the hooks, which React needs in the same order on each render.
  if (!banner) return null;
  // The overlay spans the full width, so `box-none` lets touches beside the banner reach the page
  // underneath.
  return (
    <View style={[styles.overlay, { top: insets.top + theme.spacing.sm }]} pointerEvents="box-none">
      <Surface
        style={[
          styles.banner,
          { backgroundColor: theme.palette.card, borderRadius: theme.radius.md },
        ]}
        elevation={3}
        accessibilityLiveRegion="polite"
        testID="banner"
      >
        <Pressable
          style={styles.text}
          onPress={() => inAppBannerStore.getState().tap()}
          accessibilityRole="button"
          accessibilityLabel={`${banner.title}. ${banner.body}`.trim()}
        >
          <Text variant="titleSmall" numberOfLines={1}>
            {banner.title}
          </Text>
          {banner.body ? (
            <Text variant="bodyMedium" numberOfLines={2} style={{ color: theme.palette.muted }}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
        <IconButton
          icon="close"
          size={20}
          iconColor={theme.palette.muted}
          onPress={() => inAppBannerStore.getState().dismiss()}
          accessibilityLabel="Dismiss notification"
        />
      </Surface>
    </View>
  );
}

/**
 * The banner fills narrow windows and stops at 480 on wide ones, where the overlay centres it.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 12 },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 8,
  },
  text: { flex: 1, gap: 2 },
});
