/*
 * Checks which requests get through without a bearer token and which are refused, running route
 * tables against two services: one with an open catalogue, one locked down. Requests sent with
 * `anon` carry no token unless a test adds an authorization header, while `api` sends them as the
 * signed-in shopper. The later tests forge or reshape tokens to pin down what the guard accepts
 * and which of its two error messages a caller sees.
 */
import { signToken } from './auth';
import { seedFacts } from './seed';
import { setupHarness } from './test-support';

const h = setupHarness();
const locked = setupHarness({ publicCatalogue: false });
/**
 * Fills the id segment of alert and notification routes. Nothing here creates a record under it,
 * because those requests must stop at 401 before any lookup matters.
 */
const id = '00000000-0000-4000-8000-000000000000';
const { asin, shortCode } = seedFacts();

/** The public catalogue: guests browse it unless the service is locked down. */
const CATALOGUE: [string, string][] = [
  ['GET', '/api/deals/trending?offset=0&limit=20'],
  ['GET', '/api/search?search=tea&offset=0&limit=20'],
  ['GET', `/api/products/${asin}`],
];

/** Link look-ups answer everyone, even a locked-down service: shared links open before sign-in. */
const LINKS: [string, string][] = [
  ['GET', `/api/links/${shortCode}`],
  ['GET', `/api/products/${asin}/affiliate-url`],
];

/** Every route that needs a token. A route missing from the guarded scope shows up here. */
const PROTECTED: [string, string][] = [
  ['POST', '/api/auth/sync-user'],
  ['GET', '/api/deals/personalized?offset=0&limit=20'],
  ['GET', '/api/alerts'],
  ['POST', '/api/alerts'],
  ['GET', `/api/alerts/${id}`],
  ['PUT', `/api/alerts/${id}`],
  ['PATCH', `/api/alerts/${id}/toggle`],
  ['DELETE', `/api/alerts/${id}`],
  ['GET', '/api/notifications?page=1&limit=20&unread_only=false'],
  ['GET', '/api/notifications/unread-count'],
  ['PATCH', `/api/notifications/${id}/read`],
  ['PATCH', '/api/notifications/read-all'],
  ['GET', '/api/user/profile'],
  ['POST', '/api/user/sync-profile'],
  ['POST', '/api/user/fcm-token'],
  ['DELETE', '/api/user/fcm-token'],
  ['GET', '/api/user/notification-preferences'],
  ['POST', '/api/user/notification-preferences'],
  ['POST', '/api/telegram/generate-link-token'],
  ['GET', '/api/telegram/status'],
];

describe('bearer token guard', () => {
  // No body is passed even for POST and PUT, so the 401 has to come before any complaint about
  // missing input. Opening the catalogue must not open these routes either, hence both services.
  it.each(PROTECTED)('%s %s answers 401 without a token', async (method, path) => {
    for (const service of [h, locked]) {
      const res = await service.anon(method, path);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ success: false, error: 'Authentication required' });
    }
  });

  it.each([...CATALOGUE, ...LINKS])('%s %s answers a guest', async (method, path) => {
    const res = await h.anon(method, path);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
  });

  // The signed-in repeat at the end proves that the missing token caused the 401, not a route that
  // is broken or absent when locked down.
  it.each(CATALOGUE)('%s %s answers 401 without a token when locked down', async (method, path) => {
    const res = await locked.anon(method, path);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, error: 'Authentication required' });
    expect((await locked.api(method, path)).status).toBe(200);
  });

  it.each(LINKS)('%s %s answers a guest when locked down', async (method, path) => {
    expect((await locked.anon(method, path)).status).toBe(200);
  });

  // A token that is sent but invalid must not be downgraded to guest access: the same request
  // without a header gets 200.
  it('refuses a bad token on the open catalogue, so the app refreshes it', async () => {
    const res = await h.anon('GET', CATALOGUE[0]![1], {
      headers: { authorization: 'Bearer not-a-jwt' },
    });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, error: 'Invalid token' });
  });

  it("a guest's product page has no alert matches; the shopper's names theirs", async () => {
    const guest = await h.anon('GET', `/api/products/${asin}`);
    expect(guest.json.data.alerts).toEqual({ matchCount: 0, matches: [] });
    expect(guest.json.data.priceHistory.length).toBeGreaterThan(0);
    const title: string = guest.json.data.title;
    // The first word of the product's own title is the query, so the new alert is sure to have a
    // word that this product contains.
    const created = await h.api('POST', '/api/alerts', {
      body: { name: 'Mine', query: title.split(' ')[0] },
    });
    expect(created.status).toBe(201);
    const mine = await h.api('GET', `/api/products/${asin}`);
    // The array must hold exactly this one match, so a further alert matching the product would
    // fail the test.
    expect(mine.json.data.alerts.matches).toEqual([
      expect.objectContaining({ alertId: created.json.data.id, name: 'Mine' }),
    ]);
  });

  // Swaps the subject but keeps the old signature. `verifyToken` computes its HMAC over header and
  // payload together, so the changed payload no longer fits.
  const tampered = (token: string) => {
    const [head, body, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString());
    return [
      head,
      Buffer.from(JSON.stringify({ ...claims, sub: 'user_someone_else' })).toString('base64url'),
      sig,
    ].join('.');
  };
  // Leaves the third part empty. `verifyToken` wants at least one character in each part, so this
  // fails as malformed before the algorithm is read.
  const unsigned = (token: string) => {
    const [, body] = token.split('.');
    return [Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url'), body, ''].join('.');
  };

  // The makers are functions so that `h.token` and `h.userId` are read when a test runs, not while
  // the table is being built.
  it.each([
    ['a garbage token', () => 'not-a-jwt', 'Invalid token'],
    ['a token with a changed subject', () => tampered(h.token), 'Invalid token'],
    ['an unsigned token', () => unsigned(h.token), 'Invalid token'],
    [
      'a token signed with another secret',
      () => signToken(Buffer.from('x'.repeat(48)), h.userId, 'sess_x', 60),
      'Invalid token',
    ],
  ])('refuses %s', async (_what, make, error) => {
    const res = await h.anon('GET', '/api/alerts', {
      headers: { authorization: `Bearer ${make()}` },
    });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, error });
  });

  it('accepts the scheme in any case, with extra spaces', async () => {
    const res = await h.anon('GET', '/api/alerts', {
      headers: { authorization: `bearer   ${h.token}` },
    });
    expect(res.status).toBe(200);
  });

  // Matching the id against `h.userId` ties the answer to the token's own shopper; a 201 would
  // fail here.
  it('lets the signed-in shopper through, and register answers exactly 200', async () => {
    const res = await h.api('POST', '/api/auth/sync-user');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, data: { id: h.userId } });
  });
});
