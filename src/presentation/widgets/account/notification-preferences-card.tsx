/*
 * Draws the frequency and instant-alert choices for each notification channel that is on. The
 * values come in through props and pass down from the card to a ChannelSection, then to its
 * drop-down and check box; a choice travels back up through the callbacks. The card keeps no copy
 * of them, so what is drawn changes only when the parent passes new props. The only local state is
 * whether a drop-down is open. Frequencies are plain strings throughout, so a stored value unknown
 * to the table can still be shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, ProgressBar, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import {
  EMAIL_FREQUENCIES,
  TELEGRAM_FREQUENCIES,
  type PreferenceFrequency,
} from '../../../data/models/notification-preferences-dto';
import { useAppTheme } from '../../providers/theme-provider';

/**
 * The Record type requires an entry for each PreferenceFrequency, so a value added to that type
 * fails to compile until it has its texts here.
 */
const FREQUENCIES: Record<PreferenceFrequency, { label: string; description: string }> = {
  instant: { label: 'Instant', description: 'Get alerts immediately' },
  hourly: { label: 'Hourly', description: 'Hourly digest' },
  daily: { label: 'Daily', description: 'Daily digest' },
  weekly: { label: 'Weekly', description: 'Weekly digest' },
  monthly: { label: 'Monthly', description: 'Monthly digest' },
  disabled: { label: 'Disabled', description: 'No notifications' },
};

/**
 * Tests for a known frequency, not for one that a given channel offers: "hourly" passes although
 * the e-mail list lacks it. Only own keys count, so inherited names such as "toString" are
 * refused.
 */
const isOffered = (value: string): value is PreferenceFrequency =>
  Object.hasOwn(FREQUENCIES, value);

/** The first character in upper case, the rest as it is. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * An unknown value is still shown under its own name: "fortnightly" reads "Fortnightly", while its
 * description falls back to "Unknown".
 */
export function _getFrequencyLabel(value: string): string {
  return isOffered(value) ? FREQUENCIES[value].label : capitalize(value);
}

export function _getFrequencyDescription(value: string): string {
  return isOffered(value) ? FREQUENCIES[value].description : 'Unknown';
}

/**
 * A channel's choices. A stored value the channel does not offer (e-mail "hourly" from
 * the service) is listed first, so the drop-down shows what is stored and choosing it
 * again is possible.
 */
export function frequencyOptions(offered: readonly string[], current: string): string[] {
  // With ["daily", "weekly"] on offer, a current "hourly" gives ["hourly", "daily", "weekly"], and
  // a current "daily" gives the same two in order. Both branches build a new array, so the shared
  // constant lists are not handed out for changing.
  return offered.includes(current) ? [...offered] : [current, ...offered];
}

/**
 * The callbacks receive the new value itself. The parent has to store it and pass it back, or the
 * card goes on showing the old one.
 */
export interface NotificationPreferencesCardProps {
  emailFrequency: string;
  telegramFrequency: string;
  emailInstantEnabled: boolean;
  telegramInstantEnabled: boolean;
  /**
   * These two decide whether a channel's section is drawn at all, which is separate from a
   * frequency of "disabled": that keeps the section and hides only its check box.
   */
  emailNotificationsEnabled: boolean;
  telegramNotificationsEnabled: boolean;
  onEmailFrequencyChanged: (value: string) => void;
  onTelegramFrequencyChanged: (value: string) => void;
  onEmailInstantChanged: (value: boolean) => void;
  onTelegramInstantChanged: (value: boolean) => void;
  isUpdating: boolean;
}

/** How often each channel that is on sends digests, and whether priority alerts come at once. */
export function NotificationPreferencesCard(props: NotificationPreferencesCardProps) {
  const theme = useAppTheme();
  const neither = !props.emailNotificationsEnabled && !props.telegramNotificationsEnabled;
  return (
    <View style={{ gap: theme.spacing.lg }} testID="preferences.card">
      <View style={[styles.row, { gap: theme.spacing.sm }]}>
        <MaterialCommunityIcons aria-hidden name="bell" size={24} color={theme.colors.primary} />
        <Text variant="titleLarge" accessibilityRole="header">
          Notification Preferences
        </Text>
      </View>
      {props.emailNotificationsEnabled ? (
        <ChannelSection
          title="Email Notifications"
          icon="email"
          options={EMAIL_FREQUENCIES}
          frequency={props.emailFrequency}
          instant={props.emailInstantEnabled}
          onFrequency={props.onEmailFrequencyChanged}
          onInstant={props.onEmailInstantChanged}
          disabled={props.isUpdating}
          testID="preferences.email"
        />
      ) : null}
      {props.telegramNotificationsEnabled ? (
        <ChannelSection
          title="Telegram Notifications"
          icon="send"
          options={TELEGRAM_FREQUENCIES}
          frequency={props.telegramFrequency}
          instant={props.telegramInstantEnabled}
          onFrequency={props.onTelegramFrequencyChanged}
          onInstant={props.onTelegramInstantChanged}
          disabled={props.isUpdating}
          testID="preferences.telegram"
        />
      ) : null}
      {neither ? (
        <Text variant="bodyMedium" style={{ color: theme.palette.muted }}>
          Enable email or Telegram notifications to see frequency options.
        </Text>
      ) : null}
      {props.isUpdating ? (
        <ProgressBar
          indeterminate
          color={theme.colors.primary}
          style={[styles.progress, { backgroundColor: theme.palette.divider }]}
          testID="preferences.progress"
          accessibilityLabel="Saving settings"
        />
      ) : null}
    </View>
  );
}

interface ChannelSectionProps {
  title: string;
  icon: 'email' | 'send';
  options: readonly string[];
  frequency: string;
  instant: boolean;
  onFrequency: (value: string) => void;
  onInstant: (value: boolean) => void;
  disabled: boolean;
  /**
   * Serves as a prefix for the controls inside: "preferences.email" gives
   * "preferences.email.frequency" and "preferences.email.instant".
   */
  testID: string;
}

/**
 * Hands its whole props on to the drop-down, which is why both share one props type. Choosing
 * "disabled" hides the check box without calling onInstant, so the instant setting is not changed
 * from here and shows again with another frequency.
 */
function ChannelSection(props: ChannelSectionProps) {
  const { title, icon, frequency, instant, onInstant, disabled, testID } = props;
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing.sm }} testID={testID}>
      <View style={[styles.row, { gap: theme.spacing.sm }]}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={theme.palette.info} />
        <Text variant="titleMedium">{title}</Text>
      </View>
      <Text variant="labelLarge">Frequency</Text>
      <FrequencyDropdown {...props} />
      <Text variant="bodySmall" style={{ color: theme.palette.muted }}>
        {_getFrequencyDescription(frequency)}
      </Text>
      {frequency !== 'disabled' ? (
        <InstantCheckBox
          checked={instant}
          onChange={onInstant}
          disabled={disabled}
          testID={`${testID}.instant`}
        />
      ) : null}
    </View>
  );
}

function FrequencyDropdown({
  title,
  options,
  frequency,
  onFrequency,
  disabled,
  testID,
}: ChannelSectionProps) {
  const [open, setOpen] = useState(false);
  // Worked out from the current frequency on each render, so once another value is stored, one the
  // channel does not offer drops out of the list.
  const choices = frequencyOptions(options, frequency);
  // Paper's Menu, mounted closed, runs a closing animation whose end unmounts its list
  // even when an opening has cut it short. Mounted with the sheet, a tap in the sheet's
  // first quarter second (a slow answer makes that likely) left it "open" with nothing
  // drawn, for as long as the sheet stayed. So the Menu exists only while it is open.
  const button = (
    <Button
      mode="outlined"
      icon="menu-down"
      contentStyle={styles.dropdown}
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityLabel={`${title} frequency: ${_getFrequencyLabel(frequency)}`}
      testID={`${testID}.frequency`}
    >
      {_getFrequencyLabel(frequency)}
    </Button>
  );
  // The same button stands alone while closed and becomes the Menu's anchor while open, so label
  // and test ID stay the same in both states.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={button}>
      {choices.map((value) => (
        <Menu.Item
          key={value}
          title={_getFrequencyLabel(value)}
          leadingIcon={value === frequency ? 'check' : undefined}
          onPress={() => {
            // Closing comes first and does not depend on how the change turns out. Picking the
            // value already ticked is reported like any other choice.
            setOpen(false);
            onFrequency(value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Holds no state of its own: a press on a ticked box reports false, and the tick stays until the
 * parent passes the new value. The whole row is the press target, so the text works as well as the
 * icon.
 */
function InstantCheckBox(props: {
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  testID: string;
}) {
  const { checked, disabled } = props;
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => props.onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      style={[styles.row, { gap: theme.spacing.md, opacity: disabled ? 0.5 : 1 }]}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.colors.primary : theme.palette.muted}
      />
      <View style={styles.flex}>
        <Text variant="bodyMedium">Enable instant notifications</Text>
        <Text variant="bodySmall" style={{ color: theme.palette.muted }}>
          Get priority alerts immediately
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In dropdown, the reversed row and space-between push the button's icon and label to opposite
 * ends. In flex, the text takes the width left beside the check box icon, so long text wraps
 * there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  dropdown: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
  progress: { height: 2 },
});
