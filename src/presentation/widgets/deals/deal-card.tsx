import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupees } from '../../../core/utils/format';
import { UrlLauncherUtils } from '../../../core/utils/url-launcher-utils';
import type { DealModel } from '../../../data/models/deal-model';
import { productRoute, push } from '../../navigation/navigation';
import { useAppTheme } from '../../providers/theme-provider';
import { CardButton, CardIconButton } from './card-button';
import { DiscountBadge } from './discount-badge';
import { LoadingShimmer } from '../common/loading-shimmer';
import { handOffDeal } from './product-hand-off';
import { ProductImage } from './product-image';
import { useScreenContext } from '../../hooks/use-screen-context';

export interface DealCardProps {
  deal: DealModel;
  /** Runs with the card's deal; lists pass one stable callback for every card. */
  onPress?: (deal: DealModel) => void;
  /** The share button shows only with this callback. */
  onShare?: (deal: DealModel) => void;
  /** Narrow cards (the similar-products strip) drop the button icons. */
  compact?: boolean;
  testID?: string;
}

/** The deal's picture in a fixed 16:9 box, so a late image never moves the card. */
function DealImage({ deal }: { deal: DealModel }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.image, { backgroundColor: theme.palette.subtleSurface }]}>
      <ProductImage deal={deal} testID="dealCard" />
    </View>
  );
}

/** The price row: current price, the struck-through original, the "-N%" badge. */
export function PriceRow({ deal }: { deal: DealModel }) {
  const theme = useAppTheme();
  const info = deal.priceInfo;
  return (
    <View style={[styles.row, { gap: theme.spacing.sm }]}>
      <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.priceText }]}>
        {formatRupees(info.current)}
      </Text>
      {deal.originalPrice !== undefined ? (
        <Text
          variant="bodyMedium"
          style={[styles.struck, { color: theme.palette.muted }]}
          accessibilityLabel={`Original price ${formatRupees(deal.originalPrice)}`}
        >
          {formatRupees(deal.originalPrice)}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      <DiscountBadge percentage={info.discountPercentage} size="small" testID="dealCard.discount" />
    </View>
  );
}

function DealCardView({ deal, onPress, onShare, compact = false, testID }: DealCardProps) {
  const theme = useAppTheme();
  const context = useScreenContext();
  const press = useCallback(() => onPress?.(deal), [onPress, deal]);
  const buy = useCallback(
    () => void UrlLauncherUtils.launchProductUrl(context, deal.purchaseUrl, deal.title),
    [context, deal],
  );
  const details = useCallback(() => {
    handOffDeal(deal);
    push(productRoute(deal.asin));
  }, [deal]);
  const share = useCallback(() => onShare?.(deal), [onShare, deal]);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.card,
          borderRadius: theme.radius.md,
          shadowColor: theme.palette.cardShadow,
          borderColor: theme.palette.divider,
        },
      ]}
    >
      {/* A plain Pressable with the platform's own ripple: the kit's ripple view keeps
          state and animations per card, which every recycled card would carry. */}
      <Pressable
        onPress={onPress ? press : undefined}
        // Named by its content (title and prices), so the spoken name matches the text.
        accessibilityRole={onPress ? 'button' : undefined}
        android_ripple={onPress ? { color: theme.colors.onSurfaceVariant, foreground: true } : null}
      >
        <DealImage deal={deal} />
        <View style={{ padding: theme.spacing.md, gap: theme.spacing.sm }}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
            {deal.title}
          </Text>
          <PriceRow deal={deal} />
        </View>
      </Pressable>
      <View
        style={[
          styles.row,
          {
            gap: theme.spacing.sm,
            paddingHorizontal: theme.spacing.md,
            paddingBottom: theme.spacing.md,
          },
        ]}
      >
        <CardButton
          label="Buy Now"
          filled
          icon={compact ? undefined : 'cart-outline'}
          onPress={buy}
          style={styles.buy}
        />
        <CardButton
          label="Details"
          icon={compact ? undefined : 'eye-outline'}
          onPress={details}
          style={styles.details}
        />
        {onShare ? (
          <CardIconButton
            icon="share-variant-outline"
            onPress={share}
            accessibilityLabel={`Share ${deal.title}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One deal in every list. Memoised: lists keep the same deal objects across pages and
 * pass stable callbacks, so loading another page renders only the new cards.
 */
export const DealCard = memo(DealCardView);

/** The card's outline in placeholder blocks while a list loads. */
export const DealCardShimmer = memo(function DealCardShimmer() {
  const theme = useAppTheme();
  return (
    <View
      testID="dealCardShimmer"
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.card,
          borderRadius: theme.radius.md,
          borderColor: theme.palette.divider,
        },
      ]}
    >
      <LoadingShimmer height={200} borderRadius={0} />
      <View style={{ padding: theme.spacing.md, gap: theme.spacing.sm }}>
        <LoadingShimmer height={16} />
        <LoadingShimmer width={150} height={16} />
        <View style={[styles.row, { gap: theme.spacing.sm }]}>
          <LoadingShimmer width={80} height={24} />
          <LoadingShimmer width={60} height={20} />
          <View style={styles.spacer} />
          <LoadingShimmer width={50} height={24} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 2,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
  },
  image: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600' },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  spacer: { flex: 1 },
  buy: { flex: 2 },
  details: { flex: 1 },
});
