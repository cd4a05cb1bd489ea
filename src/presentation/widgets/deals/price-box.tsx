import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupees, wholeRupees } from '../../../core/utils/format';
import { useAppTheme } from '../../providers/theme-provider';

export interface PriceBoxProps {
  /** Today's price, large and green. */
  current: number;
  /** Struck through beside the price, with "You save" below, when it is above today's. */
  original?: number;
  /** Small grey words above the price ("Current Price"). */
  label?: string;
  /** At the right of the price: the history's verdict, or the discount badge. */
  aside?: ReactNode;
  /** The product page's light-green box, or the deal page's bordered card. */
  look: 'tinted' | 'outlined';
  /** Prefix of the ids: `<testID>.priceBox`, `<testID>.originalPrice`. */
  testID: string;
}

/** A product's price at a glance: today's price, what it was, what the shopper saves. */
export function PriceBox({ current, original, label, aside, look, testID }: PriceBoxProps) {
  const theme = useAppTheme();
  const reduced = original !== undefined && current < original;
  const ground =
    look === 'tinted'
      ? { backgroundColor: theme.palette.successContainer }
      : {
          backgroundColor: theme.palette.card,
          borderColor: theme.palette.divider,
          borderWidth: StyleSheet.hairlineWidth,
        };
  const green = { color: theme.palette.priceText };
  return (
    <View
      style={[
        ground,
        { borderRadius: theme.radius.md, padding: theme.spacing.lg, gap: theme.spacing.xs },
      ]}
      testID={`${testID}.priceBox`}
    >
      <View style={[styles.row, { columnGap: theme.spacing.md }]}>
        <View>
          {label !== undefined ? (
            <Text variant="labelLarge" style={{ color: theme.palette.muted }}>
              {label}
            </Text>
          ) : null}
          <Text variant="headlineMedium" style={[styles.bold, green]}>
            {formatRupees(current)}
          </Text>
        </View>
        {reduced ? (
          <Text
            variant="titleMedium"
            style={[styles.struck, { color: theme.palette.muted }]}
            testID={`${testID}.originalPrice`}
          >
            {formatRupees(original)}
          </Text>
        ) : null}
        {aside ? <View style={styles.aside}>{aside}</View> : null}
      </View>
      {reduced ? (
        <Text variant="bodyMedium" style={[styles.bold, green]}>
          {`You save: ₹${wholeRupees(original - current)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  aside: { marginLeft: 'auto' },
});
