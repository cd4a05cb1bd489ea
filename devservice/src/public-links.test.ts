/*
 * Checks which base address the service puts into the links it hands out. The first suite covers
 * reading the configured address and building one from host and port. The second starts real
 * services, collects links through one signed-in session sent with misleading host headers, and
 * compares them with the expected base.
 */
import { listenUrl, readSettings } from './config';
import { seedFacts } from './seed';
import { call } from './test-support';
import { SERVICE_START_TIMEOUT_MS, startDevService, type RunningDevService } from './testing';

describe('the public address setting', () => {
  it.each([
    [undefined, null],
    ['https://deals.example/', 'https://deals.example'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['https://example.test/deals//', 'https://example.test/deals'],
  ])('DEVSERVICE_PUBLIC_URL=%j reads as %j', (value, expected) => {
    expect(readSettings({ DEVSERVICE_PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each(['deals.example', 'ftp://deals.example', 'https://deals.example/?via=x', 'http://u@x'])(
    'refuses %j',
    (value) => {
      // The four values fail for different reasons: no scheme, a scheme other than http or https,
      // a query, and a user name before the host.
      expect(() => readSettings({ DEVSERVICE_PUBLIC_URL: value })).toThrow(
        'DEVSERVICE_PUBLIC_URL must be an http or https address without query',
      );
    },
  );

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost:8787'],
    ['::1', 'http://[::1]:8787'],
    ['[::1]', 'http://[::1]:8787'],
  ])('defaults to where the service listens: %s', (host, expected) => {
    // An IPv6 host needs brackets, or its colons would run into the port. One that already has
    // them must not get a second pair.
    expect(listenUrl(host, 8787)).toBe(expected);
  });
});

/** Every link a shopper may follow in the answers of one signed-in session. */
async function linksSeen(url: string, headers: Record<string, string>): Promise<string[]> {
  const signUp = await call(url, 'POST', '/dev/auth/sign-up', {
    body: { email: `links${Date.now()}@example.test`, password: 'long enough' },
    headers,
  });
  const token = signUp.json.token as string;
  const get = async (path: string) => (await call(url, 'GET', path, { token, headers })).json;
  // This comes before the feed is read, so that the alert's matches can add their product pictures
  // to the links.
  await call(url, 'POST', '/api/alerts', {
    token,
    headers,
    body: { name: 'Phones', query: 'phone' },
  });
  const trending = await get('/api/deals/trending?offset=0&limit=100');
  const product = await get(`/api/products/${seedFacts().asin}`);
  const personal = await get('/api/deals/personalized?offset=0&limit=20');
  const profile = await get('/api/user/profile');
  const feed = await get('/api/notifications?page=1&limit=100');
  const deals = [
    ...trending.data.deals,
    product.data,
    ...product.data.similarProducts,
    ...personal.data,
  ];
  // Values that are not text are dropped here, so a missing link causes no failure by itself. The
  // caller has to check that the kinds it cares about are present.
  return [
    signUp.json.user.imageUrl,
    profile.data.profileImageUrl,
    ...deals.flatMap((d: any) => [d.image_url, d.short_url]),
    ...feed.data.map((n: any) => n.data?.product_image),
  ].filter((link): link is string => typeof link === 'string');
}

describe('links in answers', () => {
  const spoofed = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  let services: RunningDevService[] = [];
  afterAll(() => Promise.all(services.map((s) => s.close())));

  it.each([
    ['where the service listens', undefined],
    ['the configured public address', 'https://deals.example'],
  ])(
    'lead to %s whatever Host the caller sends',
    async (_case, publicUrl) => {
      const service = await startDevService(publicUrl ? { publicUrl } : {});
      services = [...services, service];
      const links = await linksSeen(service.url, spoofed);
      // Without a configured address, links must start with the address the service really listens
      // on.
      const base = publicUrl ?? service.url;
      // Avatars, pictures, short links and the pictures of alert matches all came back.
      expect(links.filter((l) => l.includes('/dev/avatars/'))).toHaveLength(2);
      expect(links.some((l) => l.includes('/s/'))).toBe(true);
      expect(links.some((l) => l.includes('/dev/images/'))).toBe(true);
      // The slash after the base matters: without it, a host that merely begins with the same text
      // would pass. Comparing with an empty list makes a failure print the offending links.
      expect(links.filter((l) => !l.startsWith(`${base}/`))).toEqual([]);
    },
    SERVICE_START_TIMEOUT_MS,
  );
});
