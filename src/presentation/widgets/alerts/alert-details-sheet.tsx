/*
 * Shows one alert's details in a bottom sheet, with buttons to close it, edit the alert or search
 * with it. The alert prop is both the content and the open state: null closes the sheet, and the
 * caller owns that value. The limits come from the same helper as the card's, so both word them
 * alike.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { formatDayMonthYear } from '../../../core/utils/format';
import type { AlertModel } from '../../../data/models/alert-model';
import { useAppTheme } from '../../providers/theme-provider';
import { alertLimits } from './alert-card';
import { BottomSheet } from '../common/bottom-sheet';

export interface AlertDetailsSheetProps {
  /** The alert shown; the sheet is closed while this is null. */
  alert: AlertModel | null;
  /**
   * Runs for "Close" and for a dismissal by the sheet itself; the sheet closes once the caller
   * sets alert to null.
   */
  onDismiss: () => void;
  /**
   * Gets the alert on show. Neither this nor onEdit calls onDismiss, so a caller that wants the
   * sheet gone must clear alert itself.
   */
  onSearch: (alert: AlertModel) => void;
  onEdit: (alert: AlertModel) => void;
}

/** What an alert looks for and how often it has fired, with the ways on from it. */
export function AlertDetailsSheet({ alert, onDismiss, onSearch, onEdit }: AlertDetailsSheetProps) {
  const theme = useAppTheme();
  const muted = { color: theme.palette.muted };
  // The component still renders while alert is null, so everything read from it has to allow for
  // that, the button handlers included.
  const limits = alert ? alertLimits(alert) : null;
  // Limits of 1000 and 20 give "Max ₹1000 · 20% off". With just one set, the filter drops the
  // other and no dot appears; with neither, the result is an empty string and the fallback
  // sentence shows instead.
  const limitText = [limits?.maxPrice, limits?.minDiscount].filter(Boolean).join(' · ');
  return (
    <BottomSheet visible={alert !== null} onDismiss={onDismiss} testID="alerts.detailsSheet">
      <Text style={styles.title} accessibilityRole="header">
        Alert Details
      </Text>
      <Text variant="bodyMedium" style={muted}>
        View matching products and alert history
      </Text>
      {alert ? (
        <View style={{ gap: theme.spacing.xs }}>
          <Text variant="titleMedium">{alert.name}</Text>
          <Text variant="bodyMedium">{`Searching for: ${alert.query}`}</Text>
          <Text variant="bodyMedium">{limitText || 'No price or discount limit'}</Text>
          <Text variant="bodyMedium" style={muted}>
            {`Notifications sent: ${alert.notificationCount ?? 0}`}
          </Text>
          {alert.lastTriggeredAt ? (
            <Text variant="bodyMedium" style={muted}>
              {`Last triggered: ${formatDayMonthYear(alert.lastTriggeredAt)}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.actions, { gap: theme.spacing.sm }]}>
        <Button mode="text" onPress={onDismiss}>
          Close
        </Button>
        <Button mode="outlined" icon="pencil" onPress={() => alert && onEdit(alert)}>
          Edit Alert
        </Button>
        <Button mode="contained" icon="magnify" onPress={() => alert && onSearch(alert)}>
          Search Now
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
