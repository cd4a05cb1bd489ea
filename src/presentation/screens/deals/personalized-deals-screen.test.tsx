import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeDeals } from '../../../../test/fakes';
import { createTestRoot } from '../../../../test/harness';
import { renderScreen, NO_SERVICE } from '../../../../test/render-screen';
import { ServerFailure } from '../../../core/error/failures';
import { left, right, type Result } from '../../../core/utils/either';
import type { DealModel } from '../../../data/models/deal-model';
import type { DealRepository } from '../../../data/repositories/deal-repository';
import { overrideWithValue } from '../../providers/container';
import { personalizedDealsProvider } from '../../providers/deal-provider';
import { dealRepositoryProvider } from '../../providers/providers';
import PersonalizedDealsScreen from './personalized-deals-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => true },
}));

type Load = (options: { forceRefresh: boolean; page: number }) => Promise<Result<DealModel[]>>;

async function openForYou(load: Load, { signedIn = true, savedAt = null as number | null } = {}) {
  const getPersonalizedDeals = jest.fn(load);
  const repository = {
    getPersonalizedDeals,
    // When the first page's copy was saved.
    personalizedSavedAt: async () => savedAt,
  } as unknown as DealRepository;
  const root = await createTestRoot(NO_SERVICE, [
    overrideWithValue(dealRepositoryProvider, repository),
  ]);
  if (signedIn) await root.signIn('a-session-token');
  const rendered = await renderScreen(<PersonalizedDealsScreen />, { root });
  return { ...rendered, getPersonalizedDeals, root };
}

afterEach(() => jest.clearAllMocks());

describe('PersonalizedDealsScreen', () => {
  it('asks a guest to sign in whatever the list holds, and "Sign In" replaces the location', async () => {
    const { user } = await openForYou(() => Promise.resolve(right(fakeDeals(3))), {
      signedIn: false,
    });
    expect(await screen.findByText('Sign in for personalized deals')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Sign In/ }));
    expect(router.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('keeps its deals with how old they are when a refresh fails, until one works', async () => {
    const deals = fakeDeals(2);
    const answers: Result<DealModel[]>[] = [
      right(deals),
      left(new ServerFailure('No internet connection. Please check your network.')),
      right(deals),
    ];
    const { getPersonalizedDeals, root } = await openForYou(
      () => Promise.resolve(answers.shift() ?? right(deals)),
      { savedAt: Date.now() - 20 * 60_000 },
    );
    expect(await screen.findByTestId(`forYou.dealCard.${deals[0]!.asin}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('forYou.cacheAge')).toBeNull();
    const holder = root.container.read(personalizedDealsProvider);
    await act(() => holder.loadPersonalizedDeals({ refresh: true }));
    expect(screen.getByText('Updated 20 min ago')).toBeOnTheScreen();
    expect(screen.getByTestId(`forYou.dealCard.${deals[0]!.asin}`)).toBeOnTheScreen();
    await act(() => holder.loadPersonalizedDeals({ refresh: true }));
    expect(screen.queryByTestId('forYou.cacheAge')).toBeNull();
    expect(getPersonalizedDeals).toHaveBeenCalledTimes(3);
  });

  it('shows the empty state with its two ways on when the service has no picks', async () => {
    const { user } = await openForYou(() => Promise.resolve(right([])));
    expect(await screen.findByText('Discover Great Deals!')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Search Deals/ }));
    await user.press(screen.getByRole('button', { name: /Create Alert/ }));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/search'], ['/alerts']]);
  });

  it('a failed first load shows the error view; Retry refreshes and an empty answer clears it', async () => {
    const answers = [left<DealModel[]>(new ServerFailure('Server error occurred')), right([])];
    const { user, getPersonalizedDeals } = await openForYou(() =>
      Promise.resolve(answers.shift() ?? right([])),
    );
    expect(await screen.findByText('Server error occurred')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Discover Great Deals!')).toBeOnTheScreen();
    expect(getPersonalizedDeals.mock.calls.map(([o]) => o)).toEqual([
      { forceRefresh: true, page: 0 },
      { forceRefresh: true, page: 0 },
    ]);
  });

  it('20 picks: the info card, the cards with share, "Load More Deals", then "No more deals"', async () => {
    const { user } = await openForYou(({ page }) =>
      Promise.resolve(right(page === 0 ? fakeDeals(20) : fakeDeals(5))),
    );
    expect(await screen.findByText('Personalized For You')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Share /).length).toBeGreaterThan(0);
    await user.press(screen.getByRole('button', { name: /Load More Deals/ }));
    expect(await screen.findByText('No more deals')).toBeOnTheScreen();
  });

  it('returning to the foreground refreshes, even while a load runs', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    const { getPersonalizedDeals } = await openForYou(() => new Promise(() => undefined));
    await waitFor(() => expect(getPersonalizedDeals).toHaveBeenCalledTimes(1));
    await act(async () => onChange?.('active'));
    expect(getPersonalizedDeals).toHaveBeenCalledTimes(2);
  });
});
