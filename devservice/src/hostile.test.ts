/*
 * Sends a series of bad requests to the service and checks that each gets a tidy answer and that
 * stored data stays the same. It first stores an alert and a preference, takes a snapshot through
 * the API, fires the requests, then takes the snapshot again and compares. The order matters: the
 * snapshot has to follow the two good writes and precede the bad ones.
 */
import { PRODUCT_COUNT, seedFacts } from './seed';
import { setupHarness } from './test-support';

const h = setupHarness();
/**
 * Would close a quoted value and start a new statement if it were pasted into SQL text. It serves
 * as an alert name, an alert id and a search term.
 */
const INJECTION = "'); DROP TABLE alerts; --";

describe('hostile input', () => {
  it('survives oversized, wrongly typed and injection-shaped input, and the data reads back intact', async () => {
    // This create is valid despite its odd text: SQL-looking names are data to be stored, not
    // input to be refused.
    const good = await h.api('POST', '/api/alerts', {
      body: { name: INJECTION, query: 'kettle', keywords: ['" OR 1=1 --'] },
    });
    expect(good.status).toBe(201);
    const prefs = await h.api('POST', '/api/user/notification-preferences', {
      body: { emailFrequency: 'weekly' },
    });
    expect(prefs.status).toBe(200);
    // Reads state the way a client would. For trending it keeps only the total, which does not
    // depend on the page size.
    const snapshot = async () => ({
      alerts: (await h.api('GET', '/api/alerts')).json.data,
      prefs: (await h.api('GET', '/api/user/notification-preferences')).json.data,
      unread: (await h.api('GET', '/api/notifications/unread-count')).json.data,
      trending: (await h.api('GET', '/api/deals/trending?offset=0&limit=100')).json.pagination
        .totalCount,
    });
    const before = await snapshot();

    // Each entry is method, path, body and expected status. The 200,000-character name is past the
    // default 64 KiB body limit, hence 413, while 101 characters fit the body and fail validation
    // with 400. The __proto__ body is written as JSON text because an object literal would set the
    // prototype instead of carrying the key. The injection search expects 200, as it is an
    // ordinary search term.
    const attacks: [string, string, unknown, number][] = [
      ['POST', '/api/alerts', { name: 'x'.repeat(200_000), query: 'y' }, 413],
      ['POST', '/api/alerts', { name: 'x'.repeat(101), query: 'y' }, 400],
      ['POST', '/api/alerts', '{"name": "x", "query": ', 400],
      ['POST', '/api/alerts', { name: { $gt: '' }, query: ['a'] }, 400],
      ['POST', '/api/alerts', { name: 'x', query: 'y', max_price: 'Infinity' }, 400],
      ['POST', '/api/alerts', { name: 'x', query: 'y', keywords: Array(51).fill('k') }, 400],
      [
        'POST',
        '/api/alerts',
        '{"__proto__": {"isAdmin": true}, "name": "p", "query": "q", "frequency": "hourly"}',
        400,
      ],
      ['PUT', `/api/alerts/${encodeURIComponent(INJECTION)}`, { name: 'x', query: 'y' }, 400],
      ['PATCH', `/api/alerts/${good.json.data.id}' OR '1'='1/toggle`, undefined, 400],
      [
        'POST',
        '/api/user/notification-preferences',
        { emailFrequency: "daily'; DROP TABLE preferences; --" },
        400,
      ],
      ['POST', '/api/user/notification-preferences', { email_frequency: 'monthly' }, 400],
      ['POST', '/api/user/sync-profile', { email: `a@b.co'; DELETE FROM users; --` }, 400],
      [
        'GET',
        `/api/search?search=${encodeURIComponent(INJECTION)}&offset=0&limit=20`,
        undefined,
        200,
      ],
      ['GET', `/api/search?search=${'x'.repeat(201)}`, undefined, 400],
      ['GET', '/api/notifications?page=99999999999', undefined, 400],
      ['GET', `/api/links/${'a'.repeat(65)}`, undefined, 400],
    ];
    for (const [method, path, body, status] of attacks) {
      const res = await h.api(method, path, { body });
      // Method and path are part of the comparison so that a failing entry names itself in the
      // test output.
      expect({ method, path, status: res.status }).toEqual({ method, path, status });
      // Failures must consist of exactly success and error, so an answer that also carried, say, a
      // stack trace would fail here.
      expect(res.json).toEqual(
        status === 200
          ? expect.objectContaining({ success: true })
          : { success: false, error: expect.any(String) },
      );
    }
    // A body that is not JSON at all.
    const plain = await h.api('POST', '/api/alerts', {
      body: 'name=x',
      headers: { 'content-type': 'text/plain' },
    });
    // 415 refuses the content type itself, unlike the 400s above for bad content.
    expect(plain.status).toBe(415);

    // Catches a refused request that still wrote something, such as an alert saved before its
    // validation failed.
    expect(await snapshot()).toEqual(before);
    // Exactly the one alert from the start; this also keeps the comparison above from passing on
    // empty lists.
    expect(before.alerts).toHaveLength(1);
    // The text comes back character for character, neither escaped nor cut.
    expect(before.alerts[0]).toMatchObject({ name: INJECTION, keywords: ['" OR 1=1 --'] });
    expect(before.trending).toBe(PRODUCT_COUNT);
    // A fresh object would inherit isAdmin if the __proto__ body had been merged into
    // Object.prototype in this process.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect((await h.api('GET', `/api/products/${seedFacts().asin}`)).status).toBe(200);
  });
});
