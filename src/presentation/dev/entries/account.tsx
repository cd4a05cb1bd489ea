/*
 * Supplies the catalogue's account entries: the profile and settings screens, the Telegram link
 * dialog and check, and the notification preferences card. Small builders hold a full set of props
 * for a view, and each state passes the few that differ. The screens and dialogs are wrapped in a
 * frame of fixed height, while the card is drawn at its own height. Callbacks do nothing, so a
 * press inside a state leaves its props as they are.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileView, type ProfileViewProps } from '../../screens/account/profile-view';
import { SettingsView, type SettingsViewProps } from '../../screens/account/settings-view';
import { TelegramLinkView } from '../../screens/account/telegram-link-view';
import {
  NotificationPreferencesCard,
  type NotificationPreferencesCardProps,
} from '../../widgets/account/notification-preferences-card';
import {
  TelegramLinkDialogView,
  type TelegramLinkDialogViewProps,
} from '../../widgets/account/telegram-link-dialog-view';
import type { CatalogueEntry } from '../catalogue-entries';
import { catalogueAccounts, cataloguePreferences } from '../catalogue-fixtures';

/**
 * Shared by the callback props below; it takes no arguments, which TypeScript accepts where a
 * handler with parameters is expected.
 */
const nothing = () => undefined;

// Whole screens and dialogs fill what holds them: each state gets a phone-sized frame.
const framed = (height: number, view: ReactElement) => (
  <View style={[styles.frame, { height }]}>{view}</View>
);

/**
 * `changes` is spread last so that it wins over the defaults. The defaults are a signed-in user
 * with no `account`, so `profile({})` is the moment between signing in and the account arriving,
 * and `signedIn: false` gives the guest.
 */
const profile = (changes: Partial<ProfileViewProps>) =>
  framed(
    640,
    <ProfileView
      signedIn
      isDarkMode={false}
      signingOut={false}
      onToggleTheme={nothing}
      onSignIn={nothing}
      onOpenSettings={nothing}
      onLinkTelegram={nothing}
      onJoinCommunity={nothing}
      onVisitWebsite={nothing}
      onSignOut={nothing}
      {...changes}
    />,
  );

/**
 * The defaults are the loaded screen with its sheet closed. A key given as undefined still
 * overrides: `preferences: undefined` in the loading state removes the fixture, where leaving the
 * key out would keep it.
 */
const settings = (changes: Partial<SettingsViewProps>) =>
  framed(
    480,
    <SettingsView
      preferences={cataloguePreferences}
      isLoading={false}
      isUpdating={false}
      sheetOpen={false}
      onOpenSheet={nothing}
      onCloseSheet={nothing}
      onUpdate={nothing}
      {...changes}
    />,
  );

/**
 * The defaults describe a link that is ready, so a state from before that point has to turn
 * `hasLink` off itself.
 */
const dialog = (changes: Partial<TelegramLinkDialogViewProps>) =>
  framed(
    520,
    <TelegramLinkDialogView
      generating={false}
      hasLink
      onCancel={nothing}
      onOpenTelegram={nothing}
      onRetry={nothing}
      {...changes}
    />,
  );

/**
 * The type is the card's whole props and not a Partial, so a required prop added to the card fails
 * to compile here. Both channels are on and nothing is being saved; the card's states spread this
 * first and override after it.
 */
const preferences: NotificationPreferencesCardProps = {
  emailFrequency: 'daily',
  telegramFrequency: 'instant',
  emailInstantEnabled: false,
  telegramInstantEnabled: true,
  emailNotificationsEnabled: true,
  telegramNotificationsEnabled: true,
  onEmailFrequencyChanged: nothing,
  onTelegramFrequencyChanged: nothing,
  onEmailInstantChanged: nothing,
  onTelegramInstantChanged: nothing,
  isUpdating: false,
};

/**
 * The screen opens the first entry whose `id` equals the route's, so an id must not repeat in the
 * joined list, and changing one breaks links to it.
 */
export const accountEntries: readonly CatalogueEntry[] = [
  {
    id: 'profile',
    title: 'Profile screen',
    states: [
      { name: 'Guest', render: () => profile({ signedIn: false }) },
      { name: 'Signed in', render: () => profile({ account: catalogueAccounts.plain }) },
      { name: 'Long name', render: () => profile({ account: catalogueAccounts.longName }) },
      {
        name: 'Picture that fails to load',
        // `isDarkMode` is just a prop of the view here. The theme around it still comes from the
        // catalogue's own mode, so the two can differ.
        render: () => profile({ account: catalogueAccounts.withPicture, isDarkMode: true }),
      },
      { name: 'Waiting for the user', render: () => profile({}) },
    ],
  },
  {
    id: 'settings',
    title: 'Settings screen',
    states: [
      { name: 'Loaded', render: () => settings({}) },
      { name: 'Loading', render: () => settings({ preferences: undefined, isLoading: true }) },
      {
        name: 'Failed change',
        // The preferences fixture stays in place beside the error, since a failed change does not
        // take away what was loaded.
        render: () => settings({ error: 'Request timeout. Please try again.' }),
      },
    ],
  },
  {
    id: 'telegram-link-dialog',
    title: 'Telegram link dialog',
    states: [
      { name: 'Generating', render: () => dialog({ generating: true, hasLink: false }) },
      { name: 'Link ready', render: () => dialog({}) },
      {
        name: 'Failed',
        // No link exists and the attempt failed, so `hasLink` goes off together with the error.
        render: () => dialog({ hasLink: false, error: 'Failed to generate link token' }),
      },
      {
        name: 'Retry failed after a link',
        // `hasLink` keeps its default of true, so the error appears while an earlier link is still
        // there; this is the one difference in kind from the state above.
        render: () => dialog({ error: 'An error occurred: Network Error' }),
      },
    ],
  },
  {
    id: 'telegram-link-check',
    title: 'Telegram link check',
    states: [
      {
        name: 'Checking',
        render: () =>
          framed(
            280,
            <TelegramLinkView
              phase="processing"
              message="Linking your Telegram account..."
              onGoToProfile={nothing}
            />,
          ),
      },
      {
        name: 'Linked',
        render: () =>
          framed(
            280,
            <TelegramLinkView
              phase="success"
              message="Telegram account linked successfully! ✅"
              onGoToProfile={nothing}
            />,
          ),
      },
      {
        name: 'Not linked',
        // This frame is 320 high against 280 for the two phases above.
        render: () =>
          framed(
            320,
            <TelegramLinkView
              phase="failure"
              message="Link verification failed. Please try again."
              onGoToProfile={nothing}
            />,
          ),
      },
    ],
  },
  {
    id: 'preferences-card',
    title: 'Notification preferences card',
    states: [
      { name: 'Both channels', render: () => <NotificationPreferencesCard {...preferences} /> },
      {
        name: 'Saving',
        // `isUpdating` must follow the spread, or the false in `preferences` would override it.
        render: () => <NotificationPreferencesCard {...preferences} isUpdating />,
      },
      {
        name: 'Telegram off',
        render: () => (
          <NotificationPreferencesCard {...preferences} telegramNotificationsEnabled={false} />
        ),
      },
      {
        name: 'E-mail disabled, stored value not offered on Telegram',
        // The e-mail channel itself stays on here, as `emailNotificationsEnabled` is still true
        // from the base; it is the frequency that reads "disabled". "fortnightly" stands for a
        // stored choice outside those the card offers.
        render: () => (
          <NotificationPreferencesCard
            {...preferences}
            emailFrequency="disabled"
            telegramFrequency="fortnightly"
          />
        ),
      },
      {
        name: 'Both channels off',
        // The frequencies and instant switches keep their base values, so this shows stored
        // choices under two channels that are off.
        render: () => (
          <NotificationPreferencesCard
            {...preferences}
            emailNotificationsEnabled={false}
            telegramNotificationsEnabled={false}
          />
        ),
      },
    ],
  },
];

/**
 * A view may position parts absolutely to cover a screen; the frame anchors them and clips what
 * runs over, so one state does not draw on the next.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative' },
});
