/*
 * Drives the notification list notifier with a mocked repository and checks paging, overlapping
 * loads, the unread count, read marks, reset and entries that could not be read. The mocks succeed
 * by default, and a test queues one-time answers for the calls it cares about; once these are used
 * up, the defaults return. Where order matters, a test holds an answer back and releases it by
 * hand. The unread count is fetched after a load without being awaited, so tests that look at it
 * must let the event loop turn once more after the load.
 */
import { ServerFailure } from '../../core/error/failures';
import { left, right, type Result } from '../../core/utils/either';
import { setLogSink } from '../../core/utils/logger';
import { listReader } from '../../data/models/api-response';
import { NotificationModel, NotificationType } from '../../data/models/notification-model';
import { DateTime } from '../../core/utils/date-time';
import { ProviderContainer, overrideWithValue } from './container';
import {
  NotificationListNotifier,
  NotificationListState,
  notificationListProvider,
  unreadNotificationCountProvider,
  type NotificationListRepository,
} from './notification-provider';
import { notificationRepositoryProvider } from './providers';

const note = (id: string, isRead = false) =>
  new NotificationModel({
    id,
    userId: 'u1',
    title: `Title ${id}`,
    body: 'Body',
    type: NotificationType.alertMatch,
    isRead,
    createdAt: DateTime.utc(2024, 1, 1),
  });
/**
 * Ids run on from the given start, so page(20, 7) holds n20 to n26 and continues page(0, 20)
 * without a gap.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => note(`n${from + i}`));

/**
 * A promise whose answer the test gives later. The executor runs during construction, so resolve
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets fire-and-forget work (the unread count update) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The argument is the count the service reports, independent of how many unread items a test puts
 * in the list.
 */
function setup(unread = 5) {
  const repository = {
    getNotifications: jest.fn(
      async (_page: number, _force?: boolean): Promise<Result<NotificationModel[]>> => right([]),
    ),
    getUnreadCount: jest.fn(async (): Promise<Result<number>> => right(unread)),
    markAsRead: jest.fn(async (id: string): Promise<Result<NotificationModel>> =>
      right(note(id, true)),
    ),
    markAllAsRead: jest.fn(async (): Promise<Result<void>> => right(undefined)),
  } satisfies NotificationListRepository;
  return { repository, notifier: new NotificationListNotifier(repository) };
}

// A failed unread count is printed rather than put in the state, so the sink keeps that line out
// of the test output.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('NotificationListNotifier paging', () => {
  it('starts again from page 1 on refresh and appends later pages until a short one', async () => {
    const { repository, notifier } = setup();
    // Twenty items count as a full page, so more may follow; seven do not, which ends the feed.
    repository.getNotifications
      .mockResolvedValueOnce(right(page(0, 20)))
      .mockResolvedValueOnce(right(page(20, 7)));

    await notifier.refresh();
    expect(repository.getNotifications).toHaveBeenLastCalledWith(1, true);
    // currentPage names the page to ask for next, not the one loaded last, so it is 2 once page 1
    // is in.
    expect(notifier.state).toMatchObject({ hasMore: true, currentPage: 2, isLoading: false });

    await notifier.loadNotifications();
    expect(repository.getNotifications).toHaveBeenLastCalledWith(2, false);
    expect(notifier.state).toMatchObject({ hasMore: false, currentPage: 3 });
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(page(0, 27).map((n) => n.id));
  });

  it('replaces the list with page 1 on a later refresh', async () => {
    const { repository, notifier } = setup();
    repository.getNotifications
      .mockResolvedValueOnce(right(page(0, 20)))
      .mockResolvedValueOnce(right(page(20, 20)))
      .mockResolvedValueOnce(right(page(100, 3)));
    await notifier.refresh();
    await notifier.loadNotifications();
    await notifier.refresh();
    // The new ids share nothing with n0 to n39, so an item left over from the earlier pages would
    // stand out.
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(['n100', 'n101', 'n102']);
    // The number had reached 3 after two pages; a refresh loads page 1 and sets it to 1 + 1 = 2.
    expect(notifier.state.currentPage).toBe(2);
  });

  it('keeps list and page after a failed plain load, so Retry asks for the same page', async () => {
    const { repository, notifier } = setup();
    repository.getNotifications
      .mockResolvedValueOnce(right(page(0, 20)))
      .mockResolvedValueOnce(left(new ServerFailure('Failed to get notifications')));
    await notifier.refresh();
    await notifier.loadNotifications();
    // A failure writes just the error and the end of loading, so the page number and the 20 loaded
    // items survive.
    expect(notifier.state).toMatchObject({ currentPage: 2, error: 'Failed to get notifications' });
    expect(notifier.state.notifications).toHaveLength(20);

    // The retry meets the default empty answer. Its state copies name no error, which is what
    // clears the old message.
    await notifier.loadNotifications();
    expect(repository.getNotifications).toHaveBeenLastCalledWith(2, false);
    expect(notifier.state.error).toBeUndefined();
  });
});

describe('NotificationListNotifier overlapping loads', () => {
  it('ignores a plain load while one runs, but lets a refresh through', async () => {
    const { repository, notifier } = setup();
    const first = deferred<Result<NotificationModel[]>>();
    // Holds back the first call alone; the refresh below falls through to the default and is
    // answered at once.
    repository.getNotifications.mockReturnValueOnce(first.promise);
    const running = notifier.loadNotifications();
    // This await ends although the first load is still pending, because the call returns at the
    // loading guard without asking the repository.
    await notifier.loadNotifications();
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);

    const refreshing = notifier.refresh();
    expect(repository.getNotifications).toHaveBeenCalledTimes(2);
    // Without this answer the first load would never settle, and waiting for both would hang.
    first.resolve(right(page(0, 3)));
    await Promise.all([running, refreshing]);
  });

  it('drops a plain load overtaken by a refresh, so page 1 never shows twice', async () => {
    const { repository, notifier } = setup();
    const plain = deferred<Result<NotificationModel[]>>();
    repository.getNotifications
      .mockReturnValueOnce(plain.promise)
      .mockResolvedValueOnce(right(page(0, 4)));
    const loading = notifier.loadNotifications();
    await notifier.refresh();
    // The late answer holds the same four items. Applied, it would be appended to the refreshed
    // list and show eight entries.
    plain.resolve(right(page(0, 4)));
    await loading;
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(['n0', 'n1', 'n2', 'n3']);
    expect(notifier.state).toMatchObject({ currentPage: 2, isLoading: false });
  });
});

describe('NotificationListNotifier unread count', () => {
  it('is fetched after each successful load and left alone when that fails', async () => {
    const { repository, notifier } = setup(4);
    await notifier.refresh();
    // The refresh resolves before the count has arrived, since the notifier starts that call
    // without waiting for it.
    await settle();
    expect(notifier.state.unreadCount).toBe(4);

    repository.getUnreadCount.mockResolvedValueOnce(
      left(new ServerFailure('Failed to get unread count')),
    );
    await notifier.refresh();
    await settle();
    // The error stays undefined because a count that fails does not mark the feed as failed; the
    // last known 4 remains.
    expect(notifier.state).toMatchObject({ unreadCount: 4, error: undefined });

    repository.getNotifications.mockResolvedValueOnce(left(new ServerFailure('down')));
    await notifier.refresh();
    await settle();
    // Three refreshes give two count requests: the last load failed, and a failed load does not go
    // on to ask.
    expect(repository.getUnreadCount).toHaveBeenCalledTimes(2);
  });

  it('never takes a negative count from the service', async () => {
    const { notifier } = setup(-3);
    await notifier.refresh();
    await settle();
    expect(notifier.state.unreadCount).toBe(0);
  });

  // Columns are the id marked, whether n0 starts as read, and the count before and after. An
  // unread n0 takes 3 to 2. At 0 the result is max(0, 0 - 1) = 0, so the count never goes
  // negative.
  it.each([
    ['an unread one in the list', 'n0', false, 3, 2],
    ['one already read', 'n0', true, 3, 3],
    ['one not in the list', 'elsewhere', false, 3, 3],
    ['an unread one with the count at 0', 'n0', false, 0, 0],
  ])('after marking %s read goes to the expected count', async (_case, id, read, before, after) => {
    const { repository, notifier } = setup(before);
    repository.getNotifications.mockResolvedValueOnce(right([note('n0', read), note('n1')]));
    await notifier.refresh();
    // The count has to be in before marking. Otherwise the mark would work on the initial 0, and
    // the late answer would overwrite its result.
    await settle();
    expect(await notifier.markAsRead(id)).toBe(true);
    expect(notifier.state.unreadCount).toBe(after);
  });

  it('drops by one only once when the same notification is marked twice', async () => {
    const { repository, notifier } = setup(2);
    repository.getNotifications.mockResolvedValueOnce(right([note('n0'), note('n1')]));
    await notifier.refresh();
    await settle();
    await notifier.markAsRead('n1');
    // The first mark replaced n1 in the list with the read copy, so this one finds no unread n1:
    // the count goes 2, 1, 1.
    await notifier.markAsRead('n1');
    expect(notifier.state.unreadCount).toBe(1);
    expect(notifier.state.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['n0', false],
      ['n1', true],
    ]);
  });

  it('is what the badge provider shows', async () => {
    const { repository } = setup(9);
    // The override puts the fake beneath both providers, so the badge is fed by the same notifier
    // that is refreshed below.
    const container = new ProviderContainer([
      overrideWithValue(notificationRepositoryProvider, repository as never),
    ]);
    const badge = container.read(unreadNotificationCountProvider);
    const shown: number[] = [];
    badge.subscribe((count) => shown.push(count));
    await container.read(notificationListProvider).refresh();
    await settle();
    // The refresh changes the state several times, but the badge's listener runs once, for 0 to 9.
    // Changes that leave the count alone do not reach it.
    expect([badge.getState(), shown]).toEqual([9, [9]]);
  });
});

describe('NotificationListNotifier read marks', () => {
  it('reports a failed mark and keeps the list', async () => {
    const { repository, notifier } = setup();
    repository.getNotifications.mockResolvedValueOnce(right([note('n0')]));
    await notifier.refresh();
    // Queued for a single call, so the mark fails at the service and the item in the list must
    // stay unread.
    repository.markAsRead.mockResolvedValueOnce(left(new ServerFailure('Failed to mark as read')));
    expect(await notifier.markAsRead('n0')).toBe(false);
    expect(notifier.state.error).toBe('Failed to mark as read');
    expect(notifier.state.notifications[0]!.isRead).toBe(false);
  });

  it('marks every notification read with a read time and zeroes the count', async () => {
    const { repository, notifier } = setup(2);
    // One item is already read and has no read time; marking all gives it one as well, since the
    // whole list is copied.
    repository.getNotifications.mockResolvedValueOnce(right([note('n0'), note('n1', true)]));
    await notifier.refresh();
    await settle();
    expect(await notifier.markAllAsRead()).toBe(true);
    expect(notifier.state.unreadCount).toBe(0);
    // The read time comes from the device clock as local time, hence the check that it is not UTC.
    expect(notifier.state.notifications.every((n) => n.isRead && n.readAt && !n.readAt.isUtc)).toBe(
      true,
    );
  });

  it('still asks the service to mark all read with an empty list', async () => {
    const { repository, notifier } = setup();
    expect(await notifier.markAllAsRead()).toBe(true);
    // An empty list does not mean nothing is unread: the feed may not be loaded yet, so the call
    // must not be skipped.
    expect(repository.markAllAsRead).toHaveBeenCalledTimes(1);
    expect(notifier.state.unreadCount).toBe(0);
  });

  it('keeps the count when marking all read fails', async () => {
    const { repository, notifier } = setup(3);
    await notifier.refresh();
    await settle();
    repository.markAllAsRead.mockResolvedValueOnce(left(new ServerFailure('nope')));
    expect(await notifier.markAllAsRead()).toBe(false);
    expect(notifier.state).toMatchObject({ unreadCount: 3, error: 'nope' });
  });
});

describe('NotificationListNotifier reset', () => {
  it('returns to the initial state and drops the previous user’s late answers', async () => {
    const { repository, notifier } = setup(7);
    const load = deferred<Result<NotificationModel[]>>();
    const count = deferred<Result<number>>();
    repository.getNotifications.mockResolvedValueOnce(right(page(0, 20)));
    // Holds back the count that follows the refresh, so at the reset two answers are under way:
    // this one and page 2.
    repository.getUnreadCount.mockReturnValueOnce(count.promise);
    await notifier.refresh();
    repository.getNotifications.mockReturnValueOnce(load.promise);
    const loading = notifier.loadNotifications();

    notifier.reset();
    expect(notifier.state).toEqual(new NotificationListState());
    load.resolve(right(page(20, 20)));
    count.resolve(right(7));
    await loading;
    await settle();
    // Both late answers have arrived by now. Had they been applied, the list would hold n20 to n39
    // or the count would be 7.
    expect(notifier.state).toEqual(new NotificationListState());

    // A plain load is not blocked by the dropped one and starts from page 1.
    await notifier.loadNotifications();
    // The reset put isLoading back to false and the page back to 1; the dropped load itself
    // changes neither when it returns.
    expect(repository.getNotifications).toHaveBeenLastCalledWith(1, false);
  });
});

describe('NotificationListNotifier hidden notifications', () => {
  // The same kind of reader that parses a service list: it leaves out entries it cannot read and
  // keeps their number for the notifier to add up.
  const read = listReader(NotificationModel.fromJson, 'notification');
  const unreadable = { id: 'x', type: 'promo' };

  it('counts those of every loaded page that did not read; a refresh counts afresh', async () => {
    const { repository, notifier } = setup();
    // The pages hide 1, 2 and 0 entries. The first holds 19 readable ones and 1 hidden, 20 as
    // sent, so it still counts as full.
    repository.getNotifications
      .mockResolvedValueOnce(right(read([...page(0, 19), unreadable].map(json))))
      .mockResolvedValueOnce(right(read([unreadable, note('n20').toJson(), unreadable])))
      .mockResolvedValueOnce(right(read([note('n0').toJson()])));
    await notifier.refresh();
    // The page was full as sent, so more may follow.
    expect(notifier.state).toMatchObject({ hiddenCount: 1, hasMore: true, currentPage: 2 });
    expect(notifier.state.notifications).toHaveLength(19);
    await notifier.loadNotifications();
    expect(repository.getNotifications).toHaveBeenLastCalledWith(2, false);
    // A plain load adds to the earlier figure, 1 + 2 = 3, while the refresh below starts from 0.
    expect(notifier.state.hiddenCount).toBe(3);
    await notifier.refresh();
    expect(notifier.state.hiddenCount).toBe(0);
  });
});

/**
 * Turns models into raw form and passes plain objects through, so one array can mix readable and
 * unreadable entries for the reader.
 */
function json(item: NotificationModel | Record<string, unknown>) {
  return item instanceof NotificationModel ? item.toJson() : item;
}
