import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../providers/theme-provider';

export interface LoadingShimmerProps {
  /** Points, or a percentage / undefined to fill the available width. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** Corner radius in points; 8 when not given, 0 for square corners. */
  borderRadius?: number;
  testID?: string;
}

export const SHIMMER_PERIOD_MS = 1500;

/**
 * A placeholder block with a highlight sweeping left to right once every 1.5 s. The
 * sweep runs on the native driver (transform only), so it costs the JS thread nothing.
 */
export function LoadingShimmer({
  width = '100%',
  height = 16,
  borderRadius = 8,
  testID,
}: LoadingShimmerProps) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = Math.max(measured * 0.4, 24);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band, measured + band],
  });

  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      style={[
        styles.block,
        { width, height, borderRadius, backgroundColor: theme.palette.shimmerBase },
      ]}
    >
      <Animated.View
        style={[
          styles.band,
          {
            width: band,
            backgroundColor: theme.palette.shimmerHighlight,
            transform: [{ translateX }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, opacity: 0.8 },
});
