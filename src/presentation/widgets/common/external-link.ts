import { Linking } from 'react-native';

import { describeError, print } from '../../../core/utils/logger';

/**
 * Only web addresses leave the app from the account screens. The community, website and
 * Telegram addresses come from configuration or the service; a value such as
 * "javascript:" or "intent:" must never reach the system's link handler.
 */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Hands a web address to the system when it says it can open it. Never throws: an
 * address it refuses, or a failure, yields false and shows nothing.
 */
export async function openWebLink(url: string): Promise<boolean> {
  if (!isWebLink(url)) {
    print(`⚠️ Not opening a non-web address: ${url.slice(0, 40)}`);
    return false;
  }
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    print(`Error launching URL: ${describeError(error)}`);
    return false;
  }
}
