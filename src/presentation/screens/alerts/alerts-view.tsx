import { useCallback, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import type { AlertModel } from '../../../data/models/alert-model';
import type { AlertListState } from '../../providers/alert-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { ALERT_EXPIRY_TEXT, AlertCard } from '../../widgets/alerts/alert-card';
import { RecyclingList, type ScrollableList } from '../../widgets/deals/deal-list';
import { EmptyState } from '../../widgets/common/empty-state';
import { HiddenRecordsNote } from '../../widgets/common/hidden-records-note';
import { InfoBox } from '../../widgets/common/info-box';
import { ListPlaceholderView } from '../../widgets/common/list-placeholder';
import { LoadingShimmer } from '../../widgets/common/loading-shimmer';

export interface AlertListViewProps {
  state: Pick<AlertListState, 'alerts' | 'isLoading' | 'error' | 'hiddenCount'>;
  onTap: (alert: AlertModel) => void;
  onDelete: (alert: AlertModel) => void;
  onToggle: (alert: AlertModel) => void;
  onRetry: () => void;
  onCreate: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** The card list, for scrolling back to its top. */
  listRef?: Ref<ScrollableList>;
}

/**
 * A signed-in shopper's alerts: the cards under the expiry banner, or, while a load runs,
 * after one fails or when there is none, the placeholders, the failure or the way to a
 * first alert.
 */
export function AlertListView(props: AlertListViewProps) {
  const { state } = props;
  if (!state.isLoading && state.error === undefined && state.alerts.length > 0) {
    return <AlertCardList {...props} />;
  }
  return <AlertListPlaceholder {...props} />;
}

const hiddenNote = (count: number) => (
  <HiddenRecordsNote count={count} singular="alert" plural="alerts" testID="alerts.hidden" />
);

function AlertCardList({
  state,
  onTap,
  onDelete,
  onToggle,
  refreshing,
  onRefresh,
  listRef,
}: AlertListViewProps) {
  const theme = useAppTheme();
  // The cards are memoised: they keep their callbacks while the screen's stay the same.
  const renderAlert = useCallback(
    ({ item }: { item: AlertModel }) => (
      <AlertCard alert={item} onTap={onTap} onDelete={onDelete} onToggle={onToggle} />
    ),
    [onTap, onDelete, onToggle],
  );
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
      footer={hiddenNote(state.hiddenCount)}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentStyle={styles.bottomRoom}
    />
  );
}

function AlertListPlaceholder({
  state,
  onRetry,
  onCreate,
  refreshing,
  onRefresh,
}: AlertListViewProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const gap = { gap: theme.spacing.lg, padding: theme.spacing.lg };
  return (
    <ScrollView
      // Always pullable, even when the content is shorter than the screen.
      contentContainerStyle={[styles.grow, gap, styles.bottomRoom]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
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
            hiddenNote(state.hiddenCount)
          ) : (
            <View style={{ height: height * 0.4 }}>
              <ListPlaceholderView
                // Only a signed-in shopper has a list of alerts.
                signedIn
                error={state.error}
                onRetry={onRetry}
                empty={
                  <EmptyState
                    icon="bell-outline"
                    title="No Alerts Yet"
                    message="Create an alert to get notified about deals matching your interests!"
                    actionLabel="Create Alert"
                    onAction={onCreate}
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

/** Asks before an alert goes; closing it any way but "Delete" counts as no. */
export function DeleteAlertDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="alerts.deleteDialog">
        <Dialog.Title>Delete Alert</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to delete this alert?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button textColor={theme.palette.dangerStrong} onPress={onConfirm}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const alertKey = (alert: AlertModel) => alert.id;

/** An alert card with its gap, before the list has measured one. */
const ALERT_CARD_HEIGHT_ESTIMATE = 200;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  bottomRoom: { paddingBottom: 96 },
});
