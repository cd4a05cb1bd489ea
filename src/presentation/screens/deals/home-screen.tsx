import { useEffect, useRef } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { DealModel } from '../../../data/models/deal-model';
import { dealRoute, push } from '../../navigation/navigation';
import { useScrollToTopRegistration } from '../../navigation/scroll-to-top';
import type { ScrollableList } from '../../widgets/deals/deal-list';
import { useTrendingDeals } from '../../providers/holder-hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { CacheAgeLine, staleSince } from '../../widgets/offline/cache-age-line';
import { PullToRefresh, ShimmerList, usePullToRefresh } from '../../widgets/deals/deal-list';
import { EmptyState } from '../../widgets/common/empty-state';
import { LogoWidget } from '../../widgets/common/logo-widget';
import { OfflineBar } from '../../widgets/offline/offline-bar';
import { PagedDealList } from '../../widgets/deals/paged-deal-list';
import { RefreshAction } from '../../widgets/common/refresh-action';

const openDeal = (deal: DealModel) => push(dealRoute(deal.asin));

/** The home tab: trending deals under "Featured Deals". */
export default function HomeScreen() {
  const theme = useAppTheme();
  const trending = useTrendingDeals();
  const { refresh } = trending;
  const pull = usePullToRefresh(refresh);
  const askedFirstRefresh = useRef(false);
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('home', listRef);

  // Right after creation: one forced refresh (the holder ignores it while its own first
  // load runs). Back in the foreground: another, once the first has been asked for.
  useEffect(() => {
    let active = true;
    const first = setTimeout(() => {
      if (!active) return;
      void refresh();
      askedFirstRefresh.current = true;
    }, 0);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && askedFirstRefresh.current && active) void refresh();
    });
    return () => {
      active = false;
      clearTimeout(first);
      subscription.remove();
    };
  }, [refresh]);

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.palette.topBar }}>
        {/* Balances the search action, so the logo stays centred; holds the web's refresh. */}
        <View style={styles.barSide}>
          <RefreshAction refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        </View>
        <Appbar.Content title={<LogoWidget />} style={styles.centre} />
        <Appbar.Action
          icon="magnify"
          onPress={() => push('/search')}
          accessibilityLabel="Search deals"
          color={theme.palette.onTopBar}
        />
      </Appbar.Header>
      <OfflineBar />
      <PagedDealList
        list={trending}
        pull={pull}
        testID="home.list"
        ref={listRef}
        cardTestIdPrefix="home.dealCard"
        onPressDeal={openDeal}
        header={
          <View style={{ marginBottom: theme.spacing.lg, gap: theme.spacing.xs }}>
            <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
              Featured Deals
            </Text>
            <CacheAgeLine updatedAt={staleSince(trending.state)} testID="home.cacheAge" />
          </View>
        }
        // Only the placeholders can be pulled; the error and empty views stay put.
        loading={
          <ScrollView
            refreshControl={
              <PullToRefresh refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
            }
          >
            <ShimmerList />
          </ScrollView>
        }
        empty={
          <EmptyState
            icon="shopping-outline"
            title="No Deals Found"
            message="Check back later for amazing deals!"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontWeight: 'bold' },
  centre: { alignItems: 'center' },
  barSide: { width: 48 },
});
