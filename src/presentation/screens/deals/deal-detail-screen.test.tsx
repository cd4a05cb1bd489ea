/**
 * @jest-environment ./test/time-zone-environment.js
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { fakeDeal } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/render-screen';
import { describeInTimeZones, type TestZone } from '../../../../test/time-zones';
import { NotFoundFailure } from '../../../core/error/failures';
import { left, right, type Result } from '../../../core/utils/either';
import type { DealModel } from '../../../data/models/deal-model';
import type { DealRepository } from '../../../data/repositories/deal-repository';
import { overrideWithValue } from '../../providers/container';
import { dealRepositoryProvider } from '../../providers/providers';
import DealDetailScreen, { dealDetailRows } from './deal-detail-screen';

// Jest hoists this call above the imports, so the screen gets these stubs. useLocalSearchParams
// returns nothing until showDeal gives it an id, so the screen tests go through that helper.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  router: { push: jest.fn(), replace: jest.fn(), canDismiss: () => false, canGoBack: () => true },
}));

/**
 * Renders the screen over a repository that has just the one method the screen needs. Passing a
 * function rather than a result gives each request its own promise, and the returned mock lets a
 * test count the requests.
 */
async function showDeal(answer: () => Promise<Result<DealModel>>) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'B0DETAIL01' });
  const getDealByAsin = jest.fn(answer);
  const repository = { getDealByAsin } as unknown as DealRepository;
  const rendered = await renderScreen(<DealDetailScreen />, {
    overrides: [overrideWithValue(dealRepositoryProvider, repository)],
  });
  return { ...rendered, getDealByAsin };
}

describe('DealDetailScreen', () => {
  // The rows cover an empty list, a null list, a null platform and a null date. The last row
  // relies on a default test zone where 23:30 UTC is still 5 March; in Kolkata it would already be
  // the 6th.
  it.each([
    [{ categories: ['Audio', 'Earbuds'], platform: 'Flipkart' }, ['Audio', 'Flipkart', '5/3/2026']],
    [{ categories: [], platform: null }, ['N/A', 'Amazon', '5/3/2026']],
    [{ categories: null, updated_at: null }, ['N/A', 'Amazon', 'N/A']],
    [{ updated_at: '2024-03-05T23:30:00Z' }, ['Electronics', 'Amazon', '5/3/2024']],
  ])('product details of %p', (json, values) => {
    expect(dealDetailRows(fakeDeal(json))).toEqual([
      ['Category', values[0]],
      ['Platform', values[1]],
      ['Last Updated', values[2]],
    ]);
  });

  describeInTimeZones((zone) => {
    // Worked through: 23:30 UTC is 05:00 the next day in Kolkata (+5:30) but 15:30 the same day in
    // Los Angeles (-8). 02:00+05:30 is 20:30 UTC on 4 March, hence the 4th in Los Angeles. A bare
    // date keeps its day in both zones, although midnight UTC would fall on the 4th there.
    it.each<[string, Record<TestZone, string>]>([
      ['2024-03-05', { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '5/3/2024' }],
      ['2024-03-05T10:20:30', { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '5/3/2024' }],
      ['2024-03-05T23:30:00Z', { 'Asia/Kolkata': '6/3/2024', 'America/Los_Angeles': '5/3/2024' }],
      [
        '2024-03-05T02:00:00+05:30',
        { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '4/3/2024' },
      ],
    ])(
      '"Last Updated" of %s: UTC unless it says otherwise, shown in the device zone',
      (text, days) => {
        expect(dealDetailRows(fakeDeal({ updated_at: text }))[2]).toEqual([
          'Last Updated',
          days[zone],
        ]);
      },
    );
  });

  // A badge needs an original price above the current one: (1000 - 750) / 1000 gives 25%. A price
  // that rose, or one with no original, shows none.
  it.each([
    [750, 1000, '-25% OFF'],
    [1000, 750, null],
    [799.5, null, null],
  ])('the price card for %p of %p', async (current, original, badge) => {
    await showDeal(() =>
      Promise.resolve(right(fakeDeal({ current_price: current, original_price: original }))),
    );
    expect(await screen.findByText('Current Price')).toBeOnTheScreen();
    // The card shows whole rupees, so 799.5 is expected as ₹800. The 1000 case also pins that no
    // thousands separator is used.
    expect(screen.getByText(current === 799.5 ? '₹800' : `₹${current}`)).toBeOnTheScreen();
    // queryByText gives null when there is no badge, and the fallback turns the resulting
    // undefined into the null used in the table.
    expect(screen.queryByText(/% OFF$/)?.props.children ?? null).toBe(badge);
  });

  it('shows the shopping bag in the header without an image', async () => {
    await showDeal(() => Promise.resolve(right(fakeDeal({ image_url: null }))));
    expect(await screen.findByTestId('dealDetail.noImage')).toBeOnTheScreen();
  });

  it('shows "Deal not found" for an unknown ASIN, and Retry asks again', async () => {
    const { user, getDealByAsin } = await showDeal(() =>
      Promise.resolve(left<DealModel>(new NotFoundFailure('Resource not found'))),
    );
    expect(await screen.findByText('Deal not found')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    // One call comes from the first load and one from Retry. Both get the same not-found answer,
    // so the count is the only proof that the button asked again.
    await waitFor(() => expect(getDealByAsin).toHaveBeenCalledTimes(2));
  });
});
