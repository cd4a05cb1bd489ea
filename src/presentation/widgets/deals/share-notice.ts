import type { ShareDestination } from '../../../core/utils/share-sheet';
import { showSnackBar } from '../common/snack-bar';

/** Where there is no share sheet (most desktop browsers) the text went to the clipboard: say so. */
export function showShareNotice(destination: ShareDestination): void {
  if (destination === 'clipboard') {
    showSnackBar('Deal copied to the clipboard', { tone: 'success', durationMs: 3000 });
  }
}
