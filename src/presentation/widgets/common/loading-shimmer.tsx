import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../../providers/theme-provider';
import { ShimmerBand } from './shimmer-band';

export interface LoadingShimmerProps {
  /** Points, or a percentage / undefined to fill the available width. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** Corner radius in points; 8 when not given, 0 for square corners. */
  borderRadius?: number;
  testID?: string;
}

/** A placeholder block with a highlight sweeping left to right once every 1.5 s. */
export function LoadingShimmer({
  width = '100%',
  height = 16,
  borderRadius = 8,
  testID,
}: LoadingShimmerProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.block,
        { width, height, borderRadius, backgroundColor: theme.palette.shimmerBase },
      ]}
    >
      <ShimmerBand color={theme.palette.shimmerHighlight} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { overflow: 'hidden' } });
