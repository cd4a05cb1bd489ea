/**
 * The home list in Chromium at phone size: how many deal cards are mounted once 20, 200
 * and 1,000 deals are loaded (paged in with "Load More Deals", the last page scrolled
 * to), how many cards already on the page the last press rendered again, and how long
 * the first screen of cards takes from navigation. The trending pages are synthetic and
 * carry no images, so only the list is measured. `npm run bench` takes its figures from
 * `dealListFigures`; on its own (npx tsx bench/deal-list.ts) it builds the app and prints
 * them. Asserts nothing.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type Page } from 'playwright-core';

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

/*
 * Counts renders of each deal card through React's developer-tools hook (production
 * builds call it too): a card's root view gets a new props object only when the card
 * rendered in that commit, and keeps the old one when the memoised card was skipped
 * (the web build's host element carries the card's testID as data-testid).
 */
const RENDER_COUNTER = `(() => {
  const renders = new Map();
  window.__cardRenders = renders;
  const walk = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const id = f.tag === 5 && f.memoizedProps && f.memoizedProps['data-testid'];
      if (typeof id === 'string' && id.startsWith('home.dealCard.')) {
        // A mount (the window reaching a card) is told apart from a render of a card
        // that was already on the page.
        const kind = !f.alternate ? 'mount' : f.alternate.memoizedProps !== f.memoizedProps ? 'render' : null;
        if (kind) {
          const seen = renders.get(id) || { mount: 0, render: 0 };
          seen[kind] += 1;
          renders.set(id, seen);
        }
      }
      if (f.child) walk(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})()`;

async function rendersPerCard(page: Page) {
  return page.evaluate(() => {
    const renders = (
      window as unknown as { __cardRenders: Map<string, { mount: number; render: number }> }
    ).__cardRenders;
    return [...renders.entries()];
  });
}

const mounted = (page: Page) =>
  page.locator('[data-testid^="home.dealCard."]').evaluateAll((nodes) => nodes.length);

export interface DealListFigures {
  total: number;
  mounted: number;
  firstScreenMs: number;
  /** Cards already on the page that the last "Load More Deals" rendered again. */
  rerendered: number | null;
  /** Cards the last press mounted (the new page, as far as the window reaches). */
  mountedByPress: number | null;
}

/** The list figures for 20, 200 and 1,000 deals, in the web app served at `appUrl`. */
export async function dealListFigures(browser: Browser, appUrl: string) {
  const figures: DealListFigures[] = [];
  for (const total of [20, 200, 1000]) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await serveDeals(page, total);
      await page.addInitScript(RENDER_COUNTER);
      const t0 = performance.now();
      await page.goto(`${appUrl}/home`);
      await page.locator('[data-testid^="home.dealCard."]').first().waitFor();
      const firstScreenMs = performance.now() - t0;
      const requests: number[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/deals/trending')) requests.push(requests.length);
      });
      let lastPress: [string, { mount: number; render: number }][] | null = null;
      for (let loaded = PAGE; loaded < total; loaded += PAGE) {
        // Bring the footer into view first and let the window settle, so the count below
        // holds only what the press itself rendered.
        await page.getByRole('button', { name: 'Load More Deals' }).scrollIntoViewIfNeeded();
        await page.waitForTimeout(loaded === total - PAGE ? 800 : 100);
        await page.evaluate(() =>
          (window as unknown as { __cardRenders: Map<string, unknown> }).__cardRenders.clear(),
        );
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
        await page.waitForTimeout(loaded === total - PAGE ? 800 : 0);
        lastPress = await rendersPerCard(page);
      }
      await page
        .getByText(total % PAGE === 0 ? 'Load More Deals' : 'No more deals')
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(800);
      // What the last press drew: cards already on the page that rendered again (the
      // memoised card should make this 0), and cards mounted (new ones, or the window).
      figures.push({
        total,
        mounted: await mounted(page),
        firstScreenMs,
        rerendered: lastPress && lastPress.filter(([, n]) => n.render > 0).length,
        mountedByPress: lastPress && lastPress.filter(([, n]) => n.mount > 0).length,
      });
    } finally {
      await context.close();
    }
  }
  return figures;
}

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
    for (const f of await dealListFigures(browser, server.url)) {
      console.log(
        `${String(f.total).padStart(5)} deals: ${String(f.mounted).padStart(3)} cards mounted` +
          `   first screen of cards ${f.firstScreenMs.toFixed(0)} ms after navigation` +
          (f.rerendered !== null
            ? `   last "Load More Deals": ${f.rerendered} mounted cards rendered again, ${f.mountedByPress} cards mounted`
            : ''),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await service.close();
  }
}

if (require.main === module) void main();
