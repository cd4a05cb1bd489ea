/*
 * Runs the notification preferences notifier through its real repository and HTTP client against a
 * local service. The service is shared by the file, while each test resets it, builds a new root
 * and signs in a new user. Posted bodies are recorded on the way out, so a test can compare what
 * was sent as well as what the state shows.
 */
import axios from 'axios';

import {
  DEV_HEADERS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { setLogSink } from '../../core/utils/logger';
import {
  type NotificationPreferencesNotifier,
  notificationPreferencesProvider,
} from './notification-preferences-provider';

describe('NotificationPreferencesNotifier against the local deal service', () => {
  let service: RunningDevService;
  let root: TestRoot;
  let bodies: unknown[];
  let holder: NotificationPreferencesNotifier;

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
    bodies = [];
    // Request interceptors run before axios serialises the body, so the recorded data is still a
    // plain object. The config must be returned for the request to go on.
    root.http.interceptors.request.use((config) => {
      if (config.method === 'post') bodies.push(config.data);
      return config;
    });
    await root.signIn((await service.signUp()).token);
    holder = root.container.read(notificationPreferencesProvider);
  });

  it('loads nothing at creation, then loads the preferences on request', async () => {
    expect(holder.state.preferences).toBeUndefined();
    expect(holder.state.isLoading).toBe(false);
    await holder.loadPreferences();
    expect(holder.state.preferences?.emailNotifications).toBe(true);
    expect(holder.state.isLoading).toBe(false);
  });

  it.each([
    ['updateEmailFrequency', 'weekly', { emailFrequency: 'weekly' }],
    ['updateTelegramFrequency', 'instant', { telegramFrequency: 'instant' }],
    ['toggleEmailInstant', false, { emailInstantEnabled: false }],
    ['toggleTelegramInstant', false, { telegramInstantEnabled: false }],
    // The value given is sent as it is, even when it is the stored one.
    ['toggleEmailInstant', true, { emailInstantEnabled: true }],
  ] as const)('%s(%j) sends exactly %j and shows the answer', async (operation, value, body) => {
    // Loading leaves no entry in bodies, as just posts are recorded; the single entry expected
    // below is the update.
    await holder.loadPreferences();
    const ok = await (holder[operation] as (v: typeof value) => Promise<boolean>)(value);
    expect(ok).toBe(true);
    expect(bodies).toEqual([body]);
    // Each body has one key, which is also the name of the preference field to look up in the
    // answer.
    const [[key, sent]] = Object.entries(body) as [[string, unknown]];
    expect((holder.state.preferences as unknown as Record<string, unknown>)[key]).toBe(sent);
    expect(holder.state.isUpdating).toBe(false);
  });

  it('keeps the confirmed preferences when an update fails', async () => {
    await holder.loadPreferences();
    const before = holder.state.preferences;
    // With a count of 1 the fault hits the first update, and the identical second one goes
    // through. The bare axios import bypasses the recording interceptor.
    await axios.post(
      `${service.url}/dev/faults`,
      {
        path: '/api/user/notification-preferences',
        count: 1,
        status: 500,
      },
      { headers: DEV_HEADERS },
    );
    expect(await holder.updateEmailFrequency('monthly')).toBe(false);
    // Compares identity, not content: a failed update copies the state without naming preferences,
    // so the very same object is carried over.
    expect(holder.state.preferences).toBe(before);
    expect(holder.state.isUpdating).toBe(false);
    expect(holder.state.error).toBe('Internal server error');

    expect(await holder.updateEmailFrequency('monthly')).toBe(true);
    expect(holder.state.error).toBeUndefined();
    expect(holder.state.preferences?.emailFrequency).toBe('monthly');
  });

  it('shows no change before the service confirms it', async () => {
    await holder.loadPreferences();
    // Not awaited on purpose: isUpdating is set synchronously before the request, so the next two
    // checks see the state between sending and confirmation.
    const pending = holder.toggleTelegramInstant(false);
    expect(holder.state.isUpdating).toBe(true);
    expect(holder.state.preferences?.telegramInstantEnabled).toBe(true);
    await pending;
    expect(holder.state.preferences?.telegramInstantEnabled).toBe(false);
  });
});
