/*
 * Supplies the catalogue's product entries: the whole page with its loading and failure forms, and
 * then the price box, discount badge and touched price chart alone. Page states take a full answer
 * from the fixtures, while the smaller widgets are given amounts directly. The verdicts and the
 * chart share one product's history, so they speak of the same prices. Summaries are worked out
 * when a state is drawn, by the function the widgets' own folder provides.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
  ProductFailureView,
  ProductLoadingView,
  ProductPageView,
  PriceVerdict,
} from '../../screens/product/product-detail-view';
import { DiscountBadge } from '../../widgets/deals/discount-badge';
import { PriceBox } from '../../widgets/deals/price-box';
import { PriceHistoryChartView } from '../../widgets/deals/price-history-chart-view';
import { summarisePriceHistory } from '../../widgets/deals/price-history-summary';
import type { CatalogueEntry } from '../catalogue-entries';
import { catalogueDeals, catalogueProductPages, catalogueProducts } from '../catalogue-fixtures';

/**
 * Stands in for the handlers; where a handler is optional, leaving it out is itself a state, as in
 * the last entry.
 */
const nothing = () => undefined;

/*
 * A page scrolls inside its own frame under its header. The product page gets the height
 * of its longest state, so every part of it (the stock badge, the similar products) is
 * seen without scrolling inside; the loading and failure pages a phone's screen.
 */
const tall = (view: ReactElement) => <View style={{ height: 1900 }}>{view}</View>;
/**
 * For the pages that stand in for a product not yet on screen, which need no more than one phone's
 * height.
 */
const phone = (view: ReactElement) => <View style={{ height: 640 }}>{view}</View>;

/**
 * Returns a function that draws the page for one answer, with no `staleSince`, so these states
 * show a fresh answer. The cached state below needs that extra prop and writes the view out in
 * full.
 */
function productPage(answer: (typeof catalogueProductPages)[keyof typeof catalogueProductPages]) {
  return function ProductPageState() {
    return tall(
      <ProductPageView
        answer={answer}
        onRefresh={nothing}
        onShare={nothing}
        onCreateAlert={nothing}
        onOpenSimilar={nothing}
      />,
    );
  };
}

/**
 * The code below relies on this fixture: index 3 needs at least four history points, and
 * `verdictAt` needs a history that can be summarised. The `!` marks silence the compiler, so a
 * shorter fixture would give undefined when drawn and not a type error.
 */
const withHistory = catalogueProducts.withHistory;
// A day in the middle of the history (₹1799), so the marker and the readout show.
const touched = withHistory.priceHistory[3]!;

/** What the history of the fixture says of a price, for the verdict beside it. */
const verdictAt = (current: number) =>
  summarisePriceHistory(withHistory.priceHistory, current, withHistory.priceAnalysis)!;

// A badge alone would stretch across the page; it sits at the start as it does in a row.
const start = { alignSelf: 'flex-start' } as const;

/**
 * Entries range from the whole page down to single widgets; each id is what the route's `entry`
 * has to match.
 */
export const productEntries: readonly CatalogueEntry[] = [
  {
    id: 'product-page',
    title: 'Product page',
    states: [
      { name: 'Full', render: productPage(catalogueProductPages.full) },
      { name: 'Long texts', render: productPage(catalogueProductPages.longTitle) },
      { name: 'Missing picture', render: productPage(catalogueProductPages.missingPicture) },
      {
        name: 'No history, original price, rating, description or similar products',
        render: productPage(catalogueProductPages.noHistory),
      },
      { name: 'Out of stock', render: productPage(catalogueProductPages.outOfStock) },
      {
        name: 'Shown from the cache after a failed refresh',
        // `staleSince` is 12 × 60,000 = 720,000 ms before now. It is computed inside `render`, so
        // the age is twelve minutes at each draw; a constant set at load would grow older while
        // the catalogue stays open.
        render: () =>
          tall(
            <ProductPageView
              answer={catalogueProductPages.full}
              staleSince={Date.now() - 12 * 60_000}
              onRefresh={nothing}
              onShare={nothing}
              onCreateAlert={nothing}
              onOpenSimilar={nothing}
            />,
          ),
      },
      {
        name: 'Loading, from a card',
        // The product already known from a card is passed as `initialDeal`, so the loading page
        // has something to show before the answer comes.
        render: () =>
          phone(
            <ProductLoadingView
              initialDeal={catalogueProductPages.full.product}
              onBack={nothing}
            />,
          ),
      },
      {
        name: 'Loading, from a link',
        // Opened from a link there is no earlier deal, so `initialDeal` is left out.
        render: () => phone(<ProductLoadingView onBack={nothing} />),
      },
      {
        name: 'Not found',
        // The same view serves this state and the next; they differ in the title alone.
        render: () =>
          phone(
            <ProductFailureView title="Product Not Found" onRetry={nothing} onBack={nothing} />,
          ),
      },
      {
        name: 'Failed to load',
        render: () =>
          phone(<ProductFailureView title="Product Details" onRetry={nothing} onBack={nothing} />),
      },
    ],
  },
  {
    id: 'price-box',
    title: 'Price box',
    states: [
      {
        name: 'Product page, at its lowest',
        // The amount is given twice, to the box and to `verdictAt`; the two must be equal or the
        // verdict would judge another price than the one shown.
        render: () => (
          <PriceBox
            look="tinted"
            current={1299}
            original={2999}
            aside={<PriceVerdict summary={verdictAt(1299)} />}
            testID="catalogue.product"
          />
        ),
      },
      {
        name: 'Product page, no original price',
        // Both `original` and `aside` are left out, and the amount has a fraction, so this also
        // shows how half a rupee is written.
        render: () => <PriceBox look="tinted" current={799.5} testID="catalogue.plain" />,
      },
      {
        name: 'Product page, long amounts',
        // Seven-digit amounts test the width beside the verdict. The verdict compares 1,234,567
        // with the same history as above, where prices are in the thousands.
        render: () => (
          <PriceBox
            look="tinted"
            current={1_234_567}
            original={9_999_999}
            aside={<PriceVerdict summary={verdictAt(1_234_567)} />}
            testID="catalogue.long"
          />
        ),
      },
      {
        name: 'Deal page, with discount',
        // A 25 percent discount on 1000 gives 750, so the badge and the amount agree, and the
        // state below shows the undiscounted 1000.
        render: () => (
          <PriceBox
            look="outlined"
            label="Current Price"
            current={750}
            aside={<DiscountBadge percentage={25} tone="success" withOff size="large" />}
            testID="catalogue.deal"
          />
        ),
      },
      {
        name: 'Deal page, no discount',
        // Without an `aside` the box has the amount and its label to itself.
        render: () => (
          <PriceBox look="outlined" label="Current Price" current={1000} testID="catalogue.flat" />
        ),
      },
    ],
  },
  {
    id: 'discount-badge',
    title: 'Discount badge',
    states: [
      { name: 'Product picture', render: () => <DiscountBadge percentage={25} style={start} /> },
      {
        name: 'Deal page',
        render: () => (
          <DiscountBadge percentage={25} tone="success" withOff size="large" style={start} />
        ),
      },
      {
        name: 'Deal card',
        // The percentage is read from the deal fixture and not written here, so it follows that
        // fixture when it changes.
        render: () => (
          <DiscountBadge
            percentage={catalogueDeals.full.priceInfo.discountPercentage}
            size="small"
            style={start}
          />
        ),
      },
      {
        name: 'Under one percent, rounded',
        // The fraction is passed as it is, so the rounding seen is the badge's own work.
        render: () => <DiscountBadge percentage={0.6} style={start} />,
      },
    ],
  },
  {
    id: 'price-history-touched',
    title: 'Price history, touched',
    states: [
      {
        name: 'A touched day, with "Alert me at"',
        // `picked` is fixed and `onPick` does nothing, so the marker stays on the chosen day when
        // the chart is touched.
        render: () => (
          <PriceHistoryChartView
            history={withHistory.priceHistory}
            current={1299}
            analysis={withHistory.priceAnalysis}
            picked={touched}
            onPick={nothing}
            onAlertAt={nothing}
          />
        ),
      },
      {
        name: 'A touched day, no alert offered',
        // Two things differ from the state above: `onAlertAt` is left out, and the current price
        // of 1999 lies above the touched ₹1799, where 1299 lay below it.
        render: () => (
          <PriceHistoryChartView
            history={withHistory.priceHistory}
            current={1999}
            analysis={withHistory.priceAnalysis}
            picked={touched}
            onPick={nothing}
          />
        ),
      },
    ],
  },
];
