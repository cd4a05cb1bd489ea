/*
 * Pins the alert form's rules down as tables of cases: what a field holds after a keystroke, which
 * messages a submit yields, and which record the values become. The filter and validation cases
 * are plain calls with no shared state. The record cases share one fixed time and one stored
 * alert, and read most results through `toJson`, the form in which a record is sent.
 */
import { AlertModel } from '../../data/models/alert-model';
import { DateTime } from '../../data/models/record-support';
import {
  buildAlertUpdate,
  buildNewAlert,
  EMPTY_ALERT_FORM,
  filterDiscount,
  filterPrice,
  filterRating,
  formValuesOf,
  prefillFrom,
  validateAlertForm,
  type AlertFormValues,
} from './alert-form-schema';

/**
 * Starts from a form that already passes, so a case names only the field under test and the
 * expected errors need no other key.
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
    ['price pasted with separators', filterPrice, '', '1,999', '1999'],
    ['discount up to three digits', filterDiscount, '10', '100', '100'],
    ['discount refuses a fourth digit', filterDiscount, '100', '1000', '100'],
    ['discount drops a letter', filterDiscount, '2', '2x', '2'],
    ['rating with a point', filterRating, '4', '4.5', '4.5'],
    ['rating refuses a second digit after the point', filterRating, '4.5', '4.55', '4.5'],
    ['rating refuses a stray letter', filterRating, '4.', '4.a', '4.'],
    ['rating may be cleared', filterRating, '4', '', ''],
  ])('%s', (_case, filter, previous, typed, held) => {
    // The price filter ignores `previous`: '12a' gives '12' because the letter is stripped. The
    // discount falls back to it only on length, so '1000' returns the earlier '100'.
    expect(filter(previous, typed)).toBe(held);
  });
});

describe('validateAlertForm', () => {
  it.each([
    ['a blank name', { name: '   ' }, false, { name: 'Please enter an alert name' }],
    ['a blank query', { query: ' ' }, false, { query: 'Please enter a search query' }],
    ['an empty discount', { minDiscount: '' }, false, {}],
    ['a discount of 100', { minDiscount: '100' }, false, {}],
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
  ])('%s', (_case, changes, advanced, errors) => {
    // The whole object is compared, so an unexpected extra message fails the case too. A lone
    // point gets past `filterRating`, whose pattern has only optional parts, which leaves submit
    // to refuse it.
    expect(validateAlertForm(form(changes), { advanced })).toEqual(errors);
  });
});

describe('records built by the form', () => {
  const now = DateTime.local(2026, 3, 5, 10, 0, 0);

  it('a new alert sends the trimmed texts, only the limits given, instant push and e-mail', () => {
    const json = buildNewAlert(form({ name: ' Laptop ', maxPrice: '50000' }), now).toJson();
    expect(json).toEqual({
      name: 'Laptop',
      query: 'gaming laptop',
      max_price: 50000,
      categories: [],
      keywords: [],
      brands: [],
      is_active: true,
      created_at: '2026-03-05T10:00:00.000',
      frequency: 'instant',
      channels: ['push', 'email'],
    });
  });

  // The fractional price makes rounding visible: the form shows 1000 while the record still holds
  // 999.5.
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

  it('fills limits as whole numbers (999.5 → 1000, 20.0 → 20)', () => {
    expect(formValuesOf(stored)).toMatchObject({ maxPrice: '1000', minDiscount: '20' });
  });

  it('an update with the price cleared keeps the stored price and every other field', () => {
    // The cleared price reaches `copyWith` as undefined, so 999.5 stays and not the rounded 1000.
    // The discount makes the full trip from 20 to '20' and back to 20.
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
    // Text that is no number, a negative price and a missing parameter all end as an empty field.
    // Only '1299.5' survives, rounded up to '1300'.
    expect(prefillFrom(params).maxPrice).toBe(price);
  });
});
