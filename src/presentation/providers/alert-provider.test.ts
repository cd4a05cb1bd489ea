/*
 * Checks the alert list holder against a fake repository, and the lookup of one alert through a
 * query client. A list test calls setup for a new notifier, scripts the repository's next answers,
 * runs one or more operations and compares the state. Answers scripted with the "Once" mocks are
 * used up in the order they were queued, after which the defaults from setup apply again, so the
 * order of scripting and calling matters. Promises settled by hand make answers land late or out
 * of order.
 */
import {
  NoInternetFailure,
  NotFoundFailure,
  ServerFailure,
  TimeoutFailure,
} from '../../core/error/failures';
import { left, right, type Result } from '../../core/utils/either';
import { setLogSink } from '../../core/utils/logger';
import { AlertModel } from '../../data/models/alert-model';
import { listReader } from '../../data/models/api-response';
import { DateTime } from '../../core/utils/date-time';
import {
  alertByIdProvider,
  AlertListNotifier,
  AlertListState,
  type AlertListRepository,
} from './alert-provider';
import { ProviderContainer, overrideWithValue } from './container';
import { alertRepositoryProvider } from './providers';
import { createQueryClient } from './query-client';

/**
 * The creation time is fixed, so alerts built from the same id and name compare as equal.
 */
const alert = (id: string, name = `Alert ${id}`) =>
  new AlertModel({ id, name, query: 'phone', createdAt: DateTime.utc(2024, 1, 1) });
const a1 = alert('a1');
const a2 = alert('a2');

/**
 * A promise together with its resolver, so a test decides when an answer lands and what may happen
 * before it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default a load answers the initial list, create and update echo the alert they were given,
 * and delete succeeds. Toggle answers an inactive alert for whatever id it gets, whether or not
 * the list holds that id.
 */
function setup(initial: AlertModel[] = []) {
  const repository = {
    getAlerts: jest.fn(async (_force?: boolean): Promise<Result<AlertModel[]>> => right(initial)),
    createAlert: jest.fn(async (a: AlertModel): Promise<Result<AlertModel>> => right(a)),
    updateAlert: jest.fn(async (_id: string, a: AlertModel): Promise<Result<AlertModel>> =>
      right(a),
    ),
    toggleAlert: jest.fn(async (id: string): Promise<Result<AlertModel>> =>
      right(alert(id).copyWith({ isActive: false })),
    ),
    deleteAlert: jest.fn(async (_id: string): Promise<Result<void>> => right(undefined)),
  } satisfies AlertListRepository;
  const notifier = new AlertListNotifier(repository);
  // Collects the states published after subscribing; the initial state is not among them, as the
  // first load test expects just two entries.
  const seen: AlertListState[] = [];
  notifier.store.subscribe((s) => seen.push(s));
  return { repository, notifier, seen };
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('AlertListNotifier loads', () => {
  it('always asks the service, shows loading meanwhile and then the list', async () => {
    const { repository, notifier, seen } = setup([a1, a2]);
    await notifier.loadAlerts();
    // The argument is the repository's force flag, passed even on the very first load.
    expect(repository.getAlerts).toHaveBeenCalledWith(true);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.alerts).toEqual([a1, a2]);
  });

  it('keeps the previous list on failure, and a later successful change clears the error', async () => {
    const { repository, notifier } = setup([a1]);
    await notifier.loadAlerts();
    // Applies to the second load only; the first has already used the default answer.
    repository.getAlerts.mockResolvedValueOnce(left(new ServerFailure('Failed to get alerts')));
    await notifier.loadAlerts();
    expect(notifier.state).toMatchObject({
      alerts: [a1],
      isLoading: false,
      error: 'Failed to get alerts',
    });

    // The toggle uses the default answer, an inactive a1, so one success both replaces the entry
    // and removes the old error text.
    expect(await notifier.toggleAlert('a1')).toBe(true);
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.alerts[0]!.isActive).toBe(false);
  });
});

describe('AlertListNotifier changes', () => {
  // Nothing is loaded first, so the list can only have grown from the answers to the two creates.
  it('appends a created alert without reloading, even to an empty list', async () => {
    const { repository, notifier } = setup();
    expect(await notifier.createAlert(a1)).toBe(true);
    expect(notifier.state.alerts).toEqual([a1]);
    await notifier.createAlert(a2);
    expect(notifier.state.alerts).toEqual([a1, a2]);
    expect(repository.getAlerts).not.toHaveBeenCalled();
  });

  it.each([
    ['update', (n: AlertListNotifier) => n.updateAlert('a2', alert('a2', 'Renamed'))],
    ['toggle', (n: AlertListNotifier) => n.toggleAlert('a2')],
  ])('replaces the alert by id in its place on %s', async (_op, change) => {
    // The changed alert sits in the middle, so its place is tested too: removing it and appending
    // the answer would give a1, a3, a2.
    const a3 = alert('a3');
    const { notifier } = setup([a1, a2, a3]);
    await notifier.loadAlerts();
    expect(await change(notifier)).toBe(true);
    expect(notifier.state.alerts.map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
    // The entry must be the service's answer and not the old alert: its name differs after the
    // update, its active flag after the toggle.
    expect(notifier.state.alerts[1]!.equals(a2)).toBe(false);
    expect([notifier.state.alerts[0], notifier.state.alerts[2]]).toEqual([a1, a3]);
  });

  // The service answers with an alert whose id matches no entry; the call still counts as a
  // success, and the answer is not appended.
  it('succeeds on toggling an alert that is not in the list and leaves the list alone', async () => {
    const { notifier } = setup([a1]);
    await notifier.loadAlerts();
    expect(await notifier.toggleAlert('elsewhere')).toBe(true);
    expect(notifier.state.alerts).toEqual([a1]);
  });

  it('removes a deleted alert only once the service has confirmed', async () => {
    const { repository, notifier } = setup([a1, a2]);
    await notifier.loadAlerts();
    const answer = deferred<Result<void>>();
    repository.deleteAlert.mockReturnValueOnce(answer.promise);
    const deleting = notifier.deleteAlert('a1');
    // The request is still open here, so both alerts must be listed; a1 goes only after the answer
    // below.
    expect(notifier.state.alerts).toEqual([a1, a2]);
    answer.resolve(right(undefined));
    expect(await deleting).toBe(true);
    expect(notifier.state.alerts).toEqual([a2]);
  });

  it.each([
    ['create', (n: AlertListNotifier) => n.createAlert(a2)],
    ['update', (n: AlertListNotifier) => n.updateAlert('a1', a2)],
    ['toggle', (n: AlertListNotifier) => n.toggleAlert('a1')],
    ['delete', (n: AlertListNotifier) => n.deleteAlert('a1')],
  ])('reports a failed %s and keeps the list and loading flag', async (op, change) => {
    const { repository, notifier } = setup([a1]);
    await notifier.loadAlerts();
    // Each case calls one of the four operations, yet all four are scripted with the same failure,
    // which keeps the body common to the whole table. The repository is new for each case, so
    // unused answers do not carry over.
    const failure = new ServerFailure(`Failed to ${op} alert`);
    repository.createAlert.mockResolvedValueOnce(left(failure));
    repository.updateAlert.mockResolvedValueOnce(left(failure));
    repository.toggleAlert.mockResolvedValueOnce(left(failure));
    repository.deleteAlert.mockResolvedValueOnce(left(failure));
    expect(await change(notifier)).toBe(false);
    // The failure's message becomes the error text, while the list stays as loaded.
    expect(notifier.state).toMatchObject({
      alerts: [a1],
      isLoading: false,
      error: `Failed to ${op} alert`,
    });
  });
});

describe('AlertListNotifier with answers out of order', () => {
  // The tab was left and entered again while the first answer was on its way: two loads
  // overlap, and the slow first one lands last.
  it('an older answer landing after a newer one does not put back the older list', async () => {
    const { repository, notifier } = setup();
    const slow = deferred<Result<AlertModel[]>>();
    // The first load gets the held promise and the second gets [a1, a2] at once.
    repository.getAlerts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(right([a1, a2]));
    const first = notifier.loadAlerts();
    await notifier.loadAlerts();
    // The older answer, [a1], lands last; if it were applied, a2 would disappear from the list.
    slow.resolve(right([a1]));
    await first;
    expect(notifier.state).toMatchObject({ alerts: [a1, a2], isLoading: false });
  });

  // The first load is asked before a2 exists and later answers with an empty list. Applying that
  // would wipe out the alert just created, so the notifier discards it and loads again, this time
  // receiving [a2].
  it('an answer asked before a create is asked again, so the new alert stays', async () => {
    const { repository, notifier } = setup();
    const slow = deferred<Result<AlertModel[]>>();
    repository.getAlerts.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(right([a2]));
    const loading = notifier.loadAlerts();
    expect(await notifier.createAlert(a2)).toBe(true);
    slow.resolve(right([]));
    await loading;
    expect(notifier.state).toMatchObject({ alerts: [a2], isLoading: false });
    // One call for the original load and one for the repeat; the create itself asks for no list.
    expect(repository.getAlerts).toHaveBeenCalledTimes(2);
  });
});

describe('AlertListNotifier create whose answer was lost', () => {
  // The alert as the form would send it, with no id given.
  const sent = new AlertModel({ name: 'Air fryer', query: 'air fryer', createdAt: DateTime.now() });
  // The later keys override those from toJson, so the stored copy differs from the sent one in id,
  // user and creation time. Recognising it therefore has to rest on the remaining content.
  const storedAs = (id: string) =>
    AlertModel.fromJson({
      ...sent.toJson(),
      id,
      user_id: 'u1',
      created_at: '2026-03-05T10:00:00Z',
    });
  const timeout = new TimeoutFailure('Request timeout. Please try again.');

  // After either failure the service may or may not have stored the alert, so the notifier reads
  // the list again before it reports a result.
  it.each([
    ['a time-out', timeout],
    ['a lost connection', new NoInternetFailure('No internet connection.')],
  ])('after %s, a re-read that finds it reports it created, without an error', async (_c, lost) => {
    const { repository, notifier } = setup([a1]);
    await notifier.loadAlerts();
    repository.createAlert.mockResolvedValueOnce(left(lost));
    // The load above has used the default answer, so this one goes to the re-read that follows the
    // lost create.
    repository.getAlerts.mockResolvedValueOnce(right([storedAs('new'), a1]));
    expect(await notifier.createAlert(sent, 'key-1')).toBe(true);
    expect(notifier.state).toMatchObject({ isLoading: false, error: undefined });
    // The state takes the re-read list in the service's order, with the new alert ahead of a1 and
    // not appended after it.
    expect(notifier.state.alerts.map((a) => a.id)).toEqual(['new', 'a1']);
  });

  // The list starts with an equal alert under the id "old". Finding that one again proves nothing
  // about the create, as it was there before; only a matching alert that was not held earlier
  // would count.
  it.each([
    ['does not hold it', async () => right([a1])],
    ['holds only an equal alert it held before', async () => right([storedAs('old')])],
    ['fails', async () => left(timeout)],
  ])('reports a failure when the re-read %s', async (_case, reread) => {
    const { repository, notifier } = setup([storedAs('old')]);
    await notifier.loadAlerts();
    repository.createAlert.mockResolvedValueOnce(left(timeout));
    repository.getAlerts.mockImplementationOnce(reread as never);
    expect(await notifier.createAlert(sent, 'key-1')).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, error: timeout.message });
  });
});

describe('AlertListNotifier hidden alerts', () => {
  it('counts the alerts of the last list that did not read, and keeps the count on a failure', async () => {
    const { repository, notifier } = setup();
    // The reader keeps the entries it can turn into alerts and lets the number of the others be
    // known. Of the three entries below one is readable, so the hidden count is 2.
    const read = listReader(AlertModel.fromJson, 'alert');
    repository.getAlerts.mockResolvedValueOnce(
      right(read([a1.toJson(), { name: 'no query' }, 'not an object'])),
    );
    await notifier.loadAlerts();
    expect(notifier.state).toMatchObject({ alerts: [a1], hiddenCount: 2 });
    repository.getAlerts.mockResolvedValueOnce(left(new ServerFailure('Failed to get alerts')));
    await notifier.loadAlerts();
    // A failed load brings no new list, so the count still belongs to the list on show.
    expect(notifier.state.hiddenCount).toBe(2);
    // A list with nothing unreadable sets the count back to 0; it is replaced by each successful
    // load, not added up.
    repository.getAlerts.mockResolvedValueOnce(right(read([a1.toJson()])));
    await notifier.loadAlerts();
    expect(notifier.state.hiddenCount).toBe(0);
  });
});

describe('AlertListNotifier reset', () => {
  // A load and a create are both on their way when the reset comes, so neither answer may reach
  // the state afterwards.
  it('returns to the initial state and drops answers meant for the previous user', async () => {
    const { repository, notifier } = setup();
    const load = deferred<Result<AlertModel[]>>();
    const create = deferred<Result<AlertModel>>();
    repository.getAlerts.mockReturnValueOnce(load.promise);
    repository.createAlert.mockReturnValueOnce(create.promise);
    const loading = notifier.loadAlerts();
    const creating = notifier.createAlert(a2);

    notifier.reset();
    expect(notifier.state).toEqual(new AlertListState());
    load.resolve(right([a1]));
    create.resolve(right(a2));
    await loading;
    // The service did create the alert, so the caller is still told true, although the list no
    // longer takes it in.
    expect(await creating).toBe(true);
    expect(notifier.state).toEqual(new AlertListState());

    await notifier.loadAlerts();
    expect(notifier.state.alerts).toEqual([]);
  });
});

describe('alertByIdProvider', () => {
  // Each lookup has its own container and query client, so no cached answer carries over. When the
  // query fails, fetchQuery rejects and the lookup rejects with it.
  const lookUp = async (answer: Result<AlertModel>) => {
    const repository = { getAlertById: jest.fn(async () => answer) };
    const container = new ProviderContainer([
      overrideWithValue(alertRepositoryProvider, repository as never),
    ]);
    const queries = createQueryClient();
    const options = alertByIdProvider('a1', container);
    const value = await queries.fetchQuery(options);
    return { value, status: queries.getQueryState(options.queryKey)?.status, repository };
  };

  it('yields the alert the service has', async () => {
    const { value, repository } = await lookUp(right(a1));
    expect(value).toBe(a1);
    expect(repository.getAlertById).toHaveBeenCalledWith('a1');
  });

  // The last column tells how the query ends: null means it resolves to null, "error" means it
  // rejects. A server failure with status 400, or with no status, counts as absent, while status
  // 500 is a failure that may pass.
  it.each([
    ['an unknown id', new NotFoundFailure('Resource not found'), null],
    ['a refused id', new ServerFailure('Invalid alert id', 400), null],
    ['an envelope without data', new ServerFailure('Alert not found'), null],
    ['a server fault', new ServerFailure('Server error occurred', 500), 'error'],
    ['a time-out', new TimeoutFailure('Request timeout. Please try again.'), 'error'],
    ['a lost connection', new NoInternetFailure('No internet connection.'), 'error'],
  ])('%s: absent, or the failure so that asking again may help', async (_case, failure, ends) => {
    if (ends === null) {
      const { value, status } = await lookUp(left(failure));
      // Absence is a successful result holding null, so the query is not left in an error state.
      expect([value, status]).toEqual([null, 'success']);
    } else {
      // The very same failure object must come through, so a caller can still tell a time-out from
      // a server fault.
      await expect(lookUp(left(failure))).rejects.toBe(failure);
    }
  });
});
