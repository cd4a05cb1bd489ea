/*
 * Checks the product endpoint against seeded products: the combined deal and detail body, alert
 * matching, refused ids, unusual prices and the picture link. The tests share one shopper, and the
 * first one expects no matching alerts, so it has to run before the second one creates some.
 */
import { PRICE_HISTORY_DAYS, seedFacts } from '../seed';
import { setupHarness } from '../test-support';

const h = setupHarness();
/**
 * Supplies ASINs picked for particular traits, so the cases below need no hard-coded products.
 */
const facts = seedFacts();

describe('product by ASIN', () => {
  it('answers one body that reads both as a deal and as a product detail', async () => {
    const { status, json } = await h.api('GET', `/api/products/${facts.asin}`);
    expect(status).toBe(200);
    const data = json.data;
    // The deal reading: the top level is the deal itself.
    expect(data).toMatchObject({
      asin: facts.asin,
      title: expect.any(String),
      current_price: expect.any(Number),
    });
    // The detail reading.
    expect(data.product).toMatchObject({ asin: facts.asin, title: data.title });
    // An empty list would pass the check that follows, so at least one similar product is demanded
    // first.
    expect(data.similarProducts.length).toBeGreaterThan(0);
    expect(
      data.similarProducts.every(
        (p: any) => p.categories[0] === data.categories[0] && p.asin !== facts.asin,
      ),
    ).toBe(true);
    expect(data.alerts).toEqual({ matchCount: 0, matches: [] });
    expect(data.priceHistory).toHaveLength(PRICE_HISTORY_DAYS);
    expect(PRICE_HISTORY_DAYS).toBeGreaterThanOrEqual(30);
    // The analysis is recomputed from the served history, which ties the two parts of the body
    // together whatever prices the seed holds.
    const prices = data.priceHistory.map((p: any) => p.price);
    // History runs oldest first, so its last point has to agree with the price shown on the deal.
    expect(data.priceHistory.at(-1).price).toBe(data.current_price);
    expect(data.priceAnalysis).toMatchObject({
      lowest_price: Math.min(...prices),
      highest_price: Math.max(...prices),
    });
    const times = data.priceHistory.map((p: any) => Date.parse(p.recorded_at));
    // Ascending order is confirmed on a copy, since sorting in place would make the comparison
    // meaningless.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it("counts the shopper's matching alerts", async () => {
    const product = (await h.api('GET', `/api/products/${facts.asin}`)).json.data;
    // Using the full title as the query guarantees a text match, leaving the price cap as the one
    // difference between the two alerts.
    await h.api('POST', '/api/alerts', { body: { name: 'Exact', query: product.title } });
    await h.api('POST', '/api/alerts', {
      body: { name: 'Too cheap', query: product.title, max_price: 1 },
    });
    const { json } = await h.api('GET', `/api/products/${facts.asin}`);
    // Both alerts match by text, but the cap of 1 rules out the second, so the count is 1 and not
    // 2.
    expect(json.data.alerts.matchCount).toBe(1);
    expect(json.data.alerts.matches[0].name).toBe('Exact');
  });

  // The first id has a valid shape and reaches the lookup, hence 404; the other three fail the
  // format check and answer 400.
  it.each([
    [
      'a well-formed ASIN nobody has',
      facts.missingAsin,
      404,
      `Product ${facts.missingAsin} not found`,
    ],
    [
      'lower-case letters',
      facts.asin.toLowerCase(),
      400,
      expect.stringContaining('Invalid product id'),
    ],
    ['a short id', 'B0123', 400, expect.stringContaining('Invalid product id')],
    ['SQL in the id', "B0' OR 1=1", 400, expect.stringContaining('Invalid product id')],
  ])('answers %s with %i', async (_what, id, status, error) => {
    // Encoding keeps the space and equals signs of the SQL case inside a single path segment.
    const res = await h.api('GET', `/api/products/${encodeURIComponent(id)}`);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, error });
  });

  // Each row carries its own check, covering missing fields that must arrive as null and a price
  // that exceeds the original yet is still served.
  it.each([
    ['without an image', facts.withoutImage, (d: any) => d.image_url === null],
    [
      'without an original price',
      facts.withoutOriginalPrice,
      (d: any) => d.original_price === null && d.discount === null,
    ],
    [
      'priced above its original',
      facts.pricedAboveOriginal,
      (d: any) => d.current_price > d.original_price,
    ],
  ])('serves a product %s', async (_what, asin, check) => {
    const { json } = await h.api('GET', `/api/products/${asin}`);
    expect(check(json.data)).toBe(true);
  });

  it('serves the seeded picture it links to', async () => {
    const { json } = await h.api('GET', `/api/products/${facts.asin}`);
    // The link is absolute, so its path is cut out for the harness, and the picture is then
    // fetched without signing in.
    const path = new URL(json.data.image_url).pathname;
    const image = await h.anon('GET', path);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
    expect(image.text).toContain('<svg');
  });
});
