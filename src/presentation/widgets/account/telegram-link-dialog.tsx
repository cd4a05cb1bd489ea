import { useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { Portal } from 'react-native-paper';

import { describeError } from '../../../core/utils/logger';
import { useTelegramLink } from '../../providers/holder-hooks';
import { telegramDeepLink, telegramLinkProvider } from '../../providers/telegram-provider';
import { useRead } from '../../providers/hooks';
import { showSnackBar } from '../common/snack-bar';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
import { TelegramLinkDialogView } from './telegram-link-dialog-view';

/** Only Telegram's own web links are handed to the system. */
function isTelegramLink(url: string): boolean {
  try {
    const parsed = new URL(url);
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
  const { generateLinkToken } = useTelegramLink();
  const holder = useRead(telegramLinkProvider);
  const mounted = useMountedRef();
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [deepLink, setDeepLink] = useState<string | undefined>();

  const generate = async () => {
    setGenerating(true);
    setError(undefined);
    try {
      const ok = await generateLinkToken();
      if (!mounted.current) return;
      const token = holder.state.linkToken;
      if (ok && token) setDeepLink(telegramDeepLink(token));
      else setError('Failed to generate link token');
    } catch (e) {
      if (mounted.current) setError(`An error occurred: ${describeError(e)}`);
    } finally {
      if (mounted.current) setGenerating(false);
    }
  };

  useEffect(() => {
    const frame = setTimeout(() => void generate(), 0);
    return () => clearTimeout(frame);
    // Once, after the first frame; "Retry" asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTelegram = async () => {
    if (!deepLink) return;
    try {
      if (!isTelegramLink(deepLink) || !(await Linking.canOpenURL(deepLink)))
        throw new Error('Could not launch Telegram');
      await Linking.openURL(deepLink);
      if (!mounted.current) return;
      onClose();
      showSnackBar('Complete the linking process in Telegram', {
        tone: 'success',
        durationMs: 3000,
      });
    } catch (e) {
      if (mounted.current)
        showSnackBar(`Error opening Telegram: ${describeError(e)}`, { tone: 'error' });
    }
  };

  return (
    <Portal>
      <TelegramLinkDialogView
        generating={generating}
        error={error}
        hasLink={deepLink !== undefined}
        onCancel={onClose}
        onOpenTelegram={() => void openTelegram()}
        onRetry={() => void generate()}
      />
    </Portal>
  );
}
