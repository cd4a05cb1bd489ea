import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import {
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import type { DealModel } from '../../../data/models/deal-model';
import { go } from '../../navigation/navigation';
import { useAppTheme } from '../../providers/theme-provider';
import { DealCard, DealCardShimmer } from './deal-card';
import { EmptyState } from '../common/empty-state';
import { Spinner } from '../common/spinner';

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

/** What a screen may do with its list: scroll it (back to the top, say). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface RecyclingListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (info: { item: T }) => ReactElement;
  /** A row's height with its gap, before the list has measured one. */
  estimatedItemSize: number;
  header?: ReactElement | null;
  /** The end of the list ("Load More Deals", a last line); a slot the screen fills. */
  footer?: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  /** Gap between rows; the theme's large spacing unless told. */
  gap?: number;
  /** Added to the content's padding (room under the last row, say). */
  contentStyle?: StyleProp<ViewStyle>;
  ref?: Ref<ScrollableList>;
  testID?: string;
}

/**
 * Every long list of the app. Legend List keeps a pool of row containers a little larger
 * than the screen and, as the list scrolls, hands a container that has left the screen
 * the next row to show instead of mounting a new one (`recycleItems`): scrolling costs
 * one render of an already mounted row per row passed, and the rows mounted stay a few
 * screens' worth for any list length. A windowed FlatList mounted and unmounted whole
 * cards as it scrolled, and dropped a fifth of the frames on a phone-sized screen.
 * Rows must therefore take everything from their item (state keyed by the item's id).
 */
export function RecyclingList<T>({
  data,
  keyExtractor,
  renderItem,
  estimatedItemSize,
  header,
  footer,
  refreshing,
  onRefresh,
  gap,
  contentStyle,
  ref,
  testID,
}: RecyclingListProps<T>) {
  const theme = useAppTheme();
  // The window is the list's largest size: with it the web build's first render already
  // holds the first screen's rows instead of waiting for the list to measure itself
  // (Android measures it before its first frame anyway).
  const { width, height } = useWindowDimensions();
  const space = gap ?? theme.spacing.lg;
  // One component for the list's life: a new one each render would remount every gap.
  const Separator = useMemo(
    () =>
      function Gap() {
        return <View style={{ height: space }} />;
      },
    [space],
  );
  return (
    <LegendList
      // The list's handle has scrollToOffset and more; screens get only what they use.
      ref={ref as Ref<LegendListRef>}
      testID={testID}
      // The web list draws its scroller as a plain element, which takes no testID: the
      // attribute itself lets journeys find it (native ignores it).
      {...{ 'data-testid': testID }}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      recycleItems
      estimatedItemSize={estimatedItemSize}
      estimatedListSize={{ width, height }}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={[{ padding: theme.spacing.lg }, contentStyle]}
      style={styles.list}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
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
  /** Lets the screen scroll the list back to its top (`scrollToOffset`). */
  ref?: Ref<ScrollableList>;
  testID?: string;
}

const keyOf = (deal: DealModel) => deal.asin;

/** A deal card at phone width with its gap: the list's first guess before it measures. */
const CARD_HEIGHT_ESTIMATE = 380;

/** The deal lists of the app: recycled cards, see RecyclingList. */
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
  ref,
  testID,
}: DealCardListProps) {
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
    <RecyclingList
      ref={ref}
      key={listKey}
      testID={testID}
      data={deals}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={CARD_HEIGHT_ESTIMATE}
      header={header}
      footer={footer}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { alignItems: 'center', justifyContent: 'center' },
  noMore: { fontSize: 14, textAlign: 'center' },
  spinner: { width: 40, height: 40 },
});
