/*
 * Drives the alerts screen through loading, empty, failed, deleting, details and offline states.
 * Most tests go through `setup`, which puts a fake repository in the container and hands back the
 * list holder, so a test can queue an answer and start a reload itself. The last group uses a
 * local HTTP server instead, so raw JSON passes through the real repository and its parsing.
 * Navigation and snack bar messages are read from shared doubles and state that are reset before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAlert } from '../../../../test/fakes';
import { startFixtureServer } from '../../../../test/fixture-server';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { NO_SERVICE, renderScreen } from '../../../../test/render-screen';
import { ServerFailure } from '../../../core/error/failures';
import { left, right, type Result } from '../../../core/utils/either';
import { setLogSink } from '../../../core/utils/logger';
import type { AlertModel } from '../../../data/models/alert-model';
import { overrideWithValue } from '../../providers/container';
import { alertListProvider } from '../../providers/alert-provider';
import { alertRepositoryProvider } from '../../providers/providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import AlertsScreen from './alerts-screen';
import { resetRouterDouble, routerDouble } from '../../../../test/router-double';
import { setConnected } from '../../../../test/fake-netinfo';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

/** Answers the test hands out one by one, so a load can be held open. */
function pending<T>() {
  // The `!` is sound because a promise runs its executor synchronously: `resolve` is assigned
  // before the function returns.
  let resolve!: (value: Result<T>) => void;
  const promise = new Promise<Result<T>>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Built anew for each `setup`, so call counts never carry over between tests. The bare mocks
 * return undefined; the tests either leave them alone or assert that they were not called.
 */
function fakeRepository() {
  return {
    getAlerts: jest.fn<Promise<Result<AlertModel[]>>, [boolean?]>(),
    getAlertById: jest.fn(),
    createAlert: jest.fn(),
    updateAlert: jest.fn(),
    toggleAlert: jest.fn(),
    deleteAlert: jest.fn<Promise<Result<void>>, [string]>(),
  };
}

/**
 * Order matters: the default answer and the session are in place before the first render, because
 * the screen may load as soon as it mounts. `holder` comes from the same container the screen
 * renders with, so calling it changes what is on screen.
 */
async function setup({ signedIn = true, alerts = [] as AlertModel[] } = {}) {
  const repository = fakeRepository();
  // This is the lasting default. Answers queued later with a `Once` variant are used first, then
  // calls fall back to this list.
  repository.getAlerts.mockResolvedValue(right(alerts));
  const root: TestRoot = await createTestRoot(NO_SERVICE, [
    overrideWithValue(alertRepositoryProvider, repository as never),
  ]);
  if (signedIn) await root.signIn('session-token');
  const rendered = await renderScreen(<AlertsScreen />, { root });
  return { ...rendered, repository, holder: root.container.read(alertListProvider) };
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
// Both live outside the rendered tree, so a push or message left by one test would otherwise be
// seen by the next, for instance where no snack bar is expected.
beforeEach(() => {
  resetRouterDouble();
  hideSnackBar();
});

type User = Awaited<ReturnType<typeof setup>>['user'];

describe('AlertsScreen', () => {
  it('signed out: the prompt, no add button, no load', async () => {
    const { repository } = await setup({ signedIn: false });
    expect(await screen.findByText('Sign in to view your alerts')).toBeOnTheScreen();
    expect(
      screen.getByText('Create personalized deal alerts and get notified when prices drop'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Create alert')).toBeNull();
    // Gives a load that starts late 20 ms to reach the repository; checked at once, the next
    // expectation could pass merely by being early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(repository.getAlerts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(routerDouble.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('signed in with no alerts: the banner and "No Alerts Yet" leading to the form', async () => {
    const { user } = await setup();
    expect(await screen.findByText('No Alerts Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Alerts expire automatically after 30 days of inactivity'),
    ).toBeOnTheScreen();
    // String names match by case, so this finds the empty view's button and not the add button
    // labelled "Create alert".
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    expect(routerDouble.push).toHaveBeenCalledWith('/alerts/create');
  });

  it('shows five placeholders instead of held alerts while a reload runs', async () => {
    const held = fakeAlert({ name: 'Held alert' });
    const { repository, holder } = await setup({ alerts: [held] });
    expect(await screen.findByText('Held alert')).toBeOnTheScreen();

    const reload = pending<AlertModel[]>();
    repository.getAlerts.mockReturnValueOnce(reload.promise);
    // `void` keeps this `act` synchronous. Awaiting the load here would never finish, since its
    // answer is only given further down.
    act(() => void holder.loadAlerts());
    expect(screen.queryByText('Held alert')).toBeNull();
    expect(
      screen.getAllByTestId('alerts.placeholder', { includeHiddenElements: true }),
    ).toHaveLength(5);

    // The async `act` lets the load's continuation and the re-render finish before the card is
    // looked up.
    await act(async () => reload.resolve(right([held])));
    expect(screen.getByText('Held alert')).toBeOnTheScreen();
  });

  it('a failed reload over held alerts shows the banner and the error view, not the old cards', async () => {
    const { repository, holder, user } = await setup({ alerts: [fakeAlert({ name: 'Old card' })] });
    expect(await screen.findByText('Old card')).toBeOnTheScreen();
    // Only the next load fails. The retry below gets the default answer from `setup`, which brings
    // the old card back.
    repository.getAlerts.mockResolvedValueOnce(left(new ServerFailure('Service unavailable')));
    await act(() => holder.loadAlerts());
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('Alerts expire automatically after 30 days of inactivity'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Old card')).toBeNull();

    await user.press(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Old card')).toBeOnTheScreen();
  });

  // The rows hold functions because the table is built before any test runs, when there is no
  // dialog to query yet.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['tapping outside', () => fireEvent.press(screen.getByTestId('alerts.deleteDialog-backdrop'))],
  ])('closing the delete dialog with %s deletes nothing and says nothing', async (_how, close) => {
    const alert = fakeAlert({ name: 'Keep me' });
    const { repository, user } = await setup({ alerts: [alert] });
    await screen.findByText('Keep me');
    await user.press(screen.getByLabelText('Delete alert Keep me'));
    expect(screen.getByText('Are you sure you want to delete this alert?')).toBeOnTheScreen();
    // Awaiting here gives a deletion started by mistake the chance to show up before the checks
    // that nothing happened.
    await act(async () => close());
    expect(repository.deleteAlert).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByText('Keep me')).toBeOnTheScreen();
  });

  it.each([
    ['confirmed', right(undefined), 'Alert deleted successfully', 'success'],
    ['refused', left(new ServerFailure('nope')), 'Failed to delete alert', 'error'],
  ] as const)('a %s deletion shows its snack bar', async (_c, answer, text, tone) => {
    const alert = fakeAlert({ name: 'Doomed' });
    const { repository, user } = await setup({ alerts: [alert] });
    // `getAlerts` would still return this alert, so a reload after the confirmed deletion would
    // bring the card back; it has to leave the held list itself.
    repository.deleteAlert.mockResolvedValueOnce(answer as Result<void>);
    await screen.findByText('Doomed');
    await user.press(screen.getByLabelText('Delete alert Doomed'));
    await user.press(screen.getByRole('button', { name: 'Delete' }));
    expect(repository.deleteAlert).toHaveBeenCalledWith(alert.id);
    expect(currentSnackBar()).toMatchObject({ text, tone, durationMs: 2000 });
    // Confirmed: the card leaves; refused: the holder's message replaces the list.
    expect(screen.queryByText('Doomed')).toBeNull();
  });

  it('the details sheet shows the alert and leads to search and to the edit form', async () => {
    const alert = fakeAlert({
      id: 'a-7',
      name: 'Earbuds',
      query: 'boat earbuds',
      notification_count: 3,
      last_triggered_at: '2026-03-05T10:00:00Z',
    });
    const { user } = await setup({ alerts: [alert] });
    // The anchor matters: the delete button's label also contains the name, but starts with
    // "Delete alert".
    await user.press(await screen.findByRole('button', { name: /^Earbuds/ }));
    // Searching within the sheet keeps text on the card behind it from satisfying these checks.
    const sheet = screen.getByTestId('alerts.detailsSheet');
    expect(within(sheet).getByText('Alert Details')).toBeOnTheScreen();
    expect(within(sheet).getByText('View matching products and alert history')).toBeOnTheScreen();
    expect(within(sheet).getByText('Searching for: boat earbuds')).toBeOnTheScreen();
    expect(within(sheet).getByText('Notifications sent: 3')).toBeOnTheScreen();
    // Day first and without padding: 5 March gives 5/3/2026. At 10:00 UTC the date is the same in
    // any zone from UTC-10 to UTC+13.
    expect(within(sheet).getByText('Last triggered: 5/3/2026')).toBeOnTheScreen();

    await user.press(within(sheet).getByRole('button', { name: 'Search Now' }));
    expect(routerDouble.push).toHaveBeenLastCalledWith({
      pathname: '/search',
      params: { q: 'boat earbuds' },
    });
    // The card is pressed again to open the sheet for its second action; the checks look at the
    // last push because both happen in one test.
    await user.press(screen.getByRole('button', { name: /^Earbuds/ }));
    await user.press(screen.getByRole('button', { name: 'Edit Alert' }));
    expect(routerDouble.push).toHaveBeenLastCalledWith({
      pathname: '/alerts/[id]/edit',
      params: { id: 'a-7' },
    });
  });

  describe('offline', () => {
    // Connectivity is shared, so a test that ended offline would make later ones refuse their
    // changes.
    afterEach(() => act(() => setConnected(true)));

    it.each([
      ['switching', async () => fireEvent(screen.getByRole('switch'), 'valueChange', false)],
      [
        'deleting',
        async (user: User) => {
          await user.press(screen.getByLabelText('Delete alert Steady'));
          await user.press(screen.getByRole('button', { name: 'Delete' }));
        },
      ],
    ])(
      '%s an alert is refused with a message, and the alert stays as it was',
      async (_c, change) => {
        const alert = fakeAlert({ name: 'Steady', is_active: true });
        const { repository, user } = await setup({ alerts: [alert] });
        await screen.findByText('Steady');
        // The connection drops only after the list has loaded, so the refusal concerns the change
        // and not the load.
        act(() => setConnected(false));
        await change(user);
        expect(currentSnackBar()).toMatchObject({
          text: "You're offline. Try again when you're connected.",
          tone: 'error',
        });
        expect(repository.toggleAlert).not.toHaveBeenCalled();
        expect(repository.deleteAlert).not.toHaveBeenCalled();
        expect(screen.getByText('Steady')).toBeOnTheScreen();
        // The switch event asked for false, so a checked switch shows that no early change was
        // left behind.
        expect(screen.getByRole('switch', { checked: true })).toBeOnTheScreen();
      },
    );
  });
});

describe('AlertsScreen over a list with alerts it cannot read', () => {
  // The smallest record these tests expect to be readable, in the server's field names. The bad
  // rows each spoil one thing about it, apart from the bare number.
  const stored = (id: string, name: string) => ({
    id,
    name,
    query: 'earbuds',
    created_at: '2026-03-01T10:00:00Z',
  });
  // Destructuring drops the key altogether, which is different from sending an empty query.
  const { query: _query, ...withoutQuery } = stored('b1', 'Broken');

  it.each([
    ['one without a query', ['Earbuds', 'Kettle'], [withoutQuery], '1 alert could not be shown'],
    [
      'two (an unknown frequency, an entry that is no object)',
      ['Earbuds', 'Kettle'],
      [{ ...stored('b1', 'Broken'), frequency: 'hourly' }, 42],
      '2 alerts could not be shown',
    ],
    [
      'only unreadable ones',
      [],
      [{ ...stored('b1', 'Broken'), channels: ['fax'] }],
      '1 alert could not be shown',
    ],
  ])('%s: left out, and the list says so at its end', async (_case, names, bad, line) => {
    // The bad entries go after the first good one: Earbuds, bad, Kettle. Kettle appearing proves
    // that reading continues past them. With no names, `first` is undefined and only the bad
    // entries are sent.
    const [first, ...rest] = names.map((name, i) => stored(`a${i}`, name));
    const server = await startFixtureServer(() => ({
      status: 200,
      body: { success: true, data: [...(first ? [first] : []), ...bad, ...rest] },
    }));
    // The server is closed even when an expectation throws, so a failing row leaves no open port
    // behind.
    try {
      const root = await createTestRoot(server.url);
      await root.signIn('session-token');
      await renderScreen(<AlertsScreen />, { root });
      expect(await screen.findByText(line)).toBeOnTheScreen();
      for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.queryByText('Broken')).toBeNull();
      // Matters most for the row with no readable alerts: the list has no cards, yet it must not
      // claim that the user has none.
      expect(screen.queryByText('No Alerts Yet')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
