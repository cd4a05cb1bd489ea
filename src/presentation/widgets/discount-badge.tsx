import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { wholeRupees } from '../../core/utils/format';
import { useAppTheme } from '../providers/theme-provider';

export interface DiscountBadgeProps {
  /** The price's discount percentage; nothing is drawn unless it is above 0. */
  percentage: number;
  /** Red over a product's picture and on the cards; green beside the deal page's price. */
  tone?: 'danger' | 'success';
  /** The deal page reads "-25% OFF"; everywhere else "-25%". */
  withOff?: boolean;
  /** The cards' smaller badge, sized for their price row. */
  size?: 'small' | 'regular';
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
      style={[
        size === 'small' ? styles.small : styles.regular,
        { backgroundColor: ground, borderRadius: theme.radius.sm },
        style,
      ]}
      testID={testID}
    >
      <Text
        style={[
          size === 'small' ? styles.smallText : styles.regularText,
          { color: theme.colors.onError },
        ]}
        numberOfLines={1}
      >
        {`-${wholeRupees(percentage)}%${withOff ? ' OFF' : ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  small: { paddingHorizontal: 8, paddingVertical: 2 },
  regular: { paddingHorizontal: 10, paddingVertical: 4 },
  smallText: { fontSize: 12, fontWeight: 'bold' },
  regularText: { fontSize: 14, fontWeight: 'bold' },
});
