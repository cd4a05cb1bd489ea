/*
 * Draws the settings page and, for a signed-in user, loads the notification preferences and lets
 * them be changed. Mounting PreferenceSettings schedules the load; the holder's state then feeds
 * both the summary card and the sheet, so the two show the same values. A choice made in the sheet
 * goes through _updatePreference to the holder's matching update method, and the boolean it
 * resolves to decides between a success message and the failure handler. The sheet can be opened
 * only once preferences are present.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import { back } from '../navigation/navigation';
import { useNotificationPreferences } from '../providers/holder-hooks';
import { notificationPreferencesProvider } from '../providers/notification-preferences-provider';
import { useAppTheme } from '../providers/theme-provider';
import { BottomSheet } from '../widgets/bottom-sheet';
import { useChangeFailure } from '../widgets/change-failure';
import { NotificationPreferencesCard } from '../widgets/notification-preferences-card';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { SignedInOnly } from '../widgets/signed-in-only';
import { showSnackBar } from '../widgets/snack-bar';
import { useMountedRef } from '../widgets/use-screen-lifecycle';
import { Spinner } from '../widgets/spinner';

type PreferenceKind =
  'email_frequency' | 'telegram_frequency' | 'email_instant' | 'telegram_instant';

const instantText = (on: boolean) => (on ? 'instant on' : 'instant off');

/**
 * The digest settings: a summary here, the changes in a sheet. They belong to an account,
 * so a guest is asked to sign in; nothing is loaded for them.
 */
export default function SettingsScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Settings" onBack={back} />
      <SignedInOnly
        title="Sign in to manage notifications"
        message="Choose how often e-mail and Telegram digests of your alerts arrive"
        icon="bell-cog-outline"
      >
        <PreferenceSettings />
      </SignedInOnly>
    </View>
  );
}

/**
 * The load lives in this child and not in SettingsScreen, so it starts only when SignedInOnly
 * mounts its children. Moving these hooks up would run them for guests too.
 */
function PreferenceSettings() {
  const theme = useAppTheme();
  const prefs = useNotificationPreferences();
  const { state, loadPreferences } = prefs;
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The empty dependency list keeps one function identity across renders, so the failure hook
  // below is handed the same callback each time.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const showFailure = useChangeFailure(notificationPreferencesProvider, {
    durationMs: 2000,
    beforeSignIn: closeSheet,
  });

  // The zero-delay timer starts the load in a later task, outside the effect itself. The cleanup
  // cancels a load that has not started yet, for example on an immediate unmount; one already
  // running goes on. A new loadPreferences identity would schedule another load.
  useEffect(() => {
    const task = setTimeout(() => void loadPreferences(), 0);
    return () => clearTimeout(task);
  }, [loadPreferences]);

  // Without loaded preferences a press only shows a short message and is not remembered, so the
  // user has to press again. This guard keeps the sheet from opening on the fallback values it is
  // given below.
  const openSheet = () => {
    if (!state.preferences) {
      showSnackBar('Loading preferences...', { durationMs: 1000 });
      return;
    }
    setSheetOpen(true);
  };

  // Takes the value wanted, not a request to flip: ('email_instant', false) calls
  // toggleEmailInstant(false). As value is a union for all four kinds, String(value) and value ===
  // true narrow it to what each method receives.
  const _updatePreference = async (kind: PreferenceKind, value: string | boolean) => {
    let ok: boolean;
    switch (kind) {
      case 'email_frequency':
        ok = await prefs.updateEmailFrequency(String(value));
        break;
      case 'telegram_frequency':
        ok = await prefs.updateTelegramFrequency(String(value));
        break;
      case 'email_instant':
        ok = await prefs.toggleEmailInstant(value === true);
        break;
      case 'telegram_instant':
        ok = await prefs.toggleTelegramInstant(value === true);
        break;
      // The cases above cover PreferenceKind; this branch gives ok a value for anything else,
      // which is then reported as a failure.
      default:
        ok = false;
    }
    // The user may leave while the update is awaited. Without this check the result would be
    // announced over whichever screen came next.
    if (!mounted.current) return;
    if (ok) showSnackBar('Settings updated successfully!', { tone: 'success', durationMs: 2000 });
    else showFailure('Failed to update settings. Please try again.');
  };

  // Undefined until a load has delivered: the summary is then left out and the sheet's props fall
  // back to their defaults.
  const p = state.preferences;
  // Binds a glyph name and returns the function that List.Item calls with its own colour and
  // style. The iconBox style comes last, so its vertical centring wins over the style passed in.
  const icon = (name: React.ComponentProps<typeof MaterialCommunityIcons>['name']) =>
    function ListIcon(props: { color: string; style?: object }) {
      return (
        <View style={[props.style, styles.iconBox]}>
          <MaterialCommunityIcons aria-hidden name={name} size={24} color={props.color} />
        </View>
      );
    };

  // Summary, spinner and error are tested independently, so they can appear together: loaded
  // preferences stay visible during a reload or beside an error. The error is compared with
  // undefined, so even an empty message would be drawn.
  return (
    <>
      <ScrollView>
        <List.Item
          title="Notification Settings"
          left={icon('bell-outline')}
          onPress={openSheet}
          accessibilityRole="button"
        />
        <Divider />
        {p ? (
          <Card mode="outlined" style={{ margin: theme.spacing.lg }} testID="settings.summary">
            <Card.Title title="Current Settings" />
            <Card.Content style={{ gap: theme.spacing.xs }}>
              <Text variant="bodyMedium">
                {`📧 Email: ${p.emailFrequency} (${instantText(p.emailInstantEnabled)})`}
              </Text>
              <Text variant="bodyMedium">
                {`💬 Telegram: ${p.telegramFrequency} (${instantText(p.telegramInstantEnabled)})`}
              </Text>
            </Card.Content>
          </Card>
        ) : null}
        {state.isLoading ? (
          <Spinner style={{ margin: theme.spacing.lg }} accessibilityLabel="Loading" />
        ) : null}
        {state.error !== undefined ? (
          <Text
            style={{ color: theme.palette.dangerStrong, margin: theme.spacing.lg }}
            testID="settings.error"
          >
            {`Error: ${state.error}`}
          </Text>
        ) : null}
        <Divider />
        {/* Not wired to anything yet. */}
        <List.Item title="Language" left={icon('web')} />
        <List.Item title="Privacy Policy" left={icon('shield-outline')} />
        <List.Item title="Terms of Service" left={icon('file-document-outline')} />
      </ScrollView>
      <BottomSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        testID="settings.sheet"
      >
        <NotificationPreferencesCard
          emailFrequency={p?.emailFrequency ?? 'daily'}
          telegramFrequency={p?.telegramFrequency ?? 'daily'}
          emailInstantEnabled={p?.emailInstantEnabled ?? true}
          telegramInstantEnabled={p?.telegramInstantEnabled ?? true}
          emailNotificationsEnabled={p?.emailNotifications ?? true}
          telegramNotificationsEnabled={p?.telegramNotifications ?? false}
          onEmailFrequencyChanged={(v) => void _updatePreference('email_frequency', v)}
          onTelegramFrequencyChanged={(v) => void _updatePreference('telegram_frequency', v)}
          onEmailInstantChanged={(v) => void _updatePreference('email_instant', v)}
          onTelegramInstantChanged={(v) => void _updatePreference('telegram_instant', v)}
          isUpdating={state.isUpdating}
        />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  iconBox: { justifyContent: 'center' },
});
