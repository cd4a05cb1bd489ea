/*
 * Shows one deal, found by the ASIN in the route. DealDetailScreen turns the parameter into a
 * query and hands a loaded deal to DealPage, which lays out the image header, price, detail rows
 * and buy button. Without a deal it shows a spinner, a load failure or "Deal not found" under a
 * plain app bar, and both error views share one retry. The detail rows come from a separate pure
 * function, so their defaults can be checked without rendering.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDayMonthYear } from '../../../core/utils/format';
import type { DealModel } from '../../../data/models/deal-model';
import { back } from '../../navigation/navigation';
import { useDealByAsin } from '../../providers/deal-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { BuyNowButton } from '../../widgets/deals/buy-now-button';
import { ProductImage } from '../../widgets/deals/product-image';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { CollapsingHeaderPage } from '../../widgets/common/collapsing-header';
import { DiscountBadge } from '../../widgets/deals/discount-badge';
import { ErrorView } from '../../widgets/common/error-view';
import { PriceBox } from '../../widgets/deals/price-box';
import { Spinner } from '../../widgets/common/spinner';

/** The three rows of "Product Details", with their defaults. */
export function dealDetailRows(deal: DealModel): [string, string][] {
  // Only the first category is shown: ['Audio', 'Earbuds'] gives 'Audio', while a null or an empty
  // list gives 'N/A'. The ?? operator replaces just null and undefined, so an empty platform
  // string would appear as it is.
  return [
    ['Category', deal.categories?.[0] ?? 'N/A'],
    ['Platform', deal.platform ?? 'Amazon'],
    ['Last Updated', deal.updatedAt ? formatDayMonthYear(deal.updatedAt) : 'N/A'],
  ];
}

/**
 * Expects a deal that is already loaded, so it has no waiting or error state of its own. The
 * labels from dealDetailRows also serve as React keys and as part of the test IDs, so they must
 * stay distinct, and renaming one changes its test ID.
 */
function DealPage({ deal }: { deal: DealModel }) {
  const theme = useAppTheme();
  return (
    <CollapsingHeaderPage
      testID="dealDetail.page"
      title={deal.title}
      background={<ProductImage deal={deal} iconSize={96} testID="dealDetail" />}
    >
      <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
        <Text variant="headlineLarge" style={styles.bold} accessibilityRole="header">
          {deal.title}
        </Text>

        <PriceBox
          look="outlined"
          label="Current Price"
          current={deal.priceInfo.current}
          aside={
            <DiscountBadge
              percentage={deal.priceInfo.discountPercentage}
              tone="success"
              withOff
              size="large"
              testID="dealDetail.discount"
            />
          }
          testID="dealDetail"
        />

        <View style={{ gap: theme.spacing.md }}>
          <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
            Product Details
          </Text>
          {dealDetailRows(deal).map(([label, value]) => (
            <View key={label} style={[styles.row, styles.between]}>
              <Text variant="bodyMedium" style={{ color: theme.palette.muted }}>
                {label}
              </Text>
              <Text variant="bodyMedium" style={styles.value} testID={`dealDetail.${label}`}>
                {value}
              </Text>
            </View>
          ))}
        </View>

        <BuyNowButton deal={deal} contentStyle={styles.buy} />
      </View>
    </CollapsingHeaderPage>
  );
}

/** "/deals/<asin>": one deal with its price and details. */
export default function DealDetailScreen() {
  const theme = useAppTheme();
  const { id: param } = useLocalSearchParams<{ id: string }>();
  // The type promises a string, but at run time a repeated parameter is an array and a missing one
  // is undefined. Both become an empty id.
  const id = typeof param === 'string' ? param : '';
  const query = useDealByAsin(id);
  const queryClient = useQueryClient();
  // Invalidating refetches the query because this screen is observing it. The key has to match the
  // one useDealByAsin stores its answer under, otherwise Retry would find nothing to refetch.
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ['dealByAsin', id] }),
    [queryClient, id],
  );

  // Data is checked before the status, so a deal that has loaded stays on screen even if a later
  // refetch fails.
  if (query.data) return <DealPage deal={query.data} />;

  // Three cases remain: no answer yet, a failed request, and a request that succeeded without
  // finding a deal. The last is not an error to the query, which is why "Deal not found" is the
  // final branch.
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Deal Details" onBack={back} />
      {query.isPending ? (
        <View style={[styles.fill, styles.centre]}>
          <Spinner size="large" accessibilityLabel="Loading deal" />
        </View>
      ) : query.isError ? (
        <ErrorView message="Failed to load deal details" onRetry={retry} />
      ) : (
        <ErrorView message="Deal not found" onRetry={retry} />
      )}
    </View>
  );
}

/**
 * In value, flexShrink lets a long text wrap within its row instead of running past the edge, as
 * React Native items do not shrink by default.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  value: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  buy: { height: 56 },
});
