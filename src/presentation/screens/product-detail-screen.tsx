/*
 * Shows one product, found by the asin in its route, with price, history, availability, alerts and
 * similar products. `ProductDetailScreen` runs the query and chooses between loading, failure and
 * `ProductPage`; a deal handed over by the card that was tapped fills the header until the answer
 * comes. Retry, pull and reconnect share one path: they invalidate the query, and the new answer
 * flows down again. The small functions near the top hold the rules for stock texts, stars and
 * alert prices apart from the rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import { formatRupees, wholeRupees } from '../../core/utils/format';
import { ShareUtils } from '../../core/utils/share-utils';
import type { DealModel } from '../../data/models/deal-model';
import type { ProductDetailResponse } from '../../data/models/product-detail-response';
import { back, productRoute, push, signInThenGo } from '../navigation/navigation';
import { useProductDetail } from '../providers/deal-provider';
import { useAuth } from '../providers/holder-hooks';
import { useAppTheme } from '../providers/theme-provider';
import { BuyNowButton } from '../widgets/buy-now-button';
import { ProductImage } from '../widgets/product-image';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { CollapsingHeaderPage, HeaderAction } from '../widgets/collapsing-header';
import { DealCard } from '../widgets/deal-card';
import { PullToRefresh } from '../widgets/deal-list';
import { CacheAgeLine } from '../widgets/cache-age-line';
import { chipLook } from '../widgets/chip-look';
import { ErrorView } from '../widgets/error-view';
import { LoadingShimmer } from '../widgets/loading-shimmer';
import { handedOffDeal, handOffDeal } from '../widgets/product-hand-off';
import {
  alertPriceFor,
  PriceHistoryChart,
  summarisePriceHistory,
  type PriceSummary,
} from '../widgets/price-history-chart';
import { showShareNotice } from '../widgets/share-notice';
import { Spinner } from '../widgets/spinner';
import { useReloadOnReconnect } from '../widgets/use-reload-on-reconnect';

/** Stock texts that name the opposite of "available" although they contain the word. */
const NOT_AVAILABLE = ['unavailable', 'not available', 'out of stock'];

/**
 * Whether a stock text counts as available: no text does, and so does one containing
 * "in stock" or "available" — unless it says "unavailable", "not available" or
 * "out of stock", which would otherwise pass the containment test in green.
 */
export function isAvailableStatus(status: string | undefined): boolean {
  // A product without a text is labelled "In Stock" on the page, so this answer keeps colour and
  // label in step.
  if (status === undefined) return true;
  // Lower-casing first makes "In Stock" and "IN STOCK" match alike.
  const lower = status.toLowerCase();
  // Has to run before the containment test: "Currently unavailable" contains "available" and would
  // otherwise return true.
  if (NOT_AVAILABLE.some((phrase) => lower.includes(phrase))) return false;
  // A text matching neither phrase, such as "Ships in 3 weeks", counts as not available.
  return lower.includes('in stock') || lower.includes('available');
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars: full below the rating rounded down, half while the rating is above. */
export function starsFor(rating: number): StarKind[] {
  // For 3.4 the floor is 3, so stars 0 to 2 are full, star 3 is half because 3.4 > 3, and star 4
  // is empty. A whole 4 gives four full and one empty, as 4 > 4 is false. Any fraction makes a
  // half: 4.1 and 4.9 look the same. A rating above 5 still yields five stars.
  return [0, 1, 2, 3, 4].map((i) =>
    i < Math.floor(rating) ? 'full' : rating > i ? 'half' : 'empty',
  );
}

/**
 * The maximum price "Create Price Alert" suggests: the lowest price of the history, or
 * today's price less 10 % without one, in whole rupees rounded down. Today's price
 * itself would match at once and tell the shopper nothing new.
 */
export function suggestedAlertPrice(summary: PriceSummary | null, current: number): number {
  // With a history whose lowest price is 800 the suggestion starts from 800, whatever the price is
  // today. Without one, a current price of 999 gives 899.1 to be rounded.
  return alertPriceFor(summary ? summary.lowest : current * 0.9);
}

/** "/alerts/create" prefilled with the product: its title as name and query, a price. */
export function createAlertHref(product: DealModel, maxPrice: number): `/alerts/create?${string}` {
  // `URLSearchParams` escapes the title, so one like "Salt & Pepper" becomes `Salt+%26+Pepper` and
  // its ampersand cannot start a new parameter.
  const params = new URLSearchParams({
    name: product.title,
    query: product.title,
    maxPrice: String(maxPrice),
  });
  return `/alerts/create?${params.toString()}`;
}

/**
 * Keyed by `StarKind`, so a new kind needs an icon here before the lookup in the rating row
 * compiles.
 */
const STAR_ICON = { full: 'star', half: 'star-half-full', empty: 'star-outline' } as const;

/** The product's picture, whole (not cropped). */
function HeaderImage({ deal }: { deal: DealModel }) {
  // Used by both the loading header and the finished page, so the picture keeps its fit and place
  // when the answer arrives.
  return (
    <ProductImage
      deal={deal}
      fit="contain"
      iconSize={96}
      testID="product"
      imageTestID="product.headerImage"
    />
  );
}

function DiscountBadge({ deal }: { deal: DealModel }) {
  const theme = useAppTheme();
  const discount = deal.priceInfo.discountPercentage;
  // Written as a negated comparison so that NaN is dropped along with zero and negative discounts;
  // `discount <= 0` would let NaN through to the badge.
  if (!(discount > 0)) return null;
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: theme.palette.discountBadge, borderRadius: theme.radius.sm },
      ]}
      testID="product.discount"
    >
      <Text style={[styles.badgeText, { color: theme.colors.onError }]}>
        {`-${wholeRupees(discount)}%`}
      </Text>
    </View>
  );
}

/** The chart's verdict beside the price, so it is seen without scrolling down to the chart. */
function PriceVerdict({ summary }: { summary: PriceSummary }) {
  // The price colour is kept for a price at its lowest; any other verdict is muted.
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      style={[
        styles.verdict,
        { color: summary.atLowest ? theme.palette.priceText : theme.palette.muted },
      ]}
      testID="product.priceVerdict"
    >
      {summary.verdict}
    </Text>
  );
}

/**
 * Draws a loaded answer and owns what can be done with it: sharing, creating an alert and moving
 * to a similar product. Parts whose data is missing are left out, so a sparse product gives a
 * shorter page.
 */
function ProductPage({
  answer,
  onRefresh,
  staleSince,
}: {
  answer: ProductDetailResponse;
  /**
   * Starts the request again without returning anything to wait for, which is why the pull control
   * is given a constant `refreshing={false}`.
   */
  onRefresh: () => void;
  /** When the answer shown was had, while asking again has failed. */
  staleSince?: number;
}) {
  const theme = useAppTheme();
  // One look spread over the brand, category and platform chips.
  const chips = chipLook(theme);
  const { isAuthenticated } = useAuth();
  const product = answer.product;
  const info = product.priceInfo;
  const current = info.current;
  // Without an original price the current one stands in and the saving is 0, which hides the line.
  // An original of 1,000 against 750 gives 250; an original below the current price gives a
  // negative number and is hidden too.
  const saving = (product.originalPrice ?? current) - current;
  const available = isAvailableStatus(product.availabilityStatus);
  // Undefined both for missing categories and for an empty list, and the chip is then left out.
  const category = product.categories?.[0];
  // Computed once and used twice, for the verdict beside the price and for the suggested alert
  // price. When it is null the verdict is not drawn and the suggestion falls back to today's price
  // less 10 %.
  const history = summarisePriceHistory(answer.priceHistory, current, answer.priceAnalysis);
  const openSimilar = useCallback((deal: DealModel) => {
    // Handed off before the navigation, so the deal is already there when the next page looks for
    // it and can fill its loading header.
    handOffDeal(deal);
    // Replacing instead of pushing keeps the stack from growing while someone wanders through
    // similar products: back leads to where the first one was opened from.
    router.replace(productRoute(deal.asin));
  }, []);

  // The discount is cut to a whole number, so 12.9 is shared as 12. The notice waits for the
  // outcome of the share and is given its result.
  const share = () =>
    void ShareUtils.shareProduct(
      product.title,
      product.asin,
      Math.trunc(info.discountPercentage),
      current,
    ).then(showShareNotice);
  // Shared by the chart, which passes a price of its own, and the button, which passes the
  // suggested one, so both treat guests the same way.
  const createAlertAt = (maxPrice: number) => {
    const href = createAlertHref(product, maxPrice);
    // A guest signs in first and then lands on the same prefilled form, stacked over
    // this page as it would be for a signed-in shopper.
    if (isAuthenticated) push(href);
    else push(signInThenGo(href));
  };

  // The badge lies over the header picture, while the sections below scroll in a fixed order. The
  // price box repeats the comparison with the original price for the struck-through figure, so
  // that figure and the saving line appear together.
  return (
    <CollapsingHeaderPage
      testID="product.page"
      title={product.title}
      background={<HeaderImage deal={product} />}
      overlay={<DiscountBadge deal={product} />}
      actions={<HeaderAction icon="share-variant" label="Share product" onPress={share} />}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
    >
      <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
        <View style={{ gap: theme.spacing.xs }}>
          <CacheAgeLine updatedAt={staleSince} testID="product.cacheAge" />
          <Text variant="headlineLarge" style={styles.bold} accessibilityRole="header">
            {product.title}
          </Text>
        </View>

        <View style={[styles.wrap, { gap: theme.spacing.sm }]}>
          {product.brand !== undefined ? (
            <Chip {...chips} icon="tag-outline" compact testID="product.chip.brand">
              {product.brand}
            </Chip>
          ) : null}
          {category !== undefined ? (
            <Chip {...chips} icon="shape-outline" compact testID="product.chip.category">
              {category}
            </Chip>
          ) : null}
          <Chip {...chips} icon="storefront-outline" compact testID="product.chip.platform">
            {product.platform ?? 'Amazon'}
          </Chip>
        </View>

        <View
          style={{
            backgroundColor: theme.palette.successContainer,
            borderRadius: theme.radius.md,
            padding: theme.spacing.lg,
            gap: theme.spacing.xs,
          }}
          testID="product.priceBox"
        >
          <View style={[styles.row, styles.wrap, { columnGap: theme.spacing.md }]}>
            <Text
              variant="headlineMedium"
              style={[styles.bold, { color: theme.palette.priceText }]}
            >
              {formatRupees(current)}
            </Text>
            {product.originalPrice !== undefined && current < product.originalPrice ? (
              <Text
                variant="titleMedium"
                style={[styles.struck, { color: theme.palette.muted }]}
                testID="product.originalPrice"
              >
                {formatRupees(product.originalPrice)}
              </Text>
            ) : null}
            {history ? <PriceVerdict summary={history} /> : null}
          </View>
          {saving > 0 ? (
            <Text variant="bodyMedium" style={[styles.bold, { color: theme.palette.priceText }]}>
              {`You save: ₹${wholeRupees(saving)}`}
            </Text>
          ) : null}
        </View>

        <PriceHistoryChart
          history={answer.priceHistory}
          current={current}
          analysis={answer.priceAnalysis}
          onAlertAt={createAlertAt}
        />

        {product.rating !== undefined && product.rating > 0 ? (
          <View
            style={[styles.row, { gap: theme.spacing.xs }]}
            testID="product.rating"
            accessible
            accessibilityLabel={`Rated ${product.rating.toFixed(1)} out of 5 from ${product.reviewCount ?? 0} reviews`}
          >
            {starsFor(product.rating).map((kind, i) => (
              <MaterialCommunityIcons
                aria-hidden
                key={i}
                name={STAR_ICON[kind]}
                size={20}
                color={theme.palette.star}
                testID={`product.star.${kind}`}
              />
            ))}
            <Text variant="bodyMedium" style={{ marginLeft: theme.spacing.xs }}>
              {`${product.rating.toFixed(1)} (${product.reviewCount ?? 0} reviews)`}
            </Text>
          </View>
        ) : null}

        <View
          style={[
            styles.row,
            styles.availability,
            {
              gap: theme.spacing.sm,
              backgroundColor: available
                ? theme.palette.successContainer
                : theme.palette.dangerContainer,
              borderRadius: theme.radius.sm,
              paddingHorizontal: theme.spacing.md,
              paddingVertical: theme.spacing.sm,
            },
          ]}
          testID={available ? 'product.availability.available' : 'product.availability.unavailable'}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={available ? 'check-circle' : 'alert-circle'}
            size={18}
            color={available ? theme.palette.priceText : theme.palette.dangerText}
          />
          <Text
            variant="labelLarge"
            style={{ color: available ? theme.palette.priceText : theme.palette.dangerText }}
          >
            {product.availabilityStatus ?? 'In Stock'}
          </Text>
        </View>

        <View style={{ gap: theme.spacing.md }}>
          <BuyNowButton deal={product} contentStyle={styles.tallButton} />
          <Button
            mode="outlined"
            icon="bell-outline"
            contentStyle={styles.tallButton}
            onPress={() => createAlertAt(suggestedAlertPrice(history, current))}
          >
            Create Price Alert
          </Button>
        </View>

        {product.description ? (
          <View style={{ gap: theme.spacing.sm }}>
            <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
              Description
            </Text>
            <Text variant="bodyMedium" style={[styles.description, { color: theme.palette.muted }]}>
              {product.description}
            </Text>
          </View>
        ) : null}
      </View>

      {answer.similarProducts.length > 0 ? (
        <View style={{ gap: theme.spacing.md, paddingBottom: theme.spacing.xl }}>
          <Text
            variant="titleMedium"
            style={[styles.bold, { paddingHorizontal: theme.spacing.lg }]}
            accessibilityRole="header"
          >
            Similar Products
          </Text>
          <FlatList
            horizontal
            data={answer.similarProducts}
            keyExtractor={(deal) => deal.asin}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}
            style={styles.strip}
            renderItem={({ item }) => (
              <View style={styles.similar}>
                <DealCard
                  deal={item}
                  onPress={openSimilar}
                  compact
                  testID={`product.similar.${item.asin}`}
                />
              </View>
            )}
          />
        </View>
      ) : null}
    </CollapsingHeaderPage>
  );
}

/**
 * For the states without a collapsing header, which would otherwise have no title or way back.
 */
function TitledBar({ title }: { title: string }) {
  return <ScreenAppBar title={title} onBack={back} />;
}

/** The full page of one product, by route ("/product/<asin>") or from a card. */
export default function ProductDetailScreen() {
  const theme = useAppTheme();
  // The type argument is a promise to the compiler only; at run time a route parameter may be
  // missing or an array.
  const { asin: param } = useLocalSearchParams<{ asin: string }>();
  // Narrowed here so that the query, its key and the path comparison below all work with a plain
  // string.
  const asin = typeof param === 'string' ? param : '';
  // The initialiser runs on the first render only, so the handed-off deal stays the same through
  // later renders even if another card hands one off meanwhile.
  const [initialDeal] = useState(() => handedOffDeal(asin));
  const query = useProductDetail(asin);
  const queryClient = useQueryClient();
  // The key has to match the one `useProductDetail` caches under, or retry, pull and reconnect
  // would refresh nothing. Invalidating marks the answer stale and fetches again while it is in
  // use, and the old data stays held meanwhile.
  const invalidate = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ['productDetail', asin] }),
    [queryClient, asin],
  );
  // Shared by the plain loading page and the failure page.
  const page = { flex: 1, backgroundColor: theme.palette.pageBackground };
  // Back online, the page on top asks again; pages stacked under it wait their turn.
  useReloadOnReconnect(invalidate, usePathname() === `/product/${asin}`);

  // A failed query that is fetching again counts as loading, so pressing retry shows progress
  // instead of leaving the error view unchanged. The early returns start only here because every
  // hook above has to run on each render.
  if (query.isPending || (query.isError && query.isFetching)) {
    // The card's deal already has a title, picture and discount, so only the parts that need the
    // full answer shimmer.
    if (initialDeal) {
      return (
        <CollapsingHeaderPage
          testID="product.loading"
          title={initialDeal.title}
          background={<HeaderImage deal={initialDeal} />}
          overlay={<DiscountBadge deal={initialDeal} />}
        >
          <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
            <LoadingShimmer height={100} />
            <LoadingShimmer height={200} />
          </View>
        </CollapsingHeaderPage>
      );
    }
    // Reached without a hand-off, for instance when the page is opened by its route alone.
    return (
      <View style={page}>
        <TitledBar title="Loading..." />
        <View style={[styles.fill, styles.centre]}>
          <Spinner size="large" accessibilityLabel="Loading product" />
        </View>
      </View>
    );
  }

  // Past the loading check, missing data means the query has either failed and stopped or
  // succeeded with nothing, and the title tells the two apart. A failure with an older answer
  // still held does not stop here and goes on to the page.
  if (!query.data) {
    return (
      <View style={page}>
        {/* A failure that may pass is not a missing product. */}
        <TitledBar title={query.isError ? 'Product Details' : 'Product Not Found'} />
        <ErrorView
          message="Unable to load product details. Please try again."
          onRetry={invalidate}
        />
      </View>
    );
  }

  // `dataUpdatedAt` is the time of the last successful fetch and a failure does not move it, so it
  // dates exactly the answer on screen. After a success it is withheld and no age is given.
  return (
    <ProductPage
      answer={query.data}
      onRefresh={invalidate}
      // A failed fetch again keeps the answer held; say how old it is.
      staleSince={query.isError ? query.dataUpdatedAt : undefined}
    />
  );
}

/**
 * The `auto` left margin of `verdict` takes up the free space in the price row and pushes the text
 * to its far end. `strip` and `similar` fix the size of the sideways list, so cards with long and
 * short titles line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  badge: { position: 'absolute', top: 72, right: 16, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontWeight: 'bold', fontSize: 14 },
  availability: { alignSelf: 'flex-start' },
  verdict: { fontWeight: 'bold', marginLeft: 'auto' },
  tallButton: { height: 50 },
  description: { lineHeight: 21 },
  strip: { height: 280 },
  similar: { width: 200 },
});
