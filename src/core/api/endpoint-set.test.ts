/*
 * Runs EndpointSet through the real axios client against a local fixture server, so the assertions
 * cover the request that was actually sent. A small subclass opens up the protected envelope and
 * raw calls. Each test assigns the shared `reply` before it calls, and then reads the recorded
 * requests from `server.seen`. The last block checks _combineBaseUrls alone, without a request.
 */
import { startFixtureServer, type Reply } from '../../../test/fixture-server';
import { setLogSink } from '../utils/logger';
import { listReader } from '../../data/models/api-response';
import { ApiClient } from './api-client';
import { EndpointSet, _combineBaseUrls, segment } from './endpoint-set';

class ThingsApi extends EndpointSet {
  list(query: Record<string, string | number | undefined>) {
    return this.envelope(
      { method: 'GET', path: '/api/things', query },
      listReader((j) => j.id),
    );
  }
  create(body: Record<string, unknown>) {
    return this.envelope({ method: 'POST', path: '/api/things', body }, (v) => v);
  }
  remove(id: string, anyStatus?: boolean) {
    return this.raw({ method: 'DELETE', path: `/api/things/${segment(id)}`, anyStatus });
  }
}

let reply: Reply;
let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  setLogSink(() => {});
  // Passed as a function, so the server picks up whatever `reply` the running test has assigned by
  // then.
  server = await startFixtureServer(() => reply);
});
afterAll(async () => {
  setLogSink(null);
  await server.close();
});
beforeEach(() => (server.seen.length = 0));

/**
 * The blank set base makes _combineBaseUrls return the client's base, so requests go to the
 * fixture server.
 */
const api = () => new ThingsApi(ApiClient.createHttpClient({ baseUrl: server.url }), '');

describe('EndpointSet', () => {
  it('sends query parameters (leaving out absent ones) and a JSON body', async () => {
    reply = { status: 200, body: { data: [{ id: 'a' }] } };
    expect((await api().list({ offset: 20, q: ' tv ', none: undefined })).data).toEqual(['a']);
    reply = { status: 201, body: { data: { id: 'b' } } };
    await api().create({ name: 'x' });
    // The query writer of axios turns spaces into "+", so ' tv ' arrives as "+tv+"; `none` was
    // dropped in send before axios saw it.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/things?offset=20&q=+tv+', ''],
      ['POST', '/api/things', '{"name":"x"}'],
    ]);
  });

  it('keeps a caller-supplied id inside its path segment', async () => {
    reply = { status: 204 };
    // Only an id that is exactly ".." is refused; this longer one is encoded, "/" to %2F, "?" to
    // %3F and "=" to %3D. The bodiless 204 passes because raw does not inspect the body.
    expect((await api().remove('../admin?x=1')).status).toBe(204);
    expect(server.seen[0]!.url).toBe('/api/things/..%2Fadmin%3Fx%3D1');
  });

  it('returns any status as the answer only to a call that asks for it', async () => {
    reply = { status: 500 };
    expect((await api().remove('a', true)).status).toBe(500);
    await expect(api().remove('a')).rejects.toThrow();
    // An explicit false must behave like an absent flag: send adds its own `validateStatus` only
    // for a true one, so the client's 200 to 299 rule still applies.
    await expect(api().remove('a', false)).rejects.toThrow();
  });

  it.each([
    ['an empty body', { status: 200 }, /Empty response body/],
    ['a non-object body', { status: 200, body: [1] }, /not a JSON object/],
  ] as [string, Reply, RegExp][])('rejects %s for an envelope call', async (_n, r, message) => {
    reply = r;
    await expect(api().list({})).rejects.toThrow(message);
  });
});

describe('_combineBaseUrls', () => {
  it.each([
    ['https://svc.example/api/', '', 'https://svc.example/api/'],
    ['https://svc.example/api/', '  ', 'https://svc.example/api/'],
    ['https://svc.example/api/', 'https://other.example', 'https://other.example'],
    ['https://svc.example/api/', 'v2/', 'https://svc.example/api/v2/'],
    ['https://svc.example/api/', '/root', 'https://svc.example/root'],
  ])('(%p, %p) is %p', (client, set, expected) => {
    // "v2/" extends the base because that ends in a slash, while "/root" starts again at the host
    // and drops "/api/".
    expect(_combineBaseUrls(client, set)).toBe(expected);
  });
});
