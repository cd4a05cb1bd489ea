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

/** Swaps the current screen for the target, keeping what lies beneath it. */
export function replace(href: Href): void {
  router.replace(href);
}

/** Closes the current screen, or goes home when there is nothing below it (a deep link). */
export function back(): void {
  if (router.canGoBack()) router.back();
  else go('/home');
}

/*
 * Pages of one record. Ids arrive from the service, links and notifications, so they go
 * in as route params: the router encodes "/", "?" and "#" inside the segment, and an id
 * can never change which page opens.
 */
export const productRoute = (asin: string) =>
  ({ pathname: '/product/[asin]', params: { asin } }) as const satisfies Href;
export const dealRoute = (asin: string) =>
  ({ pathname: '/deals/[id]', params: { id: asin } }) as const satisfies Href;
export const editAlertRoute = (id: string) =>
  ({ pathname: '/alerts/[id]/edit', params: { id } }) as const satisfies Href;

/** The sign-in screen, coming back to `next` (a location of this app) once signed in or up. */
export function signInThenGo(next: string): Href {
  return { pathname: '/sign-in', params: { next } };
}

/** What the sign-in screen's `then` says when it was opened over a screen to return to. */
export const COME_BACK = 'back';

/**
 * The sign-in screen stacked over the current one, closing back to it once signed in or
 * up: the screen below stays as it was, a form with what was typed in it.
 */
export function signInAndComeBack(): void {
  router.push({ pathname: '/sign-in', params: { then: COME_BACK } });
}

/**
 * The location a sign-in was asked to come back to, or null. It arrives in the address,
 * which a link can fill with anything, so only a path of this app is taken: not
 * "//host", not an address with a scheme, nothing with a backslash.
 */
export function returnLocation(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text || !text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return null;
  return text;
}

/** Changes the current page's params in place (no new history entry on the stack). */
export function setParams(params: Record<string, string>): void {
  router.setParams(params);
}
