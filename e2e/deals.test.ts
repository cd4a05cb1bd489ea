import http from 'node:http';

import type { Page } from 'playwright-core';

import { DEV_HEADERS, seedFacts } from '../devservice/src/testing';
import { checkA11y, createUser, devService, landOn, openApp, signIn } from './kit';

/*
 * Journeys through the deal screens on the web build, against this file's local deal
 * service: the home list and its paging, the failure view, the product and deal pages,
 * outbound links, search with its history, "For You", and the alert prefill.
 */

const seed = seedFacts();

function request(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...DEV_HEADERS,
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function fault(spec: Record<string, unknown>) {
  const service = await devService();
  await request('POST', `${service.url}/dev/faults`, spec);
}

async function clearFaults() {
  const service = await devService();
  await request('DELETE', `${service.url}/dev/faults`);
}

afterEach(clearFaults);

/** A signed-in shopper on "/home". */
async function signedIn(options: { colorScheme?: 'light' | 'dark' } = {}) {
  const user = await createUser();
  const app = await openApp('/', options);
  await signIn(app.page, user.email, user.password);
  return { ...app, user };
}

/** The deal cards the list has shown while scrolling to its footer (it mounts a window). */
async function cardsUntil(page: Page, prefix: string, footer: RegExp): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < 80; i += 1) {
    const ids = await page
      .locator(`[data-testid^="${prefix}."]`)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    ids.forEach((id) => seen.add(id));
    // In view, not merely rendered: the list keeps its footer in the page all along.
    const footerInView = await page
      .getByText(footer)
      .evaluate((node) => node.getBoundingClientRect().bottom <= window.innerHeight)
      .catch(() => false);
    if (footerInView) {
      // The cells just above the footer may still be catching up (a busy machine renders
      // the window late): look again until two looks in a row add nothing.
      let quiet = 0;
      while (quiet < 2) {
        await page.waitForTimeout(700);
        const before = seen.size;
        const last = await page
          .locator(`[data-testid^="${prefix}."]`)
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
        last.forEach((id) => seen.add(id));
        quiet = seen.size === before ? quiet + 1 : 0;
      }
      break;
    }
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 500);
    // The window renders a few cards per frame batch: let it catch up before looking.
    await page.waitForTimeout(350);
  }
  return seen;
}

/** Goes to a location inside the app without reloading it (the session lives in memory). */
async function navigate(page: Page, location: string) {
  await page.evaluate((href) => {
    window.history.pushState(null, '', href);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

describe('deal screens in the browser', () => {
  it('home shows "Featured Deals" and 20 cards, and "Load More Deals" brings 40', async () => {
    const { page, user } = await signedIn();
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/deals/trending')) pages.push(new URL(r.url()).search);
    });
    await page.getByText('Featured Deals').waitFor();
    await checkA11y(page);
    const first = await cardsUntil(page, 'home.dealCard', /^Load More Deals$/);
    expect(first.size).toBe(20);
    await page.getByRole('button', { name: 'Load More Deals' }).click();
    await page.locator('[data-testid^="home.dealCard."]').nth(0).waitFor();
    await page.getByRole('button', { name: 'Load More Deals' }).waitFor();
    const both = await cardsUntil(page, 'home.dealCard', /^Load More Deals$/);
    // The window may drop cards between two looks while scrolling fast, so the check is
    // that the second page's first and last deals (per the service) are in the list.
    const service = await devService();
    const { json } = await request(
      'GET',
      `${service.url}/api/deals/trending?offset=0&limit=40`,
      undefined,
      user.token,
    );
    const asins = (json.data.deals as { asin: string }[]).map((d) => `home.dealCard.${d.asin}`);
    // A refresh of the first page may land meanwhile (the list's start-up refresh);
    // "Load More Deals" itself asked for the second page once.
    expect(pages.filter((query) => !query.startsWith('?offset=0&'))).toEqual([
      '?offset=20&limit=20',
    ]);
    expect(both.has(asins[20]!) && both.has(asins[39]!)).toBe(true);
    expect([...both].every((id) => asins.includes(id))).toBe(true);
    await checkA11y(page);
  });

  it('home pages to the end of the trending list, which ends in "No more deals"', async () => {
    const { page } = await signedIn();
    const offsets = new Set<number>();
    page.on('request', (r) => {
      if (r.url().includes('/api/deals/trending')) {
        offsets.add(Number(new URL(r.url()).searchParams.get('offset')));
      }
    });
    await page.getByText('Featured Deals').waitFor();
    const loadMore = page.getByRole('button', { name: 'Load More Deals' });
    const end = page.getByText('No more deals', { exact: true });
    let presses = 0;
    while (!(await end.isVisible())) {
      // Jump to the foot of the list; the window then renders the last cards and the footer.
      await page.mouse.move(206, 500);
      await page.mouse.wheel(0, 100_000);
      await loadMore.or(end).first().waitFor();
      if (await loadMore.isVisible()) {
        await loadMore.click();
        presses += 1;
        // The next page replaces the button with the spinner, then brings it back.
        await loadMore.or(end).first().waitFor({ timeout: 15_000 });
      }
      expect(presses).toBeLessThan(40);
    }
    // 310 seeded deals: 15 more pages after the first, the last one short, none past it.
    expect(Math.max(...offsets)).toBe(300);
    expect([...offsets].filter((o) => o > 0).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 15 }, (_, i) => (i + 1) * 20),
    );
    await expect(loadMore.count()).resolves.toBe(0);
    await checkA11y(page);
  });

  it('with the trending route failing and an empty cache, the error view and "Retry" work', async () => {
    await fault({ path: '/api/deals/trending', count: 50, status: 500 });
    const { page } = await signedIn();
    await page.getByText('Oops! Something went wrong').waitFor();
    await checkA11y(page);
    await clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Featured Deals').waitFor();
  });

  it('a card\'s "Details" and the route "/product/<asin>" show the full product page', async () => {
    const { page } = await signedIn();
    await page.getByText('Featured Deals').waitFor();
    await page.getByRole('button', { name: 'Details' }).first().click();
    await page.waitForURL(/\/product\/B0/);
    await expectProductPage(page);

    await navigate(page, `/product/${seed.asin}`);
    await page.waitForURL((url) => url.pathname === `/product/${seed.asin}`);
    await expectProductPage(page);
  });

  it('an unknown "/deals/<asin>" shows "Deal not found"', async () => {
    const { page } = await signedIn();
    await navigate(page, `/deals/${seed.missingAsin}`);
    await page.getByText('Deal not found').waitFor();
    await checkA11y(page);
  });

  it('"Buy Now" on a short link opens the resolved address; an expired one says so', async () => {
    const { page, context, user } = await signedIn();
    const service = await devService();
    const { json } = await request(
      'GET',
      `${service.url}/api/deals/trending?offset=0&limit=100`,
      undefined,
      user.token,
    );
    const deal = (json.data.deals as any[]).find((d) => d.short_url && !d.affiliate_url);
    const code = String(deal.short_url).split('/').pop();
    const target = (await request('GET', `${service.url}/api/links/${code}`)).json.data
      .redirectUrl as string;
    // The marketplace is not reachable from here: answer its pages locally.
    await context.route(/amazon\.in|flipkart\.com/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
    );

    await navigate(page, `/deals/${deal.asin}`);
    await page.getByText('Current Price').waitFor();
    await checkA11y(page);
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Buy Now' }).click(),
    ]);
    expect(popup.url()).toBe(target);
    await popup.close();

    await fault({ path: `/api/links/${code}`, count: 1, status: 410 });
    await page.getByRole('button', { name: 'Buy Now' }).click();
    await page.getByText('Product link not found or expired.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
  });

  it('search keeps its history for the session only; "Clear All" empties it; no hits say so', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'Search deals' }).click();
    await landOn(page, '/search');
    await page.getByText('Start Searching').waitFor();
    const field = page.getByPlaceholder('Search for deals...');
    await field.fill('  phone  ');
    await field.press('Enter');
    await page.locator('[data-testid^="search.dealCard."]').first().waitFor();
    await checkA11y(page);

    await field.fill('zzqxv');
    await field.press('Enter');
    await page.getByText('No Results Found').waitFor();
    await page.getByRole('button', { name: 'Browse Deals' }).waitFor();
    await checkA11y(page);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('Recent Searches').waitFor();
    await page.getByText('zzqxv', { exact: true }).waitFor();
    await page.getByText('phone', { exact: true }).waitFor();
    await page.getByText('Popular Searches').waitFor();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Clear All' }).click();
    await page.getByText('Start Searching').waitFor();

    await field.fill('zzqxv');
    await field.press('Enter');
    await page.getByText('No Results Found').waitFor();
    // A reload ends the session (the token lives in memory), and the history with it:
    // the next visitor of this browser finds neither, nor anything of it in local storage.
    await page.reload();
    await page.getByText('Start Searching').waitFor();
    expect(await page.getByText('zzqxv', { exact: true }).count()).toBe(0);
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain('zzqxv');
  });

  it('"For You" asks a guest to sign in, and shows a shopper their picks', async () => {
    const guest = await openApp('/deals');
    await guest.page.getByText('Sign in for personalized deals').waitFor();
    await checkA11y(guest.page);

    const { page } = await signedIn();
    await page.getByRole('tab', { name: /For You/ }).click();
    await page.getByText('Personalized For You').waitFor();
    await page.locator('[data-testid^="forYou.dealCard."]').first().waitFor();
    await checkA11y(page);
  });

  it('"Create Price Alert" lands on the form prefilled with the product', async () => {
    const { page } = await signedIn();
    await navigate(page, `/product/${seed.asin}`);
    const title = page.getByRole('heading', { level: 1 }).first();
    await page.getByText('Similar Products').waitFor();
    const name = (await title.innerText()).trim();
    await page.getByRole('button', { name: 'Create Price Alert' }).click();
    await page.waitForURL((url) => url.pathname === '/alerts/create');
    await expect(page.getByLabel('Alert Name *').inputValue()).resolves.toBe(name);
    await expect(page.getByLabel('Search Query *').inputValue()).resolves.toBe(name);
    await expect(page.getByLabel('Maximum Price (₹)').inputValue()).resolves.toMatch(/^\d+$/);
    await checkA11y(page);
  });
});

async function expectProductPage(page: Page) {
  await page
    .getByTestId('product.priceBox')
    .getByText(/^₹\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('product.chip.platform').waitFor();
  await page.getByText(/\(\d+ reviews\)$/).waitFor();
  await page.getByRole('img', { name: /^Price history over \d+ days: lowest ₹\d+/ }).waitFor();
  await page.getByText('Similar Products').waitFor();
  await checkA11y(page);
}
