/*
 * Checks how DealRepository fetches, caches and fails across its trending, personalised, search
 * and single-deal reads. The first block runs against a local deal service with realistic pages;
 * the second uses a scripted server whose `reply` function picks an answer for each URL, for
 * shapes and errors that are hard to provoke otherwise. Cases seed the "deals" box directly and
 * then compare the recorded URLs, so a read served from the cache shows up as a missing request.
 * The reads deliberately differ on a bad cache entry: trending goes back to the network, while
 * personalised and single-deal reads fail. Personalised keys depend on the current session, so
 * sign-in must come before any key is worked out.
 */
import axios from 'axios';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import {
  failureOf,
  valueOf,
  captureLogs,
  errorLog,
  recordUrls,
} from '../../../test/repository-kit';
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { ServerFailure, UnexpectedFailure, ValidationFailure } from '../../core/error/failures';
import { UNREADABLE_ANSWER } from '../../core/error/error-handler';
import { CacheManager, isJsonList, isJsonMap } from '../../core/storage/cache-manager';
import type { Result } from '../../core/utils/either';
import { setDebugEnabled } from '../../core/utils/logger';
import { dealRepositoryProvider, newLogger } from '../../presentation/providers/providers';
import { DealModel } from '../models/deal-model';
import { DealApiService } from '../services/deal-api-service';
import { DealRepository, personalizedKey } from './deal-repository';

const logs = captureLogs();

/**
 * The smallest record these cases use as a readable deal; leaving out the asin or the title makes
 * it unreadable.
 */
const deal = (asin: string) => ({ asin, title: `Deal ${asin}`, current_price: 999 });

describe('DealRepository against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let repo: DealRepository;
  let requests: string[];
  // Control call to the service: a POST when there is a body, a DELETE when there is none. It uses
  // plain axios rather than the root's client, so it does not show up in `requests`.
  const dev = (path: string, body?: unknown) =>
    body === undefined
      ? axios.delete(service.url + path, { headers: DEV_HEADERS })
      : axios.post(service.url + path, body, { headers: DEV_HEADERS });

  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    // Only the root's own traffic is recorded. The sign-up goes through the service helper and
    // stays out, which lets cases compare the complete list of URLs.
    requests = recordUrls(root);
    await root.signIn((await service.signUp()).token);
    repo = root.container.read(dealRepositoryProvider);
  });

  describe('trending', () => {
    it('fetches page 0 at offset 0, keeps it, and answers the next read without a request', async () => {
      // With no arguments the read means page 0, so the call with an explicit page 0 further down
      // hits the same cache entry.
      const first = valueOf(await repo.getTrendingDeals());
      expect(first).toHaveLength(20);
      expect(requests).toEqual(['/api/deals/trending?offset=0&limit=20']);
      // The key is made of page and page size, so page 0 with 20 deals is `trending_deals_0_20`.
      expect(root.cache.get('deals', 'trending_deals_0_20', isJsonList)).toHaveLength(20);

      const again = valueOf(await repo.getTrendingDeals({ page: 0 }));
      expect(requests).toHaveLength(1);
      expect(again.map((d) => d.asin)).toEqual(first.map((d) => d.asin));
      expect(again[0]?.equals(first[0])).toBe(true);
    });

    it('asks page 1 at offset 20', async () => {
      // The offset is the page times the page size: 1 × 20 = 20.
      await repo.getTrendingDeals({ page: 1 });
      expect(requests).toEqual(['/api/deals/trending?offset=20&limit=20']);
    });

    it('treats a page past the end as an empty success and keeps nothing for it', async () => {
      const result = await repo.getTrendingDeals({ page: 99 });
      expect(valueOf(result)).toEqual([]);
      // Nothing is stored, not even an empty list, so a later read of this page is not answered by
      // an old empty result.
      expect(root.cache.get('deals', 'trending_deals_99_20')).toBeNull();
    });

    it('a forced refresh asks again and deletes only its own page', async () => {
      // Two neighbouring pages get recognisable ASINs, so it is plain afterwards which one was
      // replaced and which was left alone.
      await root.cache.save('deals', 'trending_deals_0_20', [deal('CACHED0')]);
      await root.cache.save('deals', 'trending_deals_1_20', [deal('CACHED1')]);
      const fresh = valueOf(await repo.getTrendingDeals({ forceRefresh: true, page: 0 }));
      expect(requests).toHaveLength(1);
      expect(fresh.map((d) => d.asin)).not.toContain('CACHED0');
      expect(root.cache.get('deals', 'trending_deals_1_20')).toEqual([deal('CACHED1')]);
    });

    it('leaves an entry of non-maps in place and asks the network', async () => {
      // No element is a map, so there is no deal to read. That counts as a cache miss rather than
      // an error, and the page is fetched.
      await root.cache.save('deals', 'trending_deals_2_20', [1, 'x', null]);
      const result = await repo.getTrendingDeals({ page: 2 });
      expect(valueOf(result)).toHaveLength(20);
      expect(requests).toHaveLength(1);
    });

    it('drops an entry that cannot be read, with a warning, and asks the network', async () => {
      // The first deal is readable and the second has no asin. One bad record discards the whole
      // cached page; the good one is not served alone.
      await root.cache.save('deals', 'trending_deals_3_20', [deal('OK'), { title: 'no asin' }]);
      // Bound before the method is replaced, so the wrapper can record the key and still perform
      // the deletion. The root is new for each case, so nothing has to be restored.
      const realDelete = root.cache.delete.bind(root.cache);
      const deleted: string[] = [];
      root.cache.delete = async (box, key) => {
        deleted.push(key);
        return realDelete(box, key);
      };
      const result = await repo.getTrendingDeals({ page: 3 });
      expect(valueOf(result)).toHaveLength(20);
      // The deletion is checked through the wrapper because a page fetched afterwards belongs
      // under the same key, and the box alone would not show that the old entry had been removed.
      expect(deleted).toEqual(['trending_deals_3_20']);
      expect(requests).toHaveLength(1);
      expect(logs).toContainEqual([
        'warning',
        expect.stringContaining('Failed to deserialize cached deals: Invalid deal: asin'),
      ]);
    });

    it('maps an error status to the failure with the service text', async () => {
      await dev('/dev/faults', { path: '/api/deals/trending', count: 1, status: 503 });
      // The failure carries both the service's text and the status, unlike the envelope failures
      // further down, which hold only a message.
      expect(failureOf(await repo.getTrendingDeals())).toEqual(
        new ServerFailure('Service unavailable', 503),
      );
    });

    it('turns a body that is not an envelope into an unexpected failure', async () => {
      // The request itself succeeds here; it is the body that cannot be understood, hence a
      // different kind of failure from the 503 above.
      await dev('/dev/faults', { path: '/api/deals/trending', count: 1, body: 'non-envelope' });
      expect(failureOf(await repo.getTrendingDeals())).toBeInstanceOf(UnexpectedFailure);
    });
  });

  describe('personalised', () => {
    // The cache key contains the user id the repository works out from the session, so its private
    // method is reached through a cast. The id is asked for again after every sign-in, since a
    // remembered one would name the previous user.
    const userKeyOf = async () =>
      (repo as unknown as { _getAuthenticatedUserId(): Promise<string> })._getAuthenticatedUserId();

    // The same list may come as a bare array, under `data`, or under `data.deals`. All three must
    // give 20 deals and one cached page.
    it.each(['array', 'data', 'data.deals'])(
      'reads the %s shape to the same deals and keeps them per user',
      async (shape) => {
        await dev('/dev/personalized-shape', { shape });
        const deals = valueOf(await repo.getPersonalizedDeals());
        expect(deals).toHaveLength(20);
        expect(deals[0]?.similarityScore).toEqual(expect.any(Number));
        const key = personalizedKey(await userKeyOf(), 0);
        expect(root.cache.get('deals', key, isJsonList)).toHaveLength(20);
        expect(requests).toEqual(['/api/deals/personalized?offset=0&limit=20']);
      },
    );

    it('gives an empty success for an array under another key, keeping nothing', async () => {
      // The deals sit under a key the reader does not look at. The result is an empty success, and
      // nothing is cached that could hide a later good answer.
      await dev('/dev/personalized-shape', { shape: 'items' });
      expect(valueOf(await repo.getPersonalizedDeals())).toEqual([]);
      expect(root.cache.keys('deals')).toEqual([]);
    });

    it('keeps the pages of two users apart; a forced refresh deletes only its own', async () => {
      await repo.getPersonalizedDeals();
      const firstKey = personalizedKey(await userKeyOf(), 0);
      // A second user signs in on the same root, so both users' pages share one box and only the
      // key keeps them apart.
      await root.signIn((await service.signUp()).token);
      const secondKey = personalizedKey(await userKeyOf(), 0);
      expect(secondKey).not.toBe(firstKey);

      await repo.getPersonalizedDeals();
      // Planted as the second user's page 1, to show that refreshing page 0 does not touch the
      // other pages of the same user.
      await root.cache.save('deals', personalizedKey(await userKeyOf(), 1), [deal('P1')]);
      await repo.getPersonalizedDeals({ forceRefresh: true });
      // One fetch for the first user, one for the second and one for the forced refresh. Had the
      // second user been given the first one's page, there would be only two.
      expect(requests).toHaveLength(3);
      expect(root.cache.get('deals', firstKey)).not.toBeNull();
      expect(root.cache.get('deals', personalizedKey(await userKeyOf(), 1))).toEqual([deal('P1')]);
    });

    it('answers from its cached page without a request', async () => {
      const key = personalizedKey(await userKeyOf(), 0);
      await root.cache.save('deals', key, [deal('MINE')]);
      const deals = valueOf(await repo.getPersonalizedDeals());
      expect(deals.map((d) => d.asin)).toEqual(['MINE']);
      expect(requests).toEqual([]);
    });

    it('fails on a cached page holding a non-map', async () => {
      // A readable deal sits next to a number. The trending read would go to the network for an
      // entry it cannot use, but this one fails and shows the general text, with the detail in the
      // error log.
      await root.cache.save('deals', personalizedKey(await userKeyOf(), 0), [deal('A'), 7]);
      const failure = failureOf(await repo.getPersonalizedDeals());
      expect(failure).toEqual(new UnexpectedFailure(UNREADABLE_ANSWER));
      expect(errorLog(logs)).toMatch(/not an object/);
    });
  });

  describe('search', () => {
    // Spaces, tabs and line breaks alone count as blank, and the refusal comes before any request
    // is sent.
    it.each(['', '   ', '\t\n'])('refuses the blank query %p without a request', async (query) => {
      expect(failureOf(await repo.searchDeals(query, 0))).toEqual(
        new ValidationFailure('Search query cannot be empty'),
      );
      expect(requests).toEqual([]);
    });

    it('sends the query untrimmed, pages by 20, and keeps nothing', async () => {
      const deals = valueOf(await repo.searchDeals(' phone', 1));
      // The leading space survives as `+`, its form-encoded spelling, so trimming serves the blank
      // check but does not alter what is sent. Page 1 becomes offset 20.
      expect(requests).toEqual(['/api/search?search=+phone&offset=20&limit=20']);
      expect(deals.length).toBeGreaterThan(0);
      expect(root.cache.keys('deals')).toEqual([]);
    });

    it('answers a search without hits with an empty list', async () => {
      // No hits is a success with an empty list, which a caller can tell apart from a failed
      // search.
      expect(valueOf(await repo.searchDeals('zzqqxxnothing', 0))).toEqual([]);
    });
  });

  describe('single deal', () => {
    it('fetches a deal, keeps it, and then answers from the cache', async () => {
      // An ASIN is borrowed from the trending page so that the lookup names a product the service
      // knows.
      const [first] = valueOf(await repo.getTrendingDeals());
      const asin = first!.asin;
      const fetched = valueOf(await repo.getDealByAsin(asin));
      expect(fetched.asin).toBe(asin);
      expect(requests).toEqual(['/api/deals/trending?offset=0&limit=20', `/api/products/${asin}`]);
      // A single deal is stored as one map under `deal_` plus its ASIN, apart from the page
      // entries, which are lists.
      expect(root.cache.get('deals', `deal_${asin}`, isJsonMap)).toEqual(fetched.toJson());

      // Even a stale copy is served without asking.
      await root.cache.save('deals', `deal_${asin}`, { ...fetched.toJson(), title: 'Stale' });
      expect(valueOf(await repo.getDealByAsin(asin)).title).toBe('Stale');
      expect(requests).toHaveLength(2);
    });

    it('fails on a cached deal that cannot be read', async () => {
      // Without a title the entry cannot be read. The call fails instead of fetching a
      // replacement.
      await root.cache.save('deals', 'deal_BROKEN', { asin: 'BROKEN' });
      const failure = failureOf(await repo.getDealByAsin('BROKEN'));
      expect(failure).toEqual(new UnexpectedFailure(UNREADABLE_ANSWER));
      expect(errorLog(logs)).toContain('Invalid deal: title is required');
    });

    it('maps an unknown ASIN to the not-found failure', async () => {
      expect(failureOf(await repo.getDealByAsin('B0NOSUCH01'))?.message).toBe('Resource not found');
    });
  });
});

describe('DealRepository against scripted answers', () => {
  let root: TestRoot;
  let server: Awaited<ReturnType<typeof startFixtureServer>>;
  // A function of the URL rather than a fixed value, so one case can answer several endpoints
  // differently.
  let reply: (url: string) => Reply;

  beforeAll(async () => {
    server = await startFixtureServer((req) => reply(req.url));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server outlives the single case, so its request log is emptied in place to let each case
    // count from zero.
    server.seen.length = 0;
    root = await createTestRoot(server.url);
    // A session token the client accepts (a JWT that has not expired), for one shopper.
    await root.signIn(fakeJwt({ sub: 'shopper-0123', exp: secondsFromNow(3600) }));
  });
  // Built by hand so that a case can pass in another cache. The default is evaluated at each call,
  // which makes it pick up the root created for the current case.
  const repoOf = (cache: CacheManager = root.cache) =>
    new DealRepository(
      new DealApiService(root.http, server.url),
      cache,
      root.http,
      root.secure,
      newLogger('DealRepository'),
    );

  it('reads two deals out of an array that also holds a number, and keeps them', async () => {
    // The number is skipped and the deals around it are kept. This leniency is for service
    // answers; the same mix in a cached page fails the read.
    reply = () => ({ status: 200, body: [deal('A'), 42, deal('B')] });
    const deals = valueOf(await repoOf().getPersonalizedDeals());
    expect(deals.map((d) => d.asin)).toEqual(['A', 'B']);
    const stored = root.cache.keys('deals');
    // The user part of the key is the `sub` claim of the token made before each case.
    expect(stored).toEqual([personalizedKey('shopper-0123', 0)]);
    expect(root.cache.get('deals', stored[0]!, isJsonList)).toHaveLength(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'serialises the personalised answer for the log only with debug lines on (%p)',
    async (debug, serialised) => {
      reply = () => ({ status: 200, body: { success: true, data: [deal('A')] } });
      let answer: unknown;
      // Captures the parsed body object on its way to the repository. It has to be registered
      // before the call, or there would be nothing to compare with.
      root.http.interceptors.response.use((response) => {
        answer = response.data;
        return response;
      });
      // Both the debug switch and the spy on `JSON.stringify` reach beyond this case, so `finally`
      // undoes them even when an expectation fails.
      const previous = setDebugEnabled(debug);
      const stringify = jest.spyOn(JSON, 'stringify');
      try {
        valueOf(await repoOf().getPersonalizedDeals());
        // Compared by identity, so that serialising some other value, such as a single deal, is
        // not mistaken for logging the answer.
        expect(stringify.mock.calls.some(([value]) => value === answer)).toBe(serialised);
      } finally {
        stringify.mockRestore();
        setDebugEnabled(previous);
      }
    },
  );

  it('signed out: neither reads nor keeps a page under the throwaway user key', async () => {
    // Undoes the sign-in made before each case. Without a session the user key is a throwaway, and
    // a page stored under it would belong to nobody.
    await root.signOut();
    reply = () => ({ status: 200, body: [deal('A')] });
    const repo = repoOf();
    expect(valueOf(await repo.getPersonalizedDeals()).map((d) => d.asin)).toEqual(['A']);
    expect(valueOf(await repo.getPersonalizedDeals()).map((d) => d.asin)).toEqual(['A']);
    // Both reads reached the server, so the first answer was not kept for the second.
    expect(server.seen).toHaveLength(2);
    expect(root.cache.keys('deals')).toEqual([]);
  });

  // Three bodies that yield no deals for different reasons: an unknown key under `data`, no
  // structure at all, and an array in which every element is skipped.
  it.each<[string, unknown]>([
    ['an object under "data"', { data: { items: [deal('A')] } }],
    ['a text body', 'hello'],
    ['an array of numbers only', [1, 2]],
  ])('gives an empty success for %s', async (_name, body) => {
    reply = () => ({ status: 200, body });
    expect(valueOf(await repoOf().getPersonalizedDeals())).toEqual([]);
    expect(root.cache.keys('deals')).toEqual([]);
  });

  // `Result<unknown>` lets reads that return lists and reads that return one deal share the same
  // tables.
  type Call = (repo: DealRepository) => Promise<Result<unknown>>;
  it.each<[string, Call, string]>([
    ['trending', (r) => r.getTrendingDeals(), 'Unknown error'],
    ['search', (r) => r.searchDeals('tv', 0), 'Search failed'],
    ['single deal', (r) => r.getDealByAsin('B0X'), 'Failed to get deal details'],
  ])(
    '%s: an envelope without data fails with its error text, else the default',
    async (_n, call, fallback) => {
      reply = () => ({ status: 200, body: { success: false, error: 'Upstream catalogue down' } });
      expect(failureOf(await call(repoOf()))).toEqual(new ServerFailure('Upstream catalogue down'));
      // With neither data nor error text in the envelope, each read falls back to its own default
      // message.
      reply = () => ({ status: 200, body: { success: false } });
      expect(failureOf(await call(repoOf()))).toEqual(new ServerFailure(fallback));
    },
  );

  it('an empty trending page is a success even when the envelope carries an error text', async () => {
    // An empty `deals` array still counts as data, so the accompanying error text is ignored.
    reply = () => ({
      status: 200,
      body: { success: true, data: { deals: [] }, error: 'none left' },
    });
    expect(valueOf(await repoOf().getTrendingDeals())).toEqual([]);
  });

  describe('when the cache refuses writes', () => {
    // Reads are inherited and keep working; only saving and deleting throw. This separates a
    // failed write from a failed lookup.
    class ReadOnlyCache extends CacheManager {
      override async save(): Promise<void> {
        throw new Error('disk full');
      }
      override async delete(): Promise<void> {
        throw new Error('disk full');
      }
    }
    let cache: ReadOnlyCache;
    beforeEach(async () => {
      // Hands over the root's open "deals" box, then runs `init` before use, so the error met by
      // the cases is the refused write and not a box that was never opened.
      cache = new ReadOnlyCache(() => root.cache._getBox('deals'));
      await cache.init();
    });

    // The two list reads force a refresh so that dropping the old page is attempted as well as
    // saving the new one.
    it.each<[string, Call, string]>([
      ['trending', (r) => r.getTrendingDeals({ forceRefresh: true }), '/api/deals/trending'],
      [
        'personalised',
        (r) => r.getPersonalizedDeals({ forceRefresh: true }),
        '/api/deals/personalized',
      ],
      ['single deal', (r) => r.getDealByAsin('A'), '/api/products/A'],
    ])('%s still returns the answer and logs a warning', async (_n, call, path) => {
      // Each endpoint wraps the same deal in its own way: under `data` for a product, a bare array
      // for personalised, and `data.deals` for trending.
      reply = (url) =>
        url.startsWith('/api/products')
          ? { status: 200, body: { data: deal('A') } }
          : url.startsWith('/api/deals/personalized')
            ? { status: 200, body: [deal('A')] }
            : { status: 200, body: { data: { deals: [deal('A')] } } };
      const value = valueOf(await call(repoOf(cache)));
      // Exactly one request, compared without its query string: a refused write must not cause a
      // second fetch.
      expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([path]);
      // The value is a list for two of the reads and a single deal for the third, so it is
      // searched as text for the ASIN.
      expect(JSON.stringify(value)).toContain('"A"');
      expect(logs.filter(([level]) => level === 'warning').map(([, l]) => l)).toContainEqual(
        expect.stringContaining('disk full'),
      );
    });
  });

  it('reads a deal returned with the product answer around it', async () => {
    // The deal's own fields lie directly under `data`, next to two extra keys. The result must
    // equal a deal read from the bare record, so the extras leave no trace.
    reply = () => ({
      status: 200,
      body: { data: { ...deal('A'), product: deal('A'), similarProducts: [deal('B')] } },
    });
    const found = valueOf(await repoOf().getDealByAsin('A'));
    expect(found.equals(DealModel.fromJson(deal('A')))).toBe(true);
  });
});
