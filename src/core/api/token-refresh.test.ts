import axios, { type AxiosInstance } from 'axios';

import { startDevService, type RunningDevService } from '../../../devservice/src/testing';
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
});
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

const devPost = (path: string, body: unknown) => axios.post(`${service.url}${path}`, body);

async function tokenExchanges(): Promise<number> {
  const faults = (await axios.get(`${service.url}/dev/faults`)).data.data as {
    path: string;
    remaining: number;
  }[];
  const left = faults.find((f) => f.path === '/dev/auth/refresh')?.remaining ?? 0;
  return EXCHANGE_BUDGET - left;
}

/** A shopper signed in through the local adapter, and the app's client working through it. */
async function signedInClient(): Promise<{ http: AxiosInstance; token: () => string | null }> {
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
