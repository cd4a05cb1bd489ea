import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { isAsin } from '../../core/utils/asin';
import { notificationAge } from '../../core/utils/format';
import type { NotificationModel } from '../../data/models/notification-model';
import { productRoute, push } from '../navigation/navigation';
import { useScrollToTopRegistration } from '../navigation/scroll-to-top';
import { AuthState } from '../providers/auth-provider';
import { useAuth, useNotificationList } from '../providers/holder-hooks';
import { useAppTheme } from '../providers/theme-provider';
import { decorativeIcon } from '../widgets/decorative-icon';
import { RecyclingList, usePullToRefresh, type ScrollableList } from '../widgets/deal-list';
import { EmptyState } from '../widgets/empty-state';
import { HiddenRecordsNote } from '../widgets/hidden-records-note';
import { ListPlaceholder } from '../widgets/list-placeholder';
import { LoadingShimmer } from '../widgets/loading-shimmer';
import { RefreshAction } from '../widgets/refresh-action';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { SignedInOnly } from '../widgets/signed-in-only';
import { useStartAndResume } from '../widgets/use-screen-lifecycle';
import { Spinner } from '../widgets/spinner';

/** A non-empty text under `key` of a notification's data, else undefined. */
function dataText(notification: NotificationModel, key: string): string | undefined {
  // The data may be missing and its values have no guaranteed type, so the value is checked at run
  // time. A missing key, a null, a number such as 123 and an empty string all come back as
  // undefined, which lets callers use a plain truth test.
  const value = notification.data?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The feed: newest first, a tap marks one read and opens the product it names. */
export default function NotificationsScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const feed = useNotificationList();
  const { state, loadNotifications, markAsRead, markAllAsRead } = feed;
  const reload = useCallback(() => loadNotifications({ refresh: true }), [loadNotifications]);
  // One refresh for the pull and the web's app-bar action, so both show the same spinner.
  const pull = usePullToRefresh(reload);

  // Runs whatever the sign-in state: a signed-out load fails quietly behind the prompt.
  useStartAndResume(() => void loadNotifications({ refresh: true }));

  const open = useCallback(
    (notification: NotificationModel) => {
      void markAsRead(notification.id);
      const asin = dataText(notification, 'product_asin');
      // The feed carries what the service was given; only a real product id is opened.
      if (asin && isAsin(asin)) push(productRoute(asin));
    },
    [markAsRead],
  );

  const renderRow = useCallback(
    ({ item }: { item: NotificationModel }) => (
      <NotificationRow notification={item} onPress={open} onMarkRead={markAsRead} />
    ),
    [open, markAsRead],
  );

  // A feed whose every notification was left out is not "all caught up": it says so instead.
  const empty = state.notifications.length === 0 && state.hiddenCount === 0;
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('notifications', listRef);
  const hidden = (
    <HiddenRecordsNote
      count={state.hiddenCount}
      singular="notification"
      plural="notifications"
      testID="notifications.hidden"
    />
  );
  const listed = !state.isLoading && state.error === undefined && state.notifications.length > 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Notifications">
        {auth.state === AuthState.authenticated ? (
          <RefreshAction refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        ) : null}
        <Appbar.Action
          icon={decorativeIcon('check-all')}
          color={theme.palette.onTopBar}
          onPress={() => void markAllAsRead()}
          accessibilityLabel="Mark all as read"
        />
      </ScreenAppBar>
      <SignedInOnly
        title="Sign in to view notifications"
        message="Get notified about price drops and new deals matching your alerts"
      >
        {listed ? (
          <RecyclingList
            ref={listRef}
            testID="notifications.list"
            data={state.notifications}
            keyExtractor={notificationKey}
            renderItem={renderRow}
            estimatedItemSize={ROW_HEIGHT_ESTIMATE}
            gap={0}
            contentStyle={styles.flush}
            footer={hidden}
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
          />
        ) : (
          <ScrollView
            contentContainerStyle={styles.grow}
            refreshControl={
              <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
            }
            testID="notifications.list"
          >
            {state.isLoading || state.error !== undefined || empty ? (
              <ListPlaceholder
                isLoading={state.isLoading}
                loading={
                  <View style={{ gap: theme.spacing.sm, padding: theme.spacing.lg }}>
                    {Array.from({ length: 10 }, (_, i) => (
                      <LoadingShimmer key={i} height={80} testID="notifications.placeholder" />
                    ))}
                  </View>
                }
                error={state.error}
                onRetry={() => void loadNotifications()}
                empty={
                  <EmptyState
                    icon="bell-outline"
                    title="No Notifications"
                    message="You're all caught up! Notifications will appear here."
                  />
                }
              />
            ) : (
              hidden
            )}
          </ScrollView>
        )}
      </SignedInOnly>
    </View>
  );
}

const MARK_READ_ACTION = { name: 'markRead', label: 'Mark as read' } as const;

/** What shows under a row as it is swiped aside: the mark-read it stands for. */
function MarkReadUnderlay({ side }: { side: 'left' | 'right' }) {
  const { palette, spacing } = useAppTheme();
  return (
    <View
      style={[
        styles.underlay,
        {
          backgroundColor: palette.successContainer,
          paddingHorizontal: spacing.xl,
          justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        },
      ]}
      aria-hidden
    >
      <MaterialCommunityIcons name="email-open-outline" size={24} color={palette.priceText} />
    </View>
  );
}

const leftUnderlay = () => <MarkReadUnderlay side="left" />;
const rightUnderlay = () => <MarkReadUnderlay side="right" />;

const NotificationRow = memo(function NotificationRow({
  notification,
  onPress,
  onMarkRead,
}: {
  notification: NotificationModel;
  onPress: (notification: NotificationModel) => void;
  /** The same mark-read a tap starts, for a swipe either way or a screen reader's action. */
  onMarkRead: (id: string) => unknown;
}) {
  const theme = useAppTheme();
  const { palette, spacing, radius } = theme;
  const unread = !notification.isRead;
  const image = dataText(notification, 'product_image');
  const markRead = () => void onMarkRead(notification.id);
  return (
    // Its own root: a gesture needs one above it, and a nested root is a plain view.
    <GestureHandlerRootView>
      <Swipeable
        renderLeftActions={leftUnderlay}
        renderRightActions={rightUnderlay}
        onSwipeableOpen={(_direction, swipeable) => {
          markRead();
          // The row springs back: a read notification stays in the feed.
          swipeable.close();
        }}
        overshootLeft={false}
        overshootRight={false}
        containerStyle={{ backgroundColor: palette.successContainer }}
        childrenContainerStyle={{ backgroundColor: palette.pageBackground }}
      >
        <Pressable
          onPress={() => onPress(notification)}
          accessibilityRole="button"
          accessibilityState={{ selected: unread }}
          accessibilityHint={unread ? 'Unread' : undefined}
          accessibilityActions={[MARK_READ_ACTION]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === MARK_READ_ACTION.name) markRead();
          }}
          style={[
            styles.row,
            { padding: spacing.lg, gap: spacing.md, borderColor: palette.divider },
          ]}
          testID={`notifications.row.${notification.id}`}
        >
          <View
            style={[
              styles.square,
              {
                borderRadius: radius.sm,
                backgroundColor: unread ? theme.colors.primary : palette.shimmerBase,
              },
            ]}
          >
            {image ? (
              // Keyed by address: a recycled row starts its picture's loading over.
              <Thumbnail key={image} uri={image} alt={notification.title} />
            ) : (
              <MaterialCommunityIcons
                aria-hidden
                name="tag"
                size={24}
                color={unread ? palette.onPrimaryStrong : palette.faint}
              />
            )}
          </View>
          <View style={styles.flex}>
            <Text
              variant="titleSmall"
              numberOfLines={2}
              style={{ fontWeight: unread ? 'bold' : 'normal' }}
            >
              {notification.title}
            </Text>
            <Text variant="bodyMedium" numberOfLines={3} style={{ color: palette.muted }}>
              {notification.body}
            </Text>
          </View>
          <Text variant="labelSmall" style={{ color: palette.muted }}>
            {notificationAge(notification.createdAt)}
          </Text>
        </Pressable>
      </Swipeable>
    </GestureHandlerRootView>
  );
});

/** The product's picture; a grey box with a spinner while it loads, a tag if it fails. */
function Thumbnail({ uri, alt }: { uri: string; alt: string }) {
  const theme = useAppTheme();
  // Starts at 'loading' and moves to 'shown' or 'failed' through the image's own callbacks. The
  // image has to be mounted during 'loading', since otherwise neither callback would fire and the
  // spinner would stay. On 'failed' it is removed, and the tag takes its place.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.shimmerBase }]}>
      {phase !== 'failed' ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          alt={alt}
          accessibilityLabel={alt}
        />
      ) : null}
      {phase === 'loading' ? <Spinner size={14} accessibilityLabel="Loading image" /> : null}
      {phase === 'failed' ? (
        <MaterialCommunityIcons aria-hidden name="tag" size={24} color={theme.palette.faint} />
      ) : null}
    </View>
  );
}

const notificationKey = (notification: NotificationModel) => notification.id;

/** A row of two title lines and a line of text, before the list has measured one. */
const ROW_HEIGHT_ESTIMATE = 100;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  // Rows run edge to edge, divided by their borders.
  flush: { padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  square: {
    width: 50,
    height: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  underlay: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
