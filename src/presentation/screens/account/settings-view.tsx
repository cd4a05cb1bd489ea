/*
 * Draws the settings page from its props and keeps no state of its own. The page lists the entry
 * that opens the sheet, the summary, a spinner and an error; the sheet holds the controls. A
 * control reports its change through onUpdate, and the new value appears only when the owner
 * passes updated preferences back down.
 */
import { ScrollView } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';

import type { NotificationPreferencesDto } from '../../../data/models/notification-preferences-dto';
import { useAppTheme } from '../../providers/theme-provider';
import { BottomSheet } from '../../widgets/common/bottom-sheet';
import { listIcon } from '../../widgets/account/list-icon';
import { NotificationPreferencesCard } from '../../widgets/account/notification-preferences-card';
import { Spinner } from '../../widgets/common/spinner';

/**
 * Tells the owner which preference a change is for. The two frequency kinds come with a string and
 * the two instant kinds with a boolean.
 */
export type PreferenceKind =
  'email_frequency' | 'telegram_frequency' | 'email_instant' | 'telegram_instant';

export interface SettingsViewProps {
  /**
   * Undefined until a load has succeeded; the summary is then left out and the sheet's controls
   * fall back to defaults.
   */
  preferences?: NotificationPreferencesDto;
  isLoading: boolean;
  isUpdating: boolean;
  /**
   * Undefined means no error. The view compares with undefined, so even an empty string would show
   * the "Error: " line.
   */
  error?: string;
  sheetOpen: boolean;
  /**
   * Only a request: the sheet appears when the owner sets sheetOpen, which it declines to do
   * before preferences are loaded.
   */
  onOpenSheet: () => void;
  onCloseSheet: () => void;
  onUpdate: (kind: PreferenceKind, value: string | boolean) => void;
}

const instantText = (on: boolean) => (on ? 'instant on' : 'instant off');

/** The preferences' summary, the way into the sheet that changes them, and the other settings. */
export function SettingsView(props: SettingsViewProps) {
  const theme = useAppTheme();
  const { preferences, error } = props;
  // Summary, spinner and error are decided independently. After a failed change the old summary
  // and the error therefore stand side by side.
  return (
    <>
      <ScrollView>
        <List.Item
          title="Notification Settings"
          left={listIcon('bell-outline')}
          onPress={props.onOpenSheet}
          accessibilityRole="button"
        />
        <Divider />
        {preferences ? <PreferencesSummary preferences={preferences} /> : null}
        {props.isLoading ? (
          <Spinner style={{ margin: theme.spacing.lg }} accessibilityLabel="Loading" />
        ) : null}
        {error !== undefined ? (
          <Text
            style={{ color: theme.palette.dangerStrong, margin: theme.spacing.lg }}
            testID="settings.error"
          >
            {`Error: ${error}`}
          </Text>
        ) : null}
        <Divider />
        {/* Not wired to anything yet. */}
        <List.Item title="Language" left={listIcon('web')} />
        <List.Item title="Privacy Policy" left={listIcon('shield-outline')} />
        <List.Item title="Terms of Service" left={listIcon('file-document-outline')} />
      </ScrollView>
      <BottomSheet visible={props.sheetOpen} onDismiss={props.onCloseSheet} testID="settings.sheet">
        <PreferencesSheetCard {...props} />
      </BottomSheet>
    </>
  );
}

/** The raw frequency values, as the service stores them, not their labels. */
function PreferencesSummary({ preferences: p }: { preferences: NotificationPreferencesDto }) {
  const theme = useAppTheme();
  // With a frequency of "daily" and the instant flag true, the first line reads "📧 Email: daily
  // (instant on)". The instant part is printed for a frequency of "disabled" too.
  return (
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
  );
}

/**
 * Fills in defaults while nothing is loaded: both frequencies "daily", both instant flags on,
 * e-mail notifications on and Telegram's off. The ?? operator replaces only null and undefined, so
 * a stored false stays false. Each callback adds the kind that the owner's switch selects on, so
 * the pairs here must match that switch.
 */
function PreferencesSheetCard({ preferences: p, isUpdating, onUpdate }: SettingsViewProps) {
  return (
    <NotificationPreferencesCard
      emailFrequency={p?.emailFrequency ?? 'daily'}
      telegramFrequency={p?.telegramFrequency ?? 'daily'}
      emailInstantEnabled={p?.emailInstantEnabled ?? true}
      telegramInstantEnabled={p?.telegramInstantEnabled ?? true}
      emailNotificationsEnabled={p?.emailNotifications ?? true}
      telegramNotificationsEnabled={p?.telegramNotifications ?? false}
      onEmailFrequencyChanged={(v) => onUpdate('email_frequency', v)}
      onTelegramFrequencyChanged={(v) => onUpdate('telegram_frequency', v)}
      onEmailInstantChanged={(v) => onUpdate('email_instant', v)}
      onTelegramInstantChanged={(v) => onUpdate('telegram_instant', v)}
      isUpdating={isUpdating}
    />
  );
}
