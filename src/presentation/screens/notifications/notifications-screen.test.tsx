/*
 * Exercises the notifications screen against three back ends: a mocked repository for row
 * behaviour, a fixture server whose feed holds records that cannot be read, and the local deal
 * service for the whole path from alert to product. Cases that show a feed create a root, sign it
 * in and only then render, because the list sits behind the sign-in gate. Taps, swipes and
 * accessibility actions are then fired at rows found by test id, and the outcome is read from the
 * repository mock, the provider's state or the router double.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import type { ReactTestInstance } from 'react-test-renderer';
import axios from 'axios';

import { startDevService, type RunningDevService } from '../../../../devservice/src/testing';
import { fakeNotification } from '../../../../test/fakes';
import { startFixtureServer } from '../../../../test/fixture-server';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { NO_SERVICE, renderScreen } from '../../../../test/render-screen';
import { right } from '../../../core/utils/either';
import { setLogSink } from '../../../core/utils/logger';
import { overrideWithValue } from '../../providers/container';
import { notificationListProvider } from '../../providers/notification-provider';
import { notificationRepositoryProvider } from '../../providers/providers';
import NotificationsScreen from './notifications-screen';
import { resetRouterDouble, routerDouble } from '../../../../test/router-double';

// Jest lifts this call above the imports, so the factory cannot use the imported `routerDouble`
// and has to load the double's module itself.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

// Log output of the tests goes to a sink that drops it.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
// The tests share one router double, so a push left over from one of them would break a later
// `not.toHaveBeenCalled`.
beforeEach(resetRouterDouble);

/**
 * The swipeable around a row, as gesture handler reports it fully swiped open; the drag
 * itself is the library's and does not run under the test renderer.
 */
function swipeOpen(row: ReactTestInstance, direction: 'left' | 'right') {
  // Climbs from the pressable to the nearest ancestor whose type is the same `Swipeable` the row
  // imports. Without such an ancestor `node` ends as null and the call below throws, so the test
  // fails instead of passing without a swipe.
  let node: ReactTestInstance | null = row;
  while (node && node.type !== Swipeable) node = node.parent;
  node!.props.onSwipeableOpen(direction, { close: jest.fn() });
}

/**
 * A negative `ms` gives a time in the future.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('NotificationsScreen rows', () => {
  // Renders a signed-in feed over a mocked repository. By default the first load resolves at once
  // with `notifications`; a test that must look at the loading state passes its own promise as
  // `firstAnswer` and settles it later.
  async function renderFeed(
    notifications: ReturnType<typeof fakeNotification>[],
    firstAnswer: Promise<unknown> = Promise.resolve(right(notifications)),
  ) {
    // `markAsRead` returns undefined until a test gives it an answer, so the cases that mark a row
    // read set one before acting.
    const repository = {
      getNotifications: jest.fn().mockReturnValue(firstAnswer),
      getUnreadCount: jest.fn().mockResolvedValue(right(notifications.length)),
      markAsRead: jest.fn(),
      markAllAsRead: jest.fn().mockResolvedValue(right(undefined)),
    };
    // `as never` lets a mock with just these four methods pass the type check.
    const root = await createTestRoot(NO_SERVICE, [
      overrideWithValue(notificationRepositoryProvider, repository as never),
    ]);
    // Must come before the render, or the sign-in prompt would stand where the rows are expected.
    await root.signIn('session-token');
    return { ...(await renderScreen(<NotificationsScreen />, { root })), repository };
  }

  // Ages round down: 90,000 ms is a minute and a half and reads "1m ago", 26 hours is a day and
  // two hours and reads "1d ago". The negative case is a creation time one minute ahead, as a
  // device clock running behind would see it.
  it.each([
    [90_000, '1m ago'],
    [30_000, 'Just now'],
    [26 * 3_600_000, '1d ago'],
    [-60_000, 'Just now'],
  ])('created %p ms ago reads %p', async (elapsed, text) => {
    // The timestamp is made inside the test because the table is built when the file is collected;
    // computed there, the ages would grow by however long the earlier tests took.
    await renderFeed([fakeNotification({ created_at: ago(elapsed) })]);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('clamps a long title and body to a few lines, as the deal cards do', async () => {
    // 10,000 repeats of ten characters make a title of 100,000.
    const title = 'Huge sale '.repeat(10_000);
    const body = 'Details '.repeat(10_000);
    await renderFeed([fakeNotification({ title, body })]);
    // The test renderer does no layout, so the clamp shows only as the prop, while the full string
    // stays in the tree to be found.
    expect((await screen.findByText(title)).props.numberOfLines).toBe(2);
    expect(screen.getByText(body).props.numberOfLines).toBe(3);
  });

  // Each value is a non-empty string and so gets through `dataText`; `isAsin` has to turn it down.
  // The query and fragment cases start with ten characters shaped like an id, which means the
  // check must cover the whole string and not just its beginning.
  it.each([
    ['a path fragment', '../alerts'],
    ['an encoded path', '%2e%2e'],
    ['a script address', 'javascript:alert(1)'],
    ['a query', 'B0TEST0001?tag=x'],
    ['a fragment', 'B0TEST0001#top'],
    ['lower case', 'b0test0001'],
    ['10 KB', 'B'.repeat(10_000)],
  ])('a tap on one whose product_asin is %s marks it read and stays', async (_case, asin) => {
    const notification = fakeNotification({ data: { product_asin: asin } });
    const { user, repository } = await renderFeed([notification]);
    repository.markAsRead.mockResolvedValue(right(notification));
    await user.press(await screen.findByTestId(`notifications.row.${notification.id}`));
    // A refused id blocks the navigation only; the mark-read still goes out.
    expect(repository.markAsRead).toHaveBeenCalledWith(notification.id);
    expect(routerDouble.push).not.toHaveBeenCalled();
  });

  // This id is digits alone, unlike the ones starting with a letter above.
  it('a tap on one naming a product opens it', async () => {
    const notification = fakeNotification({ data: { product_asin: '8129135728' } });
    const { user, repository } = await renderFeed([notification]);
    repository.markAsRead.mockResolvedValue(right(notification));
    await user.press(await screen.findByTestId(`notifications.row.${notification.id}`));
    expect(routerDouble.push).toHaveBeenCalledWith({
      pathname: '/product/[asin]',
      params: { asin: '8129135728' },
    });
  });

  // All three enter through the row's own handlers and end in its `markRead`, never in `onPress`.
  it.each([
    ['a swipe to the left', (row: ReactTestInstance) => swipeOpen(row, 'left')],
    ['a swipe to the right', (row: ReactTestInstance) => swipeOpen(row, 'right')],
    [
      "a screen reader's action",
      (row: ReactTestInstance) =>
        fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'markRead' } }),
    ],
  ])(
    '%s marks the notification read, with the call a tap makes, and opens nothing',
    async (_case, mark) => {
      // The data names a product that a tap would open, so the missing push proves that marking
      // does not navigate, not merely that there was nothing to open.
      const notification = fakeNotification({
        is_read: false,
        data: { product_asin: '8129135728' },
      });
      const { repository } = await renderFeed([notification]);
      repository.markAsRead.mockResolvedValue(right(notification));
      const row = await screen.findByTestId(`notifications.row.${notification.id}`);
      expect(row.props.accessibilityActions).toEqual([{ name: 'markRead', label: 'Mark as read' }]);
      // The async `act` lets the mocked promise and the state changes after it settle before the
      // checks.
      await act(async () => mark(row));
      // One call exactly: a gesture that also counted as a tap would make two.
      expect(repository.markAsRead).toHaveBeenCalledTimes(1);
      expect(repository.markAsRead).toHaveBeenCalledWith(notification.id);
      expect(routerDouble.push).not.toHaveBeenCalled();
    },
  );

  it('shows ten placeholders while the first load runs, then the empty state', async () => {
    // A promise runs its executor at once, so `answer` is set before anything can call it, which
    // is what the `!` asserts.
    let answer!: (value: unknown) => void;
    const first = new Promise((r) => (answer = r));
    const { repository } = await renderFeed([], first);
    expect(
      await screen.findAllByTestId('notifications.placeholder', { includeHiddenElements: true }),
    ).toHaveLength(10);
    // Settling inside `act` renders the result, so the next lines can query without waiting.
    await act(async () => answer(right([])));
    expect(screen.getByText('No Notifications')).toBeOnTheScreen();
    expect(
      screen.getByText("You're all caught up! Notifications will appear here."),
    ).toBeOnTheScreen();
    expect(repository.getNotifications).toHaveBeenCalledWith(1, true);
  });
});

describe('NotificationsScreen over a feed with records it cannot read', () => {
  // A raw record as the service sends it, with no `is_read`; the rows titled "First drop" and
  // "Second drop" show that the field may be absent.
  const good = (id: string, title: string) => ({
    id,
    user_id: 'u1',
    title,
    body: 'A price dropped',
    type: 'price_drop',
    created_at: ago(120_000),
  });

  // The base that the cases spoil; its title is what the test looks for to prove the record stayed
  // out.
  const broken = good('x', 'Broken');
  // The note counts records, not faults: the second case has two bad fields in one record and
  // still says 1, while the third has two bad entries and says 2 in the plural.
  it.each([
    ['no id', [{ ...broken, id: undefined }], '1 notification could not be shown'],
    [
      'an unknown type and "is_read" as text',
      [{ ...broken, type: 'promo', is_read: 'yes' }],
      '1 notification could not be shown',
    ],
    [
      'a "created_at" that is not a date, and one that is no object',
      [{ ...broken, created_at: 'soon' }, 'not a notification'],
      '2 notifications could not be shown',
    ],
  ])('one with %s is left out, the rest show, and the list says so', async (_c, bad, line) => {
    // The count path is matched first; any other request, the read-all PATCH included, gets the
    // feed. The count covers the unreadable entries, so one bad record gives 3 and two give 4.
    const server = await startFixtureServer((req) =>
      req.url.startsWith('/api/notifications/unread-count')
        ? { status: 200, body: { success: true, data: { count: 2 + bad.length } } }
        : {
            status: 200,
            body: {
              success: true,
              data: [good('n1', 'First drop'), ...bad, good('n2', 'Second drop')],
            },
          },
    );
    try {
      const root = await createTestRoot(server.url);
      await root.signIn('session-token');
      const { user } = await renderScreen(<NotificationsScreen />, { root });
      expect(await screen.findByText('First drop')).toBeOnTheScreen();
      expect(screen.getByText('Second drop')).toBeOnTheScreen();
      expect(screen.queryByText('Broken')).toBeNull();
      // One bad record must not turn the whole load into a failure.
      expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
      expect(screen.getByText(line)).toBeOnTheScreen();

      // The badge counts the hidden ones too; marking all read clears them with the rest.
      const holder = root.container.read(notificationListProvider);
      // The count has a request of its own and may arrive after the rows.
      await waitFor(() => expect(holder.state.unreadCount).toBe(2 + bad.length));
      await user.press(screen.getByLabelText('Mark all as read'));
      await waitFor(() => expect(holder.state.unreadCount).toBe(0));
      expect(server.seen.map((r) => `${r.method} ${r.url}`)).toContain(
        'PATCH /api/notifications/read-all',
      );
    } finally {
      // Closes the server even when an expectation above has thrown.
      await server.close();
    }
  });

  // With no rows and a hidden count of 1, the view is neither listed nor empty and falls through
  // to the note.
  it('a feed whose every notification is left out says so instead of "all caught up"', async () => {
    const server = await startFixtureServer((req) =>
      req.url.startsWith('/api/notifications/unread-count')
        ? { status: 200, body: { success: true, data: { count: 1 } } }
        : { status: 200, body: { success: true, data: [{ ...broken, type: 'promo' }] } },
    );
    try {
      const root = await createTestRoot(server.url);
      await root.signIn('session-token');
      await renderScreen(<NotificationsScreen />, { root });
      expect(await screen.findByText('1 notification could not be shown')).toBeOnTheScreen();
      expect(screen.queryByText('No Notifications')).toBeNull();
    } finally {
      await server.close();
    }
  });
});

describe('NotificationsScreen against the local deal service', () => {
  // The service is started once for the block, while the root and token are made afresh for each
  // test.
  let service: RunningDevService;
  let root: TestRoot;
  let token: string;

  beforeAll(async () => {
    service = await startDevService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // Resetting before the sign-up puts the new account on the fresh data. The root is not signed
    // in here; a test that needs a session does that itself.
    await service.reset();
    root = await createTestRoot(service.url);
    token = (await service.signUp()).token;
  });

  // The action sits in the app bar, outside the sign-in gate.
  it('signed out: the prompt, and "Mark all as read" is still there', async () => {
    await renderScreen(<NotificationsScreen />, { root });
    expect(await screen.findByText('Sign in to view notifications')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mark all as read')).toBeOnTheScreen();
  });

  it('a tap marks read and opens the product only when the data names one', async () => {
    // An alert that matches the catalogue makes the service send alert matches.
    await axios.post(
      `${service.url}/api/alerts`,
      { name: 'Anything', query: 'a' },
      { headers: { Authorization: `Bearer ${token}` } },
    );
    // Signing in after the alert is posted means the first load can already find its matches.
    await root.signIn(token);
    const { user } = await renderScreen(<NotificationsScreen />, { root });
    const holder = root.container.read(notificationListProvider);
    // Polls up to 200 times at 10 ms, about two seconds, within `act` so that updates are applied.
    // If nothing arrives the loop just ends and the truthiness check below fails.
    await act(async () => {
      for (let i = 0; i < 200 && holder.state.notifications.length === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
    });
    // The two rows are told apart by their data, not by title or position.
    const welcome = holder.state.notifications.find((n) => !n.data?.product_asin)!;
    const match = holder.state.notifications.find((n) => n.data?.product_asin)!;
    expect(welcome && match).toBeTruthy();

    await user.press(screen.getByTestId(`notifications.row.${welcome.id}`));
    // The tap does not await the mark-read, so an empty `act` gives its promise time to finish
    // before `isRead` is checked.
    await act(async () => {});
    expect(routerDouble.push).not.toHaveBeenCalled();
    expect(holder.state.notifications.find((n) => n.id === welcome.id)?.isRead).toBe(true);

    await user.press(screen.getByTestId(`notifications.row.${match.id}`));
    // Checked before the flush, since the push does not wait for the mark-read to finish.
    expect(routerDouble.push).toHaveBeenCalledWith({
      pathname: '/product/[asin]',
      params: { asin: match.data!.product_asin },
    });
    await act(async () => {});
    expect(holder.state.notifications.find((n) => n.id === match.id)?.isRead).toBe(true);
  });
});
