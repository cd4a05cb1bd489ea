/**
 * The home list in Chromium at phone size: how many deal cards are mounted once 20, 200
 * and 1,000 deals are loaded (paged in with "Load More Deals", the last page scrolled
 * to), and how long the first screen of cards takes from navigation. The trending pages
 * are synthetic (the seed has 320 products) and carry no images, so only the list is
 * measured. Prints figures; asserts nothing. Run: npx tsx bench/deal-list.ts
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startDevService } from '../devservice/src/testing';
import { serveWebApp } from '../e2e/kit/static-server';
import { buildWebApp } from '../e2e/kit/web-build';

const PAGE = 20;
// Debian's Chromium, as the journeys use (the journey kit itself needs Jest).
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function deal(i: number) {
  return {
    asin: `B0BENCH${String(i).padStart(4, '0')}`,
    title: `Bench deal ${i} with a title long enough to take two lines on a phone`,
    image_url: null,
    short_url: null,
    affiliate_url: null,
    product_url: null,
    current_price: 500 + i,
    original_price: 900 + i,
    categories: ['Electronics'],
    platform: 'Amazon',
    updated_at: '2026-03-05T10:00:00Z',
  };
}

async function serveDeals(page: Page, total: number) {
  await page.route('**/api/deals/trending**', async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const deals = Array.from({ length: Math.max(0, Math.min(PAGE, total - offset)) }, (_, k) =>
      deal(offset + k),
    );
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ success: true, data: { deals, count: deals.length } }),
    });
  });
}

const mounted = (page: Page) =>
  page.locator('[data-testid^="home.dealCard."]').evaluateAll((nodes) => nodes.length);

async function main() {
  const started = performance.now();
  const work = await buildWebApp();
  const service = await startDevService();
  const server = await serveWebApp(path.join(work, 'dist'), service.url);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  console.log(
    `web build and service ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  try {
    for (const total of [20, 200, 1000]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await serveDeals(page, total);
      const t0 = performance.now();
      await page.goto(`${server.url}/home`);
      await page.locator('[data-testid^="home.dealCard."]').first().waitFor();
      const firstScreen = performance.now() - t0;
      const requests: number[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/deals/trending')) requests.push(requests.length);
      });
      for (let loaded = PAGE; loaded < total; loaded += PAGE) {
        const before = requests.length;
        // A press that lands while the list is still scrolling is dropped: press again.
        for (let tries = 0; requests.length === before && tries < 20; tries += 1) {
          await page.getByRole('button', { name: 'Load More Deals' }).click();
          for (let i = 0; requests.length === before && i < 25; i += 1) {
            await page.waitForTimeout(20);
          }
        }
        // The page has arrived once the button (or the last page's text) is back.
        await page
          .getByRole('button', { name: 'Load More Deals' })
          .or(page.getByText('No more deals'))
          .waitFor();
      }
      await page
        .getByText(total % PAGE === 0 ? 'Load More Deals' : 'No more deals')
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(800);
      console.log(
        `${String(total).padStart(5)} deals: ${String(await mounted(page)).padStart(3)} cards mounted` +
          `   first screen of cards ${firstScreen.toFixed(0)} ms after navigation`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await service.close();
  }
}

void main();
