/*
 * Pins down the JSON contract of deals, price history, analysis, alerts, product details and deal
 * pages: which odd inputs are tolerated, which are refused, and what is written back. Most cases
 * build a record with fromJson and look at its fields, or write it with toJson, read it again and
 * compare with equals. A problem in a single record throws a message naming the key, whereas a
 * broken deal inside a list is skipped and logged. The group on skipped deals replaces the shared
 * log sink, so it has to restore it after every case.
 */
import fc from 'fast-check';

import { setLogSink } from '../../core/utils/logger';

import { AlertsInfo, ProductDetailResponse } from './product-detail-response';
import { DealModel, MARKETPLACE_BASE_URL, PriceInfo } from './deal-model';
import { DealsResponse } from './deals-response';
import { PriceAnalysis, PriceHistoryPoint } from './price-history';
import { DateTime, parseIsoDate } from '../../core/utils/date-time';

const base = { asin: 'B0TEST0001', title: 'Boat Airdopes 141' };
/**
 * extra is spread last so a case can override a base key; { asin: undefined } then reads as a
 * missing asin.
 */
const read = (extra: Record<string, unknown>) => DealModel.fromJson({ ...base, ...extra });

describe('DealModel reading', () => {
  // Prices are the loose fields: 'abc' and true become undefined without failing the deal. Counts
  // are cut towards zero, so -3.7 gives -3 where rounding down would give -4. A missing or null
  // isAvailable becomes true in the constructor.
  it.each<[string, Record<string, unknown>, keyof DealModel, unknown]>([
    ['a price given as text', { current_price: '1299.50' }, 'currentPrice', 1299.5],
    ['a price text with spaces around it', { original_price: ' 2499 ' }, 'originalPrice', 2499],
    ['a price text that is not a number', { current_price: 'abc' }, 'currentPrice', undefined],
    ['a price of another JSON type', { current_price: true }, 'currentPrice', undefined],
    ['a numeric price', { current_price: 999 }, 'currentPrice', 999],
    ['a missing isAvailable', {}, 'isAvailable', true],
    ['a null isAvailable', { isAvailable: null }, 'isAvailable', true],
    ['an explicit false isAvailable', { isAvailable: false }, 'isAvailable', false],
    ['a fractional reviewCount', { reviewCount: 12.9 }, 'reviewCount', 12],
    ['a negative fractional reviewCount', { reviewCount: -3.7 }, 'reviewCount', -3],
    ['an integer discount widened', { discount: 40 }, 'discount', 40],
    ['a null optional text', { brand: null }, 'brand', undefined],
    ['a snake-case key', { image_url: 'https://img/x.jpg' }, 'imageUrl', 'https://img/x.jpg'],
    ['a camel-case key', { similarityScore: 0.83 }, 'similarityScore', 0.83],
    ['a text list', { categories: ['Audio', 'Wearables'] }, 'categories', ['Audio', 'Wearables']],
    [
      'a metadata map kept as is',
      { metadata: { a: [1, { b: null }] } },
      'metadata',
      { a: [1, { b: null }] },
    ],
  ])('reads %s', (_name, extra, field, expected) => {
    expect(read(extra)[field]).toEqual(expected);
  });

  // The deal itself keeps the price undefined; only priceInfo replaces it with 0. Code that must
  // tell an unknown price from a real zero has to look at currentPrice.
  it('gives an unreadable price a zero current price in its price block', () => {
    expect(read({ current_price: 'abc' }).priceInfo.current).toBe(0);
  });

  // Outside the two prices, a wrong type fails the whole deal: discount '10' is refused although
  // current_price '1299.50' is read. The expected key is a path, with a zero-based index for list
  // elements, so the second category is categories.1.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing asin', { asin: undefined }, 'asin'],
    ['a numeric title', { title: 42 }, 'title'],
    ['a non-text optional key', { brand: 7 }, 'brand'],
    ['a discount given as text', { discount: '10' }, 'discount'],
    ['a rating given as text', { rating: '4.5' }, 'rating'],
    ['a reviewCount given as text', { reviewCount: '12' }, 'reviewCount'],
    ['a similarityScore of another type', { similarityScore: [] }, 'similarityScore'],
    ['a non-boolean isAvailable', { isAvailable: 'yes' }, 'isAvailable'],
    ['a non-text category', { categories: ['Audio', 3] }, 'categories.1'],
    ['a non-text feature', { features: [null] }, 'features.0'],
    ['a metadata list', { metadata: [1] }, 'metadata'],
    ['a malformed date', { updated_at: '2024-13-01' }, 'updated_at'],
    ['a date that is not text', { created_at: 1700000000 }, 'created_at'],
  ])('fails on %s with a one-line message naming the key', (_name, extra, key) => {
    expect(() => read(extra)).toThrow(/^Invalid deal: /);
    // The toThrow check above proves that read throws, so the expectations in the catch block are
    // sure to run; without it, a read that succeeded would pass unnoticed.
    try {
      read(extra);
    } catch (error) {
      const message = (error as Error).message;
      expect(message).not.toContain('\n');
      // The space after the key ends the match, so categories.1 would not be satisfied by a
      // message about categories.10.
      expect(message).toContain(`${key} `);
    }
  });

  // Date.UTC counts months from 0, so 2 is March. Offsets are taken off to reach UTC:
  // 10:20:30+05:30 is 04:50:30, and 10:20-0100 is 11:20. A text without an offset counts as UTC,
  // which keeps the result independent of the machine's time zone.
  it.each([
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05 10:20:30+05:30', Date.UTC(2024, 2, 5, 4, 50, 30)],
    ['2024-03-05T10:20-0100', Date.UTC(2024, 2, 5, 11, 20)],
    ['2024-03-05T10:20:30', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('parses the ISO-8601 form %s', (text, millis) => {
    expect(parseIsoDate(text)?.millisecondsSinceEpoch).toBe(millis);
  });

  // Parts out of range are refused, not rolled over: 30 February must not turn into 1 March, nor
  // hour 25 into 01:00 the next day. A zone letter needs a time before it, so '2024-03-05Z' fails
  // too.
  it.each(['2024-02-30', '2024-03-05T25:00:00Z', 'yesterday', '2024-03-05Z', '05/03/2024', ''])(
    'rejects the malformed date %p',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});

describe('DealModel derived values', () => {
  // Links are picked by truthiness, so an empty text is passed over just like null; a ?? chain
  // would stop at the empty affiliate link and return it.
  it.each<[string, Record<string, unknown>, string]>([
    ['the affiliate link first', { affiliate_url: 'a', short_url: 's', product_url: 'p' }, 'a'],
    [
      'the short link when the affiliate link is empty',
      { affiliate_url: '', short_url: 's', product_url: 'p' },
      's',
    ],
    [
      'the product link after two empty ones',
      { affiliate_url: '', short_url: '', product_url: 'p' },
      'p',
    ],
    [
      'the storefront page without links',
      { affiliate_url: '', short_url: null },
      `${MARKETPLACE_BASE_URL}/dp/B0TEST0001`,
    ],
  ])('purchaseUrl takes %s', (_name, extra, url) => {
    expect(read(extra).purchaseUrl).toBe(url);
  });

  it('keeps an odd ASIN inside one path segment of the storefront address', () => {
    // encodeURIComponent leaves the dots alone but turns the slash into %2F and the question mark
    // into %3F; unencoded, this ASIN would change the path and start a query.
    expect(DealModel.fromJson({ asin: '../x?y', title: 't' }).purchaseUrl).toBe(
      'https://www.amazon.in/dp/..%2Fx%3Fy',
    );
  });

  // With 1000 and 750 the saving is 250 / 1000, or 25; with 500 and 600 it is -100 / 500, or -20.
  // An original price of 0 gives 0 because dividing by it would yield -Infinity.
  it.each<[number | undefined, number, number]>([
    [undefined, 500, 0],
    [0, 500, 0],
    [1000, 750, 25],
    [500, 600, -20],
  ])('discountPercentage with original %p and current %p is %p', (original, current, percent) => {
    // The percentage is a floating-point quotient, so it is compared to ten decimals instead of
    // exactly.
    expect(new PriceInfo(current, original).discountPercentage).toBeCloseTo(percent, 10);
  });

  it('builds the price block from the deal', () => {
    expect(read({ current_price: 750, original_price: 1000 }).priceInfo).toEqual(
      new PriceInfo(750, 1000, 'INR'),
    );
    // Without prices the block falls back to current 0 and no original, which equals a block built
    // from 0 alone because both take the default currency.
    expect(read({}).priceInfo.equals(new PriceInfo(0))).toBe(true);
  });
});

describe('DealModel writing and equality', () => {
  // Serves as both input and expected output, so its keys follow toJson's order, absent values are
  // null and dates are already in written form. A new deal field has to be added here in its
  // place.
  const full = {
    asin: 'B0FULL0001',
    title: 'Prestige Iris 750W',
    description: 'Mixer grinder',
    image_url: 'https://img/p.jpg',
    product_url: 'https://www.amazon.in/dp/B0FULL0001',
    short_url: 'https://q.example/s/abc',
    affiliate_url: null,
    availability_status: 'In stock',
    current_price: 2199,
    original_price: 3995,
    discount: 45,
    rating: 4.1,
    reviewCount: 18234,
    brand: 'Prestige',
    categories: ['Home & Kitchen'],
    platform: 'amazon',
    isAvailable: false,
    updated_at: '2024-05-01T08:00:00.000Z',
    created_at: null,
    features: ['3 jars'],
    metadata: { seller: 'Cloudtail', tags: ['x'] },
    similarityScore: null,
  };

  it('writes all 22 keys in order and reads back equal', () => {
    const deal = DealModel.fromJson(full);
    const json = deal.toJson();
    // toEqual ignores the order of object keys, so the order is checked separately by comparing
    // the key lists as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    expect(DealModel.fromJson(json).equals(deal)).toBe(true);
  });

  it('compares lists and maps by content', () => {
    const a = DealModel.fromJson(full);
    // The trip through text yields new lists and a new nested map, so equality cannot come from
    // shared references.
    const b = DealModel.fromJson(JSON.parse(JSON.stringify(full)));
    expect(a.equals(b)).toBe(true);
    // Equal deals must hash alike; both equals and hashCode work from toJson, which keeps them in
    // step.
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(DealModel.fromJson({ ...full, metadata: { seller: 'Other', tags: ['x'] } })),
    ).toBe(false);
    expect(a.equals(DealModel.fromJson({ ...full, categories: ['Home'] }))).toBe(false);
  });

  it('owns its lists', () => {
    const categories = ['Audio'];
    const deal = new DealModel({ ...base, categories });
    // The push must succeed and stay invisible to the deal, which holds only if the constructor
    // copies the list before freezing it.
    categories.push('Changed');
    expect(deal.categories).toEqual(['Audio']);
  });

  const text = fc.option(fc.string(), { nil: undefined });
  // NaN and infinities are left out because JSON text has no form for them: JSON.stringify writes
  // null, so such a deal could not read back equal.
  const num = fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined });
  // The range keeps years to four digits; JavaScript's own ISO form switches to a sign and six
  // digits beyond 9999. Dates are made as UTC values, the form the constructor holds.
  const date = fc.option(
    fc
      .date({
        min: new Date('0001-01-01T00:00:00Z'),
        max: new Date('9999-12-31T23:59:59Z'),
        noInvalidDate: true,
      })
      .map((d) => DateTime.fromDate(d, { isUtc: true })),
    { nil: undefined },
  );
  // One trip through text first settles values that text cannot carry, such as -0, which
  // JSON.stringify writes as 0; later trips then leave them unchanged.
  const jsonValue = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
  // Deals are built through the constructor, so the first reading under test is that of toJson's
  // output. reviewCount is limited to integers because reading cuts fractions: 12.9 would come
  // back as 12 and compare unequal. asin and title may be empty, so a required text has to be
  // present but not filled.
  const dealArb = fc
    .record({
      asin: fc.string(),
      title: fc.string(),
      description: text,
      imageUrl: text,
      productUrl: text,
      shortUrl: text,
      affiliateUrl: text,
      availabilityStatus: text,
      currentPrice: num,
      originalPrice: num,
      discount: num,
      rating: num,
      reviewCount: fc.option(fc.integer(), { nil: undefined }),
      brand: text,
      categories: fc.option(fc.array(fc.string()), { nil: undefined }),
      platform: text,
      isAvailable: fc.boolean(),
      updatedAt: date,
      createdAt: date,
      features: fc.option(fc.array(fc.string()), { nil: undefined }),
      metadata: fc.option(fc.dictionary(fc.string(), jsonValue), { nil: undefined }),
      similarityScore: num,
    })
    .map((fields) => new DealModel(fields));

  it.each([
    ['random seeds', {}],
    // fast-check likes "__proto__" as a dictionary key; this seed's metadata holds one.
    ['seed 2', { seed: 2 }],
  ])(
    'reads back every generated deal equal, also after a trip through JSON text (%s)',
    (_n, run) => {
      // The empty options let fast-check choose a fresh seed on each run, while the fixed seed
      // repeats the same deals every time.
      fc.assert(
        fc.property(dealArb, (deal) => {
          const json = deal.toJson();
          expect(DealModel.fromJson(json).equals(deal)).toBe(true);
          expect(DealModel.fromJson(JSON.parse(JSON.stringify(json))).equals(deal)).toBe(true);
        }),
        run,
      );
    },
  );
});

describe('price history, analysis and alerts', () => {
  // An unreadable or absent history price becomes 0, unlike a deal's price, which stays undefined.
  it.each<[string, unknown, number]>([
    ['a number text', '1499.0', 1499],
    ['an unreadable text', 'n/a', 0],
    ['a number', 1299.5, 1299.5],
    ['null', null, 0],
    ['a missing price', undefined, 0],
  ])('reads a history price given as %s', (_name, value, expected) => {
    expect(
      PriceHistoryPoint.fromJson({ recorded_at: '2024-01-01T00:00:00Z', price: value }).price,
    ).toBe(expected);
  });

  // Here the key is truly absent, while the table above passes it with the value undefined.
  it('reads a history point that leaves the price key out as price 0', () => {
    expect(PriceHistoryPoint.fromJson({ recorded_at: '2024-01-01T00:00:00Z' }).price).toBe(0);
  });

  // The leniency covers texts, null and absence only: a price of true fails the point, although
  // the same value in a deal's current_price just reads as unknown. The date is required and must
  // be in ISO form.
  it.each<[string, Record<string, unknown>]>([
    ['a price of another type', { recorded_at: '2024-01-01T00:00:00Z', price: true }],
    ['a missing date', { price: 10 }],
    ['a malformed date', { recorded_at: '01-01-2024', price: 10 }],
  ])('fails a history point with %s', (_name, json) => {
    expect(() => PriceHistoryPoint.fromJson(json)).toThrow(/^Invalid price history point: /);
  });

  // Whole prices are written with a trailing .0, so 1500 becomes '1500.0'; the others keep
  // JavaScript's own number text, exponent included.
  it.each([
    [1500, '1500.0'],
    [1299.99, '1299.99'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the price %p as the text %p and reads it back equal', (value, written) => {
    const point = new PriceHistoryPoint(DateTime.utc(2024, 1, 2), value);
    const json = point.toJson();
    expect(json).toEqual({ recorded_at: '2024-01-02T00:00:00.000Z', price: written });
    expect(PriceHistoryPoint.fromJson(json).equals(point)).toBe(true);
  });

  // 'x' leaves the highest price undefined, and it must not be written as null the way a deal
  // writes its absent values.
  it('reads analysis prices loosely and writes only the known ones', () => {
    const analysis = PriceAnalysis.fromJson({
      lowest_price: '999',
      highest_price: 'x',
      average_price: 1200.5,
    });
    expect(analysis).toEqual(new PriceAnalysis(999, undefined, 1200.5));
    expect(analysis.toJson()).toEqual({ lowest_price: 999, average_price: 1200.5 });
  });

  // Null members count as absent. The elements of matches are not checked, so the text 'x' stays
  // beside the object.
  it.each<[string, Record<string, unknown>, number, unknown[]]>([
    ['an empty block', {}, 0, []],
    ['null members', { matchCount: null, matches: null }, 0, []],
    ['matches kept raw', { matchCount: 2, matches: [{ id: 'a' }, 'x'] }, 2, [{ id: 'a' }, 'x']],
  ])('reads an alerts block with %s', (_name, json, count, matches) => {
    const info = AlertsInfo.fromJson(json);
    expect([info.matchCount, info.matches]).toEqual([count, matches]);
  });

  // Stricter than a deal's reviewCount, where a fraction is cut off: here 1.5 is refused outright.
  it.each([1.5, '2'])('fails a non-integer matchCount %p', (value) => {
    expect(() => AlertsInfo.fromJson({ matchCount: value })).toThrow(
      /matchCount must be an integer/,
    );
  });
});

describe('ProductDetailResponse', () => {
  // Missing lists and alerts get empty defaults, but a missing analysis stays undefined and its
  // key is left out, so its absence survives writing.
  it('defaults the missing blocks and writes no analysis key', () => {
    const answer = ProductDetailResponse.fromJson({ product: base });
    expect(answer.alerts.matchCount).toBe(0);
    expect(answer.alerts.matches).toEqual([]);
    expect(answer.similarProducts).toEqual([]);
    expect(answer.priceHistory).toEqual([]);
    expect(answer.priceAnalysis).toBeUndefined();
    expect(Object.keys(answer.toJson())).toEqual([
      'product',
      'similarProducts',
      'alerts',
      'priceHistory',
    ]);
  });

  it('reads the full answer and writes it back readable', () => {
    const answer = ProductDetailResponse.fromJson({
      product: { ...base, current_price: '799' },
      similarProducts: [{ asin: 'B0SIM', title: 'Similar' }],
      alerts: { matchCount: 1, matches: [{ alertId: 'x' }] },
      priceHistory: [{ recorded_at: '2024-01-01T00:00:00Z', price: 899 }],
      priceAnalysis: { lowest_price: 799 },
    });
    expect(answer.product.currentPrice).toBe(799);
    expect(answer.similarProducts[0]?.asin).toBe('B0SIM');
    expect(ProductDetailResponse.fromJson(answer.toJson()).equals(answer)).toBe(true);
  });

  // The main product and the history points are not skippable: one that does not read fails the
  // whole answer, in contrast to a similar product.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing product', {}, /product is required/],
    ['a product list', { product: [] }, /product must be an object/],
    [
      'a history point that is not an object',
      { product: base, priceHistory: ['x'] },
      /priceHistory\.0 /,
    ],
  ])('fails with %s', (_name, json, message) => {
    expect(() => ProductDetailResponse.fromJson(json)).toThrow(message);
  });
});

describe('one unreadable deal in a list is skipped and logged, the rest are kept', () => {
  // The first entry fails the object check before any field is read; the other two fail inside the
  // deal reader. Their ASINs differ from the good deal's, so one kept by mistake would show in the
  // result.
  const broken: [string, unknown][] = [
    ['not an object', 'x'],
    ['without a title', { asin: 'B0BROKEN01' }],
    ['with a malformed date', { ...base, asin: 'B0BROKEN02', updated_at: 'yesterday' }],
  ];
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the sink it replaces, which afterEach puts back so that later tests do
    // not write into lines.
    previous = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));

  it.each(broken)('a page with a deal %s', (_case, bad) => {
    const page = DealsResponse.fromJson({ deals: [bad, base], count: 2 });
    expect(page.deals.map((d) => d.asin)).toEqual(['B0TEST0001']);
    // The logged number is the zero-based position in the incoming list: 0 here because the broken
    // deal comes first, 1 in the similar-products case where it comes second.
    expect(lines.join('\n')).toMatch(/Skipped unreadable deal 0/);
  });

  it.each(broken)('similar products with one %s', (_case, bad) => {
    const answer = ProductDetailResponse.fromJson({ product: base, similarProducts: [base, bad] });
    expect(answer.similarProducts.map((d) => d.asin)).toEqual(['B0TEST0001']);
    expect(lines.join('\n')).toMatch(/Skipped unreadable deal 1/);
  });
});

describe('DealsResponse', () => {
  it('reads the page and writes all eight keys', () => {
    const page = DealsResponse.fromJson({ deals: [base], count: 1, total: 41.7, page: 1 });
    expect(page.deals.map((d) => d.asin)).toEqual(['B0TEST0001']);
    // A fractional total is cut to an integer, 41.7 to 41, not rounded to 42.
    expect(page.total).toBe(41);
    // The answer held only four of these keys; the other four are still written, so the cached
    // form has a fixed set of keys.
    expect(Object.keys(page.toJson())).toEqual([
      'deals',
      'count',
      'total',
      'page',
      'totalPages',
      'totalCount',
      'amazonFallbackUsed',
      'flipkartFallbackUsed',
    ]);
    expect(DealsResponse.fromJson(page.toJson()).equals(page)).toBe(true);
  });

  // The page must have its list: a missing deals key is an error, while missing similarProducts
  // read as empty. Counts do not get the leniency of prices, so the text '3' is refused.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing deals list', { count: 0 }, /deals is required/],
    ['a count given as text', { deals: [], count: '3' }, /count must be a number/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => DealsResponse.fromJson(json)).toThrow(message);
  });
});
