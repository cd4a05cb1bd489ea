/*
 * Runs the search notifiers through their state changes, with result searches going over HTTP to a
 * local fixture server. A test queues replies in `script`, the server's handler takes one per
 * request, and `server.seen` records what was asked. The server lives for the whole file, while
 * the log, the queue and the test root are renewed before each test. History tests skip the server
 * and work on a preferences store, either the root's or one of their own.
 */
import { createMMKV } from 'react-native-mmkv';

import { createTestRoot, type TestRoot } from '../../../test/harness';
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { LocalStorage, SEARCH_HISTORY_KEY } from '../../core/storage/local-storage';
import { setLogSink } from '../../core/utils/logger';
import {
  SearchHistoryNotifier,
  SearchResultsNotifier,
  SearchState,
  searchHistoryProvider,
  searchResultsProvider,
} from './search-provider';

/**
 * Ids continue from the offset, so pages never overlap: `hits(0, 20)` ends at S19 and `hits(20,
 * 19)` starts at S20.
 */
const hits = (offset: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ asin: `S${offset + i}`, title: `Hit ${offset + i}` }));

let server: Awaited<ReturnType<typeof startFixtureServer>>;
/** Answers of the next searches, in order: a number of hits or an error reply. */
let script: (number | Reply)[];

beforeAll(async () => {
  server = await startFixtureServer((req) => {
    // The base is there because `URL` rejects a bare path; its host plays no part. A missing
    // offset would become 0, since `Number(null)` is 0.
    const offset = Number(new URL(req.url, 'http://x').searchParams.get('offset'));
    // An exhausted script answers with a successful empty page, so an unexpected extra request
    // shows up in the request log and not as an error.
    const next = script.shift() ?? 0;
    if (typeof next !== 'number') return next;
    return { status: 200, body: { success: true, data: { deals: hits(offset, next) } } };
  });
  setLogSink(() => {});
});
afterAll(async () => {
  setLogSink(null);
  await server.close();
});

let root: TestRoot;
beforeEach(async () => {
  // Emptied in place because the server outlives the single test; otherwise the request counts
  // below would include earlier tests.
  server.seen.length = 0;
  script = [];
  root = await createTestRoot(server.url);
});
/**
 * Condenses the request log to `query@offset` strings in order of arrival, for example `phone@20`.
 * The query is URL-decoded, so surrounding spaces stay visible.
 */
const sent = () =>
  server.seen.map((r) => {
    const q = new URL(r.url, 'http://x').searchParams;
    return `${q.get('search')}@${q.get('offset')}`;
  });
const failure: Reply = { status: 503, body: { error: 'Search is resting' } };
const idle = new SearchState();

describe('search results', () => {
  // Yields the same notifier on repeated reads until the provider is invalidated, so tests take it
  // once and keep it.
  const read = () => root.container.read(searchResultsProvider);

  it.each(['', '   '])('a blank query %p returns to idle without a request', async (query) => {
    // Three hits move the state away from idle first; the single recorded request is then the one
    // for `tv`, with none for the blank query.
    script = [3];
    const notifier = read();
    await notifier.search('tv');
    await notifier.search(query);
    expect(notifier.state).toEqual(idle);
    expect(server.seen).toHaveLength(1);
  });

  // `hasMore` comes from comparing the page's length with the page size: 20 >= 20 keeps it, 19 >=
  // 20 ends it, and the pages add up to 39 results.
  it('pages by 20: a full page keeps hasMore, the next asks offset 20, a short one ends it', async () => {
    script = [20, 19];
    const notifier = read();
    await notifier.search('phone');
    expect(notifier.state).toMatchObject({ currentPage: 1, hasMore: true, query: 'phone' });
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
    expect(notifier.state.results).toHaveLength(39);
    expect(sent()).toEqual(['phone@0', 'phone@20']);
  });

  it('a search without hits is an empty result, not an error', async () => {
    script = [0];
    const notifier = read();
    await notifier.search('nothing like this');
    expect(notifier.state).toMatchObject({ results: [], error: undefined, hasMore: false });
  });

  // The promise is wrapped in an object because an async function that returned it directly would
  // adopt it, and `await setup(...)` would then wait for the search to finish, leaving nothing in
  // flight.
  type Setup = (n: SearchResultsNotifier) => Promise<{ pending: Promise<unknown> }>;
  // Each row hits a different guard in `loadMore`: no query yet (idle has `hasMore` true),
  // `hasMore` false after 4 hits, and `isLoading` true.
  it.each<[string, Setup, number]>([
    ['before any search', async () => ({ pending: Promise.resolve() }), 0],
    [
      'after the last page',
      async (n) => {
        script = [4];
        await n.search('tv');
        return { pending: Promise.resolve() };
      },
      1,
    ],
    [
      'while a request is in flight',
      async (n) => {
        script = [20, 20];
        return { pending: n.search('tv') };
      },
      1,
    ],
  ])('loadMore does nothing %s', async (_name, setup, requests) => {
    const notifier = read();
    const { pending } = await setup(notifier);
    await notifier.loadMore();
    // Lets the open search finish before counting, so its request is recorded and does not spill
    // into the next test.
    await pending;
    expect(server.seen).toHaveLength(requests);
  });

  // A failure leaves `currentPage` at 1, so the repeated call asks for the same page again and no
  // hits are skipped: 20 + 20 = 40.
  it('a failed load-more keeps the results and sets the error; the next good load clears it', async () => {
    script = [20, failure, 20];
    const notifier = read();
    await notifier.search('tv');
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({
      error: 'Search is resting',
      hasMore: true,
      currentPage: 1,
    });
    expect(notifier.state.results).toHaveLength(20);
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ error: undefined, currentPage: 2 });
    expect(notifier.state.results).toHaveLength(40);
  });

  it('refuses a second search while loading unless it forces a refresh', async () => {
    script = [2, 3, 4];
    const notifier = read();
    // Not awaited, yet the next line already meets a loading state, because `search` sets it
    // before its first await. `radio` is refused there and consumes no reply.
    const first = notifier.search('tv');
    await notifier.search('radio');
    await notifier.search('tv', { forceRefresh: true });
    await first;
    expect(sent()).toEqual(['tv@0', 'tv@0']);
  });

  // Trimming serves only to detect a blank query; the untrimmed text is what gets sent and stored.
  it('sends the query as given and keeps it exactly', async () => {
    script = [1];
    const notifier = read();
    await notifier.search(' tv ');
    expect(sent()).toEqual([' tv @0']);
    expect(notifier.state.query).toBe(' tv ');
  });

  it('drops an answer that arrives after the holder was invalidated', async () => {
    script = [5];
    const old = read();
    const pending = old.search('tv');
    root.container.invalidate(searchResultsProvider);
    await pending;
    // Only the results are compared, because the started search had already moved this holder away
    // from idle.
    expect(old.state.results).toEqual([]);
    expect(read()).not.toBe(old);
    expect(read().state).toEqual(idle);
  });

  // Here the holder stays in use, so it is the pending-answer guard renewed by `reset` that
  // discards the five hits.
  it('drops an answer that arrives after a reset', async () => {
    script = [5];
    const notifier = read();
    const pending = notifier.search('tv');
    notifier.reset();
    await pending;
    expect(notifier.state).toEqual(idle);
  });
});

describe('search history', () => {
  // Exactly the maximum of ten entries, newest first, so one more term must push out `t10`.
  const full = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'];

  // Seeds the store before loading, so state and store agree when a test begins.
  async function withHistory(entries: string[], storage: LocalStorage = root.prefs) {
    await storage.setStringList(SEARCH_HISTORY_KEY, entries);
    const notifier = new SearchHistoryNotifier(storage);
    await notifier.loadSearchHistory();
    return notifier;
  }

  it('starts empty and reads nothing until loaded', async () => {
    await root.prefs.setStringList(SEARCH_HISTORY_KEY, ['kept']);
    const notifier = root.container.read(searchHistoryProvider);
    expect(notifier.state).toEqual([]);
    await notifier.loadSearchHistory();
    expect(notifier.state).toEqual(['kept']);
  });

  it.each<[string, string, string[]]>([
    [
      'moves an entry already fifth to the front',
      't5',
      ['t5', 't1', 't2', 't3', 't4', 't6', 't7', 't8', 't9', 't10'],
    ],
    ['drops the oldest for a new term', 'new', ['new', ...full.slice(0, 9)]],
    ['treats another letter case as another term', 'T1', ['T1', ...full.slice(0, 9)]],
    ['treats surrounding spaces as another term', ' t1', [' t1', ...full.slice(0, 9)]],
    ['ignores a blank term', '  ', full],
  ])('%s', async (_name, term, expected) => {
    const notifier = await withHistory(full);
    await notifier.addSearchTerm(term);
    expect(notifier.state).toEqual(expected);
    expect(root.prefs.getStringList(SEARCH_HISTORY_KEY)).toEqual(expected);
  });

  it('removes one term and clears all, in the store and the state', async () => {
    const notifier = await withHistory(['a', 'b', 'c']);
    await notifier.removeSearchTerm('b');
    expect([notifier.state, root.prefs.getStringList(SEARCH_HISTORY_KEY)]).toEqual([
      ['a', 'c'],
      ['a', 'c'],
    ]);
    await notifier.clearSearchHistory();
    // Clearing removes the key instead of writing an empty list, hence null from the store but
    // `[]` in the state.
    expect([notifier.state, root.prefs.getStringList(SEARCH_HISTORY_KEY)]).toEqual([[], null]);
  });

  it('leaves the state alone when the store refuses a change', async () => {
    // Refusal is off at first so that seeding succeeds; the test switches it on afterwards.
    class FullStore extends LocalStorage {
      refuse = false;
      override async setStringList(key: string, value: readonly string[]) {
        if (this.refuse) throw new Error('store full');
        return super.setStringList(key, value);
      }
      override async remove(key: string) {
        if (this.refuse) throw new Error('store full');
        return super.remove(key);
      }
    }
    const store = new FullStore(() => createMMKV({ id: 'search-history-full-store' }));
    await store.init();
    const notifier = await withHistory(['a', 'b'], store);
    store.refuse = true;
    await expect(notifier.addSearchTerm('c')).resolves.toBeUndefined();
    await notifier.removeSearchTerm('a');
    await notifier.clearSearchHistory();
    expect(notifier.state).toEqual(['a', 'b']);
  });

  it('reload picks up a store emptied at sign-in', async () => {
    const notifier = await withHistory(['old user term']);
    // Removed behind the notifier's back, so its state keeps the old term until `reload` reads the
    // store again.
    await root.prefs.remove(SEARCH_HISTORY_KEY);
    notifier.reload();
    expect(notifier.state).toEqual([]);
  });

  it('an unreadable stored list loads as an empty history', async () => {
    // This store is never initialised. Whether the read throws or yields null, the notifier ends
    // with an empty list.
    const notifier = new SearchHistoryNotifier(new LocalStorage());
    await notifier.loadSearchHistory();
    expect(notifier.state).toEqual([]);
  });
});
