/*
 * Builds the sample data the catalogue draws: deals, alerts, products, notifications and
 * preferences go through their models' `fromJson`, while accounts and searches are plain values.
 * Small builders return a complete raw record, and each fixture overrides only what makes its
 * state special. Everything is built while the module loads, so a reader that throws on a record
 * stops the whole module from loading. For the same reason order matters: a constant such as the
 * price history must stand above the first fixture that uses it.
 */
import { AlertModel } from '../../data/models/alert-model';
import { DealModel } from '../../data/models/deal-model';
import { NotificationModel } from '../../data/models/notification-model';
import { ProductDetailResponse } from '../../data/models/product-detail-response';
import { NotificationPreferencesDto } from '../../data/models/notification-preferences-dto';
import {
  EMPTY_ALERT_FORM,
  formValuesOf,
  prefillFrom,
  type AlertFormValues,
} from '../screens/alerts/alert-form-schema';

/*
 * Records for the catalogue, read through the records' own readers so that a fixture can
 * never be a shape the app would refuse. Dates are relative to now, so ages read as they
 * would on a phone. Every id starts B0CATALOG: CI looks for it to prove that a release
 * bundle left the catalogue out.
 */

const DAY_MS = 86_400_000;
/**
 * Counts back in steps of 24 hours, not calendar days, and gives a UTC string: `daysAgo(1)` is
 * this moment yesterday. Fixtures call it at load, so their ages are measured from then.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * 165 characters long. Places that need another length cut or repeat it, so shortening it changes
 * them too.
 */
const LONG_TITLE =
  'Noise-cancelling over-ear wireless headphones with 60-hour battery, fast charging, multipoint pairing and a travel case that folds flat (Midnight Blue, 2026 edition)';

/**
 * A complete raw deal in the service's own keys. `n` makes the id, title and short link distinct:
 * 1 gives B0CATALOG1 and "boAt Airdopes 101". `overrides` is spread last, so its keys win, and a
 * null there replaces the default. The discount is a written value, not worked out: 57 fits the
 * default prices, (2999 - 1299) / 2999 = 56.7%, so an override of a price does not move it.
 */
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

/**
 * Numbers 1 to 4 belong to these deals; products below go on from 5, which keeps the ids apart.
 * `noDiscount` sets both prices to 1299 as well as the discount to 0, and nulls the rating with
 * its count.
 */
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

/**
 * `active` has a price limit with paise and a last trigger. `paused` leaves out the limits and the
 * trigger altogether, so it also covers absent keys. `longTexts` cuts its query to 120 characters
 * and carries a seven-digit price.
 */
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

/**
 * Six prices ten days apart, oldest first: index 0 is 50 days ago, index 5 is 50 - 5 * 10 = 0,
 * today. The written analyses depend on them: lowest 1299, highest 2999, average 13394 / 6, about
 * 2232. Change a price and those need changing as well.
 */
const history = [2999, 2499, 2799, 1799, 1999, 1299].map((price, i) => ({
  recorded_at: daysAgo(50 - i * 10),
  price,
}));

/**
 * `onePoint` has a single price and no `priceAnalysis` key, the least a chart can be given short
 * of an empty history.
 */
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

// A picture drawn in place (no network in the catalogue), so a loaded image can be seen.
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="midnightblue"/><stop offset="1" stop-color="cornflowerblue"/>' +
    '</linearGradient></defs><rect width="600" height="600" fill="url(#g)"/>' +
    '<text x="300" y="320" font-family="sans-serif" font-size="72" fill="white" ' +
    'text-anchor="middle">boAt</text></svg>',
)}`;

/**
 * Used once on an ordinary product page and three times over on the long one.
 */
const DESCRIPTION =
  'Up to 50 hours of playback with the case, quad microphones with noise reduction for calls, and a low-latency mode for games. Sweat and splash resistant (IPX5).';

/**
 * A full product answer around deal `n`. `product` overrides keys of the product itself, `answer`
 * replaces whole top-level keys such as `priceHistory`. The two similar deals take n * 10 + 1 and
 * n * 10 + 2, so page 7 shows 71 and 72, clear of the main products' numbers; the second has no
 * picture.
 */
function productPage(
  n: number,
  product: Record<string, unknown> = {},
  answer: Record<string, unknown> = {},
): ProductDetailResponse {
  return ProductDetailResponse.fromJson({
    product: dealJson(n, {
      image_url: PICTURE,
      brand: 'boAt',
      description: DESCRIPTION,
      ...product,
    }),
    similarProducts: [
      dealJson(n * 10 + 1, { image_url: PICTURE }),
      dealJson(n * 10 + 2, { title: LONG_TITLE, current_price: 18_499 }),
    ],
    alerts: { count: 0, matches: [] },
    priceHistory: history,
    priceAnalysis: { lowest_price: 1299, highest_price: 2999, average_price: 2232 },
    ...answer,
  });
}

/**
 * Each page changes one aspect of the full one, except `longTitle`, which stretches several texts
 * at once, and `noHistory`, which also drops the original price, rating, description and similar
 * products to show a page with little on it.
 */
export const catalogueProductPages = {
  full: productPage(7),
  longTitle: productPage(8, {
    title: LONG_TITLE,
    brand: 'Sennheiser Consumer Audio International',
    categories: ['Headphones, Earbuds & Accessories'],
    platform: 'Amazon Global Store',
    current_price: 18_499,
    original_price: 29_990,
    description: `${DESCRIPTION} ${DESCRIPTION} ${DESCRIPTION}`,
  }),
  missingPicture: productPage(9, { image_url: null }),
  noHistory: productPage(
    10,
    { original_price: null, rating: null, description: null },
    { priceHistory: [], priceAnalysis: null, similarProducts: [] },
  ),
  outOfStock: productPage(11, { availability_status: 'Out of Stock' }),
};

/**
 * Three words, the first of them 28 letters without a break, so it tests both wrapping and cutting
 * off. The initials below are written by hand and take the first two words only.
 */
const LONG_NAME = 'Venkatanarasimharajuvaripeta Subrahmanyam Lakshminarayanan';

/** Profile headers as the profile screen works them out from the authentication service. */
export const catalogueAccounts = {
  plain: {
    name: 'Ada King',
    email: 'ada.king@example.com',
    initials: 'AK',
    imageUrl: null,
  },
  longName: {
    name: LONG_NAME,
    email: 'venkatanarasimharajuvaripeta.subrahmanyam@example.co.in',
    initials: 'VS',
    imageUrl: null,
  },
  withPicture: {
    name: 'Priya Sharma',
    email: 'priya@example.com',
    initials: 'PS',
    imageUrl: 'http://127.0.0.1:9/missing-avatar.jpg',
  },
};

/**
 * The two channels share only their on/off value; frequency, instant switch and last sending
 * differ, so a screen that mixed them up would show it.
 */
export const cataloguePreferences = NotificationPreferencesDto.fromJson({
  emailFrequency: 'daily',
  telegramFrequency: 'instant',
  emailInstantEnabled: true,
  telegramInstantEnabled: false,
  emailNotifications: true,
  telegramNotifications: true,
  lastEmailSent: daysAgo(1),
  lastTelegramSent: null,
});
/*
 * The alert form's fields as a shopper meets them: opened from a product page, typed
 * wrong (blanks for a name, a discount and a rating out of range), opened to edit an
 * alert stored with paise and a fractional discount, and filled with long texts.
 */
export const catalogueAlertForms = {
  empty: EMPTY_ALERT_FORM,
  fromProduct: prefillFrom({
    name: 'boAt Airdopes 141 True Wireless Earbuds',
    query: 'boAt Airdopes 141',
    maxPrice: '1299',
  }),
  mistyped: { ...EMPTY_ALERT_FORM, name: '   ', minDiscount: '120', minRating: '5.5' },
  decimals: formValuesOf(
    AlertModel.fromJson({
      id: 'catalogue-alert-4',
      user_id: 'catalogue-user',
      name: 'Boat earbuds',
      query: 'boat earbuds',
      max_price: 1299.5,
      min_discount: 12.5,
      is_active: true,
      created_at: daysAgo(2),
    }),
  ),
  longTexts: { ...formValuesOf(catalogueAlerts.longTexts), query: LONG_TITLE },
} satisfies Record<string, AlertFormValues>;
const HOUR_MS = 3_600_000;
/**
 * The hourly twin of `daysAgo`, for ages under a day.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR_MS).toISOString();

/**
 * `n` serves as the id, the product number and the age in hours: 2 is two hours old. Overrides
 * replace whole keys, so a new `data` has to name its product again.
 */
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

/**
 * Newest first: one hour, two hours, then three days by override. The last is the only one already
 * read, and the only one with null `data`, so it leads to no product.
 */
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

/**
 * The history mixes a long text with spaces, 60 letters with no place to break, and a short word.
 * One title has 165 characters, too few for the field's 200, so it is doubled to 330 and then cut.
 */
export const catalogueLongSearch = {
  history: [LONG_TITLE, 'a'.repeat(60), 'kindle'],
  // The longest text the field takes, where it says so.
  text: LONG_TITLE.repeat(2).slice(0, 200),
};
