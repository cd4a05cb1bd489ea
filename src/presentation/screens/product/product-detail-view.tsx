import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import type { DealModel } from '../../../data/models/deal-model';
import type { ProductDetailResponse } from '../../../data/models/product-detail-response';
import { useAppTheme } from '../../providers/theme-provider';
import { BuyNowButton } from '../../widgets/deals/buy-now-button';
import { CacheAgeLine } from '../../widgets/offline/cache-age-line';
import { chipLook } from '../../widgets/common/chip-look';
import { CollapsingHeaderPage, HeaderAction } from '../../widgets/common/collapsing-header';
import { DealCard } from '../../widgets/deals/deal-card';
import { PullToRefresh } from '../../widgets/deals/deal-list';
import { DiscountBadge } from '../../widgets/deals/discount-badge';
import { ErrorView } from '../../widgets/common/error-view';
import { LoadingShimmer } from '../../widgets/common/loading-shimmer';
import { PriceBox } from '../../widgets/deals/price-box';
import { PriceHistoryChart } from '../../widgets/deals/price-history-chart';
import {
  alertPriceFor,
  summarisePriceHistory,
  type PriceSummary,
} from '../../widgets/deals/price-history-summary';
import { ProductImage } from '../../widgets/deals/product-image';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { Spinner } from '../../widgets/common/spinner';

/** Stock texts that name the opposite of "available" although they contain the word. */
const NOT_AVAILABLE = ['unavailable', 'not available', 'out of stock'];

/**
 * Whether a stock text counts as available: no text does, and so does one containing
 * "in stock" or "available" — unless it says "unavailable", "not available" or
 * "out of stock", which would otherwise pass the containment test in green.
 */
export function isAvailableStatus(status: string | undefined): boolean {
  if (status === undefined) return true;
  const lower = status.toLowerCase();
  if (NOT_AVAILABLE.some((phrase) => lower.includes(phrase))) return false;
  return lower.includes('in stock') || lower.includes('available');
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars: full below the rating rounded down, half while the rating is above. */
export function starsFor(rating: number): StarKind[] {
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
  return alertPriceFor(summary ? summary.lowest : current * 0.9);
}

const STAR_ICON = { full: 'star', half: 'star-half-full', empty: 'star-outline' } as const;

/** The product's picture, whole (not cropped). */
function HeaderImage({ deal }: { deal: DealModel }) {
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

/** The red "-N%" pinned near the picture's top right corner. */
function HeaderBadge({ deal }: { deal: DealModel }) {
  return (
    <DiscountBadge
      percentage={deal.priceInfo.discountPercentage}
      style={styles.headerBadge}
      testID="product.discount"
    />
  );
}

/** The chart's verdict beside the price, so it is seen without scrolling down to the chart. */
export function PriceVerdict({ summary }: { summary: PriceSummary }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      style={[
        styles.bold,
        { color: summary.atLowest ? theme.palette.priceText : theme.palette.muted },
      ]}
      testID="product.priceVerdict"
    >
      {summary.verdict}
    </Text>
  );
}

/** Brand, first category and platform; the platform reads "Amazon" when none is given. */
function ProductChips({ product }: { product: DealModel }) {
  const theme = useAppTheme();
  const chips = chipLook(theme);
  const category = product.categories?.[0];
  return (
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
  );
}

/** Five amber stars, the rating and the number of reviews; nothing without a rating. */
function RatingRow({ rating, reviewCount }: { rating?: number; reviewCount?: number }) {
  const theme = useAppTheme();
  if (rating === undefined || !(rating > 0)) return null;
  const reviews = reviewCount ?? 0;
  return (
    <View
      style={[styles.row, { gap: theme.spacing.xs }]}
      testID="product.rating"
      accessible
      accessibilityLabel={`Rated ${rating.toFixed(1)} out of 5 from ${reviews} reviews`}
    >
      {starsFor(rating).map((kind, i) => (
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
        {`${rating.toFixed(1)} (${reviews} reviews)`}
      </Text>
    </View>
  );
}

/** The stock text, green when the product can be bought, red when it cannot. */
function AvailabilityBadge({ status }: { status?: string }) {
  const theme = useAppTheme();
  const available = isAvailableStatus(status);
  const tint = available ? theme.palette.priceText : theme.palette.dangerText;
  return (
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
        color={tint}
      />
      <Text variant="labelLarge" style={{ color: tint }}>
        {status ?? 'In Stock'}
      </Text>
    </View>
  );
}

/** The heading "Description" and the text, when there is one. */
function Description({ text }: { text?: string }) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <View style={{ gap: theme.spacing.sm }}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        Description
      </Text>
      <Text variant="bodyMedium" style={[styles.description, { color: theme.palette.muted }]}>
        {text}
      </Text>
    </View>
  );
}

/** A strip of cards 200 points wide; tapping one opens that product. */
function SimilarProducts({
  deals,
  onOpen,
}: {
  deals: readonly DealModel[];
  onOpen: (deal: DealModel) => void;
}) {
  const theme = useAppTheme();
  if (deals.length === 0) return null;
  return (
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
        data={deals}
        keyExtractor={(deal) => deal.asin}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}
        style={styles.strip}
        renderItem={({ item }) => (
          <View style={styles.similar}>
            <DealCard
              deal={item}
              onPress={onOpen}
              compact
              testID={`product.similar.${item.asin}`}
            />
          </View>
        )}
      />
    </View>
  );
}

export interface ProductPageViewProps {
  answer: ProductDetailResponse;
  /** When the answer shown was had, while asking again has failed. */
  staleSince?: number;
  onRefresh: () => void;
  onShare: () => void;
  /** "Create Price Alert" and the chart's "Alert me at", with the price to alert at. */
  onCreateAlert: (maxPrice: number) => void;
  onOpenSimilar: (deal: DealModel) => void;
}

/** The body under the header: title, chips, prices, history, rating, stock, actions. */
function ProductDetails({
  answer,
  staleSince,
  onCreateAlert,
}: Pick<ProductPageViewProps, 'answer' | 'staleSince' | 'onCreateAlert'>) {
  const theme = useAppTheme();
  const product = answer.product;
  const current = product.priceInfo.current;
  const history = summarisePriceHistory(answer.priceHistory, current, answer.priceAnalysis);
  return (
    <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
      <View style={{ gap: theme.spacing.xs }}>
        <CacheAgeLine updatedAt={staleSince} testID="product.cacheAge" />
        <Text variant="headlineLarge" style={styles.bold} accessibilityRole="header">
          {product.title}
        </Text>
      </View>
      <ProductChips product={product} />
      <PriceBox
        look="tinted"
        current={current}
        original={product.originalPrice}
        aside={history ? <PriceVerdict summary={history} /> : null}
        testID="product"
      />
      <PriceHistoryChart
        history={answer.priceHistory}
        current={current}
        analysis={answer.priceAnalysis}
        onAlertAt={onCreateAlert}
      />
      <RatingRow rating={product.rating} reviewCount={product.reviewCount} />
      <AvailabilityBadge status={product.availabilityStatus} />
      <View style={{ gap: theme.spacing.md }}>
        <BuyNowButton deal={product} contentStyle={styles.tallButton} />
        <Button
          mode="outlined"
          icon="bell-outline"
          contentStyle={styles.tallButton}
          onPress={() => onCreateAlert(suggestedAlertPrice(history, current))}
        >
          Create Price Alert
        </Button>
      </View>
      <Description text={product.description} />
    </View>
  );
}

/** The full page of one product, from its answer. */
export function ProductPageView({
  onRefresh,
  onShare,
  onOpenSimilar,
  ...rest
}: ProductPageViewProps) {
  const product = rest.answer.product;
  return (
    <CollapsingHeaderPage
      testID="product.page"
      title={product.title}
      background={<HeaderImage deal={product} />}
      overlay={<HeaderBadge deal={product} />}
      actions={<HeaderAction icon="share-variant" label="Share product" onPress={onShare} />}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
    >
      <ProductDetails {...rest} />
      <SimilarProducts deals={rest.answer.similarProducts} onOpen={onOpenSimilar} />
    </CollapsingHeaderPage>
  );
}

/**
 * While the product loads: the header of the deal the shopper came from, over two
 * placeholder blocks; or, coming by a link with no deal, "Loading..." over a spinner.
 */
export function ProductLoadingView({
  initialDeal,
  onBack,
}: {
  initialDeal?: DealModel;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  if (initialDeal) {
    return (
      <CollapsingHeaderPage
        testID="product.loading"
        title={initialDeal.title}
        background={<HeaderImage deal={initialDeal} />}
        overlay={<HeaderBadge deal={initialDeal} />}
      >
        <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
          <LoadingShimmer height={100} />
          <LoadingShimmer height={200} />
        </View>
      </CollapsingHeaderPage>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Loading..." onBack={onBack} />
      <View style={[styles.fill, styles.centre]}>
        <Spinner size="large" accessibilityLabel="Loading product" />
      </View>
    </View>
  );
}

/** No product to show: the bar's title says why, the error view offers Retry. */
export function ProductFailureView({
  title,
  onRetry,
  onBack,
}: {
  title: 'Product Details' | 'Product Not Found';
  onRetry: () => void;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title={title} onBack={onBack} />
      <ErrorView message="Unable to load product details. Please try again." onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  bold: { fontWeight: 'bold' },
  headerBadge: { position: 'absolute', top: 72, right: 16 },
  availability: { alignSelf: 'flex-start' },
  tallButton: { height: 50 },
  description: { lineHeight: 21 },
  strip: { height: 280 },
  similar: { width: 200 },
});
