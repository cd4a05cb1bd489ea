import * as Clipboard from 'expo-clipboard';

import type { ShareDestination } from './share-sheet';

/**
 * A browser's share sheet where it has one; desktop browsers mostly do not, so the text
 * goes to the clipboard instead (and the screen says so).
 */
export async function openShareSheet(message: string, subject?: string): Promise<ShareDestination> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(
        subject === undefined ? { text: message } : { text: message, title: subject },
      );
      return 'sheet';
    } catch (error) {
      // The shopper closed the sheet: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return 'sheet';
    }
  }
  await Clipboard.setStringAsync(message);
  return 'clipboard';
}
