import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import type { DealModel } from '../../data/models/deal-model';
import { go } from '../navigation/navigation';
import type { ScrollableList } from '../navigation/scroll-to-top';
import { useAppTheme } from '../providers/theme-provider';
import { DealCard, DealCardShimmer } from './deal-card';
import { EmptyState } from './empty-state';
import { useQuietWheel } from './quiet-wheel';
import { Spinner } from './spinner';

/**
 * Messages of a request refused for want of a valid session: the service's own texts
 * and the client's. The holders keep only a failure's message, so the kind is told
 * from it.
 */
const AUTH_FAILURE_MESSAGES = new Set([
  'Authentication failed',
  'Authentication required',
  'Session expired - please sign in again',
  'Invalid token',
  'Token expired',
  'Session ended - please sign in again',
]);

export function isAuthFailureMessage(message: string | undefined): boolean {
  return message !== undefined && AUTH_FAILURE_MESSAGES.has(message);
}

/**
 * What a guest sees instead of "Session expired" when a list needs a session: the
 * service refuses requests without a token, and "Retry" could never work for them.
 */
export function GuestSignInPrompt() {
  return (
    <EmptyState
      icon="login"
      title="Sign in to see today's deals"
      message="Sign in to get trending and personalised deals."
      actionLabel="Sign In"
      onAction={() => go('/sign-in')}
    />
  );
}

/** Runs `refresh` under the pull spinner, which stays until the refresh has ended. */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  return { refreshing, onRefresh };
}

/**
 * The themed pull-to-refresh control. Scroll views clone it around their content (on
 * Android and on the web), so the style and children they pass must reach RefreshControl.
 */
export function PullToRefresh({ refreshing, onRefresh, ...passed }: RefreshControlProps) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      {...passed}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.palette.card}
    />
  );
}

/** The end of a paged deal list: "Load More Deals", its spinner, or "No more deals". */
export function DealListFooter({
  hasMore,
  isLoading,
  onLoadMore,
  label = 'Load More Deals',
  endText = 'No more deals',
}: {
  hasMore: boolean;
  isLoading: boolean;
  onLoadMore: () => void;
  label?: string;
  /** Shown once the last page is in; null shows nothing. */
  endText?: string | null;
}) {
  const theme = useAppTheme();
  if (!hasMore && endText === null) return null;
  return (
    <View style={[styles.footer, { padding: theme.spacing.lg }]}>
      {!hasMore ? (
        <Text style={[styles.noMore, { color: theme.palette.muted }]}>{endText}</Text>
      ) : isLoading ? (
        <Spinner size={40} style={styles.spinner} accessibilityLabel="Loading more" />
      ) : (
        <Button mode="contained-tonal" icon="chevron-down" onPress={onLoadMore}>
          {label}
        </Button>
      )}
    </View>
  );
}

/** Five placeholder cards while a list loads for the first time. */
export function ShimmerList() {
  const theme = useAppTheme();
  return (
    <View style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }} testID="shimmerList">
      {[0, 1, 2, 3, 4].map((i) => (
        <DealCardShimmer key={i} />
      ))}
    </View>
  );
}

export interface DealCardListProps {
  deals: readonly DealModel[];
  /** testID of each card: `<prefix>.<asin>`. */
  cardTestIdPrefix: string;
  onPressDeal?: (deal: DealModel) => void;
  onShareDeal?: (deal: DealModel) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  /** A new value builds a new list (a new search, another page count). */
  listKey?: string;
  testID?: string;
  /** Set to the list while it is mounted, for whoever scrolls it (the shell's tab reselect). */
  scrollRef?: RefObject<ScrollableList | null>;
}

const keyOf = (deal: DealModel) => deal.asin;

/**
 * The deal lists of the app. A FlatList with tight windowing rather than FlashList:
 * it renders the same way on Android, on the web build and under the test renderer
 * (FlashList 2 lays out from measured sizes, which the test renderer never reports),
 * and the window keeps mounted cards bounded (about 5 screens' worth, under 40 cards
 * for any list length). Cards are memoised and every card gets the same callbacks,
 * so a new page renders only its new cards.
 */
export function DealCardList({
  deals,
  cardTestIdPrefix,
  onPressDeal,
  onShareDeal,
  header,
  footer,
  refreshing,
  onRefresh,
  listKey,
  testID,
  scrollRef,
}: DealCardListProps) {
  const theme = useAppTheme();
  const listRef = useRef<FlatList<never>>(null);
  useQuietWheel(listRef, listKey);
  const setList = useCallback(
    (list: FlatList<DealModel> | null) => {
      listRef.current = list as FlatList<never> | null;
      if (scrollRef) scrollRef.current = list;
    },
    [scrollRef],
  );
  const renderItem = useCallback(
    ({ item }: { item: DealModel }) => (
      <DealCard
        deal={item}
        onPress={onPressDeal}
        onShare={onShareDeal}
        testID={`${cardTestIdPrefix}.${item.asin}`}
      />
    ),
    [onPressDeal, onShareDeal, cardTestIdPrefix],
  );
  return (
    <FlatList
      ref={setList}
      key={listKey}
      testID={testID}
      data={deals}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={{ padding: theme.spacing.lg }}
      ItemSeparatorComponent={Separator}
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
  noMore: { fontSize: 14, textAlign: 'center' },
  spinner: { width: 40, height: 40 },
  separator: { height: 16 },
});
