import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { typography } from '../../../core/theme/app-theme';
import { back } from '../../navigation/navigation';
import { useAppTheme } from '../../providers/theme-provider';

export const HEADER_HEIGHT = 300;
const BAR_HEIGHT = 56;

export interface CollapsingHeaderPageProps {
  /** Fills the 300-point header (the product's picture or its placeholder). */
  background: ReactNode;
  /** Shown in the pinned bar once the header has scrolled away. */
  title: string;
  /** Buttons at the right of the bar (share). */
  actions?: ReactNode;
  /** Drawn over the header, e.g. the discount badge. */
  overlay?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
  testID?: string;
}

/**
 * A page under a 300-point picture that scrolls away and leaves a bar pinned at the
 * top with the back action; the bar's ground and title fade in as the picture leaves.
 */
export function CollapsingHeaderPage({
  background,
  title,
  actions,
  overlay,
  refreshControl,
  children,
  testID,
}: CollapsingHeaderPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const barHeight = BAR_HEIGHT + insets.top;
  const fadeStart = HEADER_HEIGHT - barHeight - 40;
  const opacity = scrollY.interpolate({
    inputRange: [fadeStart, HEADER_HEIGHT - barHeight],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const iconGround = { backgroundColor: theme.palette.card };
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID={testID}>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
        refreshControl={refreshControl}
      >
        <View style={[styles.header, { backgroundColor: theme.palette.subtleSurface }]}>
          {background}
          {overlay}
        </View>
        {children}
      </Animated.ScrollView>
      <View style={[styles.bar, { height: barHeight, paddingTop: insets.top }]}>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: theme.palette.topBar,
              borderBottomColor: theme.palette.divider,
              borderBottomWidth: StyleSheet.hairlineWidth,
              opacity,
            },
          ]}
        />
        <IconButton
          icon="arrow-left"
          onPress={back}
          accessibilityLabel="Back"
          style={iconGround}
          iconColor={theme.palette.onTopBar}
        />
        <Animated.View style={[styles.titleBox, { opacity }]} pointerEvents="none">
          <Text
            numberOfLines={1}
            style={[typography.topBarTitle, { color: theme.palette.onTopBar }]}
          >
            {title}
          </Text>
        </Animated.View>
        {actions}
      </View>
    </View>
  );
}

/** An icon button for the bar, on a round ground so it reads over any picture. */
export function HeaderAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <IconButton
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      style={{ backgroundColor: theme.palette.card }}
      iconColor={theme.palette.onTopBar}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleBox: { flex: 1, paddingHorizontal: 4 },
});
