import { AlertModel } from '../../data/models/alert-model';
import { DealModel } from '../../data/models/deal-model';
import { NotificationModel } from '../../data/models/notification-model';
import { ProductDetailResponse } from '../../data/models/product-detail-response';

/*
 * Records for the catalogue, read through the records' own readers so that a fixture can
 * never be a shape the app would refuse. Dates are relative to now, so ages read as they
 * would on a phone. Every id starts B0CATALOG: CI looks for it to prove that a release
 * bundle left the catalogue out.
 */

const DAY_MS = 86_400_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

const LONG_TITLE =
  'Noise-cancelling over-ear wireless headphones with 60-hour battery, fast charging, multipoint pairing and a travel case that folds flat (Midnight Blue, 2026 edition)';

function dealJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    asin: `B0CATALOG${n}`,
    title: `boAt Airdopes ${100 + n} True Wireless Earbuds`,
    image_url: null,
    short_url: `https://quillobarta.com/s/cat${n}`,
    current_price: 1299,
    original_price: 2999,
    discount: 57,
    rating: 4.2,
    reviewCount: 18_240,
    categories: ['Electronics', 'Audio'],
    platform: 'Amazon',
    availability_status: 'In Stock',
    updated_at: daysAgo(0),
    ...overrides,
  };
}

export const catalogueDeals = {
  full: DealModel.fromJson(dealJson(1)),
  longTitle: DealModel.fromJson(dealJson(2, { title: LONG_TITLE, current_price: 18_499 })),
  noDiscount: DealModel.fromJson(
    dealJson(3, { original_price: 1299, discount: 0, rating: null, reviewCount: null }),
  ),
  brokenPicture: DealModel.fromJson(
    dealJson(4, { image_url: 'http://127.0.0.1:9/missing-picture.jpg' }),
  ),
};

export const catalogueAlerts = {
  active: AlertModel.fromJson({
    id: 'catalogue-alert-1',
    user_id: 'catalogue-user',
    name: 'Earbuds under ₹1500',
    query: 'wireless earbuds',
    max_price: 1499.5,
    min_discount: 20,
    is_active: true,
    created_at: daysAgo(3),
    last_triggered_at: daysAgo(1),
  }),
  paused: AlertModel.fromJson({
    id: 'catalogue-alert-2',
    user_id: 'catalogue-user',
    name: 'Laptop',
    query: 'laptop',
    is_active: false,
    created_at: daysAgo(40),
  }),
  longTexts: AlertModel.fromJson({
    id: 'catalogue-alert-3',
    user_id: 'catalogue-user',
    name: 'A very long alert name that a shopper typed to remember exactly why they want this',
    query: LONG_TITLE.slice(0, 120),
    max_price: 9_999_999,
    min_discount: 90,
    is_active: true,
    created_at: daysAgo(0),
  }),
};

const history = [2999, 2499, 2799, 1799, 1999, 1299].map((price, i) => ({
  recorded_at: daysAgo(50 - i * 10),
  price,
}));

export const catalogueProducts = {
  withHistory: ProductDetailResponse.fromJson({
    product: dealJson(5),
    similarProducts: [],
    alerts: { count: 0, matches: [] },
    priceHistory: history,
    priceAnalysis: { lowest_price: 1299, highest_price: 2999, average_price: 2232 },
  }),
  onePoint: ProductDetailResponse.fromJson({
    product: dealJson(6),
    similarProducts: [],
    alerts: { count: 0, matches: [] },
    priceHistory: [{ recorded_at: daysAgo(0), price: 1299 }],
  }),
};

const HOUR_MS = 3_600_000;
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR_MS).toISOString();

function notificationJson(n: number, overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    id: `catalogue-notification-${n}`,
    user_id: 'catalogue-user',
    title: 'Price drop on boAt Airdopes 141',
    body: 'Now ₹1299, down from ₹2999: 57% off.',
    type: 'price_drop',
    data: { product_asin: `B0CATALOG${n}` },
    is_read: false,
    created_at: hoursAgo(n),
    ...overrides,
  };
}

export const catalogueNotifications = [
  NotificationModel.fromJson(notificationJson(1, {})),
  NotificationModel.fromJson(
    notificationJson(2, {
      title: `Your alert "Earbuds under ₹1500" found a match`,
      body: LONG_TITLE,
      type: 'alert_match',
      data: { product_asin: 'B0CATALOG2', product_image: 'http://127.0.0.1:9/missing.jpg' },
    }),
  ),
  NotificationModel.fromJson(
    notificationJson(3, {
      title: 'Welcome to Quillobarta',
      body: 'Set up an alert and we will tell you when prices drop.',
      type: 'system',
      data: null,
      is_read: true,
      created_at: daysAgo(3),
    }),
  ),
];

/** Newest first, as the history is kept. */
export const catalogueSearchHistory = ['boat earbuds', 'pressure cooker 5 litre', 'kindle'];

export const catalogueLongSearch = {
  history: [LONG_TITLE, 'a'.repeat(60), 'kindle'],
  // The longest text the field takes, where it says so.
  text: LONG_TITLE.repeat(2).slice(0, 200),
};
