import { useCallback, type ReactNode } from 'react';

import type { DealListState } from '../../providers/deal-provider';
import {
  DealCardList,
  DealListFooter,
  type DealCardListProps,
  type usePullToRefresh,
} from './deal-list';
import { ListPlaceholder } from '../common/list-placeholder';

export type PagedDealListProps = Omit<
  DealCardListProps,
  'deals' | 'footer' | 'refreshing' | 'onRefresh'
> & {
  /** The holder's list and its operations, as the holder hooks hand them out. */
  list: { state: DealListState; refresh: () => Promise<void>; loadMore: () => Promise<void> };
  pull: ReturnType<typeof usePullToRefresh>;
  /** Shown while the first page loads. */
  loading: ReactNode;
  /** Shown when the load has ended without deals. */
  empty: ReactNode;
};

/**
 * A holder's paged deal list: its cards with "Load More Deals" at the end, or, while it
 * holds no deal, the loading, failure or empty view in their place.
 */
export function PagedDealList({
  list: { state, refresh, loadMore },
  pull,
  loading,
  empty,
  ...cards
}: PagedDealListProps) {
  const onLoadMore = useCallback(() => void loadMore(), [loadMore]);
  if (state.deals.length === 0) {
    return (
      <ListPlaceholder
        isLoading={state.isLoading}
        loading={loading}
        error={state.error}
        onRetry={() => void refresh()}
        empty={empty}
      />
    );
  }
  return (
    <DealCardList
      {...cards}
      deals={state.deals}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      footer={
        <DealListFooter
          hasMore={state.hasMore}
          isLoading={state.isLoading}
          onLoadMore={onLoadMore}
        />
      }
    />
  );
}
