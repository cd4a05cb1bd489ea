/*
 * Checks the development switches from outside: faults, the service clock, the push stream, reset,
 * and the guard on header and origin. h.api calls as the signed-in user, h.dev passes the
 * development guard, and h.anon adds neither token nor development header. The switches outlast a
 * request, so faults are cleared after each test and the clock is set back after each clock test.
 * A reset also removes the harness's own account, so tests that reset successfully must sign up
 * again and hand over the new token.
 */
import http from 'node:http';

import { PRODUCT_COUNT } from '../seed';
import { setupHarness } from '../test-support';

const h = setupHarness();
const TRENDING = '/api/deals/trending?offset=0&limit=20';

// Applies to each test in the file, so a fault with requests left to answer cannot spoil the next
// one.
afterEach(() => h.dev('DELETE', '/dev/faults'));

describe('fault switches', () => {
  // Each row gives the fault, the status and content type to expect, and a check on the body. Rows
  // without a status show the defaults: 500 for "auth-required", 200 for the other bodies listed
  // that way.
  it.each([
    [
      { status: 503 },
      503,
      'application/json',
      (r: any) => expect(r.json).toEqual({ success: false, error: 'Service unavailable' }),
    ],
    [{ status: 401 }, 401, 'application/json', (r: any) => expect(r.json.success).toBe(false)],
    [
      { body: 'html', status: 502 },
      502,
      'text/html',
      (r: any) => expect(r.text).toMatch(/^<!DOCTYPE html>/),
    ],
    [
      { body: 'malformed' },
      200,
      'application/json',
      (r: any) => expect(() => JSON.parse(r.text)).toThrow(),
    ],
    [{ body: 'empty' }, 200, 'application/json', (r: any) => expect(r.text).toBe('')],
    [
      { body: 'auth-required' },
      500,
      'application/json',
      (r: any) => expect(r.text).toContain('Authentication required'),
    ],
    [
      { body: 'non-envelope' },
      200,
      'application/json',
      (r: any) => expect(Array.isArray(r.json)).toBe(true),
    ],
  ])(
    '%j answers the next request with %i %s, then the real answer',
    async (fault, status, type, check) => {
      // The path has no query string although the request below does, so this also shows that the
      // match looks at the path alone.
      expect(
        (await h.dev('POST', '/dev/faults', { path: '/api/deals/trending', count: 1, ...fault }))
          .status,
      ).toBe(200);
      const broken = await h.api('GET', TRENDING);
      expect(broken.status).toBe(status);
      expect(broken.headers['content-type']).toContain(type);
      check(broken);
      // With a count of 1 the first request used the fault up, so the same call must now reach the
      // real route.
      const healed = await h.api('GET', TRENDING);
      expect(healed.status).toBe(200);
      expect(healed.json.data.deals).toHaveLength(20);
    },
  );

  it('counts down per matching request, matches "*" patterns and leaves other paths alone', async () => {
    // Traced through: the trending call does not match and leaves the count at 2, the list takes
    // it to 1, the single alert to 0, and the next list call is answered for real.
    await h.dev('POST', '/dev/faults', { path: '/api/alerts*', count: 2, status: 500 });
    expect((await h.api('GET', TRENDING)).status).toBe(200);
    expect((await h.api('GET', '/api/alerts')).status).toBe(500);
    // The alert need not exist, since the fault answers in place of the route.
    expect((await h.api('GET', '/api/alerts/00000000-0000-4000-8000-000000000000')).status).toBe(
      500,
    );
    expect((await h.api('GET', '/api/alerts')).status).toBe(200);
    // A used-up fault leaves the list rather than staying there with a count of 0.
    expect((await h.anon('GET', '/dev/faults')).json.data).toEqual([]);
  });

  it('applies before the token check, so a fault can fake an auth failure for a signed-in call', async () => {
    await h.dev('POST', '/dev/faults', { path: '/api/user/profile', count: 1, status: 401 });
    // The token is good, as the next call proves; the 401 comes from the fault alone.
    expect((await h.api('GET', '/api/user/profile')).status).toBe(401);
    expect((await h.api('GET', '/api/user/profile')).status).toBe(200);
  });

  it('delays without changing the answer when only a delay is asked for', async () => {
    await h.dev('POST', '/dev/faults', { path: '/api/deals/trending', count: 1, delayMs: 50 });
    const res = await h.api('GET', TRENDING);
    expect(res.status).toBe(200);
    // The fault header is absent because the route itself gave the answer.
    expect(res.headers['x-devservice-fault']).toBeUndefined();
    // A delay uses up its count like any other fault, even though the real answer went out.
    expect((await h.anon('GET', '/dev/faults')).json.data).toEqual([]);
  });

  it('is cleared by DELETE', async () => {
    await h.dev('POST', '/dev/faults', { path: '*', count: 5, status: 500 });
    expect((await h.dev('DELETE', '/dev/faults')).status).toBe(200);
    expect((await h.api('GET', TRENDING)).status).toBe(200);
  });

  // The long path is "/" plus 100 times "*a", 201 characters, which is one over the limit. The
  // other numbers likewise sit outside their range, and the message names the bound that was
  // broken.
  it.each([
    [{ count: 1 }, 'path is required'],
    [{ path: 'api/x', count: 1 }, 'path must start with "/" and have no spaces'],
    [{ path: `/${'*a'.repeat(100)}`, count: 1 }, 'path must be at most 200 characters'],
    [{ path: '/x', count: 0 }, 'count must be at least 1'],
    [
      { path: '/x', count: 1, body: 'xml' },
      'body must be one of: html, malformed, empty, auth-required, non-envelope',
    ],
    [{ path: '/x', count: 1, status: 99 }, 'status must be at least 200'],
    [{ path: '/x', count: 1, delayMs: 1e9 }, 'delayMs must be at most 60000'],
  ])('rejects %j', async (body, error) => {
    const res = await h.dev('POST', '/dev/faults', body);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(error);
  });

  it('rejects an unknown personalised shape', async () => {
    const res = await h.dev('POST', '/dev/personalized-shape', { shape: 'results' });
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('shape must be one of: array, data, data.deals, items');
  });
});

describe('service clock', () => {
  // Left shifted, the clock would make tokens of later tests look expired or issued at the wrong
  // time.
  afterEach(() => h.dev('POST', '/dev/clock', { offsetSeconds: 0 }));

  // Decodes the middle one of the token's dot-separated parts to read its times; the signature is
  // not checked here.
  const claims = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
      iat: number;
      exp: number;
    };

  it('issues and checks tokens by the shifted clock', async () => {
    // Signed up before the shift, so this token carries the unshifted time.
    const { token } = await h.service.signUp();
    expect((await h.dev('POST', '/dev/clock', { offsetSeconds: 70 })).json.data).toEqual({
      offsetSeconds: 70,
    });
    // Issued 60 s before the shifted "now", so the service has seen it expire.
    const refused = await h.api('GET', '/api/alerts', { token });
    expect([refused.status, refused.json.error]).toEqual([401, 'Token expired']);
    // The same token that was just refused as expired is accepted here, which is what lets a
    // client recover.
    const refreshed = await h.api('POST', '/dev/auth/refresh', { token });
    expect(refreshed.status).toBe(200);
    const fresh = refreshed.json.token as string;
    // One second of slack for whole-second rounding: issued at 1000.95 with a shift of 70, iat is
    // 1070, and a check at 1001.02 asks for at least 1001 + 69 = 1070.
    expect(claims(fresh).iat).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) + 69);
    expect((await h.api('GET', '/api/alerts', { token: fresh })).status).toBe(200);
  });

  it('is set back by reset and rejects an offset beyond a week', async () => {
    // A value other than 0, so that the 0 read after the reset must come from the reset.
    await h.dev('POST', '/dev/clock', { offsetSeconds: -30 });
    await h.dev('POST', '/dev/reset');
    expect((await h.anon('GET', '/dev/clock')).json.data).toEqual({ offsetSeconds: 0 });
    // Eight days are 691200 seconds, above the limit of 604800.
    const res = await h.dev('POST', '/dev/clock', { offsetSeconds: 8 * 24 * 3600 });
    expect([res.status, res.json.error]).toEqual([400, 'offsetSeconds must be at most 604800']);
    // The reset removed the harness's account, so later tests need a token of a new one.
    h.token = (await h.service.signUp()).token;
  });
});

describe('push over server-sent events', () => {
  it('delivers a posted message to every connected stream', async () => {
    // Chunks can break anywhere in a frame, so the waits below search the joined text and not a
    // single chunk.
    const received: string[] = [];
    // Each wait puts its own check here; until then, arriving data is only collected.
    let onFrame: () => void = () => {};
    // Uses the plain client because this answer stays open and has to be read while it arrives.
    const stream = http.get(`${h.service.url}/dev/push/stream`, {
      headers: { origin: 'http://localhost:8081' },
    });
    const response = await new Promise<http.IncomingMessage>((resolve) =>
      stream.on('response', resolve),
    );
    expect(response.headers['content-type']).toContain('text/event-stream');
    // The route takes the reply out of Fastify's hands, so this makes sure the cross-origin header
    // still reaches the page.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Decoding as a stream keeps a character such as ₹ whole when its bytes fall into two chunks.
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      received.push(chunk);
      onFrame();
    });
    // Posting before the stream is attached could reach nobody, so the test waits for the greeting
    // first.
    await new Promise<void>((resolve) => {
      onFrame = () => received.join('').includes(': connected') && resolve();
      // Checks once straight away: the greeting may have arrived before this wait began, and then
      // no further data event would come to settle it.
      onFrame();
    });

    const message = {
      data: { product_asin: 'B0ABCDEFGH', short_url: `${h.service.url}/s/abc` },
      notification: { title: 'Price drop', body: 'Now ₹499' },
    };
    const posted = await h.dev('POST', '/dev/push', message);
    // Delivered counts the streams reached, here the one opened above.
    expect(posted.json.data).toEqual({ id: expect.any(Number), delivered: 1 });
    await new Promise<void>((resolve) => {
      onFrame = () =>
        received.join('').includes('\n\n', received.join('').indexOf('data: {')) && resolve();
      onFrame();
    });
    const frame = received
      .join('')
      .split('\n')
      .find((line) => line.startsWith('data: '))!;
    // slice(6) drops "data: ". The id travels as text in the stream but as a number in the answer
    // to the post.
    expect(JSON.parse(frame.slice(6))).toEqual({ id: String(posted.json.data.id), ...message });
    // The stream does not end by itself, so it is closed here instead of holding its connection
    // open.
    stream.destroy();
  });

  // For a value inside data the message starts with its path, so the sender can tell which key was
  // wrong.
  it.each([
    [{}, 'data is required'],
    [{ data: { product_asin: 5 } }, 'data.product_asin: data values must be texts'],
  ])('rejects %j', async (body, error) => {
    const res = await h.dev('POST', '/dev/push', body);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(error);
  });
});

describe('reset', () => {
  it('restores the catalogue and forgets accounts, faults and the personalised shape', async () => {
    const { token } = await h.service.signUp();
    await h.dev('POST', '/dev/faults', { path: '/api/deals/trending', count: 5, status: 500 });
    await h.dev('POST', '/dev/personalized-shape', { shape: 'items' });
    const reset = await h.dev('POST', '/dev/reset');
    expect(reset.json.data).toEqual({ products: PRODUCT_COUNT });
    // Proves two things: the old token is worthless, and the fault is gone. Faults apply before
    // the token check, so a remaining one would have answered 500 instead of 401.
    expect(
      (await h.anon('GET', TRENDING, { headers: { authorization: `Bearer ${token}` } })).status,
    ).toBe(401);
    const fresh = await h.service.signUp();
    const res = await h.anon('GET', '/api/deals/personalized?offset=0&limit=20', {
      headers: { authorization: `Bearer ${fresh.token}` },
    });
    expect(res.status).toBe(200);
    // Under the "items" shape set above, data would be missing; a list here means the shape is
    // back at "data".
    expect(Array.isArray(res.json.data)).toBe(true);
    // Hands the new account to the harness, whose previous one went with the reset.
    h.token = fresh.token;
    h.userId = fresh.user.id;
  });
});

describe('pages of other sites', () => {
  const APP = 'http://localhost:8081';
  // Answers 200 only while the harness's account and session exist, so it shows whether a reset
  // went through.
  const stillSignedIn = async () => (await h.api('GET', '/api/alerts')).status;

  // The guard runs before the body is read, so the 403 does not depend on what each row sends.
  it.each([
    ['POST', '/dev/faults', { path: '/x', count: 1 }],
    ['DELETE', '/dev/faults', undefined],
    ['POST', '/dev/clock', { offsetSeconds: 0 }],
    ['POST', '/dev/personalized-shape', { shape: 'data' }],
    ['POST', '/dev/push', { data: {} }],
    ['POST', '/dev/telegram/link', { token: 'x' }],
    ['POST', '/dev/reset', {}],
  ])('%s %s needs the development header', async (method, path, body) => {
    const res = await h.anon(method, path, { body });
    expect([res.status, res.json]).toEqual([
      403,
      { success: false, error: 'Development routes need the header X-Devservice: 1' },
    ]);
  });

  // The status tells which barrier stopped the call: 403 is the guard, 415 a missing or wrong
  // content type, 400 an empty JSON body. The guard comes first, so the text/plain post without
  // the header gets 403, not 415.
  it.each([
    // What a form or a no-cors fetch of another site can send without a preflight.
    ['an empty text/plain post', { headers: { 'content-type': 'text/plain' } }, 403],
    ['a JSON post without the header', { body: {} }, 403],
    [
      'the header with a text/plain body',
      { body: '{}', headers: { 'x-devservice': '1', 'content-type': 'text/plain' } },
      415,
    ],
    ['the header without a body', { headers: { 'x-devservice': '1' } }, 415],
    [
      'the header with an empty JSON body',
      { headers: { 'x-devservice': '1', 'content-type': 'application/json' } },
      400,
    ],
    [
      'the header and a JSON body from another origin',
      { body: {}, headers: { 'x-devservice': '1', origin: 'https://evil.example' } },
      403,
    ],
    [
      'the header and a JSON body from an opaque origin',
      { body: {}, headers: { 'x-devservice': '1', origin: 'null' } },
      403,
    ],
  ])('a reset by %s is refused and removes nothing', async (_case, opts, status) => {
    const res = await h.anon('POST', '/dev/reset', opts);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, error: expect.any(String) });
    // The status alone would not show that the data survived; a working session does.
    expect(await stillSignedIn()).toBe(200);
  });

  it("lets the app's own pages preflight and send the header", async () => {
    // A browser only announces the header in a preflight and does not send it yet, so the
    // preflight must succeed without it.
    const preflight = await h.anon('OPTIONS', '/dev/faults', {
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-devservice',
      },
    });
    expect(preflight.status).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('X-Devservice');
    // The path matches no request made here, so the armed fault disturbs nothing.
    const res = await h.anon('POST', '/dev/faults', {
      body: { path: '/nowhere', count: 1 },
      headers: { 'x-devservice': '1', origin: APP },
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(APP);
  });

  it('refuses sign-up from another origin and keeps it open to the app', async () => {
    const body = { email: 'crossed@example.test', password: 'long enough' };
    const foreign = await h.anon('POST', '/dev/auth/sign-up', {
      body,
      headers: { origin: 'https://evil.example' },
    });
    expect([foreign.status, foreign.json.error]).toEqual([
      403,
      'Development routes do not answer pages from https://evil.example',
    ]);
    // Sends the same address again: 201 and not 409 shows that the refused attempt stored no
    // account.
    const own = await h.anon('POST', '/dev/auth/sign-up', { body, headers: { origin: APP } });
    expect(own.status).toBe(201);
  });
});
