/*
 * Shows the shopper's alerts together with the loading, empty, error and partly hidden cases, and
 * runs the actions on a single alert. `AlertsScreen` owns two selections: `details` opens the
 * sheet and `pendingDelete` opens the confirmation dialog, with null closing either. Both are set
 * by callbacks handed down through `SignedInAlerts` to the cards. The list itself lives in the
 * holder behind `useAlertList`; loads, switches and deletions go through that holder, and its
 * `state` decides what is drawn.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, FAB, Portal, Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import type { AlertModel } from '../../data/models/alert-model';
import { editAlertRoute, push } from '../navigation/navigation';
import { useScrollToTopRegistration } from '../navigation/scroll-to-top';
import { AuthState, authProvider } from '../providers/auth-provider';
import { useAlertList, useAuth } from '../providers/holder-hooks';
import { useRead } from '../providers/hooks';
import { useAppTheme } from '../providers/theme-provider';
import { ALERT_EXPIRY_TEXT, AlertCard } from '../widgets/alert-card';
import { AlertDetailsSheet } from '../widgets/alert-details-sheet';
import { RecyclingList, usePullToRefresh, type ScrollableList } from '../widgets/deal-list';
import { EmptyState } from '../widgets/empty-state';
import { HiddenRecordsNote } from '../widgets/hidden-records-note';
import { ListPlaceholder } from '../widgets/list-placeholder';
import { LoadingShimmer } from '../widgets/loading-shimmer';
import { refuseWhileOffline } from '../widgets/offline-guard';
import { RefreshAction } from '../widgets/refresh-action';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { SignedInOnly } from '../widgets/signed-in-only';
import { showSnackBar } from '../widgets/snack-bar';
import { useStartAndResume } from '../widgets/use-screen-lifecycle';
import { InfoBox } from '../widgets/info-box';

/** The signed-in shopper's price alerts: switch, delete, details, and the way to a new one. */
export default function AlertsScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const authHolder = useRead(authProvider);
  const alerts = useAlertList();
  const { loadAlerts } = alerts;
  // One refresh for the pull and the web's app-bar action, so both show the same spinner.
  const pull = usePullToRefresh(loadAlerts);

  // Reads the sign-in state when it runs, not when the screen last rendered.
  const mounted = useStartAndResume(() => {
    // Signed out there is no list to fetch, so no load is started.
    if (authHolder.state === AuthState.authenticated) void loadAlerts();
  });

  // Keeps the alert object as it was when tapped; a reload of the list does not replace it.
  const [details, setDetails] = useState<AlertModel | null>(null);
  // The alert waiting for a yes or no. Setting it deletes nothing; only the dialog's "Delete"
  // button goes on to `confirmDelete`.
  const [pendingDelete, setPendingDelete] = useState<AlertModel | null>(null);

  // Runs after the shopper has said yes. It takes the alert as an argument, so clearing
  // `pendingDelete` on the way does not lose it.
  const confirmDelete = async (alert: AlertModel) => {
    // Closes the dialog first, so it does not stay open through the offline refusal or the wait
    // for the deletion.
    setPendingDelete(null);
    if (refuseWhileOffline()) return;
    const deleted = await alerts.deleteAlert(alert.id);
    // Leaving the screen meanwhile drops only the message; the deletion has already been carried
    // out or has failed.
    if (!mounted.current) return;
    if (deleted) showSnackBar('Alert deleted successfully', { tone: 'success', durationMs: 2000 });
    else showSnackBar('Failed to delete alert', { tone: 'error', durationMs: 2000 });
  };

  // The holder's operations are stable, so the memoised cards keep their callbacks.
  const { toggleAlert } = alerts;
  const onToggle = useCallback(
    (alert: AlertModel) => {
      // While offline the holder is not called at all, so the alert it holds stays as it was.
      if (!refuseWhileOffline()) void toggleAlert(alert.id);
    },
    [toggleAlert],
  );

  // The list and the create button sit inside `SignedInOnly`. The sheet and the dialog are
  // siblings of it, and their visibility depends only on `details` and `pendingDelete`.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="My Alerts">
        {auth.state === AuthState.authenticated ? (
          <RefreshAction refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
        ) : null}
      </ScreenAppBar>
      <SignedInOnly
        title="Sign in to view your alerts"
        message="Create personalized deal alerts and get notified when prices drop"
        pullable
      >
        <SignedInAlerts
          onTap={setDetails}
          onDelete={setPendingDelete}
          onToggle={onToggle}
          alerts={alerts}
          pull={pull}
        />
        <FAB
          icon="plus"
          style={[styles.fab, { backgroundColor: theme.palette.fab }]}
          color={theme.palette.onFab}
          onPress={() => push('/alerts/create')}
          accessibilityLabel="Create alert"
        />
      </SignedInOnly>
      <AlertDetailsSheet
        alert={details}
        onDismiss={() => setDetails(null)}
        onSearch={(alert) => {
          // Closed before navigating, or the sheet would still be open when the shopper comes
          // back. The query comes from the callback's own argument, so it outlives the reset.
          setDetails(null);
          push({ pathname: '/search', params: { q: alert.query } });
        }}
        onEdit={(alert) => {
          // Same order as for the search. Only the id goes into the route, not the alert object.
          setDetails(null);
          push(editAlertRoute(alert.id));
        }}
      />
      <Portal>
        {/* Closing the dialog any way but "Delete" counts as no. */}
        <Dialog
          visible={pendingDelete !== null}
          onDismiss={() => setPendingDelete(null)}
          testID="alerts.deleteDialog"
        >
          <Dialog.Title>Delete Alert</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to delete this alert?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setPendingDelete(null)}>Cancel</Button>
            <Button
              textColor={theme.palette.dangerStrong}
              onPress={() => pendingDelete && void confirmDelete(pendingDelete)}
            >
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Picks one of two containers. A settled, error-free list with at least one alert goes into the
 * recycling list; everything else goes into a plain scroll view, which still offers pull to
 * refresh. With no alerts and a `hiddenCount` of 2 the shopper sees the hidden note, and with a
 * count of 0 the "No Alerts Yet" state.
 */
function SignedInAlerts({
  alerts,
  onTap,
  onDelete,
  onToggle,
  pull,
}: {
  /**
   * Taken from the hook's return type, so a change to the hook shows up here as a type error
   * instead of drifting apart.
   */
  alerts: ReturnType<typeof useAlertList>;
  onTap: (alert: AlertModel) => void;
  onDelete: (alert: AlertModel) => void;
  onToggle: (alert: AlertModel) => void;
  pull: ReturnType<typeof usePullToRefresh>;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const { state, loadAlerts } = alerts;
  const gap = { gap: theme.spacing.lg, padding: theme.spacing.lg };
  // Attached only to the recycling list. While the scroll view is shown the ref is null, so a
  // scroll to top has nothing to act on.
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('alerts', listRef);
  // One element for two places: the footer below the visible alerts, and the sole content when
  // every alert was left out.
  const hidden = (
    <HiddenRecordsNote
      count={state.hiddenCount}
      singular="alert"
      plural="alerts"
      testID="alerts.hidden"
    />
  );

  // Depends only on the three callbacks. Two are state setters, which React keeps stable, and the
  // third is memoised above, so a render of the screen does not hand the list a new function. Like
  // the other hooks it has to stay above the early return, since React needs the same hooks on
  // each render.
  const renderAlert = useCallback(
    ({ item }: { item: AlertModel }) => (
      <AlertCard alert={item} onTap={onTap} onDelete={onDelete} onToggle={onToggle} />
    ),
    [onTap, onDelete, onToggle],
  );
  // Used by the scroll view only; the recycling list takes the same two values as props.
  const refreshControl = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;
  // All three conditions are needed. If a reload fails while three alerts are held, `error` is set
  // and the error view replaces them; during the reload itself the placeholders do.
  if (!state.isLoading && state.error === undefined && state.alerts.length > 0) {
    return (
      <RecyclingList
        ref={listRef}
        testID="alerts.list"
        data={state.alerts}
        keyExtractor={alertKey}
        renderItem={renderAlert}
        estimatedItemSize={ALERT_CARD_HEIGHT_ESTIMATE}
        header={
          <View style={{ marginBottom: theme.spacing.lg }}>
            <InfoBox>{ALERT_EXPIRY_TEXT}</InfoBox>
          </View>
        }
        footer={hidden}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        contentStyle={styles.bottomRoom}
      />
    );
  }

  // Loading is decided first, then an error, then the hidden note, then the empty state. An error
  // therefore wins over a positive `hiddenCount`. The message area takes 40% of the window, for
  // example 320 of a height of 800.
  return (
    <ScrollView
      // Always pullable, even when the content is shorter than the screen.
      contentContainerStyle={[styles.grow, gap, styles.bottomRoom]}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="alerts.list"
    >
      {state.isLoading ? (
        // While a reload runs the placeholders stand in for whatever list is held.
        Array.from({ length: 5 }, (_, i) => (
          <LoadingShimmer key={i} height={100} testID="alerts.placeholder" />
        ))
      ) : (
        <>
          <InfoBox>{ALERT_EXPIRY_TEXT}</InfoBox>
          {state.error === undefined && state.hiddenCount > 0 ? (
            // Every alert was left out: the list says so instead of "No Alerts Yet".
            hidden
          ) : (
            <View style={{ height: height * 0.4 }}>
              <ListPlaceholder
                error={state.error}
                onRetry={() => void loadAlerts()}
                empty={
                  <EmptyState
                    icon="bell-outline"
                    title="No Alerts Yet"
                    message="Create an alert to get notified about deals matching your interests!"
                    actionLabel="Create Alert"
                    onAction={() => push('/alerts/create')}
                  />
                }
              />
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Defined outside the component so the list gets the same function on each render. It relies on
 * alert ids being unique within the list.
 */
const alertKey = (alert: AlertModel) => alert.id;

/** An alert card with its gap, before the list has measured one. */
const ALERT_CARD_HEIGHT_ESTIMATE = 200;

/**
 * `bottomRoom` lets the last card scroll clear of the create button, which floats over the content
 * 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  bottomRoom: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
