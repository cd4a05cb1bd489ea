import { Share } from 'react-native';

import { describeError, print } from './logger';

/** Where a shared text went: the system's share sheet, or the clipboard where there is none. */
export type ShareDestination = 'sheet' | 'clipboard';

/** Android's share sheet. */
export async function openShareSheet(message: string, subject?: string): Promise<ShareDestination> {
  try {
    await Share.share(
      subject === undefined ? { message } : { message, title: subject },
      subject === undefined ? {} : { subject, dialogTitle: subject },
    );
  } catch (error) {
    print(`⚠️ Share sheet failed: ${describeError(error)}`);
  }
  return 'sheet';
}
