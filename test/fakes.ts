/*
 * Builds sample records from complete default JSON, with the caller's fields spread last so that
 * they win over the defaults. Deals, alerts and notifications take their numbers from one shared
 * counter, so their ids and titles differ but depend on what was built earlier. The raw deal JSON
 * is kept apart from its parsed form because product answers nest it before parsing.
 */
import { AlertModel } from '../src/data/models/alert-model';
import { DealModel } from '../src/data/models/deal-model';
import { ProductDetailResponse } from '../src/data/models/product-detail-response';
import { NotificationModel } from '../src/data/models/notification-model';
import { NotificationPreferencesDto } from '../src/data/models/notification-preferences-dto';
import { UserModel } from '../src/data/models/user-model';

/**
 * Record factories for screen and holder tests. Each builds its record through the
 * record's own reader, so a fixture can never be a shape the app would refuse.
 */

type Json = Record<string, unknown>;
/**
 * Never reset here, so a test should read an id from the record it built, not assume a number.
 */
let sequence = 0;
const next = () => (sequence += 1);

/**
 * With n = 7 the asin is B0TEST0007. The discount is fixed, not computed: (1299 - 799) / 1299
 * gives 38%, so override it together with the prices.
 */
export function dealJson(overrides: Json = {}): Json {
  const n = next();
  return {
    asin: `B0TEST${String(n).padStart(4, '0')}`,
    title: `Test deal ${n}`,
    image_url: null,
    short_url: `https://quillobarta.com/s/t${n}`,
    current_price: 799,
    original_price: 1299,
    discount: 38,
    rating: 4.2,
    reviewCount: 120,
    categories: ['Electronics'],
    platform: 'Amazon',
    availability_status: 'In Stock',
    updated_at: '2026-03-05T10:00:00Z',
    ...overrides,
  };
}

export const fakeDeal = (overrides: Json = {}) => DealModel.fromJson(dealJson(overrides));

/**
 * Each deal gets its own number, but an overridden asin is shared by the whole list.
 */
export const fakeDeals = (count: number, overrides: Json = {}) =>
  Array.from({ length: count }, () => fakeDeal(overrides));

/**
 * Answer overrides replace whole top-level keys: a `product` there discards `productOverrides`,
 * and a new `priceHistory` needs a matching `priceAnalysis` (the average here is (999 + 899 + 799)
 * / 3 = 899).
 */
export function fakeProduct(productOverrides: Json = {}, answerOverrides: Json = {}) {
  return ProductDetailResponse.fromJson({
    product: dealJson(productOverrides),
    similarProducts: [dealJson(), dealJson()],
    alerts: { count: 0, matches: [] },
    priceHistory: [
      { recorded_at: '2026-01-01T00:00:00Z', price: 999 },
      { recorded_at: '2026-01-15T00:00:00Z', price: 899 },
      { recorded_at: '2026-02-01T00:00:00Z', price: 799 },
    ],
    priceAnalysis: { lowest_price: 799, highest_price: 999, average_price: 899 },
    ...answerOverrides,
  });
}

/**
 * Dated three days before the call, so its age stays the same whenever the tests run.
 */
export function fakeAlert(overrides: Json = {}) {
  const n = next();
  return AlertModel.fromJson({
    id: `alert-${n}`,
    user_id: 'user-1',
    name: `Alert ${n}`,
    query: 'wireless earbuds',
    max_price: 1999,
    min_discount: 20,
    is_active: true,
    created_at: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    ...overrides,
  });
}

export function fakeNotification(overrides: Json = {}) {
  const n = next();
  return NotificationModel.fromJson({
    id: `notification-${n}`,
    user_id: 'user-1',
    title: `Price drop ${n}`,
    body: 'A deal you follow got cheaper',
    type: 'price_drop',
    data: {},
    is_read: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...overrides,
  });
}

/**
 * Uses no counter: repeated calls give the same id, the one alerts and notifications carry as
 * `user_id`.
 */
export function fakeUser(overrides: Json = {}) {
  return UserModel.fromJson({
    id: 'user-1',
    email: 'priya@example.in',
    firstName: 'Priya',
    lastName: 'Sharma',
    preferences: {},
    createdAt: '2026-01-01T00:00:00Z',
    ...overrides,
  });
}

/**
 * Fields are independent: overriding `emailFrequency` to 'instant' leaves `emailInstantEnabled`
 * false.
 */
export function fakePreferences(overrides: Json = {}) {
  return NotificationPreferencesDto.fromJson({
    emailFrequency: 'daily',
    telegramFrequency: 'instant',
    emailInstantEnabled: false,
    telegramInstantEnabled: true,
    emailNotifications: true,
    telegramNotifications: true,
    ...overrides,
  });
}
