import * as Clipboard from 'expo-clipboard';

import { showSnackBar } from '../../presentation/widgets/snack-bar';

/**
 * A browser's share sheet where it has one; desktop browsers mostly do not, so the text
 * goes to the clipboard instead and a message bar says so.
 */
export async function openShareSheet(message: string, subject?: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(
        subject === undefined ? { text: message } : { text: message, title: subject },
      );
      return;
    } catch (error) {
      // The shopper closed the sheet: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  await Clipboard.setStringAsync(message);
  showSnackBar('Deal copied to the clipboard', { tone: 'success', durationMs: 3000 });
}
