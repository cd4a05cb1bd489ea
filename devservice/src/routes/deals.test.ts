/*
 * Sends real HTTP requests to the deal lists and to search, then checks the paging numbers, the
 * wire form of each deal and the refusal texts. Sizes are worked out from the seed's constants, so
 * the expectations move with the catalogue. The suites share one harness and therefore one
 * service, whose personalised answer shape outlasts a request; the suite that switches it puts it
 * back after each test.
 */
import { CATEGORY_NAMES, PRODUCT_COUNT } from '../seed';
import { setupHarness } from '../test-support';

const h = setupHarness();

/**
 * Ten characters in total: a capital letter, then nine capitals or digits. The anchors make a
 * longer string fail.
 */
const ASIN = /^[A-Z][A-Z0-9]{9}$/;

describe('trending deals', () => {
  it('pages by offset and limit with a consistent pagination block', async () => {
    const first = await h.api('GET', '/api/deals/trending?offset=0&limit=20');
    const second = await h.api('GET', '/api/deals/trending?offset=20&limit=20');
    // Only five rows remain from this offset, so a page of 20 must come back short rather than
    // padded or refused.
    const last = await h.api('GET', `/api/deals/trending?offset=${PRODUCT_COUNT - 5}&limit=20`);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    expect(first.json.data.deals).toHaveLength(20);
    // An exact match, so an extra or missing field fails too. The page number is floor(offset /
    // limit) + 1: offset 0 gives 1 and offset 20 gives 2.
    expect(first.json.pagination).toEqual({
      page: 1,
      limit: 20,
      totalCount: PRODUCT_COUNT,
      totalPages: Math.ceil(PRODUCT_COUNT / 20),
      hasMore: true,
      hasPrev: false,
    });
    const firstIds = first.json.data.deals.map((d: { asin: string }) => d.asin);
    const secondIds = second.json.data.deals.map((d: { asin: string }) => d.asin);
    // Forty distinct values out of two lists of 20 rule out both an overlap between the pages and
    // a repeat within one.
    expect(new Set([...firstIds, ...secondIds]).size).toBe(40);
    expect(second.json.pagination).toMatchObject({ page: 2, hasPrev: true });
    expect(last.json.data.deals).toHaveLength(5);
    // hasMore compares offset + deals returned with the total: (PRODUCT_COUNT - 5) + 5 is not
    // below PRODUCT_COUNT.
    expect(last.json.pagination.hasMore).toBe(false);
  });

  it('answers every deal in the wire form the app reads', async () => {
    const deals: Record<string, any>[] = [];
    // Steps by 100 because that is the largest limit the route accepts; 101 is refused with 400.
    for (let offset = 0; offset < PRODUCT_COUNT; offset += 100) {
      deals.push(
        ...(await h.api('GET', `/api/deals/trending?offset=${offset}&limit=100`)).json.data.deals,
      );
    }
    expect(deals).toHaveLength(PRODUCT_COUNT);
    for (const deal of deals) {
      expect(deal.asin).toMatch(ASIN);
      expect(typeof deal.title).toBe('string');
      expect(typeof deal.current_price).toBe('number');
      expect(typeof deal.isAvailable).toBe('boolean');
      expect(Array.isArray(deal.categories)).toBe(true);
      expect(deal.categories.every((c: unknown) => typeof c === 'string')).toBe(true);
      // Date.parse answers NaN for text it cannot read instead of throwing, hence the check on the
      // number.
      expect(Number.isNaN(Date.parse(deal.created_at))).toBe(false);
      for (const key of [
        'description',
        'image_url',
        'product_url',
        'short_url',
        'affiliate_url',
        'brand',
      ]) {
        // The key has to be present: a missing one reads as undefined, which is neither null nor a
        // string, and fails.
        expect(deal[key] === null || typeof deal[key] === 'string').toBe(true);
      }
      for (const key of ['discount', 'rating', 'reviewCount', 'original_price']) {
        expect(deal[key] === null || typeof deal[key] === 'number').toBe(true);
      }
    }
    // The seed deliberately includes the awkward cases the cards must render.
    expect(deals.some((d) => d.image_url === null)).toBe(true);
    expect(deals.some((d) => d.original_price === null)).toBe(true);
    // A price above the original one. The null check has to come first, because comparing a price
    // with null treats null as 0 and would count deals that have no original price.
    expect(deals.some((d) => d.original_price !== null && d.current_price > d.original_price)).toBe(
      true,
    );
  });
});

describe('search', () => {
  // Each row holds a label for the test name, the query, and a predicate that every deal found
  // must satisfy.
  it.each([
    ['a brand', 'boAt', (d: any) => d.brand === 'boAt'],
    ['a category word', 'kitchen', (d: any) => d.categories[0] === 'Home & Kitchen'],
    ['two words, any case', 'PRESSURE cooker', (d: any) => /pressure cooker/i.test(d.title)],
  ])('finds deals by %s', async (_what, query, matches) => {
    const { status, json } = await h.api(
      'GET',
      `/api/search?search=${encodeURIComponent(query)}&offset=0&limit=20`,
    );
    expect(status).toBe(200);
    // Needed before the next check, since every() is true for an empty list and a search that
    // found nothing would pass.
    expect(json.data.deals.length).toBeGreaterThan(0);
    expect(json.data.deals.every(matches)).toBe(true);
  });

  it('answers an empty page, not an error, when nothing matches', async () => {
    const { status, json } = await h.api('GET', '/api/search?search=zzqqxx&offset=0&limit=20');
    expect(status).toBe(200);
    expect(json.data.deals).toEqual([]);
    expect(json.pagination).toMatchObject({ totalCount: 0, hasMore: false });
  });

  // The number is the fewest hits to expect. An unescaped "%" or "_" would match titles that do
  // not contain the character, and the includes() check would then fail. With a minimum of 0, an
  // empty result is accepted as well.
  it.each([
    ['%', 1],
    ['_', 0],
    ['\\', 0],
  ])('treats the LIKE wildcard "%s" as a plain character', async (query, atLeast) => {
    const { json } = await h.api(
      'GET',
      `/api/search?search=${encodeURIComponent(query)}&offset=0&limit=100`,
    );
    expect(json.data.deals.length).toBeGreaterThanOrEqual(atLeast);
    expect(json.data.deals.every((d: any) => d.title.includes(query))).toBe(true);
  });
});

describe('personalised deals', () => {
  // The shape is service state, and the other test here reads json.data, so it must find the
  // "data" shape again.
  afterEach(() => h.dev('POST', '/dev/personalized-shape', { shape: 'data' }));

  // Where each shape keeps its list. The keys double as the values posted to the switch and as the
  // test names.
  const dealsOf: Record<string, (body: any) => unknown> = {
    array: (body) => body,
    data: (body) => body.data,
    'data.deals': (body) => body.data.deals,
    items: (body) => body.items,
  };

  it.each(Object.keys(dealsOf))('answers in the "%s" shape with the same deals', async (shape) => {
    // Read before the switch, while the shape is still "data", so its list can be taken from
    // json.data.
    const reference = await h.api('GET', '/api/deals/personalized?offset=0&limit=20');
    await h.dev('POST', '/dev/personalized-shape', { shape });
    const { status, json } = await h.api('GET', '/api/deals/personalized?offset=0&limit=20');
    expect(status).toBe(200);
    const deals = dealsOf[shape]!(json) as any[];
    expect(deals).toEqual(reference.json.data);
    expect(deals.length).toBe(20);
    expect(deals.every((d) => typeof d.similarityScore === 'number' && ASIN.test(d.asin))).toBe(
      true,
    );
    if (shape === 'items') expect(json.data).toBeUndefined();
  });

  it('gives each shopper their own stable picks, shaped by their alerts', async () => {
    // Scores come from a hash of user id and ASIN, with no randomness, so the same request must
    // repeat both the deals and their order.
    const mine = await h.api('GET', '/api/deals/personalized?offset=0&limit=20');
    const again = await h.api('GET', '/api/deals/personalized?offset=0&limit=20');
    expect(again.json.data).toEqual(mine.json.data);

    // All picks fit in one page of 100, so a category missing here is missing everywhere.
    const before = (await h.api('GET', '/api/deals/personalized?offset=0&limit=100')).json
      .data as any[];
    const shown = new Set(before.map((d) => d.categories[0]));
    // The assertion holds while the catalogue has more categories than the picks cover: at most
    // two that follow from the user id, plus those of active alerts.
    const absent = CATEGORY_NAMES.find((c) => !shown.has(c))!;
    await h.api('POST', '/api/alerts', {
      body: { name: 'Watch', query: 'a', categories: [absent] },
    });
    // Alerts are read anew for each request, so the new category counts at once.
    const { json } = await h.api('GET', '/api/deals/personalized?offset=0&limit=100');
    expect(json.data.some((d: any) => d.categories[0] === absent)).toBe(true);
  });
});

describe('bad paging input', () => {
  // The last rows put control characters at the start, middle and end of the text. "%C2%85" is the
  // UTF-8 form of U+0085, which shows that the rule reaches beyond ASCII. A repeated search
  // parameter arrives as a list, hence "must be a text".
  it.each([
    ['/api/deals/trending?limit=101', 'limit must be at most 100'],
    ['/api/deals/trending?limit=0', 'limit must be at least 1'],
    ['/api/deals/trending?offset=-1', 'offset must be at least 0'],
    ['/api/deals/trending?offset=ten', 'offset must be a whole number'],
    ['/api/deals/personalized?limit=1.5', 'limit must be a whole number'],
    ['/api/search?offset=0&limit=20', 'search is required'],
    ['/api/search?search=a&search=b', 'search must be a text'],
    ...['%00', 'laptop%00', '%00laptop', 'a%09b', 'a%0Ab', '%7F', '%C2%85'].map((text) => [
      `/api/search?search=${text}&offset=0&limit=20`,
      'search must not contain control characters',
    ]),
  ])('%s answers 400 "%s"', async (path, error) => {
    const { status, json } = await h.api('GET', path);
    expect(status).toBe(400);
    // Exact equality, so the refusal carries nothing besides the flag and the text.
    expect(json).toEqual({ success: false, error });
  });
});
