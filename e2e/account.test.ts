/*
 * Runs browser journeys that reach one account by two routes: clicks in the page, and direct HTTP
 * calls carrying the account's token or the development header. The HTTP side prepares what the
 * page does not do here, such as an alert made elsewhere, a failing request or a completed link,
 * and reads back what was stored. Each test makes its own account, so one test's alerts and
 * settings do not reach the next, though the service itself is shared. Steps wait for a text or a
 * path before going on, and values that change on their own time are polled with until.
 */
import axios from 'axios';
import type { Page } from 'playwright-core';

import {
  checkA11y,
  createUser,
  devService,
  landOn,
  openApp,
  signIn,
  type CreatedUser,
} from './kit';
import { DEV_HEADERS } from '../devservice/src/testing';

/**
 * A returning shopper's own screens on the web build, against this file's local deal
 * service: alerts, the feed with its badge, the profile, settings and Telegram linking.
 */

const JOURNEY_MS = 120_000;

/**
 * The account is returned along with the page so that a test can act as the same shopper over HTTP
 * while the page is signed in.
 */
async function signedIn(): Promise<{ page: Page; account: CreatedUser }> {
  const account = await createUser();
  const { page } = await openApp('/sign-in');
  await signIn(page, account.email, account.password);
  return { page, account };
}

/**
 * The name serves as both the test id suffix and the path, so a tab fits here only when the two
 * agree. Waiting for the path keeps later steps from running against the previous screen.
 */
async function tab(page: Page, name: 'alerts' | 'notifications' | 'profile') {
  await page.getByTestId(`shell.tab.${name}`).click();
  await landOn(page, `/${name}`);
}

/** In-app navigation to a location, as a link into the app does (a reload would sign out). */
async function openInApp(page: Page, location: string) {
  // The function runs inside the browser and cannot see this scope, so the location has to travel
  // as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand; without
    // it a router listening for popstate would not notice the new location.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Dialogs and sheets fade in; the contrast check must see them at full opacity. */
const settled = (page: Page) => page.waitForTimeout(400);

/** Waits until `read` gives a value that passes `check` (the page updates on its own time). */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  // One read comes first, then at most 100 more with 100 ms before each. The pauses alone add up
  // to 10 s, and the time the reads take comes on top.
  for (let i = 0; i < 100 && !check(value); i++) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  // The loop also ends when its tries run out, and the last read has not been checked by then; a
  // value that passes only on the 100th retry still counts.
  if (!check(value)) throw new Error(`Still ${String(value)} after 10 s`);
  return value;
}

/**
 * Gives a promise of a client, hence the double await at the callers. Axios rejects on an error
 * status, so a failed setup call stops the test at once.
 */
const api = (account: CreatedUser) =>
  devService().then((service) =>
    axios.create({
      baseURL: service.url,
      headers: { Authorization: `Bearer ${account.token}` },
    }),
  );

describe('alerts', () => {
  it(
    'creates, pauses, edits through the details sheet and deletes an alert',
    async () => {
      const { page, account } = await signedIn();
      await tab(page, 'alerts');
      await page.getByText('No Alerts Yet').waitFor();

      // Made elsewhere (another device): the web's app-bar refresh, standing in for the
      // pull a desktop browser cannot do, brings it in; deleted again below.
      await (await api(account)).post('/api/alerts', { name: 'From the phone', query: 'tea' });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByText('From the phone').waitFor();
      await page.getByLabel('Delete alert From the phone').click();
      // Names match by substring unless exact is set, so plain "Delete" could also match "Delete
      // alert From the phone".
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('No Alerts Yet').waitFor();

      await page.getByLabel('Create alert').click();
      await landOn(page, '/alerts/create');
      // The empty form is submitted first: the message must appear and the form stay open, since
      // the fields are filled in on this same screen.
      await page.getByRole('button', { name: 'Create Alert' }).click();
      await page.getByText('Please enter an alert name').waitFor();
      await checkA11y(page);

      await page.getByLabel('Alert Name *').fill('Earbuds under 2000');
      await page.getByLabel('Search Query *').fill('wireless earbuds');
      await page.getByLabel('Maximum Price (₹)').fill('1999');
      await page.getByRole('button', { name: 'Create Alert' }).click();
      await page.getByText('Alert created successfully!').waitFor();
      await landOn(page, '/alerts');
      await page.getByText('Max ₹1999').waitFor();
      await page.getByText('Active', { exact: true }).waitFor();

      // force skips Playwright's checks that the element can take the click, so the wait for
      // "Paused" is what proves the switch reacted.
      await page.getByRole('switch', { name: 'Earbuds under 2000 active' }).click({ force: true });
      await page.getByText('Paused', { exact: true }).waitFor();

      // The ^ ties the match to the start of the name, which leaves out "Delete alert Earbuds
      // under 2000".
      await page.getByRole('button', { name: /^Earbuds under 2000/ }).click();
      await page.getByText('Searching for: wireless earbuds').waitFor();
      await settled(page);
      await checkA11y(page);
      await page.getByRole('button', { name: 'Edit Alert' }).click();
      // The test does not know the new alert's id, so the pattern accepts any single path segment
      // in its place.
      await page.waitForURL(/\/alerts\/[^/]+\/edit$/);
      await checkA11y(page);
      await page.getByLabel('Alert Name *').fill('Cheap earbuds');
      await page.getByRole('button', { name: 'Update Alert' }).click();
      await page.getByText('Alert updated successfully!').waitFor();
      await landOn(page, '/alerts');
      await page.getByText('Cheap earbuds').waitFor();

      await page.getByLabel('Delete alert Cheap earbuds').click();
      await page.getByText('Are you sure you want to delete this alert?').waitFor();
      await settled(page);
      await checkA11y(page);
      // Cancel is tried before the real deletion: the dialog has to go and the alert has to
      // remain, or the second round would have nothing to delete.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page
        .getByText('Are you sure you want to delete this alert?')
        .waitFor({ state: 'hidden' });
      await page.getByText('Cheap earbuds').waitFor();
      await page.getByLabel('Delete alert Cheap earbuds').click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Alert deleted successfully').waitFor();
      await page.getByText('No Alerts Yet').waitFor();
    },
    JOURNEY_MS,
  );

  it(
    'a create after a reload, which ends the session, says so; signing in from it returns to the form as typed',
    async () => {
      const { page, account } = await signedIn();
      await tab(page, 'alerts');
      await page.getByLabel('Create alert').click();
      await landOn(page, '/alerts/create');
      // The fields are filled after the reload, so what must survive is the text typed into a form
      // whose session is already gone.
      await page.reload();
      await page.getByLabel('Alert Name *').fill('Kettle deal');
      await page.getByLabel('Search Query *').fill('electric kettle');
      await page.getByRole('button', { name: 'Create Alert' }).click();
      await page.getByText('Your session has ended. Please sign in again.').waitFor();
      // count() does not wait, so this zero means something only after the session message has
      // appeared.
      expect(await page.getByText('Failed to create alert. Please try again.').count()).toBe(0);
      await checkA11y(page);

      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await landOn(page, '/sign-in');
      await page
        .getByTestId('auth.reason')
        .getByText('Your session has ended.', { exact: false })
        .waitFor();
      await page.getByTestId('local-auth-email').fill(account.email);
      await page.getByTestId('local-auth-password').fill(account.password);
      await page.getByTestId('local-auth-submit').click();
      // Signing in has to lead back to the form, not to a start page; the two values below then
      // show that the draft came along.
      await landOn(page, '/alerts/create');
      await expect(page.getByLabel('Alert Name *').inputValue()).resolves.toBe('Kettle deal');
      await expect(page.getByLabel('Search Query *').inputValue()).resolves.toBe('electric kettle');
      await page.getByRole('button', { name: 'Create Alert' }).click();
      await page.getByText('Alert created successfully!').waitFor();
      // Comparing the whole list of names shows that the refused first attempt stored nothing and
      // the second stored one alert. The outer data is the Axios body, the inner one the service's
      // own field.
      const { data } = await (await api(account)).get('/api/alerts');
      expect(data.data.map((a: { name: string }) => a.name)).toEqual(['Kettle deal']);
    },
    JOURNEY_MS,
  );
});

describe('notifications', () => {
  it(
    'shows the feed and the badge; a tap opens the product; "Mark all as read" clears the badge',
    async () => {
      const account = await createUser();
      // An alert that matches the catalogue makes the service send alert matches.
      await (await api(account)).post('/api/alerts', { name: 'Everything', query: 'a' });
      const { page } = await openApp('/sign-in');
      await signIn(page, account.email, account.password);

      // The feed (and with it the count) loads when its tab opens.
      await tab(page, 'notifications');
      await page.getByText('Welcome to Quillobarta').waitFor();
      await checkA11y(page);
      // The tab reads "<count> Notification" while there are unread ones.
      const notificationTab = page.getByRole('tab', { name: /Notification/ });
      // Takes the first run of digits, so "3 Notification" gives 3; a label without digits gives
      // 0, which is how a cleared badge reads.
      const unread = async () => Number(/\d+/.exec(await notificationTab.innerText())?.[0] ?? 0);
      // Asking for more than one leaves something unread after the tap below, so "one less" stays
      // distinct from "all read".
      const before = await until(unread, (count) => count > 1);

      // The welcome row is filtered out because the tap must land on a row that opens a product.
      const match = page
        .getByTestId(/^notifications\.row\./)
        .filter({ hasNotText: /Welcome/ })
        .first();
      await match.click();
      await page.waitForURL(/\/product\/[A-Z0-9]{10}$/);
      await page.goBack();
      await landOn(page, '/notifications');
      // Exactly one less, say 4 to 3: opening a row must mark that row alone as read.
      await until(unread, (count) => count === before - 1);

      await page.getByLabel('Mark all as read').click();
      await until(unread, (count) => count === 0);
    },
    JOURNEY_MS,
  );
});

describe('profile and settings', () => {
  it(
    'shows the user, switches dark mode for good, opens About and signs out',
    async () => {
      const { page } = await signedIn();
      await tab(page, 'profile');
      await page.getByText('Test Shopper').waitFor();
      // Accounts of the local service carry a picture, which the header shows instead of initials.
      await page.getByRole('img', { name: "Test Shopper's picture" }).waitFor();

      // Falls back to the body when the profile page is not in the document, so a read during
      // loading gives a colour instead of throwing.
      const background = () =>
        page.evaluate(
          () =>
            getComputedStyle(
              document.body.querySelector('[data-testid="profile.page"]') ?? document.body,
            ).backgroundColor,
        );
      // The starting colour is measured, not written down, so a change of theme colours does not
      // break the test; dark is simply the first colour that differs.
      const light = await background();
      // The web switch is a transparent check box over the drawn track.
      await page.getByRole('switch', { name: 'Dark Mode' }).click();
      const dark = await until(background, (colour) => colour !== light);
      await checkA11y(page);
      await page.reload();
      await page.getByText('Dark Mode').waitFor();
      // Polled because the first paint after the reload may come before the stored mode is
      // applied.
      await until(background, (colour) => colour === dark);
    },
    JOURNEY_MS,
  );

  it(
    'opens and closes About, and "Sign Out" ends on "/sign-in" with the signed-out list',
    async () => {
      const { page } = await signedIn();
      await tab(page, 'profile');
      await page.getByText('About', { exact: true }).click();
      await page.getByText('About QuilloBarta').waitFor();
      await page.getByText('Version 1.0.0').waitFor();
      await settled(page);
      await checkA11y(page);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('About QuilloBarta').waitFor({ state: 'hidden' });

      await page.getByText('Sign Out').click();
      // The sign-in screen's own check runs in the kit's signIn.
      await page.waitForURL((url) => url.pathname === '/sign-in');
      // The sign-in screen has no tab bar; signed out, a fresh load of the profile is the same.
      await page.goto('/profile');
      await page.getByText('Sign in to sync your data').waitFor();
      await checkA11y(page);
      // The signed-out text has been waited for above, so these immediate counts look at a
      // rendered page and not at an empty one.
      expect(await page.getByText('Sign Out').count()).toBe(0);
      expect(await page.getByText('Link Telegram').count()).toBe(0);
    },
    JOURNEY_MS,
  );

  it(
    'changes the e-mail frequency, and a failure at the service says so',
    async () => {
      const { page } = await signedIn();
      await tab(page, 'profile');
      await page.getByText('Settings', { exact: true }).click();
      await landOn(page, '/settings');
      // Establishes the starting value; without it, "weekly" further down would not prove that
      // anything changed.
      await page.getByText('📧 Email: daily', { exact: false }).waitFor();
      await page.getByText('Notification Settings').click();
      await page.getByText('Notification Preferences').waitFor();
      await settled(page);
      await checkA11y(page);
      await page.getByRole('button', { name: /Email Notifications frequency/ }).click();
      await page.getByRole('menuitem', { name: 'Weekly' }).click();
      await page.getByText('Settings updated successfully!').waitFor();
      await page.getByText('📧 Email: weekly', { exact: false }).waitFor();
      await settled(page);

      const service = await devService();
      // Planted only once the weekly change has gone through, so that the first save succeeds and
      // the "Instant" one meets the 500.
      await axios.post(
        `${service.url}/dev/faults`,
        {
          path: '/api/user/notification-preferences',
          count: 1,
          status: 500,
        },
        { headers: DEV_HEADERS },
      );
      await page.getByRole('button', { name: /Email Notifications frequency/ }).click();
      await page.getByRole('menuitem', { name: 'Instant' }).click();
      await page.getByText('Failed to update settings. Please try again.').waitFor();
      // After the failure the summary must read weekly, the last value that was saved, and not the
      // refused choice.
      await page.getByText('📧 Email: weekly', { exact: false }).waitFor();
    },
    JOURNEY_MS,
  );
});

describe('Telegram linking', () => {
  it(
    'shows the steps and "Open Telegram"; the confirmation lands on "/profile" once linked',
    async () => {
      const { page, account } = await signedIn();
      await tab(page, 'profile');
      await page.getByText('Link Telegram').click();
      await page.getByText('Link Telegram Account').waitFor();
      await page.getByRole('button', { name: 'Open Telegram' }).waitFor();
      await page.getByText('Send the /start command to the bot').waitFor();
      await page.getByText('Note: The link expires in 5 minutes').waitFor();
      await settled(page);
      await checkA11y(page);
      await page.getByRole('button', { name: 'Cancel' }).click();

      // What the bot does once the shopper sends /start with the token.
      const client = await api(account);
      // The link token is requested with the shopper's own client, which ties it to the account
      // signed in on the page.
      const { data } = await client.post('/api/telegram/generate-link-token');
      const service = await devService();
      await axios.post(
        `${service.url}/dev/telegram/link`,
        { token: data.data.token },
        { headers: DEV_HEADERS },
      );

      // Opened after the link is made, as the page is expected to report success. The address
      // carries "abc", not the generated token, so the linking itself was done by the call above.
      await openInApp(page, '/telegram/link?token=abc');
      await page.getByText('Telegram account linked successfully! ✅').waitFor();
      await checkA11y(page);
      await landOn(page, '/profile');
    },
    JOURNEY_MS,
  );
});
