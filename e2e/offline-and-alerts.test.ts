/**
 * The connection going and coming back, and alerts started from a product's prices:
 * the offline bar on every tab, a touched point of the price history offering an alert
 * at its price, and the price verdict beside the price at the top.
 */
import type { Page } from 'playwright-core';

import { seedFacts } from '../devservice/src/testing';
import { checkA11y, createUser, landOn, openApp, screenshot, signIn } from './kit';

const seed = seedFacts();

/** Waits until the feed's tab shows an unread count (or none). */
function unreadBadge(page: Page, shown: boolean) {
  return page.waitForFunction(
    (want) => /\d/.test(document.querySelectorAll('[role="tab"]')[3]?.textContent ?? '') === want,
    shown,
  );
}

/** The app at `location` in the look asked for: the dark look is the profile's switch. */
async function openIn(colorScheme: 'light' | 'dark', location: string) {
  const app = await openApp(colorScheme === 'dark' ? '/profile' : location, { colorScheme });
  if (colorScheme === 'dark') {
    // The web switch is a transparent check box over the drawn track; the choice is kept.
    await app.page.getByRole('switch', { name: 'Dark Mode' }).click({ force: true });
    await app.page.getByRole('switch', { name: 'Dark Mode', checked: true }).waitFor();
    await app.page.goto(location);
  }
  return app;
}

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  it('says "You\'re offline" under the app bar on every tab while the connection is gone', async () => {
    const { page, context } = await openIn(colorScheme, '/home');
    await page.getByText('Featured Deals').waitFor();
    await context.setOffline(true);
    await page.getByText("You're offline").waitFor();
    await checkA11y(page);
    await screenshot(page, `offline-home-${colorScheme}`);
    for (const [label, location] of [
      ['For You', '/deals'],
      ['Alerts', '/alerts'],
      ['Notification', '/notifications'],
      ['Profile', '/profile'],
    ] as const) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await landOn(page, location);
      await page.getByText("You're offline").waitFor();
    }
    await context.setOffline(false);
    await page.getByText("You're offline").waitFor({ state: 'detached' });
  });

  it('keeps the list with its age when a refresh fails offline, and reloads it once back online', async () => {
    const { page, context } = await openIn(colorScheme, '/home');
    await page.getByText('Featured Deals').waitFor();
    const trending: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/deals/trending')) trending.push(request.url());
    });
    await context.setOffline(true);
    await page.getByText("You're offline").waitFor();
    // The web build's app-bar refresh stands in for the pull.
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    await page.getByText(/^Updated (just now|\d+ min ago)$/).waitFor();
    await page.getByRole('button', { name: 'Buy Now' }).first().waitFor();
    await checkA11y(page);
    await screenshot(page, `offline-stale-home-${colorScheme}`);
    const asked = trending.length;
    await context.setOffline(false);
    // The reload's answer takes the line away; a second reload would have started with it.
    await page.getByText(/^Updated /).waitFor({ state: 'detached' });
    expect(trending.length - asked).toBe(1);
  });

  it('offers an alert at a touched point of the price history, and shows the verdict at the top', async () => {
    const { page } = await openIn(colorScheme, `/product/${seed.asin}`);
    const chart = page.getByRole('img', { name: /^Price history over \d+ days/ });
    await chart.waitFor();
    const label = (await chart.getAttribute('aria-label')) ?? '';
    const verdict = /\. (Lowest price in \d+ days?|₹\d+ above the lowest price)\.$/.exec(
      label,
    )![1]!;
    await page.getByTestId('product.priceBox').getByText(verdict).waitFor();
    await screenshot(page, `product-verdict-${colorScheme}`);

    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    const readout = await page.getByTestId('product.priceHistory.readout').textContent();
    const price = /^₹(\d+) on /.exec(readout ?? '')![1]!;
    const offer = page.getByRole('button', { name: new RegExp(`^Alert me at ₹\\d+$`) });
    await offer.waitFor();
    await offer.scrollIntoViewIfNeeded();
    await checkA11y(page);
    await screenshot(page, `product-alert-at-${colorScheme}`);
    const offered = Number(/₹(\d+)$/.exec((await offer.textContent()) ?? '')![1]);
    // The readout rounds to the nearest rupee, the offer down.
    expect(Math.abs(offered - Number(price))).toBeLessThanOrEqual(1);
    await offer.click();
    // A guest signs in first, and comes back to the form prefilled at that price.
    await page.waitForURL((url) => url.pathname === '/sign-in');
    expect(decodeURIComponent(page.url())).toContain(`maxPrice=${offered}`);
  });

  it('a notification swiped aside is marked read', async () => {
    const account = await createUser();
    const { page } = await openIn(colorScheme, '/sign-in');
    await signIn(page, account.email, account.password);
    await page.getByRole('tab', { name: /Notification/ }).click();
    await landOn(page, '/notifications');
    const row = page.getByTestId(/^notifications\.row\./).filter({ hasText: 'Welcome' });
    await row.waitFor();
    await unreadBadge(page, true);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width - 20 - step * 30, y);
    await screenshot(page, `notification-swipe-${colorScheme}`);
    await page.mouse.up();
    await unreadBadge(page, false);
    // The row springs back into place: a read notification stays in the feed.
    await page.waitForFunction(
      () =>
        Math.round(
          document.querySelector('[data-testid^="notifications.row."]')!.getBoundingClientRect()
            .left,
        ) === 0,
    );
    await checkA11y(page);
    await screenshot(page, `notification-read-${colorScheme}`);
  });

  it('refuses an alert made offline with a message and keeps the form as typed', async () => {
    const account = await createUser();
    const { page, context } = await openIn(colorScheme, '/sign-in');
    await signIn(page, account.email, account.password);
    // Inside the app: a reload of the web build signs out.
    await page.getByRole('tab', { name: 'Alerts', exact: true }).click();
    await page.getByLabel('Create alert').click();
    await landOn(page, '/alerts/create');
    await page.getByLabel('Alert Name *').fill('Kettle under 1500');
    await page.getByLabel('Search Query *').fill('steel kettle');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Create Alert' }).click();
    await page.getByText("You're offline. Try again when you're connected.").waitFor();
    await expect(page.getByLabel('Alert Name *').inputValue()).resolves.toBe('Kettle under 1500');
    await checkA11y(page);
    await screenshot(page, `alert-offline-${colorScheme}`);
    await context.setOffline(false);
    await page.getByText("You're offline").first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Create Alert' }).click();
    await page.getByText('Alert created successfully!').waitFor();
  });
});

describe('the shell and the product page', () => {
  it('selecting Home again takes the list back to its top', async () => {
    const { page } = await openApp('/home');
    await page.getByText('Featured Deals').waitFor();
    const list = page.getByTestId('home.list');
    await list.hover();
    await page.mouse.wheel(0, 2000);
    const scrolled = () => list.evaluate((el) => el.scrollTop);
    await page.waitForFunction((el) => el!.scrollTop > 1000, await list.elementHandle());
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.waitForFunction((el) => el!.scrollTop === 0, await list.elementHandle());
    await expect(scrolled()).resolves.toBe(0);
    await checkA11y(page);
  });

  it('a double tap on "Buy Now" opens the shop once', async () => {
    const { page, context, service } = await openApp('/home');
    const answer = await fetch(`${service.url}/api/deals/trending?offset=0&limit=100`);
    const deals = ((await answer.json()) as { data: { deals: Record<string, unknown>[] } }).data
      .deals;
    const deal = deals.find((d) => d.short_url && !d.affiliate_url)!;
    const code = String(deal.short_url).split('/').pop();
    // The marketplace is not reachable from here: answer its pages locally.
    await context.route(/amazon\.in|flipkart\.com/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
    );
    // Slow link lookups hold a launch open while the second tap lands (both would be slow).
    await fetch(`${service.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/api/links/${code}`, count: 2, answerDelayMs: 800 }),
    });
    await page.goto(`/deals/${String(deal.asin)}`);
    await page.getByText('Current Price').waitFor();
    const opened: unknown[] = [];
    context.on('page', (popup) => opened.push(popup));
    await page.getByRole('button', { name: 'Buy Now' }).dblclick();
    await context.waitForEvent('page');
    // A later tap launches again: by its tab, a second launch of the double tap would be there.
    await page.getByRole('button', { name: 'Buy Now' }).click();
    await context.waitForEvent('page');
    expect(opened).toHaveLength(2);
  });
});
