/*
 * Drives the create and edit alert screens with typed, pasted and pressed input against a local
 * service over real HTTP, then checks the fields, the snack bar, the provider's list and what the
 * service stored. Before each test the request log is emptied and a recorder is attached to the
 * session's root, so assertions can count and inspect what the app sent; a test that builds its
 * own root has to attach the recorder itself if it needs the log. Faults must be armed before the
 * request they are meant to hit, and the location parameters set before the screen that reads them
 * is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
} from '../../../../devservice/src/testing';
import { createTestRoot, type TestRoot } from '../../../../test/harness';
import { signedInSession } from '../../../../test/signed-in-session';
import { renderScreen } from '../../../../test/render-screen';
import { alertListProvider } from '../../providers/alert-provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import AlertsScreen from './alerts-screen';
import CreateAlertScreen from './create-alert-screen';
import EditAlertScreen from './edit-alert-screen';
import { resetRouterDouble, routerDouble, searchParams } from '../../../../test/router-double';
import { DEV_HEADERS } from '../../../../devservice/src/testing';

// Jest hoists this call above the imports, so the factory cannot use names imported here and loads
// the double itself. The module registry is shared, so `routerDouble` and `searchParams` imported
// above come from the same module instance as the mock.
jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

/**
 * The router double and the snack bar are module-level state that outlives a single rendered
 * screen. The session is given this callback to clear them; a leftover `back` call or message
 * could otherwise satisfy, or break, an expectation in a later test.
 */
const session = signedInSession(() => {
  resetRouterDouble();
  hideSnackBar();
});
/** Requests the app sent, by method and path, with their bodies and create keys. */
let sent: { method: string; url: string; body: unknown; key: unknown }[];
/**
 * A request is logged as it leaves, so one that later fails or times out still counts. The arrow
 * pushes to whatever array `sent` names at that moment, which is why `beforeEach` may replace the
 * array.
 */
const record = (root: TestRoot) =>
  root.http.interceptors.request.use((config) => {
    // Axios runs request interceptors before it serialises the body, so `data` is normally still
    // an object; a body that is already a string is parsed so that assertions can compare fields
    // either way.
    sent.push({
      method: config.method ?? '',
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      key: config.headers.get('Idempotency-Key'),
    });
    // The interceptor has to hand the config back, because axios sends what it returns.
    return config;
  });
// Exactly one recorder per root matters: two on the same root would log each request twice, and
// checks such as `toHaveLength(1)` on `posts()` would fail.
beforeEach(() => {
  sent = [];
  record(session.root);
});

/**
 * A plain client that bypasses the app's `root.http`, so setup and verification calls do not show
 * up in `sent`. It is a function because the service address and token have to be read while a
 * test runs, not when the module loads.
 */
const api = () =>
  axios.create({
    baseURL: session.service.url,
    headers: { Authorization: `Bearer ${session.token}` },
  });

/**
 * Stores an alert without going through the app. The first `data` is the axios response body, the
 * second the envelope the service puts around the record.
 */
async function storedAlert(json: Record<string, unknown>) {
  const { data } = await api().post('/api/alerts', json);
  return data.data as { id: string };
}

/**
 * A fault goes by path and not by method: on `/api/alerts` it can hit the create as well as a list
 * read, and `count` says how many requests it covers. Any earlier call to the same path uses it
 * up, so arm it after setup calls.
 */
const armFault = (fault: Record<string, unknown>) =>
  axios.post(`${session.service.url}/dev/faults`, fault, { headers: DEV_HEADERS });

/**
 * Axios lowercases the method before interceptors run, hence `'post'`. Matching the end of the URL
 * works for relative and absolute addresses and leaves out paths that go on with an alert's id.
 */
const posts = () => sent.filter((r) => r.method === 'post' && r.url.endsWith('/api/alerts'));

describe('CreateAlertScreen', () => {
  it('validates only on submit: a blank name shows its message and sends nothing', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    // Three blanks are not an empty string, so this also covers the trim: validation reduces them
    // to `''` and reports the name as missing.
    await user.type(screen.getByLabelText('Alert Name *'), '   ');
    expect(screen.queryByText('Please enter an alert name')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    expect(screen.getByText('Please enter an alert name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a search query')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
  });

  it('creates with an empty discount: no "min_discount" is sent, the screen closes', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), ' Laptop deal ');
    await user.type(screen.getByLabelText('Search Query *'), 'gaming laptop');
    // Typing goes character by character, so the comma is a single keystroke that the price filter
    // refuses: "50" stays "50", then the zeros follow, giving "50000". Pasting the same text would
    // take the other path, where the whole amount is read.
    await user.type(screen.getByLabelText('Maximum Price (₹)'), '50,000');
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
    expect(posts()).toHaveLength(1);
    const body = posts()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ name: 'Laptop deal', max_price: 50000, frequency: 'instant' });
    expect(body).not.toHaveProperty('min_discount');
    expect(currentSnackBar()).toMatchObject({
      text: 'Alert created successfully!',
      tone: 'success',
    });
    expect(routerDouble.back).toHaveBeenCalled();
    // No list screen is mounted here, so this shows that the create itself puts the new alert into
    // the provider's state.
    expect(session.root.container.read(alertListProvider).state.alerts.map((a) => a.name)).toEqual([
      'Laptop deal',
    ]);
  });

  it('the discount takes "100" and refuses a fourth digit; 101 fails on submit', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    const discount = screen.getByLabelText('Minimum Discount (%)');
    // The field goes "1", "10", "101"; "1010" does not match the three-digit pattern, so the last
    // keystroke leaves "101". The filter lets 101 through because it limits length, not value; the
    // range is checked on submit.
    await user.type(discount, '1010');
    expect(discount.props.value).toBe('101');
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    expect(screen.getByText('Discount must be between 0 and 100')).toBeOnTheScreen();
  });

  it('a rating of 5.5 fails only while the advanced part is shown', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), 'Phone');
    await user.type(screen.getByLabelText('Search Query *'), 'phone');
    await user.press(screen.getByRole('button', { name: 'Show Advanced Options' }));
    expect(
      screen.getByText('Notifications are sent via push and email. Manage channels in Settings.'),
    ).toBeOnTheScreen();
    // "5", "5." and "5.5" all fit the rating pattern and "5.5x" does not, so the x is dropped and
    // 5.5 remains. That is above 5, which the filter does not check.
    await user.type(screen.getByLabelText('Minimum Rating (Optional)'), '5.5x');
    expect(screen.getByLabelText('Minimum Rating (Optional)').props.value).toBe('5.5');
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    expect(screen.getByText('Rating must be between 0 and 5')).toBeOnTheScreen();
    expect(posts()).toEqual([]);

    // Hiding the section leaves the text 5.5 in the form's values, but validation skips the rating
    // when `advanced` is false and the built record has no rating, so the same form now goes
    // through.
    await user.press(screen.getByRole('button', { name: 'Hide Advanced Options' }));
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
    expect(posts()).toHaveLength(1);
  });

  it('a failed create keeps the form filled and enables the button again', async () => {
    // With a count of 1 only the create is answered with the 500.
    await axios.post(
      `${session.service.url}/dev/faults`,
      {
        path: '/api/alerts',
        count: 1,
        status: 500,
      },
      { headers: DEV_HEADERS },
    );
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), 'Watch');
    await user.type(screen.getByLabelText('Search Query *'), 'smart watch');
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
    expect(currentSnackBar()).toMatchObject({
      text: 'Failed to create alert. Please try again.',
      tone: 'error',
    });
    expect(screen.getByLabelText('Alert Name *').props.value).toBe('Watch');
    expect(screen.getByRole('button', { name: 'Create Alert' })).toBeEnabled();
    expect(routerDouble.back).not.toHaveBeenCalled();
  });

  it('takes its prefill from the location', async () => {
    searchParams.current = {
      name: 'Boat Airdopes 141',
      query: 'boat airdopes',
      maxPrice: '1299.5',
    };
    await renderScreen(<CreateAlertScreen />, { root: session.root });
    expect(screen.getByLabelText('Alert Name *').props.value).toBe('Boat Airdopes 141');
    expect(screen.getByLabelText('Search Query *').props.value).toBe('boat airdopes');
    // Prefill rounds to whole rupees, so 1299.5 shows as 1300. This differs from typing and from
    // the edit form, both of which keep paise.
    expect(screen.getByLabelText('Maximum Price (₹)').props.value).toBe('1300');
  });
});

describe('what the shopper pastes is sent as meant, or refused whole', () => {
  // Each text is pasted into an empty field, so more than one character arrives at once and it is
  // read as a whole. "₹1,299.50" loses its sign and comma and becomes "1299.50"; "1e309" and
  // "-500" do not match the amount pattern; "12.5" parses but is not a whole number, so the
  // discount stays empty; "20%" loses its percent sign.
  it.each([
    ['Maximum Price (₹)', '₹1,299.50', '1299.50', { max_price: 1299.5 }],
    ['Maximum Price (₹)', '1e309', '', {}],
    ['Maximum Price (₹)', '-500', '', {}],
    ['Minimum Discount (%)', '12.5', '', {}],
    ['Minimum Discount (%)', '20%', '20', { min_discount: 20 }],
  ])('%s given %p holds %p', async (label, pasted, held, limits) => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), 'Speaker');
    await user.type(screen.getByLabelText('Search Query *'), 'bluetooth speaker');
    await user.paste(screen.getByLabelText(label), pasted);
    expect(screen.getByLabelText(label).props.value).toBe(held);
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
    expect(posts()).toHaveLength(1);
    const body = posts()[0]!.body as Record<string, unknown>;
    // Both limits are compared in every row, with `undefined` as the default that `limits`
    // overrides. A refused paste must therefore leave no limit in the body, and an accepted one
    // must not end up under the other limit.
    expect({ max_price: body.max_price, min_discount: body.min_discount }).toEqual({
      max_price: undefined,
      min_discount: undefined,
      ...limits,
    });
  });

  it('a price too large to be a number is refused at the field, not dropped', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), 'Anything');
    await user.type(screen.getByLabelText('Search Query *'), 'anything');
    // The filter holds all 400 digits because it works on text. On submit `Number` gives Infinity,
    // so `parseAmount` returns undefined, and the digits-only check turns that into the "at most"
    // message. Treating undefined as "no limit" would have sent an alert without the price cap.
    await user.paste(screen.getByLabelText('Maximum Price (₹)'), '9'.repeat(400));
    await user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
    expect(screen.getByText('Price must be at most ₹10000000')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });
});

describe('two taps in the same frame submit once', () => {
  /** Both presses are dispatched before the screen can re-render with its button disabled. */
  async function doubleTap(name: string) {
    const button = screen.getByRole('button', { name });
    // `fireEvent` wraps itself in `act`, but nested acts flush only when the outermost one ends.
    // The second press therefore meets the handlers of the first render, and a guard that relied
    // on re-rendered state alone would let it through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {});
  }

  it('create', async () => {
    const { user } = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user.type(screen.getByLabelText('Alert Name *'), 'Kettle');
    await user.type(screen.getByLabelText('Search Query *'), 'electric kettle');
    await doubleTap('Create Alert');
    expect(posts()).toHaveLength(1);
    // The log shows one request left the app; this asks the service whether one alert was stored.
    const { data } = await api().get('/api/alerts');
    expect(data.data).toHaveLength(1);
  });

  it('edit', async () => {
    const { id } = await storedAlert({ name: 'Mixer', query: 'mixer grinder' });
    searchParams.current = { id };
    await renderScreen(<EditAlertScreen />, { root: session.root });
    await screen.findByLabelText('Alert Name *');
    await doubleTap('Update Alert');
    expect(sent.filter((r) => r.method === 'put')).toHaveLength(1);
  });
});

describe('a create whose answer is lost', () => {
  /** A root whose requests give up after 1.5 s: long enough for the re-read on a busy machine. */
  async function impatientRoot() {
    // This root uses the session's token, so `api()` reads the same user's alerts. The
    // `beforeEach` recorder sits on the session's root, which is why this one gets its own.
    const root = await createTestRoot(session.service.url, [], { timeoutMs: 1500 });
    await root.signIn(session.token);
    record(root);
    return root;
  }

  async function submitAirFryer(root: TestRoot) {
    const form = await renderScreen(<CreateAlertScreen />, { root });
    await form.user.type(screen.getByLabelText('Alert Name *'), 'Air fryer');
    await form.user.type(screen.getByLabelText('Search Query *'), 'air fryer');
    await form.user.press(screen.getByRole('button', { name: 'Create Alert' }));
    return form;
  }

  it('is reported as created when the re-read finds it stored; the list shows it', async () => {
    const root = await impatientRoot();
    // The alerts tab stays mounted under the form.
    const list = await renderScreen(<AlertsScreen />, { root });
    // The first list read must finish before the fault is armed. It goes to the same path, so with
    // a count of 1 it would use up the delay meant for the create.
    await waitFor(() => {
      expect(root.container.read(alertListProvider).state.isLoading).toBe(false);
      expect(list.getByText('No Alerts Yet')).toBeTruthy();
    });
    // The service stores the alert at once but answers long after the client gave up.
    await armFault({ path: '/api/alerts', count: 1, answerDelayMs: 4000 });
    await submitAirFryer(root);
    // The create gives up after 1.5 s and the re-read comes after that, which is longer than the
    // default wait of `waitFor`.
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Alert created successfully!'), {
      timeout: 8000,
    });
    expect(routerDouble.back).toHaveBeenCalled();
    expect(list.getByText('Air fryer')).toBeTruthy();
    expect(list.queryByText('Request timeout. Please try again.')).toBeNull();
    const { data } = await api().get('/api/alerts');
    expect(data.data).toHaveLength(1);
    // The form builds its record with an empty id, so matching the service's id shows that the
    // list holds the stored record, and holds it once.
    expect(root.container.read(alertListProvider).state.alerts.map((a) => a.id)).toEqual([
      data.data[0].id,
    ]);
  });

  it.each([
    // Held past the time-out before it is handled: not stored when the list is re-read.
    ['does not find it', 1],
    // The re-read is held as long, and times out too.
    ['fails', 2],
  ])('says it failed when the re-read %s, and keeps the form as filled', async (_c, count) => {
    // `delayMs` holds a request before it is handled, whereas `answerDelayMs` handles it and holds
    // the answer. Here the alert is therefore not stored at 1.5 s, when the client gives up. With
    // a count of 2 the re-read also runs into its 1.5 s limit, so the message is due after about 3
    // s, within the 8 s wait.
    await armFault({ path: '/api/alerts', count, delayMs: 4000 });
    const root = await impatientRoot();
    await submitAirFryer(root);
    await waitFor(
      () => expect(currentSnackBar()?.text).toBe('Failed to create alert. Please try again.'),
      { timeout: 8000 },
    );
    expect(screen.getByLabelText('Alert Name *').props.value).toBe('Air fryer');
    expect(screen.getByLabelText('Search Query *').props.value).toBe('air fryer');
    expect(screen.getByRole('button', { name: 'Create Alert' })).toBeEnabled();
    expect(routerDouble.back).not.toHaveBeenCalled();
  });
});

describe('the create key follows what is sent', () => {
  async function fillAndSubmit(values: { name: string; price: string; rating?: string }) {
    const name = screen.getByLabelText('Alert Name *');
    const price = screen.getByLabelText('Maximum Price (₹)');
    // The form stays filled after a failed create, so the fields are cleared first; otherwise the
    // second call would append to the first call's text.
    await user().clear(name);
    await user().type(name, values.name);
    await user().clear(price);
    await user().type(price, values.price);
    if (values.rating !== undefined) {
      await user().press(screen.getByRole('button', { name: 'Show Advanced Options' }));
      await user().type(screen.getByLabelText('Minimum Rating (Optional)'), values.rating);
    }
    await user().press(screen.getByRole('button', { name: 'Create Alert' }));
    await act(async () => {});
  }
  let current: Awaited<ReturnType<typeof renderScreen>>;
  // Looked up on each use, so the helper acts through the screen rendered last once `current` is
  // replaced.
  const user = () => current.user;

  it('a retry differing by a blank, paise written out or an unsent rating keeps the key; a second opening makes a second alert', async () => {
    await armFault({ path: '/api/alerts', count: 1, status: 500 });
    current = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user().type(screen.getByLabelText('Search Query *'), 'air fryer');
    await fillAndSubmit({ name: 'Air fryer ', price: '4999.50' });
    expect(currentSnackBar()?.text).toBe('Failed to create alert. Please try again.');
    await fillAndSubmit({ name: 'Air fryer', price: '4999.5', rating: '4' });
    expect(currentSnackBar()?.text).toBe('Alert created successfully!');
    const [first, retry] = posts();
    expect(first!.key).toEqual(expect.any(String));
    // "Air fryer " trims to "Air fryer", "4999.50" and "4999.5" are both 4999.5, and the rating is
    // not part of the record, so both submits mean the same alert. Keeping the key lets a service
    // recognise a repeat of a create that had already got through.
    expect(retry!.key).toBe(first!.key);
    expect(retry!.body).toMatchObject({ name: 'Air fryer', max_price: 4999.5 });
    current.unmount();

    current = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await user().type(screen.getByLabelText('Search Query *'), 'air fryer');
    await fillAndSubmit({ name: 'Air fryer', price: '4999.5' });
    // The values equal those of the retry, but a new opening is a new intent and needs its own
    // key. Of the three posts the first failed, which leaves the two stored alerts counted below.
    expect(posts()[2]!.key).not.toBe(first!.key);
    const { data } = await api().get('/api/alerts');
    expect(data.data).toHaveLength(2);
  });
});

describe('a slow list answer', () => {
  // Waits in real time, inside `act` so that state updates arriving meanwhile are applied before
  // the test goes on.
  const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  it('lands without putting back a list older than the one shown', async () => {
    // The list is read at once but its answer arrives 3 s later.
    await axios.post(
      `${session.service.url}/dev/faults`,
      {
        path: '/api/alerts',
        count: 1,
        answerDelayMs: 3000,
      },
      { headers: DEV_HEADERS },
    );
    const holder = session.root.container.read(alertListProvider);
    const list = await renderScreen(<AlertsScreen />, { root: session.root });
    // The tab bar's reload on selecting Alerts.
    await act(async () => void holder.loadAlerts());
    // Gives the delayed read time to reach the service while the list is still empty. If the
    // create overtook it, the fault could fall on the create, or the late answer would already
    // contain the new alert and prove nothing.
    await pause(200);
    list.unmount();

    // Away on the create form meanwhile: the new alert is stored and joins the list.
    const form = await renderScreen(<CreateAlertScreen />, { root: session.root });
    await form.user.type(screen.getByLabelText('Alert Name *'), 'Rice cooker');
    await form.user.type(screen.getByLabelText('Search Query *'), 'rice cooker');
    await form.user.press(screen.getByRole('button', { name: 'Create Alert' }));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Alert created successfully!'));
    form.unmount();

    await renderScreen(<AlertsScreen />, { root: session.root });
    // Longer than the 3 s delay, so the old, empty answer has arrived by the time the list is
    // checked.
    await pause(3500);
    expect(screen.getByText('Rice cooker')).toBeOnTheScreen();
    expect(screen.queryByText('No Alerts Yet')).toBeNull();
  });
});

describe('EditAlertScreen', () => {
  it('fills 20.0 as 20 and saves it untouched; a cleared price keeps the stored one', async () => {
    const { id } = await storedAlert({
      name: 'Earbuds',
      query: 'boat earbuds',
      max_price: 1999,
      min_discount: 20.0,
    });
    searchParams.current = { id };
    const { user } = await renderScreen(<EditAlertScreen />, { root: session.root });
    const price = await screen.findByLabelText('Maximum Price (₹)');
    expect(screen.getByLabelText('Minimum Discount (%)').props.value).toBe('20');
    expect(price.props.value).toBe('1999');
    // An empty price differs from the filled "1999", so the update passes undefined for it and the
    // copy keeps the stored 1999. The discount text is unchanged, so its stored number is reused
    // without being parsed.
    await user.clear(price);
    await user.clear(screen.getByLabelText('Alert Name *'));
    await user.type(screen.getByLabelText('Alert Name *'), 'Cheaper earbuds');
    await user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await act(async () => {});

    const put = sent.find((r) => r.method === 'put');
    expect(put?.body).toMatchObject({
      id,
      name: 'Cheaper earbuds',
      max_price: 1999,
      min_discount: 20,
    });
    expect(currentSnackBar()).toMatchObject({ text: 'Alert updated successfully!' });
    const { data } = await api().get(`/api/alerts/${id}`);
    expect(data.data).toMatchObject({ name: 'Cheaper earbuds', max_price: 1999, min_discount: 20 });
  });

  it('shows 1299.5 and 12.5 as stored and keeps them when only the name changes', async () => {
    const { id } = await storedAlert({
      name: 'Earbuds',
      query: 'boat earbuds',
      max_price: 1299.5,
      min_discount: 12.5,
    });
    searchParams.current = { id };
    const { user } = await renderScreen(<EditAlertScreen />, { root: session.root });
    const name = await screen.findByLabelText('Alert Name *');
    // The limits are shown as the stored numbers print, without rounding. Both texts then equal
    // what the form was filled with, so saving reuses the loaded numbers.
    expect(screen.getByLabelText('Maximum Price (₹)').props.value).toBe('1299.5');
    expect(screen.getByLabelText('Minimum Discount (%)').props.value).toBe('12.5');
    await user.clear(name);
    await user.type(name, 'Boat earbuds');
    await user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Alert updated successfully!'));
    const { data } = await api().get(`/api/alerts/${id}`);
    expect(data.data).toMatchObject({
      name: 'Boat earbuds',
      max_price: 1299.5,
      min_discount: 12.5,
    });
  });

  it('takes a price with paise as typed', async () => {
    const { id } = await storedAlert({ name: 'Earbuds', query: 'boat earbuds', max_price: 1999 });
    searchParams.current = { id };
    const { user } = await renderScreen(<EditAlertScreen />, { root: session.root });
    const price = await screen.findByLabelText('Maximum Price (₹)');
    await user.clear(price);
    // "1299.75" has the two decimals the filter allows, so the last 5 is refused and the value is
    // cut, not rounded to 1299.76.
    await user.type(price, '1299.755');
    expect(price.props.value).toBe('1299.75');
    await user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Alert updated successfully!'));
    const { data } = await api().get(`/api/alerts/${id}`);
    expect(data.data.max_price).toBe(1299.75);
  });

  it('a second opening starts from the alert as it stands; saving keeps it switched off', async () => {
    const { id } = await storedAlert({ name: 'Earbuds', query: 'boat earbuds', max_price: 1999 });
    searchParams.current = { id };
    const first = await renderScreen(<EditAlertScreen />, { root: session.root });
    const name = await screen.findByLabelText('Alert Name *');
    await first.user.clear(name);
    await first.user.type(name, 'Cheap earbuds');
    await first.user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await act(async () => {});
    first.unmount();
    // Back on the list, the alert is switched off.
    expect(await session.root.container.read(alertListProvider).toggleAlert(id)).toBe(true);

    const second = await renderScreen(<EditAlertScreen />, { root: session.root });
    expect((await screen.findByLabelText('Alert Name *')).props.value).toBe('Cheap earbuds');
    const price = screen.getByLabelText('Maximum Price (₹)');
    await second.user.clear(price);
    await second.user.type(price, '1499');
    await second.user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await act(async () => {});

    // There are two saves and one toggle, so a count of 2 also means the toggle does not go out as
    // a PUT. The second body must carry `is_active: false`, which it can only do if the form
    // started from the alert as toggled.
    const puts = sent.filter((r) => r.method === 'put');
    expect(puts).toHaveLength(2);
    expect(puts[1]!.body).toMatchObject({ is_active: false });
    const { data } = await api().get(`/api/alerts/${id}`);
    expect(data.data).toMatchObject({ name: 'Cheap earbuds', max_price: 1499, is_active: false });
  });

  it.each([
    [
      '"Retry"',
      async (u: { press: (e: ReactTestInstance) => Promise<void> }) => {
        await u.press(screen.getByRole('button', { name: /Retry/ }));
      },
    ],
    [
      'opening the form again',
      async () => {
        await renderScreen(<EditAlertScreen />, { root: session.root });
      },
    ],
  ])('a failed lookup shows "Retry" and is not kept: %s asks again', async (_way, again) => {
    const { id } = await storedAlert({ name: 'Kettle', query: 'electric kettle' });
    // Armed after the alert is stored and on its own path, for one request: the first lookup gets
    // the 503 and the next one succeeds.
    await axios.post(
      `${session.service.url}/dev/faults`,
      {
        path: `/api/alerts/${id}`,
        count: 1,
        status: 503,
      },
      { headers: DEV_HEADERS },
    );
    searchParams.current = { id };
    const first = await renderScreen(<EditAlertScreen />, { root: session.root });
    expect(await screen.findByRole('button', { name: /Retry/ })).toBeOnTheScreen();
    expect(screen.queryByText('Alert not found')).toBeNull();
    // `length` is the number of declared parameters: 1 for the Retry case, which needs the first
    // screen still mounted, and 0 for reopening, where that screen must go first or two forms
    // would match the queries. Adding a parameter to the reopening function would change this
    // branch.
    if (again.length === 0) first.unmount();
    await again(first.user);
    expect((await screen.findByLabelText('Alert Name *')).props.value).toBe('Kettle');
  });

  it('an id the service does not have shows "Alert not found" without Retry', async () => {
    // Unlike the 503 above, a missing alert is a final answer, so asking again is not offered.
    searchParams.current = { id: 'no-such-alert' };
    await renderScreen(<EditAlertScreen />, { root: session.root });
    expect(await screen.findByText('Alert not found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
  });
});

// On such a service an update that leaves out `is_active` would switch a paused alert back on, so
// this fails unless the app sends the state explicitly.
describe('over a service that reads a missing on/off state as on', () => {
  let strict: RunningDevService;
  beforeAll(async () => {
    // One service is shared by this block, apart from the session's; starting it gets its own,
    // named hook timeout.
    strict = await startDevService({ missingActiveIsOn: true });
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => strict.close());

  it('pausing, then editing the price, leaves the alert paused', async () => {
    const { token } = await strict.signUp();
    const root = await createTestRoot(strict.url);
    await root.signIn(token);
    // `api()` points at the session's service, so this block needs a client for its own address
    // and token.
    const service = axios.create({
      baseURL: strict.url,
      headers: { Authorization: `Bearer ${token}` },
    });
    const { data } = await service.post('/api/alerts', {
      name: 'Kettle',
      query: 'electric kettle',
      max_price: 1999,
    });
    const id: string = data.data.id;
    const holder = root.container.read(alertListProvider);
    await holder.loadAlerts();
    // True means the toggle succeeded, not that the alert is on: it is paused from here.
    expect(await holder.toggleAlert(id)).toBe(true);

    searchParams.current = { id };
    const { user } = await renderScreen(<EditAlertScreen />, { root });
    const price = await screen.findByLabelText('Maximum Price (₹)');
    await user.clear(price);
    await user.type(price, '1499');
    await user.press(screen.getByRole('button', { name: 'Update Alert' }));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Alert updated successfully!'));

    const stored = await service.get(`/api/alerts/${id}`);
    expect(stored.data.data).toMatchObject({ max_price: 1499, is_active: false });
    // The app's own list must agree with the service, or the alert would look switched on until
    // the next reload.
    expect(holder.state.alerts.find((a) => a.id === id)?.isActive).toBe(false);
  });
});
