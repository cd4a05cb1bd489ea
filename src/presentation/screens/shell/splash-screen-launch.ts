/**
 * At launch on Android the splash stays until the sign-in check settles: it matches the
 * native launch screen it follows, and the check is a quick Keystore read.
 *
 * Returns what cancels the leave (nothing to cancel here).
 */
export function leaveAtLaunch(_goHome: () => void): () => void {
  return () => {};
}
