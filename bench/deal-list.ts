/**
 * The home list in Chromium at phone size: how many deal cards are mounted once 20, 200
 * and 1,000 deals are loaded (paged in with "Load More Deals", the last page scrolled
 * to), how many cards already on the page the last press rendered again, and how long
 * the first screen of cards takes from navigation. The trending pages are synthetic and
 * carry no images, so only the list is measured. The scroll and memory runs below page
 * in deals with pictures: one scroll through 200 deals beside the blank app's plain
 * list, and the heap over 1,000 deals. `npm run bench` takes all of them; on its own
 * (npx tsx bench/deal-list.ts) it builds the app and prints the first three. Asserts
 * nothing.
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

/** Where the scroll and memory runs' pictures come from, on the page's own origin. */
const PICTURES = '/bench-images/';

function deal(i: number, pictures: boolean) {
  const asin = `B0BENCH${String(i).padStart(4, '0')}`;
  return {
    asin,
    title: `Bench deal ${i} with a title long enough to take two lines on a phone`,
    image_url: pictures ? `${PICTURES}${asin}.svg` : null,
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

/** A small picture of its own for every deal (the same bytes, a different address). */
async function servePictures(page: Page) {
  await page.route(`**${PICTURES}**`, async (route) => {
    const id = path.basename(new URL(route.request().url()).pathname, '.svg');
    await route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      headers: { 'cache-control': 'public, max-age=3600' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#8ab"/><circle cx="320" cy="180" r="120" fill="#fc6"/><text x="320" y="195" font-size="40" text-anchor="middle">${id}</text></svg>`,
    });
  });
}

/** Where each list's pages come from, its cards' ids and its footer button. */
export interface ListUnderTest {
  name: 'home' | 'search';
  endpoint: string;
  cards: string;
  loadMore: string;
}

const HOME: ListUnderTest = {
  name: 'home',
  endpoint: '/api/deals/trending',
  cards: '[data-testid^="home.dealCard."]',
  loadMore: 'Load More Deals',
};
const SEARCH: ListUnderTest = {
  name: 'search',
  endpoint: '/api/search',
  cards: '[data-testid^="search.dealCard."]',
  loadMore: 'Load More',
};

async function serveDeals(page: Page, total: number, pictures = false, list = HOME) {
  if (pictures) await servePictures(page);
  await page.route(`**${list.endpoint}**`, async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const deals = Array.from({ length: Math.max(0, Math.min(PAGE, total - offset)) }, (_, k) =>
      deal(offset + k, pictures),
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

/** How many pages of the list the page has asked for so far. */
function countTrendingRequests(page: Page, list = HOME) {
  const requests = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes(list.endpoint)) requests.count += 1;
  });
  return requests;
}

const loadMoreButton = (page: Page, list: ListUnderTest) =>
  page.getByRole('button', { name: list.loadMore, exact: true });

/** Presses the list's load-more button (the footer in view) and waits for the next page. */
async function loadNextPage(page: Page, requests: { count: number }, list = HOME) {
  const before = requests.count;
  // A press that lands while the list is still scrolling is dropped: press again.
  for (let tries = 0; requests.count === before && tries < 20; tries += 1) {
    await loadMoreButton(page, list).click();
    for (let i = 0; requests.count === before && i < 25; i += 1) {
      await page.waitForTimeout(20);
    }
  }
  // The page has arrived once the button (or, on home, the last page's text) is back,
  // or the search list's last page has come without one.
  const arrived = loadMoreButton(page, list).or(page.getByText('No more deals'));
  await arrived.waitFor({ timeout: list.name === 'search' ? 3000 : 30000 }).catch(() => {});
}

/** Pages a list from `from` up to `to` deals, scrolling to the footer each time. */
async function pageIn(
  page: Page,
  requests: { count: number },
  from: number,
  to: number,
  list = HOME,
) {
  for (let loaded = from; loaded < to; loaded += PAGE) {
    await loadMoreButton(page, list).scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    await loadNextPage(page, requests, list);
  }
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
      const requests = countTrendingRequests(page);
      let lastPress: [string, { mount: number; render: number }][] | null = null;
      for (let loaded = PAGE; loaded < total; loaded += PAGE) {
        // Bring the footer into view first and let the window settle, so the count below
        // holds only what the press itself rendered.
        await page.getByRole('button', { name: 'Load More Deals' }).scrollIntoViewIfNeeded();
        await page.waitForTimeout(loaded === total - PAGE ? 800 : 100);
        await page.evaluate(() =>
          (window as unknown as { __cardRenders: Map<string, unknown> }).__cardRenders.clear(),
        );
        await loadNextPage(page, requests);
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

// ---- Scrolling ------------------------------------------------------------------

/** Deals the scroll runs go through, and the finger's speed (px/s; about a thumb's drag). */
export const SCROLLED_DEALS = 200;
const FINGER_SPEED = 2500;
/** One vsync at 60 Hz; a frame that misses it shows as a later requestAnimationFrame. */
const VSYNC_MS = 1000 / 60;

export interface ScrollFigures {
  frames: number;
  /** Frames longer than a vsync: their requestAnimationFrame came 1.5 vsyncs or more late. */
  longShare: number;
  longestMs: number;
  /** Pixels scrolled, from the top (where the run waits to be) to where it ended. */
  scrolledPx: number;
}

// A string, so that no helper of the bench's compiler lands in the page.
const FRAME_RECORDER = `(() => {
  const log = { running: true, intervals: [] };
  window.__frames = log;
  let last;
  const tick = (t) => {
    if (last !== undefined) log.intervals.push(t - last);
    last = t;
    if (log.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Scrolls the list holding the cards to its end at a steady speed, one stroke after
 * another (the DevTools protocol's synthetic scroll gesture, no fling; its touch form
 * does not scroll headless Chromium's page, so it is the wheel form), and times every
 * frame in between with requestAnimationFrame.
 */
async function scrollToEnd(page: Page, cardSelector: string): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await page
    .locator(cardSelector)
    .first()
    .evaluate((card) => {
      let el: HTMLElement | null = card as HTMLElement;
      while (
        el &&
        !(
          el.scrollHeight > el.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY)
        )
      )
        el = el.parentElement;
      (window as unknown as { __scroller: HTMLElement | null }).__scroller = el;
      // Not scrollTo: react-native-web animates that, and a recycling list, which sets
      // its scroller's position as it lays out, cuts the animation short, so the run
      // would start wherever the list happened to be (its end, after paging in).
      if (el) el.scrollTop = 0;
    });
  const position = () =>
    page.evaluate(() => {
      const el = (window as unknown as { __scroller: HTMLElement | null }).__scroller;
      return el ? { top: el.scrollTop, end: el.scrollHeight - el.clientHeight } : null;
    });
  // The run starts at the top, once the list has drawn what is there.
  for (let i = 0; i < 100 && ((await position())?.top ?? 0) > 0; i++) {
    await page.evaluate(() => {
      const el = (window as unknown as { __scroller: HTMLElement | null }).__scroller;
      if (el) el.scrollTop = 0;
    });
    await page.waitForTimeout(50);
  }
  const start = (await position())?.top ?? 0;
  await page.waitForTimeout(500);
  await page.evaluate(FRAME_RECORDER);
  // The windowed list grows its height as it measures cards, so its end is read again
  // after every stroke; a stroke is one viewport-long drag.
  for (let strokes = 0; strokes < 2000; strokes++) {
    const at = await position();
    if (!at || at.top >= at.end - 1) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 800,
      yDistance: -Math.min(700, at.end - at.top),
      speed: FINGER_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const intervals = await page.evaluate(() => {
    const log = (window as unknown as { __frames: { running: boolean; intervals: number[] } })
      .__frames;
    log.running = false;
    return log.intervals;
  });
  const end = await position();
  await cdp.detach();
  return {
    frames: intervals.length,
    longShare: intervals.filter((t) => t >= 1.5 * VSYNC_MS).length / Math.max(1, intervals.length),
    longestMs: Math.max(0, ...intervals),
    scrolledPx: (end?.top ?? 0) - start,
  };
}

const phoneContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 } });

/** One scroll through a list once SCROLLED_DEALS deals with pictures are in. */
async function listScroll(
  browser: Browser,
  appUrl: string,
  list: ListUnderTest,
): Promise<ScrollFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await serveDeals(page, SCROLLED_DEALS, true, list);
    if (list.name === 'search') {
      await page.goto(`${appUrl}/search`);
      await page.getByLabel('Search for deals').fill('bench');
      await page.getByLabel('Search for deals').press('Enter');
    } else {
      await page.goto(`${appUrl}/home`);
    }
    await page.locator(list.cards).first().waitFor();
    await pageIn(page, countTrendingRequests(page, list), PAGE, SCROLLED_DEALS, list);
    return await scrollToEnd(page, list.cards);
  } finally {
    await context.close();
  }
}

export const homeListScroll = (browser: Browser, appUrl: string) =>
  listScroll(browser, appUrl, HOME);

/** The search screen's results, paged in with "Load More" after a search. */
export const searchListScroll = (browser: Browser, appUrl: string) =>
  listScroll(browser, appUrl, SEARCH);

/** The same scroll over the blank app's plain list of as many static cards. */
export async function plainListScroll(browser: Browser, blankUrl: string): Promise<ScrollFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await servePictures(page);
    await page.goto(`${blankUrl}/cards?n=${SCROLLED_DEALS}`);
    await page.locator('[data-testid^="plain.card."]').first().waitFor();
    return await scrollToEnd(page, '[data-testid^="plain.card."]');
  } finally {
    await context.close();
  }
}

// ---- Memory ---------------------------------------------------------------------

export interface MemoryFigures {
  /** JS heap after a full garbage collection, bytes, with pictures in the DOM. */
  after20: { heap: number; images: number; cards: number };
  after: { deals: number; heap: number; images: number; cards: number }[];
  afterReturn: { heap: number; images: number; cards: number };
}

async function heapNow(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Twice: the first pass may leave what finalisers free for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const [images, cards] = await page.evaluate(() => [
    document.images.length,
    document.querySelectorAll('[data-testid^="home.dealCard."]').length,
  ]);
  return { heap: usedSize, images: images!, cards: cards! };
}

/**
 * The JS heap of the home list after its first page, after 200, 600 and 1,000 deals
 * paged in (the footer scrolled to before each press, so earlier cards leave the
 * window), and after leaving for another tab and coming back.
 */
export async function homeListMemory(browser: Browser, appUrl: string): Promise<MemoryFigures> {
  const total = 1000;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await serveDeals(page, total, true);
    await page.goto(`${appUrl}/home`);
    await page.locator('[data-testid^="home.dealCard."]').first().waitFor();
    await page.waitForTimeout(1000);
    const after20 = await heapNow(page);
    const requests = countTrendingRequests(page);
    const after: MemoryFigures['after'] = [];
    let loaded = PAGE;
    for (const mark of [200, 600, total]) {
      await pageIn(page, requests, loaded, mark);
      loaded = mark;
      await page.waitForTimeout(1000);
      after.push({ deals: mark, ...(await heapNow(page)) });
    }
    await page
      .getByRole('tab', { name: 'For You' })
      .or(page.getByText('For You', { exact: true }))
      .first()
      .click();
    await page.waitForTimeout(1000);
    await page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByText('Home', { exact: true }))
      .first()
      .click();
    await page.locator('[data-testid^="home.dealCard."]').first().waitFor();
    await page.waitForTimeout(1000);
    return { after20, after, afterReturn: await heapNow(page) };
  } finally {
    await context.close();
  }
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
