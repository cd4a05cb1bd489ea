/*
 * Checks UserNotifier and UserState through the app's container, cache and HTTP client against a
 * dev service that can be told to fail. Each test gets a reset service, a fresh root and a
 * signed-in account. The first read of the provider creates the notifier and thereby starts a
 * load, so the tests have to reckon with that load before they act.
 */
import axios from 'axios';

import {
  DEV_HEADERS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { setLogSink } from '../../core/utils/logger';
import { UserState, userProvider } from './user-provider';

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never became true');
}

describe('UserNotifier against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let profileRequests: number;
  const fault = (spec: Record<string, unknown>) =>
    axios.post(`${service.url}/dev/faults`, spec, { headers: DEV_HEADERS });

  beforeAll(async () => {
    service = await startDevService();
    setLogSink(() => {});
  });
  afterAll(async () => {
    setLogSink(null);
    await service.close();
  });

  beforeEach(async () => {
    await service.reset();
    root = await createTestRoot(service.url);
    profileRequests = 0;
    // Registered before the sign-in so that no profile request escapes the count; a load answered
    // from the cache is expected to leave it unchanged.
    root.http.interceptors.request.use((config) => {
      if (config.url === '/api/user/profile') profileRequests += 1;
      return config;
    });
    await root.signIn((await service.signUp('asha@example.in')).token);
  });

  it('loads the profile at creation and refuses a second load while one runs', async () => {
    const user = root.container.read(userProvider);
    expect(user.state.isLoading).toBe(true);
    // The creation load has set isLoading, so this call returns at once and sends nothing.
    await user.loadProfile();
    await until(() => !user.state.isLoading);
    expect(user.state.user?.email).toBe('asha@example.in');
    expect(user.state.error).toBeUndefined();
    expect(profileRequests).toBe(1);

    // Later loads never force: the cached copy answers.
    await user.loadProfile();
    expect(profileRequests).toBe(1);
  });

  it('keeps the last profile on a failed load and clears the error on the next success', async () => {
    const user = root.container.read(userProvider);
    await until(() => user.state.user !== undefined);
    // With a filled cache the next load would be answered from there and never meet the 503.
    await root.cache.clearAll();
    await fault({ path: '/api/user/profile', count: 1, status: 503 });

    await user.loadProfile();
    expect(user.state.error).toBe('Service unavailable');
    expect(user.state.user?.email).toBe('asha@example.in');
    expect(user.state.isLoading).toBe(false);

    // The fault covered one answer, so this load succeeds, and its copyWith names no error, which
    // clears the old one.
    await user.loadProfile();
    expect(user.state.error).toBeUndefined();
  });

  it.each([
    ['succeeds', null, true, undefined],
    ['fails', 500, false, 'Internal server error'],
  ])('syncProfile yields the outcome when the service %s', async (_, status, ok, error) => {
    const user = root.container.read(userProvider);
    // syncProfile does not wait for a running load; a creation load ending later would clear the
    // error and put its own user in place.
    await until(() => !user.state.isLoading);
    if (status) await fault({ path: '/api/user/sync-profile', count: 1, status });
    expect(await user.syncProfile('asha@example.in', 'Asha', 'Rao')).toBe(ok);
    expect(user.state.error).toBe(error);
    // On failure the profile from the creation load stays, with 'Test' as its first name.
    expect(user.state.user?.firstName).toBe(ok ? 'Asha' : 'Test');
    expect(user.state.isLoading).toBe(false);
  });

  it('copies with the error always replaced and the rest kept', () => {
    const failed = new UserState().copyWith({ isLoading: true, error: 'x' });
    // From isLoading true and error 'x', the empty copy keeps true and drops 'x'.
    expect(failed.copyWith({})).toEqual(new UserState(undefined, true, undefined));
  });
});
