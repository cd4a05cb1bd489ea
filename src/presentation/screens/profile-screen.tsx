/*
 * Draws the profile page from two sources: the app's own session state, which decides which rows
 * exist, and the user held by the authentication SDK, which fills the header. The user can arrive
 * later than the session, and a placeholder bridges that gap. Signing out goes through the app's
 * session, which receives the SDK's sign-out as a callback, and ends on the sign-in route. The two
 * dialogs depend on local flags only.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Dialog, Divider, List, Portal, Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import { EnvConfig } from '../../core/config/env-config';
import type { AuthUser } from '../../core/services/auth-client';
import { go, push } from '../navigation/navigation';
import { useAuthAdapter, useAuthUser } from '../providers/auth-adapter-context';
import { useAuth, useThemeMode } from '../providers/holder-hooks';
import { useAppTheme } from '../providers/theme-provider';
import { openWebLink } from '../widgets/external-link';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { TelegramLinkDialog } from '../widgets/telegram-link-dialog';
import { useMountedRef } from '../widgets/use-screen-lifecycle';
import { profileIdentity } from './profile-identity';
import { InfoBox } from '../widgets/info-box';
import { LabelledSwitch } from '../widgets/labelled-switch';

/** "#RRGGBB" with an opacity as "#RRGGBBAA"; other colour forms are returned as they are. */
function withOpacity(color: string, opacity: number): string {
  // Two more digits are valid only after the six-digit form. Appended to "#abc" or "rgb(0, 0, 0)"
  // they would make an invalid colour, so those come back without the opacity.
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  // 0.8 gives 204, which is "cc". 0.01 rounds to 3 and needs the padding to become "03", since a
  // single digit would break the format. The opacity has to lie between 0 and 1: 1.1 would give
  // the three digits "119".
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** Who is signed in, the dark look, and the ways to settings, Telegram, help and signing out. */
export default function ProfileScreen() {
  const theme = useAppTheme();
  const auth = useAuth();
  const { isDarkMode, toggleTheme } = useThemeMode();
  // The client comes from the adapter in the context, which is how tests put in a fake one. The
  // user read from it can still be null while the app's session already counts as signed in.
  const client = useAuthAdapter().useAuthClient();
  const user = useAuthUser(client);
  // Signing out waits for other work, and the screen may be gone by the time that ends.
  const mounted = useMountedRef();
  const [aboutOpen, setAboutOpen] = useState(false);
  const [telegramOpen, setTelegramOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // The SDK's sign-out is passed as a function and not awaited first, so that the session can
  // remove the device's push token while its credentials still work. Called beforehand, it would
  // end the session at the service and that request would be refused.
  const signOut = async () => {
    // Disables the row, so a second press cannot start another sign-out while this one is running.
    setSigningOut(true);
    await auth.signOut(() => client.signOut());
    // If the user has left the screen meanwhile, the navigation is skipped as well, so they are
    // not pulled away from where they are now.
    if (mounted.current) {
      setSigningOut(false);
      go('/sign-in');
    }
  };

  // Builds the component for a row's left slot. The list row supplies a colour and a style; the
  // style goes on the wrapper so that the icons line up with the row's spacing. A colour given
  // here wins over the supplied one, as in the Telegram and Sign Out rows.
  const icon = (
    name: React.ComponentProps<typeof MaterialCommunityIcons>['name'],
    color?: string,
  ) =>
    function ListIcon(props: { color: string; style?: object }) {
      return (
        <View style={[props.style, styles.iconBox]}>
          <MaterialCommunityIcons aria-hidden name={name} size={24} color={color ?? props.color} />
        </View>
      );
    };

  // A session adds the Telegram and Sign Out rows and swaps the Sign In row for the header. The
  // switch ignores the value it is given and toggles, just like a press on its row, so both ways
  // lead to the same result. The About dialog stays in the tree and is shown through its visible
  // flag, while the Telegram dialog is mounted only while open and so starts with fresh state each
  // time.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}
      testID="profile.page"
    >
      <ScreenAppBar title="Profile" />
      <ScrollView>
        {auth.isAuthenticated ? (
          user ? (
            <UserHeader user={user} />
          ) : (
            <HeaderPlaceholder />
          )
        ) : (
          <List.Item
            title="Sign In"
            description="Sign in to sync your data"
            left={icon('account')}
            onPress={() => push('/sign-in')}
            accessibilityRole="button"
          />
        )}
        <Divider />
        <List.Item
          title="Dark Mode"
          // The whole row toggles, as Android settings rows do (a row without a press
          // handler would also mark its switch disabled for screen readers).
          onPress={() => void toggleTheme()}
          left={icon(isDarkMode ? 'weather-night' : 'white-balance-sunny')}
          right={() => (
            <LabelledSwitch
              value={isDarkMode}
              onValueChange={() => void toggleTheme()}
              label="Dark Mode"
            />
          )}
        />
        <List.Item
          title="Settings"
          left={icon('cog')}
          onPress={() => push('/settings')}
          accessibilityRole="button"
        />
        {auth.isAuthenticated ? (
          <List.Item
            title="Link Telegram"
            description="Get notifications on Telegram"
            left={icon('send', theme.palette.telegram)}
            onPress={() => setTelegramOpen(true)}
            accessibilityRole="button"
          />
        ) : null}
        <List.Item
          title="Join Community"
          description="Chat with other deal hunters"
          left={icon('account-group')}
          onPress={() => void openWebLink(EnvConfig.telegramCommunityUrl)}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item
          title="About"
          left={icon('information-outline')}
          onPress={() => setAboutOpen(true)}
          accessibilityRole="button"
        />
        {auth.isAuthenticated ? (
          <List.Item
            title="Sign Out"
            titleStyle={{ color: theme.palette.danger }}
            left={icon('logout', theme.palette.danger)}
            onPress={() => void signOut()}
            disabled={signingOut}
            accessibilityRole="button"
          />
        ) : null}
      </ScrollView>

      <Portal>
        <Dialog visible={aboutOpen} onDismiss={() => setAboutOpen(false)}>
          <Dialog.Title>
            <MaterialCommunityIcons
              aria-hidden
              name="information"
              size={22}
              color={theme.colors.primary}
            />
            {'  About QuilloBarta'}
          </Dialog.Title>
          <Dialog.Content style={{ gap: theme.spacing.md }}>
            <Text variant="bodyMedium" style={styles.medium}>
              AI-powered deals and discount aggregation platform
            </Text>
            <InfoBox icon="new-box" variant="bodyMedium" textStyle={styles.betaText}>
              This app is in Beta. For full features, please visit our website.
            </InfoBox>
            <Text style={[styles.version, { color: theme.palette.muted }]}>Version 1.0.0</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAboutOpen(false)}>Close</Button>
            <Button icon="open-in-new" onPress={() => void openWebLink(EnvConfig.websiteUrl)}>
              Visit Website
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {telegramOpen ? <TelegramLinkDialog onClose={() => setTelegramOpen(false)} /> : null}
    </View>
  );
}

/**
 * Rendered only once a user exists, so profileIdentity's handling of a null user does not come
 * into play here. A missing or empty image address leads to the initials.
 */
function UserHeader({ user }: { user: AuthUser }) {
  const theme = useAppTheme();
  // The website address matters only for a user without any e-mail: its host completes the
  // placeholder address.
  const { name, email, initials } = profileIdentity(user, EnvConfig.websiteUrl);
  // Serves as the text colour on the gradient and as the avatar's background, on which the
  // initials appear in the primary colour.
  const white = theme.palette.onPrimaryStrong;
  // The gradient runs from corner to corner, from the primary colour to the same colour at 80
  // percent opacity. If the theme's colour is not in six-digit form, both ends are equal and the
  // header is plain.
  return (
    <LinearGradient
      colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { padding: theme.spacing.xl, gap: theme.spacing.lg }]}
      testID="profile.userHeader"
    >
      {user.imageUrl ? (
        <Avatar.Image
          size={80}
          source={{ uri: user.imageUrl }}
          style={{ backgroundColor: white }}
          accessibilityRole="image"
          accessibilityLabel={`${name}'s picture`}
        />
      ) : (
        <Avatar.Text
          size={80}
          label={initials}
          color={theme.colors.primary}
          style={{ backgroundColor: white }}
          labelStyle={styles.initials}
          testID="profile.initials"
        />
      )}
      <View style={styles.flex}>
        <Text numberOfLines={1} style={[styles.name, { color: white }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.email, { color: white }]}>
          {email}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Copies the real header's row style, padding and gap, so the rows below move little when the user
 * arrives. The circle is as large as the avatar, and the bars are 20 and 14 high, like the font
 * sizes of the name and the e-mail.
 */
function HeaderPlaceholder() {
  const theme = useAppTheme();
  const grey = theme.palette.shimmerBase;
  return (
    <LinearGradient
      colors={[theme.palette.subtleSurface, grey]}
      style={[styles.header, { padding: theme.spacing.xl, gap: theme.spacing.lg }]}
      testID="profile.headerPlaceholder"
    >
      <View style={[styles.circle, { backgroundColor: grey }]} />
      <View style={{ gap: theme.spacing.sm }}>
        <View style={[styles.bar, { width: 150, height: 20, backgroundColor: grey }]} />
        <View style={[styles.bar, { width: 200, height: 14, backgroundColor: grey }]} />
      </View>
    </LinearGradient>
  );
}

/**
 * The circle's radius is half its 80 points, and that size has to follow the avatar's if it
 * changes. The flex style limits the text column to the width beside the avatar, so a long name or
 * address is cut to one line and does not run past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  iconBox: { justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  initials: { fontSize: 32, fontWeight: 'bold' },
  name: { fontSize: 20, fontWeight: 'bold' },
  email: { fontSize: 14, opacity: 0.9 },
  circle: { width: 80, height: 80, borderRadius: 40 },
  bar: { borderRadius: 4 },
  medium: { fontWeight: '500' },
  betaText: { fontSize: 13 },
  version: { fontSize: 12 },
});
