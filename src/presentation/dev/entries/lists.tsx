/*
 * Supplies the catalogue's entries for search, the alerts list and the notifications list. Each
 * has a builder that starts from an idle, empty state, merges in what a catalogue state changes
 * and puts the view in a phone-high frame. The views receive their state as props, so loading,
 * errors and hidden rows are shown without a request.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AlertListView, type AlertListViewProps } from '../../screens/alerts/alerts-view';
import {
  NotificationListView,
  type NotificationListViewProps,
} from '../../screens/notifications/notifications-view';
import { SearchView, type SearchViewProps } from '../../screens/search/search-view';
import type { CatalogueEntry } from '../catalogue-entries';
import {
  catalogueAlerts,
  catalogueDeals,
  catalogueLongSearch,
  catalogueNotifications,
  catalogueSearchHistory,
} from '../catalogue-fixtures';

/**
 * Handlers do nothing, so pulling to refresh, loading more or deleting a row changes none of these
 * states.
 */
const nothing = () => undefined;

// A phone screen's height: the lists scroll inside it as they would on the page.
const screenFrame = (view: ReactElement) => (
  <View style={{ height: 640, overflow: 'hidden' }}>{view}</View>
);

/**
 * The base for the results side: a signed-in user and a finished search that found nothing. The
 * nested `state` is merged separately in `search`, as a plain spread of the outer object would
 * replace it whole.
 */
const searchResults = {
  state: { results: [], isLoading: false, error: undefined, hasMore: false, query: 'earbuds' },
  signedIn: true,
  onRetry: nothing,
  onBrowseDeals: nothing,
  onOpenDeal: nothing,
  onLoadMore: nothing,
  refreshing: false,
  onRefresh: nothing,
};

/**
 * Whether `results` is given at all decides which side shows. Left out, `showResults` is false and
 * the history appears; an empty object turns the results on with the base state. So `search('',
 * [])` is an empty history, while `search('zzqxv', [], {})` is a search without hits.
 */
function search(
  text: string,
  history: readonly string[],
  results?: Partial<SearchViewProps['results']['state']>,
) {
  return screenFrame(
    <SearchView
      field={{ text, onChangeText: nothing, onSubmit: nothing, onClear: nothing, onBack: nothing }}
      showResults={results !== undefined}
      suggestions={{ history, onPick: nothing, onRemove: nothing, onClearAll: nothing }}
      results={{ ...searchResults, state: { ...searchResults.state, ...results } }}
    />,
  );
}

/**
 * The three fixtures cover a complete deal, a long title and a deal without a discount.
 */
const deals = [catalogueDeals.full, catalogueDeals.longTitle, catalogueDeals.noDiscount];

/**
 * The given state is spread over an empty, settled list, so `alertList({})` is the empty page and
 * `{ isLoading: true }` is a first load with no rows yet.
 */
function alertList(state: Partial<AlertListViewProps['state']>) {
  return screenFrame(
    <AlertListView
      state={{ alerts: [], isLoading: false, error: undefined, hiddenCount: 0, ...state }}
      onTap={nothing}
      onDelete={nothing}
      onToggle={nothing}
      onRetry={nothing}
      onCreate={nothing}
      refreshing={false}
      onRefresh={nothing}
    />,
  );
}

/**
 * Named `alerts` so that it can be passed by shorthand as the state's own key.
 */
const alerts = [catalogueAlerts.active, catalogueAlerts.paused, catalogueAlerts.longTexts];

/**
 * Works as `alertList` does, with notifications as the rows.
 */
function notificationList(state: Partial<NotificationListViewProps['state']>) {
  return screenFrame(
    <NotificationListView
      state={{ notifications: [], isLoading: false, error: undefined, hiddenCount: 0, ...state }}
      onOpen={nothing}
      onMarkRead={nothing}
      onRetry={nothing}
      refreshing={false}
      onRefresh={nothing}
    />,
  );
}

/**
 * A `hiddenCount` above zero with no rows differs from an empty list: "Every alert hidden" passes
 * 2 with no alerts, "Empty" leaves both at nothing. The view has to tell these apart by the count
 * alone.
 */
export const listEntries: CatalogueEntry[] = [
  {
    id: 'search-view',
    title: 'Search',
    states: [
      { name: 'Recent searches', render: () => search('', catalogueSearchHistory) },
      { name: 'No history', render: () => search('', []) },
      { name: 'Results', render: () => search('earbuds', [], { results: deals, hasMore: true }) },
      { name: 'Searching', render: () => search('earbuds', [], { isLoading: true }) },
      { name: 'No results', render: () => search('zzqxv', [], {}) },
      { name: 'Error', render: () => search('earbuds', [], { error: 'Search failed' }) },
      {
        name: 'Long terms',
        // No results are passed, so the long text sits in the field above the long history terms.
        render: () => search(catalogueLongSearch.text, catalogueLongSearch.history),
      },
    ],
  },
  {
    id: 'alert-list-view',
    title: 'Alerts list',
    states: [
      { name: 'Loading', render: () => alertList({ isLoading: true }) },
      { name: 'Empty', render: () => alertList({}) },
      { name: 'Error', render: () => alertList({ error: 'Request timeout. Please try again.' }) },
      { name: 'Full, one alert hidden', render: () => alertList({ alerts, hiddenCount: 1 }) },
      { name: 'Every alert hidden', render: () => alertList({ hiddenCount: 2 }) },
    ],
  },
  {
    id: 'notification-list-view',
    title: 'Notifications list',
    states: [
      { name: 'Loading', render: () => notificationList({ isLoading: true }) },
      { name: 'Empty', render: () => notificationList({}) },
      {
        name: 'Unread and read',
        render: () => notificationList({ notifications: catalogueNotifications }),
      },
      {
        name: 'Two notifications hidden',
        // The rows are the same as in the state above, so the difference on screen comes from the
        // count of 2.
        render: () => notificationList({ notifications: catalogueNotifications, hiddenCount: 2 }),
      },
    ],
  },
];
