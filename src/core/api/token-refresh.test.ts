import axios, { type AxiosInstance } from 'axios';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { ErrorHandler } from '../error/error-handler';
import { AuthFailure } from '../error/failures';
import { ClerkAuthService } from '../services/clerk-auth-service';
import { createLocalAuthAdapter, LocalAuthClient } from '../services/local-auth-adapter';
import { SecureStorage, memorySecureStore } from '../storage/secure-storage';
import { setLogSink } from '../utils/logger';
import { ApiClient } from './api-client';

/*
 * The real client and interceptors with the local sign-in adapter, against the local deal
 * service: what happens to requests when the service stops accepting the session token.
 */

let service: RunningDevService;
let lines: string[];

beforeAll(async () => {
  service = await startDevService();
}, SERVICE_START_TIMEOUT_MS);
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  lines = [];
  setLogSink((_level, line) => void lines.push(line));
  // Every token exchange uses up one of these, so the remaining count says how many ran.
  await devPost('/dev/faults', { path: '/dev/auth/refresh', count: EXCHANGE_BUDGET, delayMs: 0 });
});
afterEach(() => setLogSink(null));

const EXCHANGE_BUDGET = 1000;

const devPost = (path: string, body: unknown) =>
  axios.post(`${service.url}${path}`, body, { headers: DEV_HEADERS });

/** How many of a fault's uses are left (0 once it is used up). */
async function remainingUses(path: string): Promise<number> {
  const faults = (await axios.get(`${service.url}/dev/faults`)).data.data as {
    path: string;
    remaining: number;
  }[];
  return faults.find((f) => f.path === path)?.remaining ?? 0;
}

const tokenExchanges = async () => EXCHANGE_BUDGET - (await remainingUses('/dev/auth/refresh'));

/** A shopper signed in through the local adapter, and the app's client working through it. */
async function signedInClient(): Promise<{
  http: AxiosInstance;
  token: () => string | null;
}> {
  const adapter = createLocalAuthAdapter(() => service.url);
  const { password, user } = await service.signUp();
  await adapter.session.signIn(user.emailAddresses[0]!.emailAddress, password);
  const client = new LocalAuthClient(adapter.session);
  const authService = new ClerkAuthService(new SecureStorage(memorySecureStore()), {
    current: client,
  });
  const http = ApiClient.createHttpClient({ baseUrl: service.url, timeoutMs: 10_000, authService });
  return { http, token: () => adapter.session.token };
}

const authErrorsLogged = () => lines.filter((l) => l.startsWith('⚠️ Auth error detected')).length;

describe('a session token the service no longer accepts', () => {
  it('costs one refused request and one refresh when the device clock is 70 s behind', async () => {
    const { http, token } = await signedInClient();
    const before = token();
    // The service's clock runs 70 s ahead: the 60 s token has expired there, while the
    // device still counts a minute left and would keep it.
    await devPost('/dev/clock', { offsetSeconds: 70 });

    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await http.get('/api/alerts')).status);

    expect(statuses).toEqual([200, 200, 200, 200]);
    expect(await tokenExchanges()).toBe(1);
    expect(authErrorsLogged()).toBe(1);
    expect(token()).not.toBe(before);
  });
});

describe('a burst of requests refused together', () => {
  const BURST = 50;
  /** The shell loads several lists at once; this is that, exaggerated. */
  const burst = (http: AxiosInstance, size = BURST) =>
    Promise.allSettled(
      Array.from({ length: size }, (_, i) => http.get('/api/alerts', { params: { i } })),
    );
  const failuresOf = (results: PromiseSettledResult<unknown>[]) =>
    results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));

  it.each([
    // The token expired at the service: every request carries it and is refused.
    ['every request once', () => devPost('/dev/clock', { offsetSeconds: 70 })],
    // Refused with a valid token; the delay keeps the retries behind the 50 originals.
    [
      'only the first 5',
      () => devPost('/dev/faults', { path: '/api/alerts', count: 5, status: 401, delayMs: 300 }),
    ],
  ])('refusing %s costs one refresh, and every request succeeds', async (_what, refuse) => {
    const { http } = await signedInClient();
    await refuse();
    const results = await burst(http);
    expect(failuresOf(results).map((e) => ErrorHandler.handleHttpError(e))).toEqual([]);
    expect(await tokenExchanges()).toBe(1);
  });

  it('ends every request with "Session expired" when the refresh yields no token', async () => {
    const { http, token } = await signedInClient();
    await axios.post(`${service.url}/dev/auth/sign-out`, undefined, {
      headers: { Authorization: `Bearer ${token()}` },
    });
    const failures = failuresOf(await burst(http));
    expect(failures.map((e) => (e as Error).message)).toEqual(
      Array(BURST).fill('Session expired - please sign in again'),
    );
    expect(failures.map((e) => ErrorHandler.handleHttpError(e))).toEqual(
      Array(BURST).fill(new AuthFailure('Authentication failed')),
    );
    expect(await tokenExchanges()).toBe(1);
  });

  it('retries a request once only, and then hands its first error back', async () => {
    const { http } = await signedInClient();
    await devPost('/dev/faults', { path: '/api/alerts', count: 100, status: 401 });
    const failures = failuresOf(await burst(http, 10));
    expect(failures.map((e) => ErrorHandler.handleHttpError(e))).toEqual(
      Array(10).fill(new AuthFailure('Authentication failed')),
    );
    // Each request reached the service twice: the original and one retry.
    expect(100 - (await remainingUses('/api/alerts'))).toBe(20);
    expect(await tokenExchanges()).toBe(1);
  });
});
