import { router, type Href } from 'expo-router';

/**
 * "go" replaces the whole stack with the target (tab switches, sign-in prompts, after
 * sign-in and sign-out): everything stacked above the first screen is dismissed, then
 * the first screen itself is replaced, so "back" has nothing to return to.
 */
export function go(href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** "push" stacks the target (detail, create, edit, settings, search) so "back" returns. */
export function push(href: Href): void {
  router.push(href);
}

/** Closes the current screen, or goes home when there is nothing below it (a deep link). */
export function back(): void {
  if (router.canGoBack()) router.back();
  else go('/home');
}
