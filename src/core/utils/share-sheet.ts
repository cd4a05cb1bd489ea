import { Share } from 'react-native';

import { describeError, print } from './logger';

/** Android's share sheet. */
export async function openShareSheet(message: string, subject?: string): Promise<void> {
  try {
    await Share.share(
      subject === undefined ? { message } : { message, title: subject },
      subject === undefined ? {} : { subject, dialogTitle: subject },
    );
  } catch (error) {
    print(`⚠️ Share sheet failed: ${describeError(error)}`);
  }
}
