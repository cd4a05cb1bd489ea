/*
 * Drives the HTTP client against a fixture server and checks what it sends, how it recovers from
 * refused requests and what it logs. Each test assigns script, which chooses the reply from the
 * request and its index, then reads server.seen for the requests that arrived and usually lines
 * for the log. One server is shared by the tests, so its record and the log lines are reset before
 * each of them. Sign-in is played by FakeAuthClient, whose onRefresh hook lets a test change the
 * token or the signed-in state in the middle of a request.
 */
import { isAxiosError, type AxiosInstance } from 'axios';

import { FakeAuthClient, fakeJwt, secondsFromNow } from '../../../test/fake-auth-client';
import { startFixtureServer, type Reply, type SeenRequest } from '../../../test/fixture-server';
import { ErrorHandler } from '../error/error-handler';
import { AuthFailure, TimeoutFailure } from '../error/failures';
import { ClerkAuthService } from '../services/clerk-auth-service';
import { SecureStorage, memorySecureStore } from '../storage/secure-storage';
import { setLogSink } from '../utils/logger';
import { ApiClient } from './api-client';

/**
 * Both tokens have the same subject but differ in expiry and padding, so a recorded header shows
 * which of them a request carried.
 */
const tokenA = fakeJwt({ sub: 'user_a', exp: secondsFromNow(600), pad: 'a'.repeat(20) });
const tokenB = fakeJwt({ sub: 'user_a', exp: secondsFromNow(900), pad: 'b'.repeat(20) });

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let script: (req: SeenRequest, index: number) => Reply;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // The arrow looks script up at request time. Passing script itself would hand over undefined,
  // since tests assign it only after the server has started.
  server = await startFixtureServer((req, i) => script(req, i));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server object. Counts such as
  // toHaveLength(2) then cover the current test alone.
  server.seen.length = 0;
  lines = [];
  const previous = setLogSink((_level, line) => lines.push(line));
  restoreLog = () => setLogSink(previous);
});
afterEach(() => restoreLog());

/** A client whose token service works through a fake mounted SDK client. */
function clientWith(sdk: FakeAuthClient | null, timeoutMs = 2000): AxiosInstance {
  // The object with current has the shape of a ref; null there means that no SDK client is
  // mounted.
  const authService = new ClerkAuthService(new SecureStorage(memorySecureStore()), {
    current: sdk,
  });
  return ApiClient.createHttpClient({ baseUrl: server.url, timeoutMs, authService });
}

const ok: Reply = { status: 200, body: { success: true, data: { ok: true } } };
/**
 * A missing header becomes null rather than being dropped, so the list also shows how many
 * requests were sent and in what order.
 */
const authHeaders = () => server.seen.map((r) => r.headers.authorization ?? null);

describe('AuthInterceptor', () => {
  it('sends the session token as a bearer header, and no header without a token', async () => {
    script = () => ok;
    await clientWith(new FakeAuthClient(tokenA)).get('/api/x');
    await expect(clientWith(null).get('/api/x')).resolves.toBeTruthy();
    expect(authHeaders()).toEqual([`Bearer ${tokenA}`, null]);
    // A GET has no body and may carry no content type; the fallback makes this check count only
    // when the header is sent.
    expect(server.seen[0]!.headers['content-type'] ?? 'application/json').toContain(
      'application/json',
    );
    expect(server.seen[0]!.headers.accept).toBe('application/json');
  });

  it.each([
    ['a 401', { status: 401, body: { success: false, error: 'nope' } }],
    [
      'a 500 saying "Authentication required"',
      { status: 500, body: { success: false, error: 'Authentication required' } },
    ],
  ])(
    'after %s refreshes once and retries once with the fresh token',
    async (_name, first: Reply) => {
      const sdk = new FakeAuthClient(tokenA);
      script = (_req, i) => (i === 0 ? first : ok);
      const response = await clientWith(sdk).get('/api/alerts');
      expect(response.data).toEqual({ success: true, data: { ok: true } });
      sdk.token = tokenB; // only affects later calls
      // The original request and one retry. A third entry would mean that the retry was itself
      // retried.
      expect(server.seen).toHaveLength(2);
      expect(server.seen[1]!.url).toBe('/api/alerts');
      expect(lines).toContain('✅ Got fresh token after 401, retrying request');
    },
  );

  it('uses the token of the forced refresh for the retry', async () => {
    const sdk = new FakeAuthClient(tokenA);
    let calls = 0;
    // The hook first runs while the token for the original request is fetched, and again after the
    // 401. Switching on the second call gives tokenA to the first request and tokenB to the retry.
    sdk.onRefresh = (c) => {
      calls += 1;
      if (calls === 2) c.token = tokenB; // the refresh after the 401
    };
    script = (_req, i) => (i === 0 ? { status: 401, body: {} } : ok);
    await clientWith(sdk).get('/api/x');
    expect(authHeaders()).toEqual([`Bearer ${tokenA}`, `Bearer ${tokenB}`]);
  });

  it('returns the first error when the retry fails too', async () => {
    // The two replies differ in status, so the assertion can tell which error reached the caller:
    // 401 from the original, not 503 from the retry.
    script = (_req, i) =>
      i === 0
        ? { status: 401, body: { error: 'first' } }
        : { status: 503, body: { error: 'second' } };
    const error = await clientWith(new FakeAuthClient(tokenA))
      .get('/api/x')
      .catch((e) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(server.seen).toHaveLength(2);
    expect(lines.some((l) => l.startsWith('❌ Error refreshing token after 401: '))).toBe(true);
  });

  it('holds a 401 that arrives during a refresh and retries it with the refreshed token', async () => {
    const sdk = new FakeAuthClient(tokenA);
    let release!: () => void;
    // A promise executor runs synchronously, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    sdk.onRefresh = async (c) => {
      // Only the second refresh waits at the gate. Others return at once, which lets /api/two go
      // out with tokenA while the gate is closed.
      if (c.refreshCount !== 2) return;
      await gate; // the forced refresh after the first 401
      c.token = tokenB;
    };
    // The reply depends on the token and not on the index, because two requests and their retries
    // overlap here.
    script = (req) =>
      req.headers.authorization === `Bearer ${tokenB}` ? ok : { status: 401, body: {} };
    const client = clientWith(sdk);
    const waitingLine = '⏳ Auth error (401) while the token is refreshed - waiting for it';
    // Steps are awaited by what they do, not by a fixed pause (a busy machine is slow).
    const until = async (done: () => boolean) => {
      // Gives up after 500 rounds of 10 ms, about five seconds, without throwing; the expectations
      // that follow then report the failure.
      for (let i = 0; i < 500 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
    };
    const first = client.get('/api/one');
    // The second request must start after this point, or its 401 might not meet a refresh in
    // progress.
    await until(() => sdk.refreshCount >= 2); // the forced refresh is under way
    let secondSettled = false;
    const second = client.get('/api/two').finally(() => (secondSettled = true));
    await until(() => lines.includes(waitingLine)); // its 401 is held for that refresh
    expect(secondSettled).toBe(false);
    release();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect(authHeaders()).toEqual([
      `Bearer ${tokenA}`,
      `Bearer ${tokenA}`,
      `Bearer ${tokenB}`,
      `Bearer ${tokenB}`,
    ]);
    // Two requests got a 401 but only one line reports it as detected: the other waited instead of
    // starting a refresh of its own.
    expect(lines.filter((l) => l.startsWith('⚠️ Auth error detected'))).toHaveLength(1);
    expect(lines).toContain(waitingLine);
  });

  it('rejects with "Session expired" when the refresh yields no token, without a second request', async () => {
    const sdk = new FakeAuthClient(tokenA);
    script = () => ({ status: 401, body: {} });
    const client = clientWith(sdk);
    // Refresh 2 is the forced one after the 401. Signing out there leaves the client with no token
    // to retry with.
    sdk.onRefresh = (c) => {
      if (c.refreshCount === 2) c.signedIn = false;
    };
    const error = await client.get('/api/x').catch((e) => e);
    expect(error.message).toBe('Session expired - please sign in again');
    expect(ErrorHandler.handleHttpError(error)).toEqual(new AuthFailure('Authentication failed'));
    expect(server.seen).toHaveLength(1);
    // The rejected error skips the error log.
    expect(lines.some((l) => l.startsWith('Path: /api/x'))).toBe(false);
  });

  it.each([
    ['no mounted sign-in client', () => null],
    ['a signed-out sign-in client', () => new FakeAuthClient(null)],
  ])(
    "a guest's refused request (%s) goes out without a header and is not refreshed",
    async (_name, sdk) => {
      const client = sdk();
      const levels: string[] = [];
      // Replaces the sink set in beforeEach to keep the level too, so lines stays empty in this
      // test. Only the first line of each entry is kept, and afterEach still restores the original
      // sink.
      setLogSink((level, line) => void levels.push(`${level} ${line.split('\n')[0]}`));
      script = () => ({ status: 401, body: { success: false, error: 'Authentication required' } });
      const error = await clientWith(client)
        .get('/api/deals/trending')
        .catch((e) => e);
      expect(authHeaders()).toEqual([null]);
      // With no mounted client there is no counter to read, which counts as zero refreshes.
      expect(client?.refreshCount ?? 0).toBe(0);
      expect(levels.filter((l) => l.includes('refresh'))).toEqual([]);
      expect(ErrorHandler.handleHttpError(error)).toEqual(new AuthFailure('Authentication failed'));
      // Expected for a guest: logged, but not as an error.
      expect(levels).toContain('info Path: /api/deals/trending');
      expect(levels.filter((l) => l.startsWith('error'))).toEqual([]);
    },
  );

  it('maps a stalled server to a time-out failure', async () => {
    script = () => ({ status: 200, stall: true });
    // The 300 ms limit replaces the helper's 2000 ms default, so the stalled reply ends the test
    // quickly.
    const error = await clientWith(null, 300)
      .get('/api/slow')
      .catch((e) => e);
    expect(ErrorHandler.handleHttpError(error)).toEqual(
      new TimeoutFailure('Request timeout. Please try again.'),
    );
  });

  it('never writes a whole session token to the log', async () => {
    // The 401 and then a failing retry take the client through both its refresh logging and its
    // error logging before the lines are searched for the token.
    script = (_req, i) => (i === 0 ? { status: 401, body: {} } : { status: 500, raw: '<html/>' });
    await clientWith(new FakeAuthClient(tokenA))
      .get('/api/x')
      .catch(() => undefined);
    // Without this floor, an empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((l) => l.includes(tokenA))).toEqual([]);
    expect(lines).toContain(`🔑 AuthInterceptor: token=${tokenA.slice(0, 30)}...`);
  });
});

describe('client settings and ErrorInterceptor', () => {
  it('treats malformed JSON as an error rather than a string body', async () => {
    // The body breaks off in the middle of a value under status 200, so the error can come only
    // from parsing. By default axios would return the raw string instead.
    script = () => ({ status: 200, raw: '{"success": tru' });
    const error = await clientWith(null)
      .get('/api/x')
      .catch((e) => e);
    expect(isAxiosError(error)).toBe(true);
  });

  // In the first case message wins over error, and in the second msg is accepted. A body that is
  // HTML or an array gives no message, so the text falls back to the status, as in Server error:
  // 502.
  it.each([
    [{ status: 404, body: { message: 'no such deal', error: 'x' } }, 'no such deal'],
    [{ status: 400, body: { msg: 'short' } }, 'short'],
    [{ status: 502, raw: '<html>bad gateway</html>' }, 'Server error: 502'],
    [{ status: 500, body: [1, 2] }, 'Server error: 500'],
  ] as [Reply, string][])('logs the path, status and message of %j', async (reply, message) => {
    script = () => reply;
    await clientWith(null)
      .get('/api/y')
      .catch(() => undefined);
    const logged = lines.find((l) => l.startsWith('Path: /api/y'));
    expect(logged).toContain(`Status: ${reply.status}`);
    // Line breaks are removed first, so a break inside the logged message does not spoil the
    // match.
    expect(logged?.replace(/\n/g, '')).toContain(`Message: ${message}`);
  });
});
