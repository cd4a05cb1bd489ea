/*
 * Fixes the alert form's rules case by case, along the path a value takes: typed or pasted text
 * goes through a filter, is read by `parseAmount`, checked by `validateAlertForm`, and built into
 * a new or updated `AlertModel`. The last group compares such records through `alertIntent`.
 * Limits keep their decimals on the way, so 1299.5 has to survive both being shown and being
 * saved. Times are passed in wherever a result is compared with a written date.
 */
import { AlertModel } from '../../../data/models/alert-model';
import { alertIntent } from '../../providers/alert-provider';
import { DateTime } from '../../../core/utils/date-time';
import {
  buildAlertUpdate,
  buildNewAlert,
  EMPTY_ALERT_FORM,
  filterDiscount,
  filterPrice,
  filterRating,
  formValuesOf,
  MAX_PRICE,
  parseAmount,
  prefillFrom,
  validateAlertForm,
  type AlertFormValues,
} from './alert-form-schema';

/**
 * `changes` is spread last, so it may replace the name and query as well. The intent cases rely on
 * this when they pass a complete form back in.
 */
const form = (changes: Partial<AlertFormValues>) => ({
  ...EMPTY_ALERT_FORM,
  name: 'Laptop',
  query: 'gaming laptop',
  ...changes,
});

describe('alert form filters keep the previous text when a keystroke does not pass', () => {
  it.each([
    ['price', filterPrice, '12', '12a', '12'],
    ['price refuses a typed comma', filterPrice, '1', '1,', '1'],
    ['price refuses a typed minus', filterPrice, '', '-', ''],
    ['price may be cleared', filterPrice, '1299.50', '', ''],
    ['discount up to three digits', filterDiscount, '10', '100', '100'],
    ['discount refuses a fourth digit', filterDiscount, '100', '1000', '100'],
    ['discount drops a letter', filterDiscount, '2', '2x', '2'],
    ['rating with a point', filterRating, '4', '4.5', '4.5'],
    ['rating refuses a second digit after the point', filterRating, '4.5', '4.55', '4.5'],
    ['rating refuses a stray letter', filterRating, '4.', '4.a', '4.'],
    ['rating may be cleared', filterRating, '4', '', ''],
  ])('%s', (_case, filter, previous, typed, held) => {
    // A refused keystroke gives back `previous` whole. A comma typed after '1' is refused,
    // although a pasted '₹1,299.50' with its comma is accepted further down.
    expect(filter(previous, typed)).toBe(held);
  });

  // Prices may have paise, so a point can always be typed.
  it.each([
    ['takes a point', '1299', '1299.', '1299.'],
    ['takes paise', '1299.5', '1299.55', '1299.55'],
    ['refuses a third decimal', '1299.55', '1299.555', '1299.55'],
    ['refuses a second point', '12.5', '12.5.', '12.5'],
    ['lets a digit go from a longer pasted fraction', '1299.567', '129.567', '129.567'],
  ])('price %s', (_case, previous, typed, held) => {
    // The limit of two decimals stops additions, not deletions. '1299.555' is refused after
    // '1299.55', but '1299.567' may shrink to '129.567'; otherwise a longer pasted fraction could
    // not be corrected digit by digit.
    expect(filterPrice(previous, typed)).toBe(held);
  });

  // A point only where the alert was stored with a fractional discount.
  it.each([
    [false, '12', '12.', '12'],
    [true, '12', '12.', '12.'],
    [true, '12.5', '12.', '12.'],
    [true, '12.5', '12.55', '12.55'],
    [true, '12.55', '12.555', '12.55'],
    [false, '', '12.5', ''],
    [true, '', '12.5', '12.5'],
    [true, '', '100.5', ''],
  ])('discount with decimals %p: %p then %p holds %p', (decimals, previous, next, held) => {
    // The third argument opens the field to a point. With it '12.5' can be pasted into an empty
    // field; without it the field stays empty. The upper bound holds either way, so '100.5' is
    // refused even with decimals allowed.
    expect(filterDiscount(previous, next, decimals)).toBe(held);
  });
});

describe('a paste or autofill is read as a whole or refused whole', () => {
  it.each([
    ['price with sign and grouping', filterPrice, '', '₹1,299.50', '1299.50'],
    ['price with Indian grouping', filterPrice, '', '₹ 1,00,000', '100000'],
    ['price with "Rs."', filterPrice, '', 'Rs. 499', '499'],
    ['price over a selection', filterPrice, '12', '4999', '4999'],
    ['price appended to what was there', filterPrice, '12', '1234', '1234'],
    ['price refuses a minus sign', filterPrice, '7', '-500', '7'],
    ['price refuses an exponent', filterPrice, '', '1e309', ''],
    [
      'price keeps 400 digits for submit to refuse',
      filterPrice,
      '',
      '9'.repeat(400),
      '9'.repeat(400),
    ],
    ['price refuses words', filterPrice, '5', 'about 500', '5'],
    ['price refuses misplaced commas', filterPrice, '', '12,34', ''],
    ['price refuses two points', filterPrice, '', '1.2.3', ''],
    ['discount as a whole number', filterDiscount, '', '20', '20'],
    ['discount with a percent sign', filterDiscount, '', '35%', '35'],
    ['discount refuses a fraction', filterDiscount, '5', '12.5', '5'],
    ['discount refuses more than 100', filterDiscount, '', '250', ''],
    ['discount refuses a minus sign', filterDiscount, '', '-10', ''],
    ['rating as a whole', filterRating, '', '4.5', '4.5'],
    ['rating refuses a longer number', filterRating, '4', '4.55', '4'],
  ])('%s', (_case, filter, previous, pasted, held) => {
    // A paste is either understood completely and reduced to a plain number, or `previous` stays.
    // Picking out the digits would change the meaning: '-500' would become 500, '12,34' would
    // become 1234 and '1e309' would become 1309. Size is treated differently per field: a discount
    // of 250 is refused here, while a price of 400 digits is let through so that submit can
    // explain the refusal.
    expect(filter(previous, pasted)).toBe(held);
  });

  it.each([
    ['1299.50', 1299.5],
    ['₹1,299.50', 1299.5],
    ['.5', 0.5],
    ['1299.', 1299],
    ['', undefined],
    ['.', undefined],
    ['₹', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
  ])('parseAmount(%p) is %p', (text, value) => {
    // undefined stands for "no usable number". JavaScript's own `Number` would read '+5' as 5,
    // '1e3' as 1000 and 400 nines as Infinity, so these rows hold the parser to a stricter
    // reading. A point needs a digit on at least one side: '.5' and '1299.' pass, '.' does not.
    expect(parseAmount(text)).toBe(value);
  });
});

describe('validateAlertForm', () => {
  it.each([
    ['a blank name', { name: '   ' }, false, { name: 'Please enter an alert name' }],
    ['a blank query', { query: ' ' }, false, { query: 'Please enter a search query' }],
    ['an empty discount', { minDiscount: '' }, false, {}],
    ['a discount of 100', { minDiscount: '100' }, false, {}],
    ['a stored fractional discount', { minDiscount: '12.5' }, false, {}],
    [
      'a fractional discount above 100',
      { minDiscount: '100.5' },
      false,
      { minDiscount: 'Discount must be between 0 and 100' },
    ],
    [
      'a discount of 101',
      { minDiscount: '101' },
      false,
      { minDiscount: 'Discount must be between 0 and 100' },
    ],
    [
      'a rating of 5.5 while shown',
      { minRating: '5.5' },
      true,
      { minRating: 'Rating must be between 0 and 5' },
    ],
    ['a rating of 5.5 while hidden', { minRating: '5.5' }, false, {}],
    [
      'a lone point as rating',
      { minRating: '.' },
      true,
      { minRating: 'Rating must be between 0 and 5' },
    ],
    ['a rating of 4.5', { minRating: '4.5' }, true, {}],
    ['a price at the limit', { maxPrice: String(MAX_PRICE) }, false, {}],
    [
      'a price above the limit',
      { maxPrice: String(MAX_PRICE + 1) },
      false,
      { maxPrice: 'Price must be at most ₹10000000' },
    ],
    [
      'a price too large to be a number',
      { maxPrice: '9'.repeat(400) },
      false,
      { maxPrice: 'Price must be at most ₹10000000' },
    ],
    [
      'a price left as a lone point',
      { maxPrice: '.' },
      false,
      { maxPrice: 'Please enter a valid price' },
    ],
    [
      'a name longer than the service keeps',
      { name: 'n'.repeat(101) },
      false,
      { name: 'Alert name must be at most 100 characters' },
    ],
    ['a name of 100 characters', { name: 'n'.repeat(100) }, false, {}],
    [
      'a query longer than the service keeps',
      { query: 'q'.repeat(201) },
      false,
      { query: 'Search query must be at most 200 characters' },
    ],
  ])('%s', (_case, changes, advanced, errors) => {
    // The limits are tested on both sides, such as 100 and 101 characters for the name. 400 nines
    // and a lone point both parse to undefined, yet expect different messages, so the check cannot
    // go by the parsed value alone. The price message is written out here with its number, so it
    // has to change together with `MAX_PRICE`.
    expect(validateAlertForm(form(changes), { advanced })).toEqual(errors);
  });
});

describe('records built by the form', () => {
  const now = DateTime.local(2026, 3, 5, 10, 0, 0);

  it('a new alert sends the trimmed texts, only the limits given, instant push and e-mail', () => {
    const json = buildNewAlert(form({ name: ' Laptop ', maxPrice: '1299.50' }), now).toJson();
    // Compares the whole payload, so a discount value or an id turning up in it would fail. The
    // price goes out as a number, which is why the typed '1299.50' arrives as 1299.5.
    expect(json).toEqual({
      name: 'Laptop',
      query: 'gaming laptop',
      max_price: 1299.5,
      categories: [],
      keywords: [],
      brands: [],
      is_active: true,
      created_at: '2026-03-05T10:00:00.000',
      frequency: 'instant',
      channels: ['push', 'email'],
    });
  });

  // Shared base for the cases below, which derive their own alert from it and leave this one
  // unchanged.
  const stored = AlertModel.fromJson({
    id: 'a1',
    user_id: 'u1',
    name: 'Old',
    query: 'old query',
    max_price: 999.5,
    min_discount: 20.0,
    is_active: false,
    notification_count: 4,
    created_at: '2026-01-01T00:00:00Z',
  });

  it.each([
    [999.5, 20.0, '999.5', '20'],
    [1299.5, 12.5, '1299.5', '12.5'],
    [1299.99, 0, '1299.99', '0'],
    [undefined, undefined, '', ''],
  ])('fills limits exactly as stored: %p and %p show %p and %p', (price, discount, shown, off) => {
    // Built with the constructor because `copyWith` treats undefined as "keep the stored value",
    // so it could not produce the row without limits. A limit of 0 has to show as '0'; an empty
    // field would mean that there is none.
    const alert = new AlertModel({ ...stored, maxPrice: price, minDiscount: discount });
    expect(formValuesOf(alert)).toMatchObject({ maxPrice: shown, minDiscount: off });
  });

  it('an update that changes only the name keeps 1299.5 and 12.5 exactly', () => {
    const loaded = stored.copyWith({ maxPrice: 1299.5, minDiscount: 12.5 });
    const values = { ...formValuesOf(loaded), name: 'Renamed' };
    // Both limits go from number to text and back without being touched. Rounding to whole numbers
    // on the way would save 1300 and 13 for a shopper who only changed the name.
    const json = buildAlertUpdate(loaded, values, now).toJson();
    expect(json).toMatchObject({ name: 'Renamed', max_price: 1299.5, min_discount: 12.5 });
  });

  it.each([
    ['1299.50', 1299.5],
    ['1300', 1300],
    ['1299.55', 1299.55],
  ])('a retyped price %p is sent as %p', (typed, sent) => {
    const loaded = stored.copyWith({ maxPrice: 1299.5 });
    // A retyped price is taken to the paisa: '1299.55' must not fall back to the stored 1299.5 or
    // be rounded to 1300.
    const updated = buildAlertUpdate(loaded, { ...formValuesOf(loaded), maxPrice: typed }, now);
    expect(updated.maxPrice).toBe(sent);
  });

  it('an update with the price cleared keeps the stored price and every other field', () => {
    // An empty price supplies no change instead of removing the limit, so 999.5 stays. The fields
    // checked below show that an edit neither switches the alert back on nor resets its counter.
    const updated = buildAlertUpdate(stored, { ...formValuesOf(stored), maxPrice: '' }, now);
    expect(updated.maxPrice).toBe(999.5);
    expect(updated.minDiscount).toBe(20);
    expect(updated.toJson()).toMatchObject({
      id: 'a1',
      user_id: 'u1',
      is_active: false,
      notification_count: 4,
      updated_at: '2026-03-05T10:00:00.000',
    });
  });

  it.each([
    [{ name: 'Boat Airdopes', query: 'boat airdopes', maxPrice: '1299.5' }, '1300'],
    [{ maxPrice: 'cheap' }, ''],
    [{ maxPrice: '-5' }, ''],
    [{}, ''],
  ])('prefill %p gives the price field %p', (params, price) => {
    // Prefilling still rounds to whole rupees, so '1299.5' becomes '1300', whereas a stored 1299.5
    // is shown exactly. The rows that cannot be used as a price leave the field empty.
    expect(prefillFrom(params).maxPrice).toBe(price);
  });
});

describe('alertIntent of a new alert: what the create sends, without its time', () => {
  // Both limits are filled in, so a case can change or drop either one and compare with the same
  // starting point.
  const base = form({ maxPrice: '1299.5', minDiscount: '20' });
  // Uses the same time unless a case passes another, so a difference between two intents comes
  // from the form values alone.
  const intentOf = (values: AlertFormValues, at = DateTime.local(2026, 3, 5, 10, 0, 0)) =>
    alertIntent(buildNewAlert(values, at));

  it.each([
    ['a trailing blank', { name: 'Laptop ' }],
    ['blanks around the query', { query: '  gaming laptop ' }],
    ['a price written with paise', { maxPrice: '1299.50' }],
    ['a rating, which is never sent', { minRating: '4.5' }],
  ])('is the same with %s', (_case, changes) => {
    // These edits change the text but not the alert that is sent: outer blanks are trimmed,
    // '1299.50' and '1299.5' are the same number, and the rating is left out of the record.
    expect(intentOf(form({ ...base, ...changes }))).toBe(intentOf(base));
  });

  it('is the same a minute later', () => {
    expect(intentOf(base, DateTime.local(2026, 3, 5, 10, 1, 0))).toBe(intentOf(base));
  });

  it.each([
    ['another name', { name: 'Tablet' }],
    ['another price', { maxPrice: '1299.55' }],
    ['no discount', { minDiscount: '' }],
  ])('differs with %s', (_case, changes) => {
    // The opposite check: a difference of five paise, or a dropped discount, has to count as
    // another alert.
    expect(intentOf(form({ ...base, ...changes }))).not.toBe(intentOf(base));
  });

  it('equals the intent of the alert the service stored from it', () => {
    // Built at the current time, unlike the other cases, while the stored copy carries its own
    // `created_at`, id, owner and counter. The intents must still match, so none of those fields
    // may take part in the comparison.
    const sent = buildNewAlert(base);
    const stored = AlertModel.fromJson({
      ...sent.toJson(),
      id: 'a9',
      user_id: 'u1',
      created_at: '2026-03-05T10:00:01Z',
      notification_count: 0,
    });
    expect(alertIntent(stored)).toBe(alertIntent(sent));
  });
});
