/*
 * Connects the profile view to the app's state and turns its callbacks into navigation, links,
 * theme changes and signing out. Being signed in is read from the app's own state but the account
 * from the SDK's user, so the view may be told "signed in" with no account yet.
 */
import { useState } from 'react';

import { EnvConfig } from '../../../core/config/env-config';
import { go, push } from '../../navigation/navigation';
import { useAuthAdapter, useAuthUser } from '../../providers/auth-adapter-context';
import { useAuth, useThemeMode } from '../../providers/holder-hooks';
import { openWebLink } from '../../widgets/common/external-link';
import { TelegramLinkDialog } from '../../widgets/account/telegram-link-dialog';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
import { profileIdentity } from './profile-identity';
import { ProfileView } from './profile-view';

/** The "/profile" tab: the signed-in user from the authentication service, the look, signing out. */
export default function ProfileScreen() {
  const auth = useAuth();
  const { isDarkMode, toggleTheme } = useThemeMode();
  const client = useAuthAdapter().useAuthClient();
  const user = useAuthUser(client);
  const mounted = useMountedRef();
  const [telegramOpen, setTelegramOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    // The SDK's sign-out is handed over as a callback, leaving its place among the other steps to
    // the auth state. Navigation waits for the whole sequence.
    await auth.signOut(() => client.signOut());
    // The wait can outlast the screen; without this check a user who had already left would be
    // pulled to the sign-in page.
    if (mounted.current) {
      setSigningOut(false);
      go('/sign-in');
    }
  };

  return (
    <>
      <ProfileView
        signedIn={auth.isAuthenticated}
        account={
          user
            ? { ...profileIdentity(user, EnvConfig.websiteUrl), imageUrl: user.imageUrl }
            : undefined
        }
        isDarkMode={isDarkMode}
        signingOut={signingOut}
        onToggleTheme={() => void toggleTheme()}
        onSignIn={() => push('/sign-in')}
        onOpenSettings={() => push('/settings')}
        onLinkTelegram={() => setTelegramOpen(true)}
        onJoinCommunity={() => void openWebLink(EnvConfig.telegramCommunityUrl)}
        onVisitWebsite={() => void openWebLink(EnvConfig.websiteUrl)}
        onSignOut={() => void signOut()}
      />
      {telegramOpen ? <TelegramLinkDialog onClose={() => setTelegramOpen(false)} /> : null}
    </>
  );
}
