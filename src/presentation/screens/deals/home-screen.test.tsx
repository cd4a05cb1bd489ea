import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import {
  DEV_HEADERS,
  startDevService,
  type RunningDevService,
} from '../../../../devservice/src/testing';
import { fakeDeals } from '../../../../test/fakes';
import { createTestRoot } from '../../../../test/harness';
import { recordUrls } from '../../../../test/repository-kit';
import { renderScreen } from '../../../../test/render-screen';
import { right } from '../../../core/utils/either';
import type { DealRepository } from '../../../data/repositories/deal-repository';
import { dealRoute } from '../../navigation/navigation';
import { overrideWithValue } from '../../providers/container';
import { cacheManagerProvider, dealRepositoryProvider } from '../../providers/providers';
import { trendingDealsProvider } from '../../providers/deal-provider';
import { trendingKey } from '../../../data/repositories/deal-repository';
import HomeScreen from './home-screen';

// No navigator is mounted in these tests, so navigation is checked through the calls recorded on
// push and replace.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => false },
}));

let service: RunningDevService;
// Starting the service once keeps the suite quick, but whatever a test changes on it is visible to
// the next.
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());
afterEach(async () => {
  // A fault that no request used up would otherwise hit the next test's first load. clearAllMocks
  // then forgets recorded calls but leaves mock implementations in place.
  await axios.delete(`${service.url}/dev/faults`, { headers: DEV_HEADERS });
  jest.clearAllMocks();
});

// Answers from the local deal service can take a while on a busy machine.
const SLOW = { timeout: 10_000 };

/**
 * Must be awaited before the request it is meant for is sent. The tests use count: 1 and expect
 * the following request to succeed, which is how Retry and refresh can recover.
 */
const fault = (body: Record<string, unknown>) =>
  axios.post(`${service.url}/dev/faults`, body, { headers: DEV_HEADERS });
/**
 * The queryAll form returns an empty array when no card is shown, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId(/^home\.dealCard\./);

/**
 * Recording begins after sign-in and before the render, so the URLs start with what the screen
 * itself asks for.
 */
async function signedInHome() {
  const root = await createTestRoot(service.url);
  const { token } = await service.signUp();
  await root.signIn(token);
  const urls = recordUrls(root);
  const rendered = await renderScreen(<HomeScreen />, { root });
  return { ...rendered, urls };
}

describe('HomeScreen', () => {
  it('shows five placeholder cards, then "Featured Deals", the cards and "Load More Deals"', async () => {
    // The 300 ms delay keeps the first answer back long enough for the placeholders to be found.
    await fault({ path: '/api/deals/trending', count: 1, delayMs: 300 });
    await signedInHome();
    // The option lets the query match placeholders even when they are hidden from accessibility,
    // which it skips by default.
    expect(
      await screen.findAllByTestId('dealCardShimmer', { includeHiddenElements: true }),
    ).toHaveLength(5);
    expect(await screen.findByText('Featured Deals', {}, SLOW)).toBeOnTheScreen();
    expect(cards().length).toBeGreaterThan(0);
    expect(screen.getByText('Load More Deals')).toBeOnTheScreen();
  });

  it('shows the error view when the first load fails, and Retry forces a refresh', async () => {
    await fault({ path: '/api/deals/trending', count: 1, status: 503 });
    const { user, urls } = await signedInHome();
    expect(await screen.findByText('Oops! Something went wrong', {}, SLOW)).toBeOnTheScreen();
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Featured Deals', {}, SLOW)).toBeOnTheScreen();
    // Looks at the last trending request, the one Retry caused. Offset 0 shows that it asks for
    // the first page again.
    expect(urls.filter((u) => u.startsWith('/api/deals/trending')).at(-1)).toBe(
      '/api/deals/trending?offset=0&limit=20',
    );
  });

  it('shows its cached page with how old it is while the service cannot be reached, until a refresh works', async () => {
    const root = await createTestRoot(service.url);
    const deals = fakeDeals(3);
    // The copy a visit twelve minutes ago kept.
    const now = Date.now();
    // The clock is set back 12 * 60,000 = 720,000 ms only while the copy is saved. It has to be
    // restored before the render, or the copy would have no age and "Updated 12 min ago" would not
    // appear.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now - 12 * 60_000);
    await root.container.read(cacheManagerProvider).save(
      'deals',
      trendingKey(0),
      deals.map((d) => d.toJson()),
    );
    clock.mockRestore();
    // Fails just the screen's own first load, so the cached page stays up. The refresh further
    // down meets no fault and replaces it.
    await fault({ path: '/api/deals/trending', count: 1, status: 503 });
    await renderScreen(<HomeScreen />, { root });
    expect(await screen.findByText('Updated 12 min ago', {}, SLOW)).toBeOnTheScreen();
    expect(screen.getByTestId(`home.dealCard.${deals[0]!.asin}`)).toBeOnTheScreen();

    await act(() =>
      root.container.read(trendingDealsProvider).loadTrendingDeals({ refresh: true }),
    );
    expect(screen.queryByTestId('home.cacheAge')).toBeNull();
  });

  it('shows a guest the trending deals under "Featured Deals"', async () => {
    const root = await createTestRoot(service.url);
    await renderScreen(<HomeScreen />, { root });
    expect(await screen.findByText('Featured Deals', {}, SLOW)).toBeOnTheScreen();
    expect(cards().length).toBeGreaterThan(0);
  });

  it('asks a guest to sign in when the catalogue needs a session', async () => {
    // The shared service leaves its catalogue open to guests, so this case starts one of its own.
    // The finally block closes it even when an expectation fails.
    const locked = await startDevService({ publicCatalogue: false });
    try {
      const root = await createTestRoot(locked.url);
      const { user } = await renderScreen(<HomeScreen />, { root });
      expect(await screen.findByText("Sign in to see today's deals", {}, SLOW)).toBeOnTheScreen();
      expect(screen.queryByText(/Session expired/)).toBeNull();
      expect(screen.queryByText('Retry')).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Sign In' }));
      expect(router.replace).toHaveBeenCalledWith('/sign-in');
    } finally {
      await locked.close();
    }
  });

  it('keeps the list when a load-more fails, and offers "Load More Deals" again', async () => {
    const { user, urls } = await signedInHome();
    await screen.findByText('Load More Deals', {}, SLOW);
    const before = cards().map((c) => c.props.testID);
    // Set only after the first page has arrived; any earlier and the initial load would use up the
    // fault instead of the load-more.
    await fault({ path: '/api/deals/trending', count: 1, status: 500 });
    await user.press(screen.getByText('Load More Deals'));
    // Waits for the request for the second page first. Without this, the next check could pass on
    // the button that was there before the press.
    await waitFor(() => expect(urls).toContain('/api/deals/trending?offset=20&limit=20'));
    expect(await screen.findByText('Load More Deals', {}, SLOW)).toBeOnTheScreen();
    // Comparing test IDs in order shows that no card was lost, added or moved by the failure.
    expect(cards().map((c) => c.props.testID)).toEqual(before);
    expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
  });

  it('ends with "No more deals" after a short last page', async () => {
    // The seed's short last page is 16 pages away, so it comes from a stand-in here.
    const pages = [fakeDeals(20), fakeDeals(5)];
    // With no cached copy, the list comes from the pages above. Page 0 holds a full 20 deals, so
    // more may follow; page 1 holds 5, fewer than 20, which marks the end. A page beyond those
    // would be empty.
    const repository = {
      cachedTrendingDeals: () => null,
      trendingSavedAt: () => null,
      getTrendingDeals: async ({ page }: { page: number }) => right(pages[page] ?? []),
    } as unknown as DealRepository;
    const { user } = await renderScreen(<HomeScreen />, {
      overrides: [overrideWithValue(dealRepositoryProvider, repository)],
    });
    await user.press(await screen.findByText('Load More Deals', {}, SLOW));
    expect(await screen.findByText('No more deals', {}, SLOW)).toBeOnTheScreen();
    expect(screen.queryByText('Load More Deals')).toBeNull();
  });

  it('refreshes on return to the foreground only once the first refresh was asked for', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Captures the handler the app registers, so the test can announce a return to the foreground
    // itself. If several are registered, the last one is kept.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    const { urls } = await signedInHome();
    await screen.findByText('Featured Deals', {}, SLOW);
    // Counted after the first page is shown, so the first refresh has already been asked for. The
    // exact before + 1 means one return causes a single request.
    const before = urls.length;
    await act(async () => onChange?.('active'));
    await waitFor(() => expect(urls.length).toBe(before + 1), SLOW);
    expect(urls.at(-1)).toBe('/api/deals/trending?offset=0&limit=20');
  });

  it('pushes the deal page when a card is pressed', async () => {
    await signedInHome();
    const [first] = await screen.findAllByTestId(/^home\.dealCard\./, {}, SLOW);
    // The ASIN is what follows the prefix in the test ID, so the test does not depend on which
    // deals the service holds.
    const asin = first!.props.testID.replace('home.dealCard.', '');
    // The pattern /./ matches buttons with a non-empty name, and index 1 takes the second of them,
    // expected to be the first card. Another named button above the cards would shift that index.
    fireEvent.press(screen.getAllByRole('button', { name: /./ })[1]!);
    expect(router.push).toHaveBeenCalledWith(dealRoute(asin));
  });
});
