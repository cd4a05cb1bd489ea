/*
 * Checks how short codes and product ids are turned into outbound links, using known entries from
 * the seed data. Lookups go out without a token, while the product and deal requests that supply
 * links to compare use the harness's signed-in user. Together the tests follow a link from the
 * product answer through the lookup to the final redirect.
 */
import { seedFacts } from '../seed';
import { setupHarness } from '../test-support';

const h = setupHarness();
/**
 * Called while the file loads, because the table of cases below is built before any hook runs.
 */
const facts = seedFacts();

describe('link lookups (no token needed)', () => {
  // The statuses tell the failures apart: 410 for a code that exists but no longer works, 404 for
  // one that is not there, and 400 for text that cannot be a code or product id at all.
  it.each([
    ['a live code', `/api/links/${facts.shortCode}`, 200],
    ['an expired code', `/api/links/${facts.expiredShortCode}`, 410],
    ['a deactivated code', `/api/links/${facts.deactivatedShortCode}`, 410],
    ['an unknown code', `/api/links/${facts.missingShortCode}`, 404],
    ['a code with odd characters', `/api/links/${encodeURIComponent("x' OR '1'='1")}`, 400],
    ['the affiliate link of a product', `/api/products/${facts.asin}/affiliate-url`, 200],
    [
      'the affiliate link of an unknown product',
      `/api/products/${facts.missingAsin}/affiliate-url`,
      404,
    ],
    ['the affiliate link of a malformed id', '/api/products/not-an-id!/affiliate-url', 400],
  ])('%s answers %i', async (_what, path, status) => {
    const res = await h.anon('GET', path);
    expect(res.status).toBe(status);
    // The success flag in the body must agree with the HTTP status in every row.
    expect(res.json.success).toBe(status === 200);
    if (status !== 200) expect(typeof res.json.error).toBe('string');
  });

  it("resolves a live code to the product's affiliate link", async () => {
    const { json } = await h.anon('GET', `/api/links/${facts.shortCode}`);
    // The pattern ends at the tag parameter, so the tag's value may change without breaking the
    // test.
    expect(json.data).toEqual({
      code: facts.shortCode,
      asin: facts.asin,
      redirectUrl: expect.stringMatching(
        new RegExp(`^https://www\\.amazon\\.in/dp/${facts.asin}\\?tag=`),
      ),
    });
    const affiliate = await h.anon('GET', `/api/products/${facts.asin}/affiliate-url`);
    expect(affiliate.json.data).toBe(json.data.redirectUrl);
  });

  it('hands out short links that lead back to this service and resolve', async () => {
    const { json } = await h.api('GET', `/api/products/${facts.asin}`);
    const short = new URL(json.data.short_url);
    // host includes the port, so a link to another port on the same machine would fail here.
    expect(`${short.protocol}//${short.host}`).toBe(h.service.url);
    expect(short.pathname).toMatch(/^\/s\/[a-z0-9]+$/);
    const code = short.pathname.split('/').pop();
    expect((await h.anon('GET', `/api/links/${code}`)).status).toBe(200);
    // The helper has to hand back the 302 itself; following it would leave the service and lose
    // the location header.
    const redirect = await h.anon('GET', short.pathname);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.location).toContain(facts.asin);
  });

  it('covers every outbound link kind across the catalogue', async () => {
    const { json } = await h.api('GET', '/api/deals/trending?offset=0&limit=100');
    const deals = json.data.deals as any[];
    // Each check rules out the kinds tested before it, so the first 100 deals must include one
    // with an affiliate link, one with only a short link to fall back on, and one with just a
    // product page.
    expect(deals.some((d) => d.affiliate_url)).toBe(true);
    expect(deals.some((d) => !d.affiliate_url && d.short_url)).toBe(true);
    expect(
      deals.some((d) => !d.affiliate_url && !d.short_url && d.product_url.includes('/dp/')),
    ).toBe(true);
    expect(
      deals.some((d) => d.product_url.includes('flipkart.com') && d.product_url.includes('pid=')),
    ).toBe(true);
  });
});
