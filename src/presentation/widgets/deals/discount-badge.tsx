import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { wholeRupees } from '../../../core/utils/format';
import { useAppTheme } from '../../providers/theme-provider';

const SIZES = {
  small: StyleSheet.create({
    box: { paddingHorizontal: 8, paddingVertical: 2 },
    text: { fontSize: 12, fontWeight: 'bold' },
  }),
  regular: StyleSheet.create({
    box: { paddingHorizontal: 10, paddingVertical: 4 },
    text: { fontSize: 14, fontWeight: 'bold' },
  }),
  large: StyleSheet.create({
    box: { paddingHorizontal: 12, paddingVertical: 6 },
    text: { fontSize: 14, fontWeight: 'bold' },
  }),
};

export interface DiscountBadgeProps {
  /** The price's discount percentage; nothing is drawn unless it is above 0. */
  percentage: number;
  /** Red over a product's picture and on the cards; green beside the deal page's price. */
  tone?: 'danger' | 'success';
  /** The deal page reads "-25% OFF"; everywhere else "-25%". */
  withOff?: boolean;
  /**
   * Sized for where it sits: a card's price row (small), over a picture (regular), beside
   * the deal page's headline-size price (large).
   */
  size?: keyof typeof SIZES;
  /** Where the badge sits (the product header pins it over the picture). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "-", the whole percentage and "%" in white on one line, on a red or green ground. */
export function DiscountBadge({
  percentage,
  tone = 'danger',
  withOff = false,
  size = 'regular',
  style,
  testID,
}: DiscountBadgeProps) {
  const theme = useAppTheme();
  if (!(percentage > 0)) return null;
  const ground = tone === 'danger' ? theme.palette.discountBadge : theme.palette.successBadge;
  return (
    <View
      style={[SIZES[size].box, { backgroundColor: ground, borderRadius: theme.radius.sm }, style]}
      testID={testID}
    >
      <Text style={[SIZES[size].text, { color: theme.colors.onError }]} numberOfLines={1}>
        {`-${wholeRupees(percentage)}%${withOff ? ' OFF' : ''}`}
      </Text>
    </View>
  );
}
