/*
 * Exercises keepUnreadCountCurrent against a running dev service rather than canned answers. One
 * service lasts for the suite and is reset before each test, while the root and its request log
 * are made anew. Foreground events come from a hand-driven set of listeners, so a test decides
 * when the app returns. Results are polled from the notification state, because the upkeep starts
 * its loads without handing back a promise.
 */
import axios from 'axios';
import type { AppStateStatus } from 'react-native';

import {
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../test/harness';
import { recordRequests } from '../../../test/repository-kit';
import { setLogSink } from '../../core/utils/logger';
import { authProvider, pushTokenSourceProvider } from './auth-provider';
import { overrideWithValue } from './container';
import { notificationListProvider } from './notification-provider';
import { keepUnreadCountCurrent } from './unread-count-upkeep';

let service: RunningDevService;
let root: TestRoot;
let requests: string[];
/**
 * A no-op at first, so afterEach can call it even when the first test fails before starting the
 * upkeep.
 */
let stop: () => void = () => {};
const listeners = new Set<(state: AppStateStatus) => void>();
const foreground = {
  addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
/**
 * Once stop() has removed the listener from the set, this call reaches nobody.
 */
const comeBack = () => listeners.forEach((l) => l('active'));

beforeAll(async () => {
  setLogSink(() => {});
  service = await startDevService();
}, SERVICE_START_TIMEOUT_MS);
afterAll(async () => {
  setLogSink(null);
  await service.close();
});
beforeEach(async () => {
  await service.reset();
  root = await createTestRoot(service.url, [
    overrideWithValue(pushTokenSourceProvider, { getFCMToken: async () => null }),
  ]);
  requests = recordRequests(root);
});
afterEach(() => stop());

const unread = () => root.container.read(notificationListProvider).state.unreadCount;
/**
 * Polls up to 200 times with pauses of 10 ms, about two seconds, then asserts, so a condition that
 * never holds fails instead of hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
const countRequests = () => requests.filter((r) => r === 'GET /api/notifications/unread-count');

/** A match for an alert the account creates: the service adds notifications for it. */
async function moreNotifications(token: string) {
  await axios.post(
    `${service.url}/api/alerts`,
    { name: 'Phones', query: 'phone' },
    { headers: { Authorization: `Bearer ${token}` } },
  );
}

describe('keepUnreadCountCurrent', () => {
  it('counts the welcome notification at a signed-in start, before the feed is opened', async () => {
    const { token } = await service.signUp();
    await root.signIn(token);
    stop = keepUnreadCountCurrent(root.container, foreground);
    await until(() => unread() === 1);
    // The question mark selects requests for the list and leaves out the unread-count path.
    expect(requests.filter((r) => r.startsWith('GET /api/notifications?'))).toEqual([]);
  });

  it('asks nothing for a guest, then counts after the sign-in', async () => {
    stop = keepUnreadCountCurrent(root.container, foreground);
    comeBack();
    // A missing request cannot be polled for, so a stray one gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(countRequests()).toEqual([]);
    const { token } = await service.signUp();
    await root.container.read(authProvider).signIn(token);
    await until(() => unread() === 1);
  });

  it('asks again when the app comes back to the foreground', async () => {
    const { token } = await service.signUp();
    await root.signIn(token);
    stop = keepUnreadCountCurrent(root.container, foreground);
    await until(() => unread() === 1);
    await moreNotifications(token);
    comeBack();
    await until(() => unread() > 1);
    stop();
    comeBack();
    await new Promise((r) => setTimeout(r, 50));
    // One request at the start and one at the first return; a return heard after stop() would make
    // three.
    expect(countRequests()).toHaveLength(2);
  });
});
