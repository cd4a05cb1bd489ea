/*
 * Renders the product page against a fake product service and checks what the shopper sees and
 * where a press leads. Most tests go through one helper that sets the mocked route, puts the fake
 * service in the container and renders the screen; the star, stock and alert price rules are also
 * called directly as plain functions. The router mock is shared by the whole suite, so its
 * recorded calls are cleared after each test. Tests that need a second answer swap the service's
 * implementation after the first load, then press Retry or invalidate the query.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { StyleSheet } from 'react-native';
import { router, useLocalSearchParams, usePathname } from 'expo-router';

import { setConnected } from '../../../../test/fake-netinfo';
import { fakeDeal, fakeProduct } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/render-screen';
import { AppTheme } from '../../../core/theme/app-theme';
import { ShareUtils } from '../../../core/utils/share-utils';
import type { ProductDetailResponse } from '../../../data/models/product-detail-response';
import { overrideWithValue } from '../../providers/container';
import { productApiServiceProvider } from '../../providers/deal-provider';
import { queryClientProvider } from '../../providers/providers';
import { productRoute } from '../../navigation/navigation';
import { handOffDeal } from '../../widgets/deals/product-hand-off';
import { summarisePriceHistory } from '../../widgets/deals/price-history-summary';
import ProductDetailScreen, { createAlertHref } from './product-detail-screen';
import { isAvailableStatus, starsFor, suggestedAlertPrice } from './product-detail-view';

// Jest hoists this call above the imports, so the screen and the navigation helpers load with the
// mocked router.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  usePathname: jest.fn(),
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => true },
}));

/**
 * A test may resolve with a product, reject, or never settle, which covers the loaded, failed and
 * loading states.
 */
type Answer = () => Promise<{ data?: ProductDetailResponse }>;

/** The product page for `asin`; `shown` is the location on top (this page's by default). */
async function showProduct(asin: string, answer: Answer, shown = `/product/${asin}`) {
  // Both route mocks must be set before rendering, because the screen reads the ASIN and the
  // pathname during its first render.
  jest.mocked(useLocalSearchParams).mockReturnValue({ asin });
  jest.mocked(usePathname).mockReturnValue(shown);
  // Wrapping the answer in a mock lets a test count the requests and replace the answer later
  // through `mockImplementation`.
  const getProductByAsin = jest.fn(answer);
  const rendered = await renderScreen(<ProductDetailScreen />, {
    overrides: [overrideWithValue(productApiServiceProvider, { getProductByAsin } as never)],
  });
  return { ...rendered, getProductByAsin };
}

/**
 * The first argument overrides fields of the product, the second fields of the answer around it,
 * such as `priceHistory`. It returns a function, so each request builds its own answer.
 */
const withProduct =
  (product: Record<string, unknown>, answer: Record<string, unknown> = {}) =>
  () =>
    Promise.resolve({ data: fakeProduct(product, answer) });

// This clears recorded calls but keeps implementations and return values. Without it, a `push`
// from one test would break a later `not.toHaveBeenCalled`.
afterEach(() => jest.clearAllMocks());

describe('ProductDetailScreen', () => {
  it('shows "Product Not Found" when the request fails, and Retry asks again', async () => {
    // The screen uses this title only when the query ends without data and without an error, so
    // this rejection has to reach it as an empty result.
    const { user, getProductByAsin } = await showProduct('B0MISSING1', () =>
      Promise.reject(new Error('Resource not found')),
    );
    expect(await screen.findByText('Product Not Found')).toBeOnTheScreen();
    expect(screen.getByText('Unable to load product details. Please try again.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    // Retry only invalidates the query and the new request follows asynchronously, hence the wait.
    // Two calls are the first load plus the retry.
    await waitFor(() => expect(getProductByAsin).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['a server error', 500, 'Product Details'],
    ['an unknown product', 404, 'Product Not Found'],
  ])('%s shows the error view with Retry under "%s"', async (_case, status, title) => {
    // The status sits in the fifth argument, the response; the two `undefined` before it are the
    // config and the request. A 500 leaves the query in error, while a 404 has to end as "no
    // product", which gives the other title.
    const failed = () =>
      Promise.reject(
        new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
          status,
          data: { success: false, error: 'Internal Server Error' },
          statusText: '',
          headers: {},
          config: { headers: new AxiosHeaders() },
        }),
      );
    const { user, getProductByAsin } = await showProduct('B0FAULTY01', failed);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Unable to load product details. Please try again.')).toBeOnTheScreen();
    getProductByAsin.mockImplementation(withProduct({ title: 'Back again' }));
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    // The title is passed to both the header and the body, and `findByText` would throw on more
    // than one match.
    expect((await screen.findAllByText('Back again')).length).toBeGreaterThan(0);
  });

  it('shows the handed-off deal in the header while the product loads', async () => {
    const deal = fakeDeal({ asin: 'B0HANDOFF1', image_url: 'https://img.example/h.jpg' });
    // The hand-off must come before rendering: the screen looks the deal up once, in its initial
    // state, by the ASIN of the route.
    handOffDeal(deal);
    // A promise that never settles keeps the query pending, so the loading view stays up for the
    // checks.
    await showProduct('B0HANDOFF1', () => new Promise(() => undefined));
    expect(screen.getByTestId('product.headerImage')).toHaveProp('source', [
      expect.objectContaining({ uri: 'https://img.example/h.jpg' }),
    ]);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('without a handed-off deal shows "Loading..." while the product loads', async () => {
    // No deal was handed off under this ASIN, so the loading view takes its branch with the
    // spinner.
    await showProduct('B0NOHAND01', () => new Promise(() => undefined));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  // 750 of 1000 saves 250, which is 25 %. An original price below the current one is no discount,
  // so saving, struck price and badge must all be missing; 799.5 is displayed rounded, as ₹800.
  it.each([
    ['750 of 1000', 750, 1000, '₹250', '₹1000', '-25%'],
    ['1000 of 750', 1000, 750, null, null, null],
    ['799.5 without an original price', 799.5, null, null, null, null],
  ])('prices for %s', async (_case, current, original, saving, struck, badge) => {
    await showProduct(
      'B0PRICES01',
      withProduct({ current_price: current, original_price: original }),
    );
    const box = await screen.findByTestId('product.priceBox');
    expect(within(box).getByText(current === 799.5 ? '₹800' : `₹${current}`)).toBeOnTheScreen();
    // A missing line becomes null through `?? null`, and a null `saving` makes the right side null
    // too, so one assertion covers both presence and absence.
    expect(within(box).queryByText(/^You save: /)?.props.children ?? null).toBe(
      saving && `You save: ${saving}`,
    );
    expect(screen.queryByTestId('product.originalPrice')?.props.children ?? null).toBe(struck);
    expect(
      screen.queryByTestId('product.discount') &&
        within(screen.getByTestId('product.discount')).getByText(/%/).props.children,
    ).toBe(badge);
  });

  // For 3.5 the floor is 3, so indexes 0 to 2 are full, index 3 is half because 3.5 > 3, and index
  // 4 is empty. For 4, index 4 is empty because 4 > 4 is false.
  it.each([
    [3.5, 'full,full,full,half,empty'],
    [4, 'full,full,full,full,empty'],
    [0.2, 'half,empty,empty,empty,empty'],
    [5, 'full,full,full,full,full'],
  ])('stars for a rating of %p', (rating, stars) => {
    expect(starsFor(rating).join(',')).toBe(stars);
  });

  // A missing review count reads as 0, but a rating of 0 or null hides the whole row, even with 5
  // reviews.
  it.each([
    [3.5, 12, '3.5 (12 reviews)'],
    [4, null, '4.0 (0 reviews)'],
    [0, 5, null],
    [null, 5, null],
  ])('rating row for %p with %p reviews', async (rating, reviews, text) => {
    await showProduct('B0RATING01', withProduct({ rating, reviewCount: reviews }));
    await screen.findByTestId('product.priceBox');
    const row = screen.queryByTestId('product.rating');
    expect(row && within(row).getByText(/reviews\)$/).props.children).toBe(text);
  });

  // "Currently unavailable" contains "available", so the negative phrases have to be tested first.
  // A text that matches neither list, such as "Ships in 3 weeks", counts as unavailable; no text
  // at all counts as available.
  it.each([
    [undefined, true],
    ['In Stock', true],
    ['IN STOCK', true],
    ['only 2 in stock', true],
    ['Available', true],
    ['Currently unavailable', false],
    ['Not available', false],
    ['Out of Stock', false],
    ['OUT OF STOCK', false],
    ['Ships in 3 weeks', false],
  ])('availability %p counts as available: %p', (status, available) => {
    expect(isAvailableStatus(status)).toBe(available);
  });

  // The null has to reach the view as `undefined`: `isAvailableStatus` would throw on null, and
  // only a missing status falls back to "In Stock".
  it.each([
    [{ availability_status: null }, 'available', 'In Stock'],
    [{ availability_status: 'Currently unavailable' }, 'unavailable', 'Currently unavailable'],
  ])('availability badge for %p', async (product, kind, text) => {
    await showProduct('B0STOCK001', withProduct(product));
    const badge = await screen.findByTestId(`product.availability.${kind}`);
    expect(within(badge).getByText(text)).toBeOnTheScreen();
  });

  it.each([
    [
      { brand: 'boAt', categories: ['Electronics'], platform: 'Flipkart' },
      'boAt,Electronics,Flipkart',
    ],
    [{ brand: null, categories: [], platform: null }, 'Amazon'],
    [{ brand: null, categories: null, platform: 'Amazon' }, 'Amazon'],
  ])('chips for %p', async (product, chips) => {
    await showProduct('B0CHIPS001', withProduct(product));
    // The platform chip is drawn for every product, so waiting for it tells that the page has
    // loaded even when brand and category are absent.
    await screen.findByTestId('product.chip.platform');
    const shown = ['brand', 'category', 'platform']
      .map((c) => screen.queryByTestId(`product.chip.${c}`))
      .filter((chip) => chip !== null)
      .map((chip) => within(chip).getByText(/./).props.children);
    expect(shown.join(',')).toBe(chips);
  });

  it('draws its chips as the theme says: off-white ground, 8-point corners, 12-point label', async () => {
    await showProduct('B0CHIPS002', withProduct({ brand: 'boAt' }));
    const chip = await screen.findByTestId('product.chip.brand');
    // Paper's chip puts its ground colour and corners on an outer surface, whose test id is the
    // chip's own with "-container" added.
    const ground = screen.getByTestId('product.chip.brand-container');
    expect(StyleSheet.flatten(ground.props.style)).toMatchObject({
      backgroundColor: AppTheme.lightTheme.palette.chip,
      borderRadius: 8,
    });
    expect(StyleSheet.flatten(within(chip).getByText('boAt').props.style)).toMatchObject({
      fontSize: 12,
      fontWeight: '500',
    });
  });

  // 994 of 1000 is 0.6 % off. Rounding would share 1; `Math.trunc` gives 0.
  it('shares the discount cut toward zero: 0.6 percent shares as 0', async () => {
    // The stub must return a promise, since the screen chains `.then` on the result to show the
    // share notice.
    const share = jest.spyOn(ShareUtils, 'shareProduct').mockResolvedValue('sheet');
    const { user } = await showProduct(
      'B0SHARE001',
      withProduct({
        asin: 'B0SHARE001',
        title: 'Kettle',
        current_price: 994,
        original_price: 1000,
      }),
    );
    await user.press(await screen.findByRole('button', { name: 'Share product' }));
    expect(share).toHaveBeenCalledWith('Kettle', 'B0SHARE001', 0, 994);
  });

  // The fixture's lowest price is ₹799. A current price of 849.4 lies 50.4 above it, shown as ₹50,
  // while the chart's summary figures stay the same for both rows.
  it.each([
    [799, 'Lowest price in 32 days'],
    [849.4, '₹50 above the lowest price'],
  ])('shows the price history for a current price of %p', async (current, verdict) => {
    await showProduct('B0CHART001', withProduct({ current_price: current }));
    const chart = await screen.findByTestId('product.priceHistory.chart');
    expect(chart).toHaveProp(
      'accessibilityLabel',
      `Price history over 32 days: lowest ₹799, average ₹899, highest ₹999. ${verdict}.`,
    );
    // Once in the chart, once beside the price at the top.
    expect(within(screen.getByTestId('product.priceHistory')).getByText(verdict)).toBeOnTheScreen();
    expect(within(screen.getByTestId('product.priceBox')).getByText(verdict)).toBeOnTheScreen();
  });

  it('says how old the page is when asking again fails, and nothing while it works', async () => {
    const { getProductByAsin, container } = await showProduct(
      'B0STALE001',
      withProduct({ title: 'Kettle' }),
    );
    await screen.findByTestId('product.priceBox');
    expect(screen.queryByTestId('product.cacheAge')).toBeNull();
    // From here each request fails without a response. The answer already loaded stays in the
    // cache, so the page remains and gains the age line.
    getProductByAsin.mockImplementation(() =>
      Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
    );
    const later = Date.now() + 5 * 60_000;
    // The clock moves only after the product has loaded; the stored answer therefore keeps its
    // real time and appears five minutes old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      // The shorter key matches by prefix, so it also reaches the query keyed with this ASIN.
      // `act` waits for the failed request to finish.
      await act(() =>
        container.read(queryClientProvider).invalidateQueries({ queryKey: ['productDetail'] }),
      );
      expect(await screen.findByText('Updated 5 min ago')).toBeOnTheScreen();
      expect(screen.getAllByText('Kettle').length).toBeGreaterThan(0);
    } finally {
      // `clearAllMocks` would not undo this spy, and later tests would run with a frozen clock.
      clock.mockRestore();
    }
  });

  // The count includes the first load: the page on top makes 1 + 1 = 2 requests, the covered one
  // stays at 1.
  it.each([
    ['on top', '/product/B0BACK0001', 2],
    ['under another page', '/product/B0OTHER001', 1],
  ])('the page %s asks again once when the connection returns', async (_case, shown, asked) => {
    const { getProductByAsin } = await showProduct('B0BACK0001', withProduct({}), shown);
    await screen.findByTestId('product.priceBox');
    act(() => setConnected(false));
    act(() => setConnected(true));
    // Reporting "connected" twice in a row is not a second reconnection and must not cause another
    // request.
    act(() => setConnected(true));
    // Pending work is flushed first, because `waitFor` passes as soon as the count fits and could
    // miss a surplus request.
    await act(async () => {});
    await waitFor(() => expect(getProductByAsin).toHaveBeenCalledTimes(asked));
  });

  it('shows no chart without a price history', async () => {
    // With an empty history the summary is null, so both the chart and the verdict beside the
    // price must disappear.
    await showProduct('B0CHART002', withProduct({}, { priceHistory: [], priceAnalysis: null }));
    await screen.findByTestId('product.priceBox');
    expect(screen.queryByTestId('product.priceHistory')).toBeNull();
    expect(screen.queryByTestId('product.priceVerdict')).toBeNull();
  });

  it('a similar product replaces the page', async () => {
    // Built once outside the answer function, so the similar product read below is the very one on
    // the screen.
    const answer = fakeProduct({}, {});
    const { user } = await showProduct('B0SIMILAR1', () => Promise.resolve({ data: answer }));
    const similar = answer.similarProducts[0]!;
    await user.press(await screen.findByText(similar.title));
    expect(router.replace).toHaveBeenCalledWith(productRoute(similar.asin));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('"Create Price Alert" sends a guest to sign in, coming back to the prefilled form', async () => {
    const { user } = await showProduct('B0ALERT001', withProduct({ title: 'Kettle' }));
    await user.press(await screen.findByRole('button', { name: /Create Price Alert/ }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/sign-in',
      // The lowest price of the fixture's history, not today's price.
      params: { next: '/alerts/create?name=Kettle&query=Kettle&maxPrice=799' },
    });
  });

  it('a touched point of the chart offers an alert at its price, on the same prefilled form', async () => {
    const { user } = await showProduct('B0ALERT002', withProduct({ title: 'Kettle' }));
    const chart = await screen.findByTestId('product.priceHistory.chart');
    expect(screen.queryByText(/^Alert me at/)).toBeNull();
    // The test renderer performs no layout, so the chart must be told its width before a touch can
    // be matched to a point.
    act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } }));
    // The touch at the left edge picks the point at ₹999, so the form gets 999 and not the
    // suggested 799.
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 0 } }));
    await user.press(screen.getByRole('button', { name: /Alert me at ₹999/ }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/sign-in',
      params: { next: '/alerts/create?name=Kettle&query=Kettle&maxPrice=999' },
    });
  });

  // 799.9 is cut to 799. Without a history, 1299.5 × 0.9 = 1169.55 gives 1169, and 1000 × 0.9
  // gives 900 unchanged.
  it.each([
    ['the lowest of the history', [1299.5, 799.9, 1099], 1299.5, 799],
    ['today less 10 % without a history', [], 1299.5, 1169],
    ['today less 10 %, a whole amount', [], 1000, 900],
  ])('the suggested alert price is %s, rounded down', (_case, prices, current, expected) => {
    // The prices are dated on consecutive days from 1 January 2026; an empty list must give a null
    // summary, which selects the 10 % rule.
    const history = prices.map((price, i) => ({
      price,
      recordedAt: { millisecondsSinceEpoch: Date.UTC(2026, 0, 1 + i) },
    })) as never;
    expect(suggestedAlertPrice(summarisePriceHistory(history, current), current)).toBe(expected);
  });

  // `URLSearchParams` writes spaces as "+" and "&" as "%26"; a bare "&" would end the name early.
  // The price comes from the argument, not from the deal's 1299.5.
  it('the alert form is prefilled with the title and the given price', () => {
    const deal = fakeDeal({ title: 'Boat Airdopes 141 & case', current_price: 1299.5 });
    expect(createAlertHref(deal, 1169)).toBe(
      '/alerts/create?name=Boat+Airdopes+141+%26+case&query=Boat+Airdopes+141+%26+case&maxPrice=1169',
    );
  });
});
