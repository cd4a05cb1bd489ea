import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const SHIMMER_PERIOD_MS = 1500;

/**
 * The highlight that sweeps left to right over a placeholder block once every 1.5 s. It
 * runs on the native driver (transform only), so it costs the JS thread nothing. The web
 * build has its own (shimmer-band.web.tsx).
 */
export function ShimmerBand({ color }: { color: string }) {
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
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      pointerEvents="none"
    >
      <Animated.View
        style={[styles.band, { width: band, backgroundColor: color, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, opacity: 0.8 },
});
