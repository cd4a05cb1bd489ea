/*
 * Drives the rendered search screen against a replaced deal repository, so the assertions cover
 * both what is shown and which query and page pairs were asked for. Each test hands openSearch an
 * answer function; openSearch builds the test root, seeds the stored history, renders, and returns
 * helpers with which the test types and submits. The search parameters come from a module-wide
 * mock, so a test that wants a query in the address must set it before openSearch, as the screen
 * picks it up while opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { fakeDeals } from '../../../../test/fakes';
import { createTestRoot } from '../../../../test/harness';
import { NO_SERVICE, renderScreen } from '../../../../test/render-screen';
import { left, right, type Result } from '../../../core/utils/either';
import { AuthFailure, ServerFailure } from '../../../core/error/failures';
import type { DealModel } from '../../../data/models/deal-model';
import type { DealRepository } from '../../../data/repositories/deal-repository';
import { overrideWithValue } from '../../providers/container';
import { dealRepositoryProvider, localStorageProvider } from '../../providers/providers';
import SearchScreen from './search-screen';

// Jest hoists this call above the imports, so the screen and its navigation helpers get these
// mocks when they load. Tests then assert on router.replace instead of on a real route change.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => true },
  useLocalSearchParams: jest.fn(() => ({})),
}));

type Answer = Result<DealModel[]>;

/** A search stand-in that records its calls and answers as each test says. */
function searchRepository(answer: (query: string, page: number) => Promise<Answer>) {
  // A call is recorded before its answer is made, so a search whose promise is still pending
  // already counts.
  const calls: [string, number][] = [];
  // The cast hides that searchDeals is the one method here; a screen path that calls another
  // repository method would fail with a TypeError.
  const repository = {
    searchDeals: (query: string, page: number) => {
      calls.push([query, page]);
      return answer(query, page);
    },
  } as unknown as DealRepository;
  return { calls, repository };
}

async function openSearch(
  answer: (query: string, page: number) => Promise<Answer>,
  storedHistory: string[] = [],
) {
  const { calls, repository } = searchRepository(answer);
  const root = await createTestRoot(NO_SERVICE, [
    overrideWithValue(dealRepositoryProvider, repository),
  ]);
  // The history has to be stored before the render, because the screen loads it once, on opening.
  if (storedHistory.length > 0) await root.prefs.setStringList('search_history', storedHistory);
  const rendered = await renderScreen(<SearchScreen />, { root });
  // A function rather than a kept element, so each use finds the field as currently rendered, with
  // its latest value.
  const field = () => screen.getByPlaceholderText('Search for deals...');
  // fireEvent calls the change handler directly, past the native maxLength, so a long text reaches
  // the screen's own cut. The async act lets the promises started by submitting settle before the
  // test goes on.
  const submit = async (text: string) => {
    fireEvent.changeText(field(), text);
    await act(async () => fireEvent(field(), 'submitEditing'));
  };
  return { ...rendered, calls, field, submit };
}

/**
 * Ignores the query and the page: found(3) answers each request with three deals, and found(0) is
 * a successful answer with an empty list, which leads to the empty view.
 */
const found = (n: number) => () => Promise.resolve(right(fakeDeals(n)));
/**
 * Answers with a failure, not an empty list, so it leads to the error view.
 */
const noHits = () => Promise.resolve(left<DealModel[]>(new ServerFailure('Search failed')));

// clearAllMocks forgets recorded calls but keeps a value set by mockReturnValue. Without this
// reset, the query set by the address test would carry over into the tests after it.
beforeEach(() => jest.mocked(useLocalSearchParams).mockReturnValue({}));
afterEach(() => jest.clearAllMocks());

describe('SearchScreen', () => {
  it('opens on "Start Searching" alone when there is no history', async () => {
    await openSearch(found(3));
    expect(await screen.findByText('Start Searching')).toBeOnTheScreen();
    expect(screen.queryByText('Popular Searches')).toBeNull();
  });

  // Both inputs trim to an empty string, at which the screen stops before it shows results or adds
  // to the history.
  it.each(['', '    '])('submitting %p does nothing', async (text) => {
    const { submit, calls } = await openSearch(found(3));
    await submit(text);
    expect(calls).toEqual([]);
    expect(screen.getByText('Start Searching')).toBeOnTheScreen();
  });

  it('runs the query of its address as a typed search, keeping the older terms', async () => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ q: ' boat earbuds ' });
    const { calls, container, user } = await openSearch(found(3), ['kettle']);
    await waitFor(() => expect(calls).toEqual([['boat earbuds', 0]]));
    expect(await screen.findAllByTestId(/^search\.dealCard\./)).toHaveLength(3);
    expect(screen.getByPlaceholderText('Search for deals...').props.value).toBe('boat earbuds');
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    // The anchored pattern matches whole texts only, and matches come in render order, so the
    // array also checks that the newest term is on top.
    const rows = (await screen.findAllByText(/^(boat earbuds|kettle)$/)).map(
      (r) => r.props.children,
    );
    expect(rows).toEqual(['boat earbuds', 'kettle']);
    // Reads the storage as well, since the rows alone would not prove that the older term survived
    // the write.
    expect(container.read(localStorageProvider).getStringList('search_history')).toEqual([
      'boat earbuds',
      'kettle',
    ]);
  });

  it('searches and remembers the trimmed text, once, at the top', async () => {
    const { submit, calls, user } = await openSearch(found(3));
    await submit('  boat earbuds  ');
    await waitFor(() => expect(calls).toEqual([['boat earbuds', 0]]));
    await screen.findAllByTestId(/^search\.dealCard\./);
    await submit('kettle');
    // The repeated term is searched again but not listed twice: three calls, yet two rows, with
    // "boat earbuds" moved back above "kettle".
    await submit('boat earbuds');
    await waitFor(() => expect(calls).toHaveLength(3));
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Recent Searches')).toBeOnTheScreen();
    const rows = screen.getAllByText(/^(boat earbuds|kettle)$/);
    expect(rows.map((r) => r.props.children)).toEqual(['boat earbuds', 'kettle']);
    expect(screen.getByText('Popular Searches')).toBeOnTheScreen();
  });

  it('a text longer than the service takes is cut at 200 characters, and the field says so', async () => {
    const { submit, calls } = await openSearch(found(3));
    expect(screen.queryByText('Searches can be up to 200 characters')).toBeNull();
    // 450 characters become 200 in the field and in the query. The hint appears because the capped
    // text has reached the limit.
    await submit('k'.repeat(450));
    expect(calls).toEqual([['k'.repeat(200), 0]]);
    expect(screen.getByText('Searches can be up to 200 characters')).toBeOnTheScreen();
  });

  it('a search without hits shows "No Results Found", whose action browses the deals', async () => {
    const { submit, user } = await openSearch(found(0));
    await submit('zzqxv');
    expect(await screen.findByText('No Results Found')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Browse Deals' }));
    expect(router.replace).toHaveBeenCalledWith('/deals');
  });

  it('a failed search shows the error view, whose Retry searches again', async () => {
    const { submit, calls, user } = await openSearch(noHits);
    await submit('zzqxv');
    expect(await screen.findByText('Search failed')).toBeOnTheScreen();
    // Retry passes no query; the screen takes it from the field, which still holds "zzqxv", and
    // starts again at page 0.
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    await waitFor(() =>
      expect(calls).toEqual([
        ['zzqxv', 0],
        ['zzqxv', 0],
      ]),
    );
  });

  it("a second search replaces the first one's results with its own answer", async () => {
    // Only "phone" finds deals. The second search must drop those cards first, because the results
    // view prefers cards over an error whenever it has some.
    const { submit } = await openSearch((query) => (query === 'phone' ? found(3)() : noHits()));
    await submit('phone');
    await screen.findAllByTestId(/^search\.dealCard\./);
    await submit('zzqxv');
    expect(await screen.findByText('Search failed')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^search\.dealCard\./)).toHaveLength(0);
  });

  it('asks a guest to sign in when the search needs a session', async () => {
    const { submit, user } = await openSearch(() =>
      Promise.resolve(left<DealModel[]>(new AuthFailure('Authentication failed'))),
    );
    await submit('phone');
    expect(await screen.findByText("Sign in to see today's deals")).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(router.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('ends a full page with "Load More", which turns into a spinner while the cards stay', async () => {
    // Starts as a no-op so that it can be called before assignment; the request for page 1 swaps
    // in its promise's resolver. Until the test calls it, that page stays loading and the spinner
    // can be observed.
    let releaseSecond: (answer: Answer) => void = () => undefined;
    const { submit, calls, user } = await openSearch((_query, page) =>
      page === 0
        ? Promise.resolve(right(fakeDeals(20)))
        : new Promise((resolve) => (releaseSecond = resolve)),
    );
    await submit('phone');
    await user.press(await screen.findByRole('button', { name: 'Load More' }));
    expect(calls).toEqual([
      ['phone', 0],
      ['phone', 1],
    ]);
    const shown = screen.getAllByTestId(/^search\.dealCard\./).length;
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^search\.dealCard\./)).toHaveLength(shown);
    // Twenty deals on page 0 left "Load More" on offer; the five of page 1 end the list, so both
    // button and spinner go.
    await act(async () => releaseSecond(right(fakeDeals(5))));
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('clearing while a search runs returns to the suggestions, and the late answer never shows', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const { submit, user } = await openSearch(() => new Promise((resolve) => (release = resolve)));
    await submit('phone');
    // Finding the placeholders proves the search is still running when it is cleared. Hidden
    // elements are included so that placeholders kept from accessibility are found too.
    await screen.findAllByTestId('dealCardShimmer', { includeHiddenElements: true });
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    // The term joins the history on submitting, not on success, so there is a recent search to
    // show although no answer has come.
    expect(await screen.findByText('Recent Searches')).toBeOnTheScreen();
    await act(async () => release(right(fakeDeals(3))));
    expect(screen.queryAllByTestId(/^search\.dealCard\./)).toHaveLength(0);
    expect(screen.getByText('Recent Searches')).toBeOnTheScreen();
  });

  it('a popular search fills the field and searches for it', async () => {
    const { submit, calls, user, field } = await openSearch(found(2));
    // Popular searches are drawn only beside a non-empty history, so one search has to be made and
    // cleared first. That is also why the last call is checked, not the whole list.
    await submit('phone');
    await user.press(await screen.findByRole('button', { name: 'Clear search' }));
    await user.press(await screen.findByText('Home & Kitchen'));
    await waitFor(() => expect(calls.at(-1)).toEqual(['Home & Kitchen', 0]));
    expect(field().props.value).toBe('Home & Kitchen');
  });
});
