/*
 * Pins the exact texts built for sharing a deal or a product, then checks that a deal's text and
 * subject reach React Native's share sheet. The texts are compared whole, so a changed blank line
 * or emoji fails a case. The product links in them come from EnvConfig, which therefore has to be
 * set up before any text is built.
 */
import { Share } from 'react-native';

import { fakeDeal } from '../../../test/fakes';
import { EnvConfig, envSourceOf } from '../config/env-config';
import { plainDecimal, ShareUtils } from './share-utils';

const BASE = 'https://api.quillobarta.test';

beforeAll(() =>
  EnvConfig.initialize(envSourceOf({ '.env': { API_BASE_URL: BASE, WEBSITE_URL: BASE } })),
);
afterAll(() => EnvConfig.reset());

describe('ShareUtils', () => {
  // With no discount and no struck price their line breaks remain, so four newlines stand between
  // the price and "Check it out". For the last case, 875 against 1000 is 12.5 percent off, which
  // is shown as 13.
  it.each([
    [
      'a discount and a higher original price',
      { title: 'Boat Airdopes 141', asin: 'B0SHARE001', current_price: 750, original_price: 1000 },
      '🎉 Amazing Deal Alert!\n\nBoat Airdopes 141\n\n💰 Price: ₹750.0\n🔥 25% OFF\n~~₹1000.0~~' +
        `\n\nCheck it out on QuilloBarta! 👇\n${BASE}/product/B0SHARE001\n\n#QuilloBarta #Deals #Savings`,
    ],
    [
      'no discount and no original price: the empty lines stay',
      { title: 'Kindle', asin: 'B0SHARE002', current_price: 7999.5, original_price: null },
      '🎉 Amazing Deal Alert!\n\nKindle\n\n💰 Price: ₹7999.5\n\n\n' +
        `\nCheck it out on QuilloBarta! 👇\n${BASE}/product/B0SHARE002\n\n#QuilloBarta #Deals #Savings`,
    ],
    [
      'an original price below the current one: no discount, no struck price',
      { title: 'Mixer', asin: 'B0SHARE003', current_price: 1000, original_price: 750 },
      '🎉 Amazing Deal Alert!\n\nMixer\n\n💰 Price: ₹1000.0\n\n\n' +
        `\nCheck it out on QuilloBarta! 👇\n${BASE}/product/B0SHARE003\n\n#QuilloBarta #Deals #Savings`,
    ],
    [
      'a discount of 12.5 percent rounds half away from zero',
      { title: 'Pan', asin: 'B0SHARE004', current_price: 875, original_price: 1000 },
      '🎉 Amazing Deal Alert!\n\nPan\n\n💰 Price: ₹875.0\n🔥 13% OFF\n~~₹1000.0~~' +
        `\n\nCheck it out on QuilloBarta! 👇\n${BASE}/product/B0SHARE004\n\n#QuilloBarta #Deals #Savings`,
    ],
  ])('deal text with %s', (_case, json, text) => {
    expect(ShareUtils.dealText(fakeDeal(json))).toBe(text);
  });

  // The discount brings its own line break, so at 0 the whole line goes and no gap is left, unlike
  // in the deal text.
  it.each([
    [
      0,
      `🎉 Check out this deal!\n\nKettle\n💰 Price: ₹499.0\n\n${BASE}/product/B0K\n\n#QuilloBarta #Deals`,
    ],
    [
      25,
      `🎉 Check out this deal!\n\nKettle\n💰 Price: ₹499.0\n🔥 25% OFF\n\n${BASE}/product/B0K\n\n#QuilloBarta #Deals`,
    ],
  ])('product text with a discount of %p', (discount, text) => {
    expect(ShareUtils.productText('Kettle', 'B0K', discount, 499)).toBe(text);
  });

  // A whole number gains ".0" because String(799) gives "799"; fractions are left as String writes
  // them.
  it.each([
    [799, '799.0'],
    [799.5, '799.5'],
    [0.1, '0.1'],
  ])('plain decimal of %p is %p', (value, text) => expect(plainDecimal(value)).toBe(text));

  it('hands the deal text and subject to the share sheet', async () => {
    // Keeps the real sheet from opening; openShareSheet ignores the resolved value.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const deal = fakeDeal({ title: 'Boat Airdopes 141' });
    await ShareUtils.shareDeal(deal);
    // The subject travels twice, as the content's title and in the options; objectContaining
    // leaves the other options, such as dialogTitle, unchecked.
    expect(share).toHaveBeenCalledWith(
      { message: ShareUtils.dealText(deal), title: 'Boat Airdopes 141 - QuilloBarta' },
      expect.objectContaining({ subject: 'Boat Airdopes 141 - QuilloBarta' }),
    );
  });
});
