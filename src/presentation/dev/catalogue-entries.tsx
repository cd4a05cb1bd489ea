/*
 * Lists the views and widgets of the catalogue, each with named states that can be drawn on
 * demand. The entries written here pair a widget with a record from the fixtures or with fixed
 * props; the others are spread in from the modules under `entries`. The list is put together once,
 * when the module loads, but a state's element is only created when its `render` is called.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { DealCard, DealCardShimmer } from '../widgets/deals/deal-card';
import { EmptyState } from '../widgets/common/empty-state';
import { ErrorView } from '../widgets/common/error-view';
import { InfoBox } from '../widgets/common/info-box';
import { LoadingShimmer } from '../widgets/common/loading-shimmer';
import { LogoWidget } from '../widgets/common/logo-widget';
import { PriceHistoryChart } from '../widgets/deals/price-history-chart';
import { catalogueDeals, catalogueProducts } from './catalogue-fixtures';
import { accountEntries } from './entries/account';
import { alertEntries } from './entries/alerts';
import { authEntries } from './entries/auth';
import { errorEntries } from './entries/errors';
import { listEntries } from './entries/lists';
import { productEntries } from './entries/product';

/** One view or widget, drawn in each of the states a shopper can meet it in. */
export interface CatalogueEntry {
  id: string;
  title: string;
  /**
   * `render` is a function so that each call gives a fresh element and an undrawn state costs
   * nothing.
   */
  states: readonly { name: string; render: () => ReactElement }[];
}

/**
 * Stands in for every handler the widgets here are given, so a press in the catalogue does
 * nothing.
 */
const nothing = () => undefined;

// A fixed height: the common views centre themselves in whatever the screen gives them.
const framed = (view: ReactElement) => <View style={{ height: 320 }}>{view}</View>;

/**
 * The array order is the order a reader of the list meets: spread entries sit exactly where their
 * line stands.
 */
export const catalogueEntries: readonly CatalogueEntry[] = [
  {
    id: 'deal-card',
    title: 'Deal card',
    states: [
      { name: 'Full', render: () => <DealCard deal={catalogueDeals.full} onPress={nothing} /> },
      {
        name: 'Long title',
        render: () => <DealCard deal={catalogueDeals.longTitle} onPress={nothing} />,
      },
      {
        name: 'No discount or rating',
        render: () => <DealCard deal={catalogueDeals.noDiscount} onPress={nothing} />,
      },
      {
        name: 'Picture that fails to load',
        // The picture's address points back at the device itself, so this state needs no outside
        // network.
        render: () => <DealCard deal={catalogueDeals.brokenPicture} onPress={nothing} />,
      },
      { name: 'Loading', render: () => <DealCardShimmer /> },
    ],
  },
  ...alertEntries,
  {
    id: 'price-history-chart',
    title: 'Price history chart',
    states: [
      {
        name: 'Fifty days',
        // `current` repeats the last price of the fixture's history, 1299, which is also its
        // lowest; change them together.
        render: () => (
          <PriceHistoryChart
            history={catalogueProducts.withHistory.priceHistory}
            current={1299}
            analysis={catalogueProducts.withHistory.priceAnalysis}
          />
        ),
      },
      {
        name: 'One price',
        // No `analysis` here: the one-point fixture is built without one.
        render: () => (
          <PriceHistoryChart history={catalogueProducts.onePoint.priceHistory} current={1299} />
        ),
      },
    ],
  },
  {
    id: 'common-views',
    title: 'Common views',
    states: [
      {
        name: 'Empty',
        // Wrapped in `framed`, as the error view is, because it centres itself in the height it
        // gets.
        render: () =>
          framed(
            <EmptyState
              icon="bell-off-outline"
              title="No alerts yet"
              message="Create an alert to hear when a price drops."
              actionLabel="Create Alert"
              onAction={nothing}
            />,
          ),
      },
      {
        name: 'Error with Retry',
        render: () =>
          framed(<ErrorView message="Request timeout. Please try again." onRetry={nothing} />),
      },
      {
        name: 'Loading',
        // Brings its own height, so it needs no frame.
        render: () => <LoadingShimmer height={96} borderRadius={12} />,
      },
      {
        name: 'Info box',
        render: () => (
          <InfoBox icon="information-outline">
            Alerts expire automatically after 30 days of inactivity
          </InfoBox>
        ),
      },
      { name: 'Logo', render: () => <LogoWidget size={56} /> },
    ],
  },
  ...productEntries,
  ...accountEntries,
  ...authEntries,
  ...errorEntries,
  ...listEntries,
];
