/*
 * Runs the two paged deal lists and the keyed product lookups through a real container against a
 * fixture HTTP server. List requests take their replies in order from `script`, other requests are
 * answered by `other`, and the tests compare the resulting state with the requests recorded in
 * `server.seen`. One server serves the whole suite, while each test gets a fresh, signed-in root
 * and an empty script. A test has to fill `script` before the read or call that starts a load,
 * because reading the trending provider already sends the first request.
 */
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { Failure } from '../../core/error/failures';
import { setLogSink } from '../../core/utils/logger';
import type { DealListState } from './deal-provider';
import {
  dealByAsinProvider,
  personalizedDealsProvider,
  productDetailProvider,
  trendingDealsProvider,
} from './deal-provider';
import { queryClientProvider } from './providers';

const deal = (asin: string) => ({ asin, title: `Deal ${asin}` });
/**
 * Numbers the deals by absolute position, so page(20, 2) gives D20 and D21. A deal's ASIN
 * therefore shows which offset it was requested with.
 */
const page = (offset: number, n: number) =>
  Array.from({ length: n }, (_, i) => deal(`D${offset + i}`));

let server: Awaited<ReturnType<typeof startFixtureServer>>;
/** What the next list requests answer, in order: a page size or an error reply. */
let script: (number | Reply)[];
let other: (url: string) => Reply;

function listReply(url: string): Reply {
  // The request URL is a bare path, which `URL` refuses to parse without a base; the host given
  // here is a dummy and is not used.
  const u = new URL(url, 'http://x');
  const offset = Number(u.searchParams.get('offset'));
  // A request beyond the end of the script gets an empty page rather than an error, so an
  // unexpected extra load shows up in the request count, not as a failure.
  const next = script.shift() ?? 0;
  if (typeof next !== 'number') return next;
  const deals = page(offset, next);
  // The two endpoints answer in different shapes: the personalised one sends a bare array, the
  // other wraps its deals in a success envelope.
  return u.pathname === '/api/deals/personalized'
    ? { status: 200, body: deals }
    : { status: 200, body: { success: true, data: { deals } } };
}

beforeAll(async () => {
  // `other` is looked up on each request, so a test can assign it after the server has started. It
  // has no initial value and is not reset between tests, so each keyed lookup test sets its own.
  server = await startFixtureServer((req) =>
    req.url.startsWith('/api/deals/') ? listReply(req.url) : other(req.url),
  );
  setLogSink(() => {});
});
afterAll(async () => {
  setLogSink(null);
  await server.close();
});

let root: TestRoot;
beforeEach(async () => {
  // The server outlives each test, so requests recorded by the previous one must go before the
  // tests count again.
  server.seen.length = 0;
  script = [];
  root = await createTestRoot(server.url);
  await root.signIn('token-of-a-shopper-0123456789');
});
const offsets = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));
const failure: Reply = { status: 500, body: { success: false, error: 'Catalogue down' } };

/** Resolves once the holder has no load in flight. */
function settled(store: { getState(): DealListState; subscribe: (l: () => void) => () => void }) {
  // The state is checked before subscribing because a load that has already ended would cause no
  // further change, and the promise would then hang. The reverse also matters: called before a
  // load has begun, this resolves at once with the state as it stands.
  return new Promise<DealListState>((resolve) => {
    if (!store.getState().isLoading) return resolve(store.getState());
    const stop = store.subscribe(() => {
      if (!store.getState().isLoading) {
        stop();
        resolve(store.getState());
      }
    });
  });
}

describe('trending list', () => {
  it('loads page 0 when first read, then pages by 20 until a short page', async () => {
    script = [20, 19];
    const notifier = root.container.read(trendingDealsProvider);
    // The notifier sets its loading flag before its first await, so the flag is already visible
    // when `read` returns. `settled` below relies on that.
    expect(notifier.state.isLoading).toBe(true);
    let state = await settled(notifier.store);
    expect([state.deals.length, state.currentPage, state.hasMore]).toEqual([20, 1, true]);

    await notifier.loadMore();
    state = notifier.state;
    expect([state.deals.length, state.currentPage, state.hasMore]).toEqual([39, 2, false]);
    // D20 at index 20 shows that the second page was appended after D0 to D19 and not fetched
    // again from offset 0.
    expect(state.deals[20]?.asin).toBe('D20');

    // The 19-deal page set `hasMore` to false, so this call returns without a third request.
    await notifier.loadMore();
    expect(offsets()).toEqual(['0', '20']);
  });

  it('holds a cached page from the moment it is created, without a loading state or a request', async () => {
    script = [20];
    await settled(root.container.read(trendingDealsProvider).store);
    // Discards the notifier but not the repository it read, since invalidation spreads to
    // dependents and not to dependencies. The rebuilt notifier can therefore find page 0 in the
    // repository's cache.
    root.container.invalidate(trendingDealsProvider);
    server.seen.length = 0;

    const notifier = root.container.read(trendingDealsProvider);
    expect(notifier.state).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true });
    expect(notifier.state.deals.map((d) => d.asin)).toEqual(page(0, 20).map((d) => d.asin));
    expect(server.seen).toHaveLength(0);
  });

  it('ends paging on an empty page without an error', async () => {
    script = [20, 0];
    const notifier = root.container.read(trendingDealsProvider);
    await settled(notifier.store);
    await notifier.loadMore();
    // The page counter still advances on an empty page, from 1 to 2; it is `hasMore` that stops
    // further loads.
    expect(notifier.state).toMatchObject({ hasMore: false, error: undefined, currentPage: 2 });
    expect(notifier.state.deals).toHaveLength(20);
  });

  it('ignores a refresh while a load is in flight', async () => {
    script = [20, 20];
    const notifier = root.container.read(trendingDealsProvider);
    // The first read has already started a load, so this call returns at the `isLoading` check and
    // the second scripted page stays unused.
    await notifier.loadTrendingDeals({ refresh: true });
    await settled(notifier.store);
    expect(server.seen).toHaveLength(1);
  });

  it('keeps its deals on a failed load-more, and keeps the error through a good refresh', async () => {
    script = [20, failure, 5];
    const notifier = root.container.read(trendingDealsProvider);
    await settled(notifier.store);
    // The failed load leaves `currentPage` at 1, so a later plain load would ask for the same page
    // again.
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({
      error: 'Catalogue down',
      hasMore: true,
      currentPage: 1,
    });
    expect(notifier.state.deals).toHaveLength(20);

    await notifier.loadTrendingDeals({ refresh: true });
    expect(notifier.state.deals.map((d) => d.asin)).toEqual(page(0, 5).map((d) => d.asin));
    // The trending list's success path does not pass `clearError`, and `copyWith` keeps the old
    // error when none is named. The personalised list differs here.
    expect(notifier.state.error).toBe('Catalogue down');
    expect(offsets()).toEqual(['0', '20', '0']);
  });
});

describe('personalised list', () => {
  const read = () => root.container.read(personalizedDealsProvider);

  it('loads nothing by itself, then pages by 20', async () => {
    const notifier = read();
    expect(server.seen).toHaveLength(0);
    script = [20, 3];
    await notifier.loadPersonalizedDeals();
    await notifier.loadMore();
    expect(offsets()).toEqual(['0', '20']);
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
    expect(notifier.state.deals).toHaveLength(23);
  });

  it.each<[string, boolean, number]>([
    ['a refresh', true, 2],
    ['a plain load while the list is still empty', false, 2],
  ])('runs %s beside a load in flight', async (_name, refresh, requests) => {
    script = [20, 20];
    const notifier = read();
    // Left unawaited on purpose: the loading flag is set synchronously, so the next call meets a
    // load in flight while the list is still empty.
    const first = notifier.loadPersonalizedDeals();
    await notifier.loadPersonalizedDeals({ refresh });
    await first;
    expect(server.seen).toHaveLength(requests);
  });

  it('skips a plain load while loading with deals shown', async () => {
    script = [20, 20, 20];
    const notifier = read();
    await notifier.loadPersonalizedDeals();
    // Starts page 1 with 20 deals already held. The plain call after it meets both skip
    // conditions, loading and a non-empty list, so offset 20 is requested once.
    const more = notifier.loadPersonalizedDeals();
    await notifier.loadPersonalizedDeals();
    await more;
    expect(offsets()).toEqual(['0', '20']);
  });

  it('clears the error on a good load, even an empty refresh', async () => {
    script = [failure, 0];
    const notifier = read();
    await notifier.loadPersonalizedDeals();
    expect(notifier.state.error).toBe('Catalogue down');
    await notifier.loadPersonalizedDeals({ refresh: true });
    expect(notifier.state).toMatchObject({ error: undefined, deals: [], hasMore: false });
  });

  it('reset returns to the initial state and drops the answer of a load in flight', async () => {
    script = [20];
    const notifier = read();
    const inFlight = notifier.loadPersonalizedDeals();
    // Resetting advances the generation, so the guard taken by the pending load reads false and
    // its 20 deals are discarded before they reach the state.
    notifier.reset();
    await inFlight;
    expect(notifier.state).toMatchObject({
      deals: [],
      isLoading: false,
      hasMore: true,
      currentPage: 0,
      error: undefined,
    });
  });
});

describe('a refresh that brings back the deals on screen', () => {
  /** The first page with one deal's title changed, in each list's answer shape. */
  const changedFirstPage = (personalised: boolean): Reply => {
    const deals = page(0, 20).map((d, i) => (i === 3 ? { ...d, title: 'Now cheaper' } : d));
    return { status: 200, body: personalised ? deals : { success: true, data: { deals } } };
  };

  it.each([
    ['trending', false],
    ['personalised', true],
  ])('%s: keeps the held list, or each deal that did not change', async (_name, personalised) => {
    // Three answers in turn: the initial page, an identical page, then one where only the deal at
    // index 3 differs.
    script = [20, 20, changedFirstPage(personalised)];
    const refresh = personalised
      ? () =>
          root.container.read(personalizedDealsProvider).loadPersonalizedDeals({ refresh: true })
      : () => root.container.read(trendingDealsProvider).loadTrendingDeals({ refresh: true });
    const store = personalised
      ? root.container.read(personalizedDealsProvider).store
      : root.container.read(trendingDealsProvider).store;
    // The trending list began loading when its store was read above, so waiting is enough; the
    // personalised list needs an explicit first load.
    await (personalised ? refresh() : settled(store));
    const shown = store.getState().deals;

    await refresh();
    // Identity is checked, not equality: an unchanged refresh must hand back the same array.
    expect(store.getState().deals).toBe(shown);

    await refresh();
    const after = store.getState().deals;
    expect(after[3]?.title).toBe('Now cheaper');
    // Of the 20 deals, 19 keep their object identity and only the changed one is replaced.
    expect(after.filter((d, i) => d === shown[i])).toHaveLength(19);
  });
});

describe('keyed lookups', () => {
  const queries = () => root.container.read(queryClientProvider);

  it('a deal per ASIN is kept per key; a failure yields null', async () => {
    other = (url) =>
      url === '/api/products/A'
        ? { status: 200, body: { data: deal('A') } }
        : { status: 404, body: { error: 'missing' } };
    const found = await queries().fetchQuery(dealByAsinProvider('A', root.container));
    expect(found?.asin).toBe('A');
    await queries().fetchQuery(dealByAsinProvider('A', root.container));
    expect(await queries().fetchQuery(dealByAsinProvider('NOPE', root.container))).toBeNull();
    // The second lookup of A adds no request, and the unknown ASIN is asked for once.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/products/A', '/api/products/NOPE']);
  });

  it.each<[string, Reply, 'absent' | 'failed']>([
    ['an unknown product', { status: 404, body: { error: 'missing' } }, 'absent'],
    ['an envelope without data', { status: 200, body: { success: false } }, 'absent'],
    [
      'an answer that does not read',
      { status: 200, body: { data: { similarProducts: [] } } },
      'absent',
    ],
    // Asking again may help: the page offers Retry rather than calling the product missing.
    ['a server error', { status: 500, body: { error: 'boom' } }, 'failed'],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, 'failed'],
  ])('the product answer after %s is %s', async (_name, reply, outcome) => {
    other = () => reply;
    const lookup = queries().fetchQuery(productDetailProvider('A', root.container));
    // A passing failure is thrown inside the query function, so the lookup rejects with that same
    // `Failure` object; the other outcomes resolve to null.
    if (outcome === 'absent') expect(await lookup).toBeNull();
    else await expect(lookup).rejects.toBeInstanceOf(Failure);
  });

  it('reads the product answer with its similar products', async () => {
    other = () => ({
      status: 200,
      body: { data: { product: deal('A'), similarProducts: [deal('B')] } },
    });
    const answer = await queries().fetchQuery(productDetailProvider('A', root.container));
    expect(answer?.product.asin).toBe('A');
    expect(answer?.similarProducts.map((d) => d.asin)).toEqual(['B']);
    // The reply carries no alerts, yet the model still offers an `alerts` object with a count of
    // zero.
    expect(answer?.alerts.matchCount).toBe(0);
  });
});
