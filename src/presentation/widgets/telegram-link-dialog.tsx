/*
 * Walks a shopper through linking Telegram: mounting starts a token request, the token becomes a
 * deep link, and the link enables the button that leaves for Telegram. Three pieces of state drive
 * the view: a running request shows the spinner, an error shows its text with "Retry", and
 * otherwise the steps are listed. Both async handlers check the mounted ref after awaiting, since
 * the dialog can be cancelled meanwhile. Success and launch failures are reported through the
 * app-wide message bar, token failures inside the dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import { describeError } from '../../core/utils/logger';
import { useTelegramLink } from '../providers/holder-hooks';
import { telegramDeepLink, telegramLinkProvider } from '../providers/telegram-provider';
import { useRead } from '../providers/hooks';
import { useAppTheme } from '../providers/theme-provider';
import { showSnackBar } from './snack-bar';
import { useMountedRef } from './use-screen-lifecycle';
import { Spinner } from './spinner';

/**
 * Drawn with index + 1 as the number, so 1 to 3. The texts double as React keys and must stay
 * distinct.
 */
const STEPS = [
  'Tap "Open Telegram" button below',
  'Send the /start command to the bot',
  'Your account will be automatically linked',
];

/** Only Telegram's own web links are handed to the system. */
function isTelegramLink(url: string): boolean {
  // The URL constructor throws on text it cannot parse; the catch turns that into a plain false.
  try {
    const parsed = new URL(url);
    // The host must match exactly: a subdomain, or the same host over http, gives false.
    return parsed.protocol === 'https:' && parsed.hostname === 't.me';
  } catch {
    return false;
  }
}

/**
 * Gets a link token and opens the bot with it. Not closed by tapping outside: the
 * shopper leaves with "Cancel" or by opening Telegram. Mount it to open it, so each
 * opening asks for a fresh token.
 */
export function TelegramLinkDialog({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const { generateLinkToken } = useTelegramLink();
  // Held so that generate can read the state as it is after its await; values captured by the
  // render that started it would be out of date.
  const holder = useRead(telegramLinkProvider);
  const mounted = useMountedRef();
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [deepLink, setDeepLink] = useState<string | undefined>();

  const generate = async () => {
    setGenerating(true);
    // Clearing the error also takes "Retry" away, so the button cannot start a second request
    // while this one runs.
    setError(undefined);
    try {
      const ok = await generateLinkToken();
      if (!mounted.current) return;
      // The call's result only tells whether it worked; the token itself is read from the holder.
      // Both are needed, so success without a token still ends in the error text.
      const token = holder.state.linkToken;
      if (ok && token) setDeepLink(telegramDeepLink(token));
      else setError('Failed to generate link token');
    } catch (e) {
      if (mounted.current) setError(`An error occurred: ${describeError(e)}`);
    } finally {
      // This runs after the early return above too, hence its own mounted check.
      if (mounted.current) setGenerating(false);
    }
  };

  useEffect(() => {
    // Until this timer fires, generating is false and there is no error, so the first frame shows
    // the steps without the "Open Telegram" button.
    const frame = setTimeout(() => void generate(), 0);
    // Closing the dialog before the timer fires cancels the request altogether.
    return () => clearTimeout(frame);
    // Once, after the first frame; "Retry" asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTelegram = async () => {
    if (!deepLink) return;
    try {
      // The host check comes first, so the system is asked only about links that pass it. Failing
      // either test throws into the catch below, which shows the same kind of message as a failed
      // launch.
      if (!isTelegramLink(deepLink) || !(await Linking.canOpenURL(deepLink)))
        throw new Error('Could not launch Telegram');
      await Linking.openURL(deepLink);
      if (!mounted.current) return;
      // The message outlives the dialog because the bar keeps it in a store outside this
      // component.
      onClose();
      showSnackBar('Complete the linking process in Telegram', {
        tone: 'success',
        durationMs: 3000,
      });
    } catch (e) {
      // onClose is not called here, so the dialog stays open and the shopper can try again or
      // cancel.
      if (mounted.current)
        showSnackBar(`Error opening Telegram: ${describeError(e)}`, { tone: 'error' });
    }
  };

  return (
    <Portal>
      {/* A tap outside leaves it open; Android's back button closes it, as it does any dialog. */}
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onClose}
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
            <>
              <Text variant="bodyMedium">To link your Telegram account:</Text>
              {STEPS.map((step, index) => (
                <View key={step} style={[styles.row, { gap: theme.spacing.md }]}>
                  <View style={[styles.circle, { backgroundColor: theme.colors.primary }]}>
                    <Text style={[styles.number, { color: theme.colors.onPrimary }]}>
                      {index + 1}
                    </Text>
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
          ) : (
            <View style={[styles.centre, { gap: theme.spacing.sm }]}>
              <MaterialCommunityIcons
                aria-hidden
                name="alert-circle"
                size={48}
                color={theme.palette.danger}
              />
              <Text
                variant="bodyMedium"
                style={[styles.centreText, { color: theme.palette.danger }]}
              >
                {error}
              </Text>
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose}>Cancel</Button>
          {deepLink && !generating ? (
            <Button
              mode="contained"
              icon="send"
              buttonColor={theme.palette.telegram}
              textColor={theme.palette.onPrimaryStrong}
              // White on Telegram's blue reads well only as large bold text.
              labelStyle={styles.telegramLabel}
              onPress={() => void openTelegram()}
            >
              Open Telegram
            </Button>
          ) : null}
          {error !== undefined ? (
            <Button icon="refresh" onPress={() => void generate()}>
              Retry
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The circle's radius is half its 24-point side, which makes it round; flex gives a step's text
 * the width left beside it, so long steps wrap.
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
