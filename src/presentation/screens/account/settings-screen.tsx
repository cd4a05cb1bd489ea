/*
 * Shows the account's digest preferences and sends changes to them, behind a sign-in prompt for
 * guests. The inner component loads the preferences after mounting, passes the holder's state to
 * SettingsView and receives each change back as a kind and a value. The result of a change decides
 * between a success snack bar and the shared failure handling, which can lead to sign-in.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { back } from '../../navigation/navigation';
import { useNotificationPreferences } from '../../providers/holder-hooks';
import { notificationPreferencesProvider } from '../../providers/notification-preferences-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { useChangeFailure } from '../../hooks/change-failure';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { showSnackBar } from '../../widgets/common/snack-bar';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
import { SettingsView, type PreferenceKind } from './settings-view';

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
 * A component of its own so that its hooks, and with them the load, run only when SignedInOnly
 * renders its children.
 */
function PreferenceSettings() {
  const prefs = useNotificationPreferences();
  const { state, loadPreferences } = prefs;
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The failure bar's "Sign In" action closes the sheet first, so that it does not stay open when
  // the sign-in page is pushed.
  const showFailure = useChangeFailure(notificationPreferencesProvider, {
    durationMs: 2000,
    beforeSignIn: closeSheet,
  });

  // Starts the load just after the effect, and the cleanup cancels it if the component unmounts
  // before the timer fires.
  useEffect(() => {
    const task = setTimeout(() => void loadPreferences(), 0);
    return () => clearTimeout(task);
  }, [loadPreferences]);

  // Tests for held preferences and not for isLoading, so a reload with values already present does
  // not block the sheet.
  const openSheet = () => {
    if (!state.preferences) {
      showSnackBar('Loading preferences...', { durationMs: 1000 });
      return;
    }
    setSheetOpen(true);
  };

  // The value's type is not tied to the kind, so each case converts it: ('email_instant', false)
  // becomes toggleEmailInstant(false), and a frequency is passed as a string.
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
      default:
        ok = false;
    }
    // The screen may have closed during the request; the change was sent all the same, but no
    // message is shown for it.
    if (!mounted.current) return;
    if (ok) showSnackBar('Settings updated successfully!', { tone: 'success', durationMs: 2000 });
    else showFailure('Failed to update settings. Please try again.');
  };

  return (
    <SettingsView
      preferences={state.preferences}
      isLoading={state.isLoading}
      isUpdating={state.isUpdating}
      error={state.error}
      sheetOpen={sheetOpen}
      onOpenSheet={openSheet}
      onCloseSheet={closeSheet}
      onUpdate={(kind, value) => void _updatePreference(kind, value)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
