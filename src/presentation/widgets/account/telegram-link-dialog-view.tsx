/*
 * Draws the Telegram linking dialog from props alone and keeps no state; what the user does goes
 * back through the callbacks. The body shows one of three things, tested in order: the spinner
 * while generating, the numbered steps when there is no error, otherwise the error. The buttons
 * are chosen separately from the body, so after a failed retry the error can stand beside "Open
 * Telegram" when an earlier link is still held.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';
import { Spinner } from '../common/spinner';

/**
 * Each entry is also its React key in Steps, so no two may be the same. The number drawn beside it
 * is its index plus one, so reordering the list renumbers it. The first entry quotes the label of
 * the "Open Telegram" button, and the two have to change together.
 */
const STEPS = [
  'Tap "Open Telegram" button below',
  'Send the /start command to the bot',
  'Your account will be automatically linked',
];

export interface TelegramLinkDialogViewProps {
  /**
   * Wins over error in the body and hides "Open Telegram" even when hasLink is true. "Retry"
   * depends on error alone.
   */
  generating: boolean;
  /**
   * Compared with undefined, not tested for truth: an empty string would still draw the error view
   * and "Retry".
   */
  error?: string;
  /** Whether a deep link to the bot is ready (an earlier one stays through a failed retry). */
  hasLink: boolean;
  /**
   * Runs for "Cancel" and for the dialog's own dismissal. The dialog is permanently visible while
   * mounted, so it goes away only when the caller stops rendering it.
   */
  onCancel: () => void;
  onOpenTelegram: () => void;
  onRetry: () => void;
}

/**
 * The linking dialog as drawn: generating, the steps, or the error; and its actions. It
 * covers whatever holds it, so the caller puts it in a portal to cover the screen.
 */
export function TelegramLinkDialogView(props: TelegramLinkDialogViewProps) {
  const theme = useAppTheme();
  const { generating, error } = props;
  // A tap outside leaves it open; Android's back button closes it, as it does any dialog.
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={props.onCancel}
      testID="telegram.dialog"
    >
      <Dialog.Title>Link Telegram Account</Dialog.Title>
      <Dialog.Content style={{ gap: theme.spacing.md }}>
        {generating ? (
          <View style={[styles.row, { gap: theme.spacing.md }]}>
            <Spinner accessibilityLabel="Loading" />
            <Text variant="bodyMedium">Generating link token...</Text>
          </View>
        ) : error === undefined ? (
          <Steps />
        ) : (
          <LinkError message={error} />
        )}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={props.onCancel}>Cancel</Button>
        {props.hasLink && !generating ? (
          <Button
            mode="contained"
            icon="send"
            buttonColor={theme.palette.telegram}
            textColor={theme.palette.onPrimaryStrong}
            // White on Telegram's blue reads well only as large bold text.
            labelStyle={styles.telegramLabel}
            onPress={props.onOpenTelegram}
          >
            Open Telegram
          </Button>
        ) : null}
        {error !== undefined ? (
          <Button icon="refresh" onPress={props.onRetry}>
            Retry
          </Button>
        ) : null}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Also what shows when nothing has been requested yet, as generating is then false and error
 * undefined; without a link there is no "Open Telegram" button at that point.
 */
function Steps() {
  const theme = useAppTheme();
  return (
    <>
      <Text variant="bodyMedium">To link your Telegram account:</Text>
      {STEPS.map((step, index) => (
        <View key={step} style={[styles.row, { gap: theme.spacing.md }]}>
          <View style={[styles.circle, { backgroundColor: theme.colors.primary }]}>
            <Text style={[styles.number, { color: theme.colors.onPrimary }]}>{index + 1}</Text>
          </View>
          <Text variant="bodyMedium" style={styles.flex}>
            {step}
          </Text>
        </View>
      ))}
      <Text variant="bodySmall" style={[styles.note, { color: theme.palette.muted }]}>
        Note: The link expires in 5 minutes
      </Text>
    </>
  );
}

/**
 * The icon is hidden from screen readers, so the message has to explain the failure by itself.
 */
function LinkError({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { gap: theme.spacing.sm }]}>
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle"
        size={48}
        color={theme.palette.danger}
      />
      <Text variant="bodyMedium" style={[styles.centreText, { color: theme.palette.danger }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The circle's radius is half its 24-point side, which makes it round. The actions wrap because
 * "Cancel", "Open Telegram" and "Retry" can all show at once and may not fit on one row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold', fontSize: 12 },
  flex: { flex: 1 },
  note: { fontStyle: 'italic' },
  centre: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  actions: { flexWrap: 'wrap' },
  telegramLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
