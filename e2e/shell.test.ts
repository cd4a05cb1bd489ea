/*
 * Browser journeys through the app's frame: routing, the tab bar, sign-up, sign-in, guest entry,
 * sign-out and the notification badge. Each test opens its own page with `openApp` and steers it
 * by visible labels, roles or test ids, then checks both the location and what the tab bar shows.
 * The helpers at the end read the selected tab, probe whether the session is signed in, and talk
 * to the service directly over HTTP to create alerts, read the unread count and send pushes.
 * Listeners and response waits are set up before the action that triggers them, because Playwright
 * does not replay past events.
 */
import { checkA11y, createUser, landOn, locationOf, openApp, screenshot, signIn } from './kit';
import { DEV_HEADERS, seedFacts } from '../devservice/src/testing';

/**
 * Home has to stay first: the tab journey starts on /home and moves this entry to the end of its
 * round.
 */
const TABS = [
  { label: 'Home', location: '/home' },
  { label: 'For You', location: '/deals' },
  { label: 'Alerts', location: '/alerts' },
  { label: 'Notification', location: '/notifications' },
  { label: 'Profile', location: '/profile' },
];

describe('the app frame', () => {
  it('shows "Page Not Found" for an unknown location, and "Go Home" lands on /home', async () => {
    const { page } = await openApp('/no/such/place');
    await page.getByText('Page Not Found').waitFor();
    await page.getByText('No route matches /no/such/place').waitFor();
    await checkA11y(page);
    await screenshot(page, 'error-light');
    await page.getByRole('button', { name: 'Go Home' }).click();
    await landOn(page, '/home');
  });

  it('shows the splash at "/" and then goes on to /home', async () => {
    // An init script only runs on navigations made after it is added, so the page opens elsewhere
    // first and `goto('/')` below is the load being watched.
    const { page, context } = await openApp('/sign-in');
    // At launch the splash leaves as soon as the sign-in check settles, often within a
    // frame or two: a watcher installed before the app starts notes that it was drawn.
    await context.addInitScript(() => {
      const w = window as unknown as { splashSeen: boolean };
      w.splashSeen = false;
      // Observes `document` itself because the body may not exist yet when this runs. The `||=`
      // latches the flag: once the splash has been seen, later mutations without it cannot reset
      // it to false.
      new MutationObserver(() => {
        w.splashSeen ||= !!document.querySelector('[data-testid="splash"]');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await landOn(page, '/home');
    await expect(
      page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen),
    ).resolves.toBe(true);
  });

  it('opens each tab from its label, and the highlight follows the tab shown', async () => {
    const { page } = await openApp('/home');
    await landOn(page, '/home');
    // Visits /deals, /alerts, /notifications, /profile and then /home. Clicking Home first would
    // prove nothing, since the app is already there.
    for (const tab of [...TABS.slice(1), TABS[0]!]) {
      await page.getByRole('tab', { name: tab.label, exact: true }).click();
      await landOn(page, tab.location);
      await expect(selectedTab(page)).resolves.toBe(tab.label);
    }
    // A location reached without the bar (a link, a screen's own "go") still names its tab.
    await page.goto('/alerts');
    await landOn(page, '/alerts');
    await expect(selectedTab(page)).resolves.toBe('Alerts');
  });
});

describe('signing in and out', () => {
  it('signs up on /sign-up and ends on /home signed in', async () => {
    const { page } = await openApp('/sign-up');
    await page.getByText('Create Account').waitFor();
    await checkA11y(page);
    await screenshot(page, 'sign-up-light');
    // The timestamp gives each run a new address, so signing up does not collide with an account
    // left by an earlier run.
    const email = `new-${Date.now()}@example.in`;
    await page.getByTestId('local-auth-first-name').fill('Priya');
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill('a long enough password');
    await page.getByTestId('local-auth-submit').click();
    await landOn(page, '/home');
    await expect(signedInAs(page)).resolves.toBe(true);
  });

  it('signs in on /sign-in, with the service told who signed in, and ends on /home', async () => {
    const { email, password } = await createUser();
    const { page } = await openApp('/sign-in');
    const synced: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/auth/sync-user')) synced.push(r.status());
    });
    await signIn(page, email, password);
    // Exact equality demands one sync, answered 200, by the time `signIn` returns; a failed or
    // repeated sync breaks it.
    expect(synced).toEqual([200]);
    await expect(signedInAs(page)).resolves.toBe(true);
  });

  it('"Continue as Guest" goes through the splash to /home, still signed out', async () => {
    const { page } = await openApp('/sign-in');
    await page.getByText('Welcome Back').waitFor();
    const visited: string[] = [];
    // Fires for history changes inside the app as well as for full loads; the main-frame check
    // keeps embedded frames out of the list.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await landOn(page, '/home');
    // Only the last two steps count, so earlier navigations on the sign-in page do not matter.
    expect(visited.slice(-2)).toEqual(['/', '/home']);
    await expect(signedInAs(page)).resolves.toBe(false);
  });

  it('shows pushed notifications as the badge count without a reload', async () => {
    const { email, password, token } = await createUser();
    const { page, service } = await openApp('/sign-in');
    await signIn(page, email, password);
    // Right after the sign-in, before the feed was opened: the welcome notification.
    await page.getByRole('tab', { name: /^1\s*Notification$/ }).waitFor();

    // The welcome notification plus what an alert matches, announced by a push.
    await createAlert(service.url, token);
    const expected = await unreadCount(service.url, token);
    // The badge already reads 1 at this point. Unless the new count is higher, the wait below
    // would match the old badge and pass without the push having done anything.
    expect(expected).toBeGreaterThan(1);
    await push(service.url);
    await page.getByRole('tab', { name: new RegExp(`^${expected}\\s*Notification$`) }).waitFor();
    await expect(locationOf(page)).toBe('/home');
    await screenshot(page, 'home-badge-light');
  });

  it('opens the product a pushed notification names when its banner is tapped', async () => {
    const { email, password } = await createUser();
    const { page, service } = await openApp('/sign-in');
    await signIn(page, email, password);
    const { asin } = seedFacts();
    await post(`${service.url}/dev/push`, {
      data: { product_asin: asin },
      notification: { title: 'Price drop', body: 'Now cheaper than ever' },
    });
    await page.getByRole('button', { name: /Price drop/ }).click();
    await landOn(page, `/product/${asin}`);
  });

  it('shows no badge after signing out', async () => {
    const { email, password } = await createUser();
    const { page } = await openApp('/sign-in');
    await signIn(page, email, password);
    // Shows the badge at 1 before signing out, so that its absence afterwards means something. It
    // leaves the page on /notifications.
    await expect(signedInAs(page)).resolves.toBe(true);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await landOn(page, '/profile');
    await page.getByRole('button', { name: 'Sign Out' }).first().click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Sign Out' });
    if (await confirm.count()) await confirm.click();
    await landOn(page, '/sign-in');
    await expect(page.getByRole('tab', { name: /Notification/ }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Continue as Guest' }).click();
    await landOn(page, '/home');
    // An exact name match fails while a badge is drawn, since the name would then start with the
    // count, as in "1 Notification".
    await page.getByRole('tab', { name: 'Notification', exact: true }).waitFor();
  });
});

/**
 * Returns null when no tab or several tabs are marked selected, so a broken highlight fails the
 * caller's comparison. With a badge, text such as "1\nNotification" yields "Notification".
 */
async function selectedTab(page: import('playwright-core').Page): Promise<string | null> {
  const selected = page.locator('[role="tab"][aria-selected="true"]');
  if ((await selected.count()) !== 1) return null;
  // The label is the tab's last line of text (icons and badge come first).
  const lines = (await selected.innerText()).split('\n').map((l) => l.trim());
  return lines[lines.length - 1] ?? null;
}

/**
 * Signed in when opening the notifications tab loads the feed and the badge shows the
 * welcome notification every new account starts with; signed out, the feed is refused.
 */
async function signedInAs(page: import('playwright-core').Page): Promise<boolean> {
  // Left unawaited until after the click; waiting here would block before the request is made, and
  // starting later could miss the answer.
  const feed = page.waitForResponse((r) => r.url().includes('/api/notifications'));
  await page.getByRole('tab', { name: /Notification/ }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  // For a signed-in session the badge must then read exactly 1, so this probe suits accounts
  // holding just the welcome notification; with more unread, the wait times out instead of
  // returning false.
  const signedIn = (await feed).status() === 200;
  // Checked once the badge has settled (it animates in).
  if (signedIn) await page.getByRole('tab', { name: /^1\s*Notification$/ }).waitFor();
  await checkA11y(page);
  return signedIn;
}

/**
 * Rejects on any status outside 2xx, so a failed set-up step stops the test there rather than at a
 * later wait. The answer must be JSON, as an empty body would make the parse reject.
 */
async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      ...DEV_HEADERS,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

function createAlert(serviceUrl: string, token: string) {
  return post(`${serviceUrl}/api/alerts`, { name: 'Phones', query: 'phone' }, token);
}

async function unreadCount(serviceUrl: string, token: string): Promise<number> {
  const response = await fetch(`${serviceUrl}/api/notifications/unread-count`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { count: number } };
  return body.data.count;
}

/**
 * The payload carries no count, so the number the badge shows afterwards cannot come from the push
 * itself.
 */
function push(serviceUrl: string) {
  return post(`${serviceUrl}/dev/push`, {
    data: { type: 'alert_match' },
    notification: { title: 'Price drop', body: 'A deal matched your alert' },
  });
}
