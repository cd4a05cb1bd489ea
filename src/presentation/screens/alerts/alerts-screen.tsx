/*
 * Shows the shopper's alerts and carries out the changes made from the list. The holder from
 * useAlertList supplies both the state that AlertListView draws and the operations that load,
 * toggle and delete. Two local states, each an alert or null, decide whether the details sheet and
 * the delete dialog are open. Toggling and deleting both stop at refuseWhileOffline before they
 * reach the holder.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { AlertModel } from '../../../data/models/alert-model';
import { editAlertRoute, push } from '../../navigation/navigation';
import { useScrollToTopRegistration } from '../../navigation/scroll-to-top';
import { AuthState, authProvider } from '../../providers/auth-provider';
import { useAlertList, useAuth } from '../../providers/holder-hooks';
import { useRead } from '../../providers/hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { AlertDetailsSheet } from '../../widgets/alerts/alert-details-sheet';
import { usePullToRefresh, type ScrollableList } from '../../widgets/deals/deal-list';
import { refuseWhileOffline } from '../../widgets/offline/offline-guard';
import { RefreshAction } from '../../widgets/common/refresh-action';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { showSnackBar } from '../../widgets/common/snack-bar';
import { useStartAndResume } from '../../hooks/use-screen-lifecycle';
import { AlertListView, DeleteAlertDialog } from './alerts-view';

/**
 * Defined outside the component, so the list and the FAB receive the same function on each render.
 */
const createAlert = () => push('/alerts/create');

/** The signed-in shopper's price alerts: switch, delete, details, and the way to a new one. */
export default function AlertsScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const authHolder = useRead(authProvider);
  const alerts = useAlertList();
  const { state, loadAlerts, toggleAlert } = alerts;
  // One refresh for the pull and the web's app-bar action, so both show the same spinner.
  const pull = usePullToRefresh(loadAlerts);
  const listRef = useRef<ScrollableList>(null);
  useScrollToTopRegistration('alerts', listRef);

  // Reads the sign-in state when it runs, not when the screen last rendered.
  const mounted = useStartAndResume(() => {
    // A guest causes no request here. The promise is deliberately not awaited, as the outcome
    // reaches the screen through the holder's state.
    if (authHolder.state === AuthState.authenticated) void loadAlerts();
  });

  // Null keeps the sheet closed. The state holds the tapped alert itself rather than its id, so
  // the sheet needs no lookup in the list.
  const [details, setDetails] = useState<AlertModel | null>(null);
  const [pendingDelete, setPendingDelete] = useState<AlertModel | null>(null);

  const confirmDelete = async (alert: AlertModel) => {
    // The dialog closes before the offline check and the request, so it cannot be confirmed a
    // second time while the deletion runs. The alert parameter still holds the alert after the
    // state is cleared.
    setPendingDelete(null);
    if (refuseWhileOffline()) return;
    const deleted = await alerts.deleteAlert(alert.id);
    // The request may outlive the screen. The ref is read after the await, so a screen that has
    // gone shows no message.
    if (!mounted.current) return;
    if (deleted) showSnackBar('Alert deleted successfully', { tone: 'success', durationMs: 2000 });
    else showSnackBar('Failed to delete alert', { tone: 'error', durationMs: 2000 });
  };

  // The holder's operations are stable, so the memoised cards keep their callbacks.
  const onToggle = useCallback(
    (alert: AlertModel) => {
      // When the offline guard refuses, toggleAlert is not called, so the holder is never asked to
      // change the alert.
      if (!refuseWhileOffline()) void toggleAlert(alert.id);
    },
    [toggleAlert],
  );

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
        <AlertListView
          state={state}
          onTap={setDetails}
          onDelete={setPendingDelete}
          onToggle={onToggle}
          onRetry={() => void loadAlerts()}
          onCreate={createAlert}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          listRef={listRef}
        />
        <FAB
          icon="plus"
          style={[styles.fab, { backgroundColor: theme.palette.fab }]}
          color={theme.palette.onFab}
          onPress={createAlert}
          accessibilityLabel="Create alert"
        />
      </SignedInOnly>
      <AlertDetailsSheet
        alert={details}
        onDismiss={() => setDetails(null)}
        onSearch={(alert) => {
          // Closed before navigating: this screen can stay mounted beneath the pushed one, and the
          // sheet would otherwise still be open on return.
          setDetails(null);
          push({ pathname: '/search', params: { q: alert.query } });
        }}
        onEdit={(alert) => {
          setDetails(null);
          push(editAlertRoute(alert.id));
        }}
      />
      <DeleteAlertDialog
        visible={pendingDelete !== null}
        onCancel={() => setPendingDelete(null)}
        onConfirm={() => pendingDelete && void confirmDelete(pendingDelete)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
