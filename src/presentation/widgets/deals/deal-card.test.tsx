/*
 * Renders deal cards and checks their price row, image fallback, buttons, navigation and
 * memoisation. Fake deals are built from service-style JSON fields, so the price cases also run
 * through the model's parsing and rounding. The router is mocked, which lets the "Details" test
 * look at the pushed route and at the deal left in the hand-off. The last test wraps deals in
 * proxies that log title reads, and uses that log to tell which cards rendered.
 */
import { screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeDeal, fakeDeals } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/render-screen';
import type { DealModel } from '../../../data/models/deal-model';
import { productRoute } from '../../navigation/navigation';
import { DealCard } from './deal-card';
import { handedOffDeal } from './product-hand-off';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => true },
}));

// Clears the recorded calls, so a `push` from one test cannot satisfy another.
afterEach(() => jest.clearAllMocks());

describe('DealCard', () => {
  // The badge is the saving over the original price: (1000 - 750) / 1000 gives 25%, and (1500 -
  // 1299.5) / 1500 is about 13.4%, shown as 13%. An original below the current price is still
  // struck through but gets no badge.
  it.each([
    ['799.5 rounds up', { current_price: 799.5, original_price: null }, '₹800', null, null],
    ['no price reads as zero', { current_price: null, original_price: null }, '₹0', null, null],
    ['750 of 1000', { current_price: 750, original_price: 1000 }, '₹750', '₹1000', '-25%'],
    ['1000 of 750', { current_price: 1000, original_price: 750 }, '₹1000', '₹750', null],
    ['a text price', { current_price: '1299.5', original_price: 1500 }, '₹1300', '₹1500', '-13%'],
  ])('price row: %s', async (_case, json, current, struck, badge) => {
    await renderScreen(<DealCard deal={fakeDeal(json)} testID="card" />);
    expect(screen.getByText(current)).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Original price /)?.props.children ?? null).toBe(struck);
    const shown = screen.queryByTestId('dealCard.discount');
    expect(shown && within(shown).getByText(/%$/).props.children).toBe(badge);
  });

  it('shows the shopping bag without an image', async () => {
    await renderScreen(<DealCard deal={fakeDeal({ image_url: null })} />);
    expect(screen.getByTestId('dealCard.noImage')).toBeOnTheScreen();
  });

  it.each([
    ['without a share callback', undefined, ['Buy Now', 'Details']],
    ['with a share callback', jest.fn(), ['Buy Now', 'Details', 'Share Deal']],
  ])('has its buttons %s', async (_case, onShare, names) => {
    // The share button is labelled `Share ${deal.title}`, so this title yields the "Share Deal"
    // looked up below.
    const deal = fakeDeal({ title: 'Deal' });
    await renderScreen(<DealCard deal={deal} onShare={onShare} />);
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(buttons.length).toBe(names.length);
    expect(screen.queryByLabelText('Share Deal') !== null).toBe(onShare !== undefined);
  });

  it('"Details" pushes the product page and hands it the deal', async () => {
    const deal = fakeDeal({ asin: 'B0DETAILS1' });
    const { user } = await renderScreen(<DealCard deal={deal} />);
    await user.press(screen.getByText('Details'));
    expect(router.push).toHaveBeenCalledWith(productRoute('B0DETAILS1'));
    expect(handedOffDeal('B0DETAILS1')).toBe(deal);
  });

  it('a list that grows renders only its new cards', async () => {
    const titles: string[] = [];
    // Every card render reads the title once for its label; count those reads per deal.
    const watch = (deal: DealModel) =>
      new Proxy(deal, {
        get(target, key, receiver) {
          if (key === 'title') titles.push(target.asin);
          return Reflect.get(target, key, receiver);
        },
      });
    // One callback serves both renders; a new function on the second would defeat the card's memo
    // and render the old cards again.
    const onPress = jest.fn();
    const list = (deals: readonly DealModel[]) => (
      <>
        {deals.map((deal) => (
          <DealCard key={deal.asin} deal={deal} onPress={onPress} />
        ))}
      </>
    );
    const first = fakeDeals(3).map(watch);
    const { rerender } = await renderScreen(list(first));
    const perCard = titles.filter((asin) => asin === first[0]!.asin).length;
    // Emptied in place because the proxies hold this same array; from here on it logs only the
    // second render.
    titles.length = 0;
    const added = fakeDeals(2).map(watch);
    rerender(list([...first, ...added]));
    expect(new Set(titles)).toEqual(new Set(added.map((d) => d.asin)));
    expect(titles.length).toBe(2 * perCard);
  });
});
