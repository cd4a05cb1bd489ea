import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { typography } from '../../core/theme/app-theme';
import { useAppTheme } from '../providers/theme-provider';
import type { IconName } from '../widgets/common/empty-state';

export interface ShellTab {
  name: string;
  label: string;
  outlined: IconName;
  filled: IconName;
}

export interface ShellTabBarProps {
  tabs: readonly ShellTab[];
  /** Index of the highlighted tab; -1 highlights none. */
  selected: number;
  /** Shown over the tab's icon; no badge when undefined. */
  badges?: Readonly<Record<number, string | undefined>>;
  onSelect: (index: number) => void;
  bottomInset: number;
}

/** The bar's height above the system inset: room for the icon and a whole label line. */
export const NAV_BAR_HEIGHT = 56;

const ICON_SIZE = 25;

/**
 * The bottom navigation bar: one tab per destination, the filled icon on the highlighted
 * one, the outlined icon elsewhere, an optional badge over the icon. Built from plain
 * views, as it is on screen from the first frame of every tab.
 */
export const ShellTabBar = memo(function ShellTabBar({
  tabs,
  selected,
  badges,
  onSelect,
  bottomInset,
}: ShellTabBarProps) {
  const { palette, colors, fonts } = useAppTheme();
  // The theme's family, as on every other text of the screen.
  const family = { fontFamily: fonts.labelMedium.fontFamily };
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: palette.navBar,
          borderTopColor: palette.divider,
          height: NAV_BAR_HEIGHT + bottomInset,
          paddingBottom: bottomInset,
        },
      ]}
    >
      {tabs.map((tab, index) => {
        const focused = index === selected;
        const color = focused ? palette.navSelected : palette.navUnselected;
        const badge = badges?.[index];
        return (
          <Pressable
            key={tab.name}
            role="tab"
            // The badge and the label, as shown, are the tab's name.
            aria-selected={focused}
            testID={`shell.tab.${tab.name}`}
            onPress={() => onSelect(index)}
            android_ripple={{ color: palette.navSelected, borderless: true, foreground: true }}
            style={({ pressed }) => [
              styles.tab,
              pressed && Platform.OS !== 'android' ? styles.pressed : null,
            ]}
          >
            <View style={styles.icon}>
              <MaterialCommunityIcons
                name={focused ? tab.filled : tab.outlined}
                size={ICON_SIZE}
                color={color}
                aria-hidden
              />
              {badge !== undefined ? (
                <View style={[styles.badge, { backgroundColor: palette.dangerBar }]}>
                  <Text
                    style={[styles.badgeText, family, { color: colors.onError }]}
                    numberOfLines={1}
                  >
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={[typography.navLabel, family, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    left: ICON_SIZE - 7,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '600', lineHeight: 14 },
});
