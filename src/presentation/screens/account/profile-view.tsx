/*
 * Draws the profile page from props alone: an identity block on top, then the rows, then a dialog
 * about the app. The only state kept here is whether that dialog is open; every other action goes
 * out through a callback, and the new values come back as props. The identity block has three
 * forms, chosen from the signed-in flag and the presence of an account. The rows for linking
 * Telegram and signing out follow the flag alone, so they are available even while the header is
 * still a placeholder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Dialog, Divider, List, Portal, Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';
import { InfoBox } from '../../widgets/common/info-box';
import { LabelledSwitch } from '../../widgets/common/labelled-switch';
import { listIcon } from '../../widgets/account/list-icon';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import type { ProfileIdentity } from './profile-identity';

/** Who the header names, and their picture's address when they have one. */
export interface ProfileAccount extends ProfileIdentity {
  /**
   * Null or an empty string makes the header draw the initials instead of a picture.
   */
  imageUrl: string | null;
}

/**
 * The callbacks return nothing, so the view neither waits for them nor sees them fail; progress
 * has to come back through props such as signingOut.
 */
export interface ProfileViewProps {
  signedIn: boolean;
  /** The signed-in user's header; absent while the authentication service has no user yet. */
  account?: ProfileAccount;
  isDarkMode: boolean;
  /**
   * Disables the "Sign Out" row while a sign-out is under way, so a second press cannot start
   * another.
   */
  signingOut: boolean;
  /**
   * Shared by the row and its switch and called for a flip, not for a given value: the owner works
   * out the new mode and returns it as isDarkMode.
   */
  onToggleTheme: () => void;
  onSignIn: () => void;
  onOpenSettings: () => void;
  onLinkTelegram: () => void;
  onJoinCommunity: () => void;
  onVisitWebsite: () => void;
  onSignOut: () => void;
}

/** "#RRGGBB" with an opacity as "#RRGGBBAA"; other colour forms are returned as they are. */
function withOpacity(color: string, opacity: number): string {
  // Appending two digits is valid only after exactly six hex digits. A colour such as "rgb(0, 0,
  // 0)", or one that already carries an alpha pair, would turn into an invalid string.
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  // An opacity of 0.8 gives 204, which is "cc" in hex. Small values need the padding: 0.02 gives
  // 5, and "5" has to become "05" for the result to keep eight digits. The opacity is expected to
  // lie between 0 and 1, as nothing here clamps it.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** Who is signed in, the dark look, and the ways to settings, Telegram, help and signing out. */
export function ProfileView(props: ProfileViewProps) {
  const theme = useAppTheme();
  const { signedIn, isDarkMode } = props;
  // Stays in the view because no other part of the screen depends on it; the dialog is always
  // rendered and merely told whether to be visible.
  const [aboutOpen, setAboutOpen] = useState(false);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}
      testID="profile.page"
    >
      <ScreenAppBar title="Profile" />
      <ScrollView>
        <IdentityBlock {...props} />
        <Divider />
        <List.Item
          title="Dark Mode"
          // The whole row toggles, as Android settings rows do (a row without a press
          // handler would also mark its switch disabled for screen readers).
          onPress={props.onToggleTheme}
          left={listIcon(isDarkMode ? 'weather-night' : 'white-balance-sunny')}
          right={() => (
            <LabelledSwitch
              value={isDarkMode}
              onValueChange={props.onToggleTheme}
              label="Dark Mode"
            />
          )}
        />
        <List.Item
          title="Settings"
          left={listIcon('cog')}
          onPress={props.onOpenSettings}
          accessibilityRole="button"
        />
        {signedIn ? (
          <List.Item
            title="Link Telegram"
            description="Get notifications on Telegram"
            left={listIcon('send', theme.palette.telegram)}
            onPress={props.onLinkTelegram}
            accessibilityRole="button"
          />
        ) : null}
        <List.Item
          title="Join Community"
          description="Chat with other deal hunters"
          left={listIcon('account-group')}
          onPress={props.onJoinCommunity}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item
          title="About"
          left={listIcon('information-outline')}
          onPress={() => setAboutOpen(true)}
          accessibilityRole="button"
        />
        {signedIn ? (
          <List.Item
            title="Sign Out"
            titleStyle={{ color: theme.palette.danger }}
            left={listIcon('logout', theme.palette.danger)}
            onPress={props.onSignOut}
            disabled={props.signingOut}
            accessibilityRole="button"
          />
        ) : null}
      </ScrollView>
      <AboutDialog
        visible={aboutOpen}
        onClose={() => setAboutOpen(false)}
        onVisitWebsite={props.onVisitWebsite}
      />
    </View>
  );
}

/**
 * Receives all the view's props but reads just three of them.
 */
function IdentityBlock({ signedIn, account, onSignIn }: ProfileViewProps) {
  // Signed in without an account is a waiting state, so it gets the placeholder; falling through
  // would offer "Sign In" to someone who already is. When signed out, an account is ignored even
  // if one is passed.
  if (signedIn) return account ? <UserHeader account={account} /> : <HeaderPlaceholder />;
  return (
    <List.Item
      title="Sign In"
      description="Sign in to sync your data"
      left={listIcon('account')}
      onPress={onSignIn}
      accessibilityRole="button"
    />
  );
}

/**
 * Shows the picture if there is an address for it, else the initials. Both avatars are 80 wide, so
 * the text beside them starts at the same place either way.
 */
function UserHeader({ account }: { account: ProfileAccount }) {
  const theme = useAppTheme();
  const { name, email, initials, imageUrl } = account;
  // Serves as the text colour on the gradient and as the backing of the avatar, where the initials
  // take the primary colour to stay readable.
  const white = theme.palette.onPrimaryStrong;
  return (
    <LinearGradient
      colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { padding: theme.spacing.xl, gap: theme.spacing.lg }]}
      testID="profile.userHeader"
    >
      {imageUrl ? (
        <Avatar.Image
          size={80}
          source={{ uri: imageUrl }}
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
 * Mirrors the real header's row style, padding, gap and 80-point circle, so little moves when the
 * account arrives and replaces it. The two bars stand where the name and the e-mail will be.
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

/** Closed by a tap outside or "Close"; "Visit Website" leaves it open. */
function AboutDialog(props: { visible: boolean; onClose: () => void; onVisitWebsite: () => void }) {
  // The portal lifts the dialog out of the page's own layout, so it is drawn over the scrolling
  // list instead of inside it.
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onClose}>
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
          <Button onPress={props.onClose}>Close</Button>
          <Button icon="open-in-new" onPress={props.onVisitWebsite}>
            Visit Website
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The circle's radius is half its 80-point side, which makes it round, and that side matches the
 * avatar size set in the header. The flex style gives the text column the width left beside the
 * avatar, so a long name or e-mail is cut to its single line instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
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
