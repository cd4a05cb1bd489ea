import { StyleSheet, View, type ViewStyle } from 'react-native';

export const SHIMMER_PERIOD_MS = 1500;

// The browser runs the sweep as a CSS animation. Animated has no native driver on the web
// and would re-render every placeholder block on every frame. Keyframes only work in a
// style sheet, not in inline styles.
const sweep = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(350%)' } },
  ],
  animationDuration: `${SHIMMER_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The highlight that sweeps left to right over a placeholder block once every 1.5 s. */
export function ShimmerBand({ color }: { color: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.band, styles.sweep, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 40 % of the block wide, from one band before the block to one band past it, as on
  // Android (translations are in band widths: 1.4 blocks are 3.5 bands).
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', opacity: 0.8 },
  sweep,
});
