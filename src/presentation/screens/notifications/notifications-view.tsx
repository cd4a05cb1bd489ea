/*
 * Turns the state of the notification list into one of two layouts: a recycling list of rows, or a
 * scroll view with the placeholders, the error, the empty state or the note about hidden records.
 * `NotificationListView` decides on each render, and both layouts take the same props, so pull to
 * refresh works in either. It holds no state of its own; each action goes to a callback from the
 * screen.
 */
import { useCallback, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { NotificationModel } from '../../../data/models/notification-model';
import type { NotificationListState } from '../../providers/notification-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { RecyclingList, type ScrollableList } from '../../widgets/deals/deal-list';
import { EmptyState } from '../../widgets/common/empty-state';
import { HiddenRecordsNote } from '../../widgets/common/hidden-records-note';
import { ListPlaceholderView } from '../../widgets/common/list-placeholder';
import { LoadingShimmer } from '../../widgets/common/loading-shimmer';
import { NotificationRow } from './notification-row';

export interface NotificationListViewProps {
  /**
   * Narrowed to the four fields that decide what is drawn.
   */
  state: Pick<NotificationListState, 'notifications' | 'isLoading' | 'error' | 'hiddenCount'>;
  onOpen: (notification: NotificationModel) => void;
  /**
   * Whatever it returns, a promise included, the row discards.
   */
  onMarkRead: (id: string) => unknown;
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** The row list, for scrolling back to its top. */
  listRef?: Ref<ScrollableList>;
}

/**
 * Serves as the footer under the rows and, when no row is left to show, as the whole content.
 */
const hiddenNote = (count: number) => (
  <HiddenRecordsNote
    count={count}
    singular="notification"
    plural="notifications"
    testID="notifications.hidden"
  />
);

/** A signed-in shopper's feed: its rows, or the placeholders, the failure or "all caught up". */
export function NotificationListView(props: NotificationListViewProps) {
  const { state } = props;
  // Loading or an error wins over rows already held: with 20 notifications and `isLoading` true,
  // the placeholders show. The error is compared with undefined, so even an empty message counts
  // as one.
  const listed = !state.isLoading && state.error === undefined && state.notifications.length > 0;
  return listed ? <NotificationRows {...props} /> : <NotificationPlaceholder {...props} />;
}

function NotificationRows({
  state,
  onOpen,
  onMarkRead,
  refreshing,
  onRefresh,
  listRef,
}: NotificationListViewProps) {
  // The rows are memoised, so the callbacks have to keep their identity for an unchanged
  // notification to skip rendering.
  const renderRow = useCallback(
    ({ item }: { item: NotificationModel }) => (
      <NotificationRow notification={item} onPress={onOpen} onMarkRead={onMarkRead} />
    ),
    [onOpen, onMarkRead],
  );
  // Hidden records are noted after the last row, so a partly readable feed still says something is
  // left out.
  return (
    <RecyclingList
      ref={listRef}
      testID="notifications.list"
      data={state.notifications}
      keyExtractor={notificationKey}
      renderItem={renderRow}
      estimatedItemSize={ROW_HEIGHT_ESTIMATE}
      gap={0}
      contentStyle={styles.flush}
      footer={hiddenNote(state.hiddenCount)}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

function NotificationPlaceholder({
  state,
  onRetry,
  refreshing,
  onRefresh,
}: NotificationListViewProps) {
  const theme = useAppTheme();
  // A feed whose every notification was left out is not "all caught up": it says so instead.
  const empty = state.notifications.length === 0 && state.hiddenCount === 0;
  // A scroll view even for short content, since the refresh control needs one to pull on. It
  // carries the same test id as the row list.
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="notifications.list"
    >
      {state.isLoading || state.error !== undefined || empty ? (
        <ListPlaceholderView
          // Only a signed-in shopper has a feed.
          signedIn
          isLoading={state.isLoading}
          loading={
            <View style={{ gap: theme.spacing.sm, padding: theme.spacing.lg }}>
              {Array.from({ length: 10 }, (_, i) => (
                <LoadingShimmer key={i} height={80} testID="notifications.placeholder" />
              ))}
            </View>
          }
          error={state.error}
          onRetry={onRetry}
          empty={
            <EmptyState
              icon="bell-outline"
              title="No Notifications"
              message="You're all caught up! Notifications will appear here."
            />
          }
        />
      ) : (
        hiddenNote(state.hiddenCount)
      )}
    </ScrollView>
  );
}

/**
 * The id stays with a notification when the feed is reloaded or reordered, unlike its index.
 */
const notificationKey = (notification: NotificationModel) => notification.id;

/** A row of two title lines and a line of text, before the list has measured one. */
const ROW_HEIGHT_ESTIMATE = 100;

/**
 * `flexGrow` stretches short content over the full height while still letting longer content
 * scroll.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  // Rows run edge to edge, divided by their borders.
  flush: { padding: 0 },
});
