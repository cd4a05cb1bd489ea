/*
 * Checks after a short delay whether the signed-in account is linked to Telegram and shows the
 * outcome. The check runs once per mount, asks the shared holder to load the status and then reads
 * the holder's state. Success moves on to the profile by itself after a pause, while failure waits
 * for the user to press the button.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '../../navigation/navigation';
import { useRead } from '../../providers/hooks';
import { telegramLinkProvider } from '../../providers/telegram-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { TelegramLinkView, type LinkPhase } from './telegram-link-view';

export const LINK_CHECK_DELAY_MS = 500;
export const SUCCESS_REDIRECT_MS = 2000;

/**
 * Where the bot's link back into the app lands: checks once that the account is now
 * linked and returns to the profile. The "token" in the address is not needed here.
 * Only an account has a link status, so a guest signs in first and comes back here.
 */
export default function TelegramLinkScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <SignedInOnly
        title="Sign in to link Telegram"
        message="Sign in to finish linking your Telegram account"
        icon="send-circle-outline"
        next="/telegram/link"
      >
        <LinkCheck />
      </SignedInOnly>
    </SafeAreaView>
  );
}

function LinkCheck() {
  const holder = useRead(telegramLinkProvider);
  const [phase, setPhase] = useState<LinkPhase>('processing');
  const [message, setMessage] = useState('Linking your Telegram account...');

  useEffect(() => {
    // Cleared by the cleanup and tested after each wait, so a screen that has been left neither
    // changes state nor navigates.
    let shown = true;
    let redirect: ReturnType<typeof setTimeout> | undefined;
    const _processLinking = async () => {
      try {
        await new Promise((resolve) => setTimeout(resolve, LINK_CHECK_DELAY_MS));
        if (!shown) return;
        await holder.loadStatus();
        if (!shown) return;
        // The answer is taken from the holder, not from loadStatus itself. If the request fails
        // while an earlier linked status is still held, this counts as success; with no status
        // held it is a failure.
        if (holder.state.status?.isLinked === true) {
          setPhase('success');
          setMessage('Telegram account linked successfully! ✅');
          redirect = setTimeout(() => {
            if (shown) go('/profile');
          }, SUCCESS_REDIRECT_MS);
        } else {
          setPhase('failure');
          setMessage('Link verification failed. Please try again.');
        }
      } catch {
        if (!shown) return;
        setPhase('failure');
        setMessage(
          'An error occurred while linking your account.\n\nPlease try again from the Profile screen.',
        );
      }
    };
    void _processLinking();
    // Clearing an undefined timer does nothing, so this is fine before success too. The 500 ms
    // wait is not cancelled; it runs out, finds shown false and stops before any request.
    return () => {
      shown = false;
      clearTimeout(redirect);
    };
  }, [holder]);

  return <TelegramLinkView phase={phase} message={message} onGoToProfile={() => go('/profile')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
