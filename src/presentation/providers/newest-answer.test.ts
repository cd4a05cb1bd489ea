/*
 * Proves that when two loads overlap, the one started last decides what a list shows. The first
 * test does this on the ticket counter alone; the rest drive four notifiers through one shared
 * scenario. A table wraps each notifier in the same small interface: start a load, settle it by
 * index, read the view. A second table crosses the answer order with success or failure of either
 * load, 2 x 2 x 2 = 8 endings, so the scenario runs 4 x 8 = 32 times. Index 0 is the older load
 * and index 1 the newer throughout.
 */
import { fakeAlert, fakeDeal, fakeNotification } from '../../../test/fakes';
import { ServerFailure } from '../../core/error/failures';
import { left, right, type Result } from '../../core/utils/either';
import { setLogSink } from '../../core/utils/logger';
import type { DealRepository } from '../../data/repositories/deal-repository';
import { AlertListNotifier } from './alert-provider';
import { PersonalizedDealsNotifier } from './deal-provider';
import { NewestAnswer } from './newest-answer';
import { NotificationListNotifier } from './notification-provider';
import { SearchResultsNotifier } from './search-provider';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('NewestAnswer', () => {
  it('admits only the load started last, whichever answers first', () => {
    // The two begins hand out tickets 1 and 2 and leave the counter at 2, so the older check
    // compares 1 with 2 and fails.
    const loads = new NewestAnswer();
    const older = loads.begin();
    const newer = loads.begin();
    expect([older(), newer()]).toEqual([false, true]);
    // A third begin turns the newer check from true to false: a check compares with the counter
    // when it is called, not when it was made.
    const newest = loads.begin();
    expect([older(), newer(), newest()]).toEqual([false, false, true]);
  });
});

/** The answers a repository method has been asked for, settled by the test in any order. */
function answersByHand<T>() {
  // Resolvers sit in the order of the calls, so the index is the call number from 0. A promise
  // runs its executor at once, so the resolver is stored before ask returns.
  const pending: ((result: Result<T>) => void)[] = [];
  return {
    ask: () => new Promise<Result<T>>((resolve) => pending.push(resolve)),
    answer: (index: number, result: Result<T>) => pending[index]!(result),
  };
}

interface View {
  isLoading: boolean;
  /** The ids (or ASINs) of what the list shows. */
  items: string[];
  error: string | undefined;
}

/** Two overlapping loads of one holder, answered by hand. */
interface TwoLoads {
  start(): Promise<void>;
  /** Settles load 0 (the older) or 1 (the newer) with a list of one item, or a failure. */
  answer(index: number, ok: boolean): void;
  /** The item each load brings on success. */
  item(index: number): string;
  view(): View;
}

/**
 * The message carries the index, so an expected error also tells whose failure was applied.
 */
const failure = (index: number) => new ServerFailure(`load ${index} failed`);

/**
 * Entries are factories, so every case gets a new notifier and new pending answers.
 */
const holders: [string, () => TwoLoads][] = [
  [
    'alerts',
    () => {
      const alerts = [fakeAlert(), fakeAlert()];
      const list = answersByHand<(typeof alerts)[number][]>();
      // Only getAlerts answers here; the bare mocks complete the type and would return undefined.
      const holder = new AlertListNotifier({
        getAlerts: list.ask,
        createAlert: jest.fn(),
        updateAlert: jest.fn(),
        toggleAlert: jest.fn(),
        deleteAlert: jest.fn(),
      });
      return {
        start: () => holder.loadAlerts(),
        answer: (i, ok) => list.answer(i, ok ? right([alerts[i]!]) : left(failure(i))),
        item: (i) => alerts[i]!.id,
        view: () => ({
          isLoading: holder.state.isLoading,
          items: holder.state.alerts.map((a) => a.id),
          error: holder.state.error,
        }),
      };
    },
  ],
  [
    'notifications (two refreshes)',
    () => {
      const notifications = [fakeNotification(), fakeNotification()];
      const pages = answersByHand<(typeof notifications)[number][]>();
      const holder = new NotificationListNotifier({
        getNotifications: pages.ask,
        // A successful refresh goes on to ask for the unread count, so this needs a real result to
        // fold.
        getUnreadCount: async () => right(0),
        markAsRead: jest.fn(),
        markAllAsRead: jest.fn(),
      });
      return {
        // Both loads are refreshes because a second plain load would return at the loading guard
        // and never ask for a page.
        start: () => holder.refresh(),
        answer: (i, ok) => pages.answer(i, ok ? right([notifications[i]!]) : left(failure(i))),
        item: (i) => notifications[i]!.id,
        view: () => ({
          isLoading: holder.state.isLoading,
          items: holder.state.notifications.map((n) => n.id),
          error: holder.state.error,
        }),
      };
    },
  ],
  [
    'personalised deals (a first load, then a refresh)',
    () => {
      const deals = [fakeDeal(), fakeDeal()];
      const pages = answersByHand<(typeof deals)[number][]>();
      // The cast lets two methods stand for the whole repository; calling another one would throw.
      const holder = new PersonalizedDealsNotifier({
        getPersonalizedDeals: pages.ask,
        personalizedSavedAt: async () => null,
      } as unknown as DealRepository);
      let started = 0;
      return {
        // The first call compares 0 > 0 and is a plain load; the second compares 1 > 0 and is a
        // refresh.
        start: () => holder.loadPersonalizedDeals({ refresh: started++ > 0 }),
        answer: (i, ok) => pages.answer(i, ok ? right([deals[i]!]) : left(failure(i))),
        item: (i) => deals[i]!.asin,
        view: () => ({
          isLoading: holder.state.isLoading,
          items: holder.state.deals.map((d) => d.asin),
          error: holder.state.error,
        }),
      };
    },
  ],
  [
    'search (a search, then a pull)',
    () => {
      const deals = [fakeDeal(), fakeDeal()];
      const pages = answersByHand<(typeof deals)[number][]>();
      const holder = new SearchResultsNotifier({
        searchDeals: pages.ask,
      } as unknown as DealRepository);
      let started = 0;
      return {
        // The query is the same both times, so the item shown depends on which answer was applied,
        // not on what was searched.
        start: () => holder.search('earbuds', { forceRefresh: started++ > 0 }),
        answer: (i, ok) => pages.answer(i, ok ? right([deals[i]!]) : left(failure(i))),
        item: (i) => deals[i]!.asin,
        view: () => ({
          isLoading: holder.state.isLoading,
          items: holder.state.results.map((d) => d.asin),
          error: holder.state.error,
        }),
      };
    },
  ],
];

/** Every way two overlapping loads can end: which answers first, and how each ends. */
const endings = [0, 1].flatMap((first) =>
  [true, false].flatMap((olderOk) =>
    [true, false].map((newerOk) => ({
      first,
      answersFirst: first === 0 ? 'the older' : 'the newer',
      olderOk,
      newerOk,
    })),
  ),
);

describe.each(holders)('%s: two overlapping loads', (_holder, make) => {
  it.each(endings)(
    '$answersFirst answers first (older ok: $olderOk, newer ok: $newerOk): the newer decides',
    async ({ first, olderOk, newerOk }) => {
      const loads = make();
      const ok = [olderOk, newerOk];
      const older = loads.start();
      const newer = loads.start();
      // The expected end state does not depend on olderOk. After a failed newer load the list
      // stays empty even if the older one brought an item.
      const newest: View = newerOk
        ? { isLoading: false, items: [loads.item(1)], error: undefined }
        : { isLoading: false, items: [], error: failure(1).message };

      // Nothing is awaited between the starts and this answer, so a holder has to call its
      // repository synchronously; otherwise no resolver would be stored yet and this would throw.
      loads.answer(first, ok[first]!);
      // Waits for the answered load alone, since the other is still pending and would never settle
      // here.
      await (first === 0 ? older : newer);
      // The older answer changes nothing while the newer load runs; the newer one ends it.
      const running: View = { isLoading: true, items: [], error: undefined };
      expect(loads.view()).toEqual(first === 0 ? running : newest);

      loads.answer(1 - first, ok[1 - first]!);
      await Promise.all([older, newer]);
      // When the newer load answered first, this shows that the late older answer left its result
      // untouched.
      expect(loads.view()).toEqual(newest);
    },
  );
});
