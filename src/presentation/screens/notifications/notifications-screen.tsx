/*
 * Joins the notification provider to the page: state flows down to the list, while taps, swipes,
 * retries and refreshes come back up as calls on the provider. It loads on start and on resume,
 * and a tap marks the row read before it may navigate. The list is gated by sign-in, but the app
 * bar is not.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { isAsin } from '../../../core/utils/asin';
import type { NotificationModel } from '../../../data/models/notification-model';
import { productRoute, push } from '../../navigation/navigation';
import { useScrollToTopRegistration } from '../../navigation/scroll-to-top';
import { AuthState } from '../../providers/auth-provider';
import { useAuth, useNotificationList } from '../../providers/holder-hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { decorativeIcon } from '../../widgets/common/decorative-icon';
import { usePullToRefresh, type ScrollableList } from '../../widgets/deals/deal-list';
import { RefreshAction } from '../../widgets/common/refresh-action';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { useStartAndResume } from '../../hooks/use-screen-lifecycle';
import { dataText } from './notification-row';
import { NotificationListView } from './notifications-view';

/** The feed: newest first, a tap marks one read and opens the product it names. */
export default function NotificationsScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const feed = useNotificationList();
  const { state, loadNotifications, markAsRead, markAllAsRead } = feed;
  // Depends only on `loadNotifications`, so the pull-to-refresh hook gets the same function for as
  // long as the provider's does not change.
  const reload = useCallback(() => loadNotifications({ refresh: true }), [loadNotifications]);
  // One refresh for the pull and the web's app-bar action, so both show the same spinner.
  const pull = usePullToRefresh(reload);
  // Held here because two parties need it: the list attaches itself and the scroll-to-top
  // registration uses it.
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('notifications', listRef);

  // Runs whatever the sign-in state: a signed-out load fails quietly behind the prompt.
  useStartAndResume(() => void loadNotifications({ refresh: true }));

  // A stable `open` keeps the list's row renderer, and with it the memoised rows, from being
  // rebuilt when the screen renders again.
  const open = useCallback(
    (notification: NotificationModel) => {
      // Not awaited, so a slow or failing request does not hold up the product page.
      void markAsRead(notification.id);
      // Undefined for a missing, empty or non-string value; the row is then marked read and
      // nothing opens.
      const asin = dataText(notification, 'product_asin');
      // The feed carries what the service was given; only a real product id is opened.
      if (asin && isAsin(asin)) push(productRoute(asin));
    },
    [markAsRead],
  );

  // The bar stands outside `SignedInOnly`, so the refresh action makes its own sign-in check and
  // "Mark all as read" shows either way.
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
        <NotificationListView
          state={state}
          onOpen={open}
          onMarkRead={markAsRead}
          onRetry={() => void loadNotifications()}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          listRef={listRef}
        />
      </SignedInOnly>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
