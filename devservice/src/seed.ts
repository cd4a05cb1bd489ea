/*
 * Builds a demo shop catalogue in memory and writes it to the database. Tables of brands, items
 * and price ranges feed buildCatalogue, which makes the product records with their links and price
 * history; catalogue keeps the result, so seedFacts and seedDatabase work from the same list.
 * Random draws come from one shared sequence, while special cases such as a missing image or
 * rating hang on the product's running number, seq. Dates are added only when seedDatabase writes
 * the rows, and seedIfEmpty calls it only when there are no products yet.
 */
import type { Db } from './db';

/**
 * The demo catalogue. Everything here is derived from a fixed pseudo-random sequence,
 * so every reset produces the same products, prices and links; only the timestamps move
 * with the moment of seeding, so that histories end "today" and links are fresh.
 */

interface CategorySpec {
  name: string;
  brands: string[];
  /**
   * The bounds apply to the list price in rupees, before rounding. The selling price can fall well
   * below min: a list price of 149 times the lowest factor, 0.3, is 44.7, which roundRupees lifts
   * to 49.
   */
  items: { noun: string; sub: string; min: number; max: number }[];
  variants: string[];
}

/**
 * Order and list lengths are part of the result: entries are picked by position, and categories
 * are walked from top to bottom. Inserting a category or changing a list's length therefore
 * changes generated products, and the inner lists must not be empty.
 */
const CATEGORIES: CategorySpec[] = [
  {
    name: 'Electronics',
    brands: ['boAt', 'Noise', 'Sony', 'JBL', 'Portronics', 'Zebronics', 'Logitech', 'Philips'],
    items: [
      { noun: 'Wireless Earbuds with 40H Playback', sub: 'Headphones', min: 799, max: 4999 },
      { noun: 'Bluetooth Over-Ear Headphones', sub: 'Headphones', min: 1299, max: 14999 },
      { noun: 'Smartwatch with 1.96" AMOLED Display', sub: 'Wearables', min: 1499, max: 8999 },
      {
        noun: '20000mAh Power Bank, 22.5W Fast Charging',
        sub: 'Mobile Accessories',
        min: 999,
        max: 2999,
      },
      { noun: 'Portable Bluetooth Speaker', sub: 'Speakers', min: 999, max: 9999 },
      { noun: '2.1 Channel Soundbar with Subwoofer', sub: 'Home Audio', min: 3999, max: 19999 },
    ],
    variants: ['Black', 'Midnight Blue', 'Pearl White', 'Cosmic Grey', 'Olive Green'],
  },
  {
    name: 'Mobiles',
    brands: ['Samsung', 'Redmi', 'OnePlus', 'realme', 'iQOO', 'Motorola', 'POCO'],
    items: [
      {
        noun: '5G Smartphone (8GB RAM, 128GB Storage)',
        sub: 'Smartphones',
        min: 11999,
        max: 39999,
      },
      {
        noun: '5G Smartphone (12GB RAM, 256GB Storage)',
        sub: 'Smartphones',
        min: 24999,
        max: 79999,
      },
      { noun: '4G Smartphone (4GB RAM, 64GB Storage)', sub: 'Smartphones', min: 6999, max: 11999 },
      { noun: 'Tablet 11" (6GB RAM, 128GB, Wi-Fi)', sub: 'Tablets', min: 13999, max: 34999 },
    ],
    variants: ['Graphite', 'Icy Blue', 'Forest Green', 'Lavender', 'Titanium Grey'],
  },
  {
    name: 'Computers',
    brands: ['HP', 'Dell', 'Lenovo', 'ASUS', 'Acer', 'SanDisk', 'Seagate', 'TP-Link'],
    items: [
      {
        noun: 'Thin and Light Laptop 15.6" (16GB, 512GB SSD)',
        sub: 'Laptops',
        min: 38999,
        max: 89999,
      },
      { noun: '1TB Portable External Hard Drive', sub: 'Storage', min: 3499, max: 6999 },
      { noun: '128GB USB 3.2 Pen Drive', sub: 'Storage', min: 349, max: 1299 },
      { noun: 'AX1800 Dual Band Wi-Fi 6 Router', sub: 'Networking', min: 2499, max: 7999 },
      { noun: '24" Full HD IPS Monitor', sub: 'Monitors', min: 7499, max: 15999 },
      { noun: 'Full HD 1080p Webcam with Microphone', sub: 'Accessories', min: 1199, max: 4999 },
    ],
    variants: ['Silver', 'Black', 'Space Grey', 'Blue'],
  },
  {
    name: 'Fashion',
    brands: [
      'Allen Solly',
      "Levi's",
      'Puma',
      'Van Heusen',
      'Peter England',
      'U.S. Polo Assn.',
      'Biba',
      'Roadster',
    ],
    items: [
      { noun: "Men's Regular Fit Cotton Polo T-Shirt", sub: 'Clothing', min: 399, max: 1899 },
      { noun: "Men's Slim Fit Stretch Jeans", sub: 'Clothing', min: 899, max: 3499 },
      { noun: 'Unisex Running Shoes', sub: 'Footwear', min: 1299, max: 6999 },
      { noun: "Women's Cotton Kurta with Palazzo Set", sub: 'Ethnic Wear', min: 699, max: 3999 },
      { noun: "Women's Casual Sneakers", sub: 'Footwear', min: 799, max: 3999 },
      { noun: 'Analog Wrist Watch', sub: 'Watches', min: 999, max: 5999 },
    ],
    variants: ['Navy', 'Black', 'Maroon', 'Olive', 'Sky Blue', 'Mustard'],
  },
  {
    name: 'Home & Kitchen',
    brands: ['Prestige', 'Pigeon', 'Milton', 'Bajaj', 'Havells', 'Borosil', 'Cello', 'Butterfly'],
    items: [
      { noun: '5 Litre Aluminium Pressure Cooker', sub: 'Cookware', min: 999, max: 2999 },
      { noun: 'Non-Stick Flat Tawa 28 cm', sub: 'Cookware', min: 399, max: 1499 },
      { noun: '750W Mixer Grinder with 3 Jars', sub: 'Kitchen Appliances', min: 1999, max: 5999 },
      { noun: '1.5 Litre Electric Kettle', sub: 'Kitchen Appliances', min: 599, max: 1999 },
      { noun: 'Stainless Steel Water Bottle 1 Litre', sub: 'Kitchen Storage', min: 249, max: 999 },
      { noun: '4.2 Litre Digital Air Fryer', sub: 'Kitchen Appliances', min: 3999, max: 9999 },
    ],
    variants: ['Silver', 'Black', 'Red', 'Steel Grey'],
  },
  {
    name: 'Books',
    brands: [
      'Penguin',
      'HarperCollins',
      'Rupa Publications',
      'Westland',
      'Bloomsbury',
      'Scholastic',
    ],
    items: [
      {
        noun: 'The Quiet Art of Saving Money (Paperback)',
        sub: 'Personal Finance',
        min: 199,
        max: 499,
      },
      { noun: 'Monsoon Letters: A Novel (Paperback)', sub: 'Fiction', min: 249, max: 599 },
      { noun: 'Cooking for Busy Weeknights (Hardcover)', sub: 'Cookery', min: 399, max: 999 },
      {
        noun: 'A Short History of the Spice Routes (Paperback)',
        sub: 'History',
        min: 299,
        max: 799,
      },
      {
        noun: 'Quantitative Aptitude for Competitive Exams',
        sub: 'Exam Preparation',
        min: 349,
        max: 899,
      },
      { noun: 'Bedtime Stories for Little Explorers', sub: "Children's Books", min: 149, max: 499 },
    ],
    variants: ['2024 Edition', 'Illustrated Edition', 'Revised Edition', "Collector's Edition"],
  },
  {
    name: 'Sports & Fitness',
    brands: ['Nivia', 'Cosco', 'Yonex', 'Boldfit', 'Strauss', 'SG', 'Decathlon'],
    items: [
      { noun: 'Anti-Skid Yoga Mat 6 mm', sub: 'Yoga', min: 399, max: 1499 },
      { noun: 'Aluminium Badminton Racquet', sub: 'Badminton', min: 499, max: 3999 },
      { noun: 'Football Size 5', sub: 'Football', min: 399, max: 1999 },
      { noun: 'Kashmir Willow Cricket Bat', sub: 'Cricket', min: 999, max: 4999 },
      { noun: 'PVC Dumbbell Set 10 kg', sub: 'Strength Training', min: 799, max: 2499 },
      { noun: 'Adjustable Skipping Rope', sub: 'Cardio', min: 149, max: 599 },
    ],
    variants: ['Blue', 'Black', 'Red', 'Green', 'Purple'],
  },
  {
    name: 'Beauty',
    brands: [
      'Lakmé',
      'Mamaearth',
      'Nivea',
      'Maybelline',
      'Himalaya',
      'The Derma Co',
      'Minimalist',
      'Biotique',
    ],
    items: [
      { noun: 'Vitamin C Face Wash 100 ml', sub: 'Skin Care', min: 149, max: 449 },
      { noun: '10% Vitamin C Face Serum 30 ml', sub: 'Skin Care', min: 399, max: 899 },
      { noun: 'Sunscreen SPF 50 PA++++ 80 g', sub: 'Skin Care', min: 299, max: 799 },
      { noun: 'Matte Liquid Lipstick', sub: 'Makeup', min: 199, max: 899 },
      { noun: 'Onion Hair Oil 250 ml', sub: 'Hair Care', min: 249, max: 599 },
      { noun: 'Oil-Free Moisturiser 100 ml', sub: 'Skin Care', min: 199, max: 699 },
    ],
    variants: ['Pack of 1', 'Pack of 2', 'Travel Size', 'Value Pack'],
  },
  {
    name: 'Toys & Games',
    brands: ['Funskool', 'Hasbro', 'Mattel', 'Skillmatics', 'Hot Wheels', 'Mirana'],
    items: [
      { noun: 'Family Board Game for Ages 8+', sub: 'Board Games', min: 399, max: 1999 },
      { noun: 'Building Blocks Set, 500 Pieces', sub: 'Construction Toys', min: 599, max: 3499 },
      { noun: 'Rechargeable Remote Control Car', sub: 'Remote Control Toys', min: 799, max: 3999 },
      { noun: '1000 Piece Jigsaw Puzzle', sub: 'Puzzles', min: 349, max: 1299 },
      { noun: 'Plush Teddy Bear 60 cm', sub: 'Soft Toys', min: 299, max: 1499 },
    ],
    variants: ['Red', 'Blue', 'Multicolour', 'Yellow'],
  },
  {
    name: 'Grocery & Gourmet',
    brands: [
      'Tata Sampann',
      'Aashirvaad',
      'Fortune',
      "Haldiram's",
      'Tata Tea',
      'Nescafé',
      'Saffola',
    ],
    items: [
      { noun: 'Premium Basmati Rice 5 kg', sub: 'Rice', min: 499, max: 999 },
      { noun: 'Whole Wheat Atta 10 kg', sub: 'Flours', min: 399, max: 699 },
      { noun: 'Green Tea, 100 Tea Bags', sub: 'Tea', min: 299, max: 699 },
      { noun: 'Instant Coffee 200 g Jar', sub: 'Coffee', min: 399, max: 899 },
      { noun: 'Dry Fruits Mix 500 g', sub: 'Dry Fruits', min: 449, max: 1199 },
      { noun: 'Cold Pressed Groundnut Oil 1 L', sub: 'Cooking Oils', min: 199, max: 499 },
    ],
    variants: ['Pack of 1', 'Pack of 2', 'Family Pack'],
  },
];

export const CATEGORY_NAMES: readonly string[] = CATEGORIES.map((c) => c.name);
// 31 per category leaves a short last page of trending deals (310 = 15 pages of 20 and one
// of 10), so a shopper scrolling to the end sees the list finish.
export const PRODUCTS_PER_CATEGORY = 31;
/**
 * Follows the table, so adding a category raises the count by 31.
 */
export const PRODUCT_COUNT = CATEGORIES.length * PRODUCTS_PER_CATEGORY;
/**
 * Counts points, one per day with today included, so the oldest point lies 44 days back.
 */
export const PRICE_HISTORY_DAYS = 45;

/** How a product's outbound links are set, so every link path of the app has products to use. */
export type LinkMode = 'affiliate' | 'short' | 'product' | 'flipkart';

/**
 * Short-link codes with a fixed meaning, for tests and demos. Every product also has a
 * working code of its own (see `seedFacts`).
 */
export const EXPIRED_SHORT_CODE = 'expired7d';
export const DEACTIVATED_SHORT_CODE = 'retired01';
export const MISSING_SHORT_CODE = 'nosuchcode';

/** Small deterministic generator (mulberry32): the same seed gives the same catalogue. */
function generator(seed: number): () => number {
  // The state is private to the returned function and is kept as an unsigned 32-bit number by `>>>
  // 0`.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would lose them to
    // floating-point rounding and change the sequence. `t | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // made with Math.floor(rand() * length) stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Leaves out l, o, 0 and 1, which are easily mistaken for one another when a code is read or
 * typed.
 */
const CODE_CHARS = 'abcdefghijkmnpqrstuvwxyz23456789';

export interface SeedProduct {
  asin: string;
  /**
   * Running number from 1 across all categories, one more than the index in the catalogue array.
   * The remainders of seq decide the special cases.
   */
  seq: number;
  title: string;
  description: string;
  hasImage: boolean;
  productUrl: string;
  linkMode: LinkMode;
  availabilityStatus: string | null;
  currentPrice: number;
  /**
   * Null when the product has no list price; it can also be lower than currentPrice.
   */
  originalPrice: number | null;
  rating: number | null;
  reviewCount: number | null;
  brand: string;
  category: string;
  subcategory: string;
  platform: 'amazon' | 'flipkart';
  isAvailable: boolean;
  features: string[];
  metadata: Record<string, unknown>;
  trendScore: number;
  shortCode: string;
  /**
   * One price per day, oldest first; the last entry equals currentPrice.
   */
  history: number[];
}

/**
 * Repeated entries act as weights: an even pick gives "In stock" half of the time and each other
 * text one time in six.
 */
const AVAILABILITY = [
  'In stock',
  'In stock',
  'In stock',
  'Only 3 left in stock.',
  'Usually dispatched in 2 to 3 days.',
  'Temporarily out of stock.',
];

function roundRupees(value: number): number {
  // Marketplace prices end in 9 more often than not.
  const whole = Math.max(49, Math.round(value));
  // Replaces the last digit by 9, so a price of 100 or more can rise by up to 9 but never drops:
  // 1230 and 1234 both become 1239. Smaller amounts stay as they are, down to the floor of 49.
  return whole >= 100 ? Math.floor(whole / 10) * 10 + 9 : whole;
}

/** The catalogue as plain records, in a fixed order. Pure: no clock, no database. */
export function buildCatalogue(): SeedProduct[] {
  // All draws below share this one generator, so their number and order matter. An extra rand()
  // call anywhere in the loop shifts the values of everything drawn after it, including the codes
  // of later products.
  const rand = generator(20240917);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const asins = new Set<string>();
  // The fixed codes are reserved from the start, so no product can be given one and the missing
  // code stays without a product.
  const codes = new Set<string>([EXPIRED_SHORT_CODE, DEACTIVATED_SHORT_CODE, MISSING_SHORT_CODE]);
  const products: SeedProduct[] = [];
  let seq = 0;

  for (const category of CATEGORIES) {
    for (let i = 0; i < PRODUCTS_PER_CATEGORY; i++) {
      seq += 1;
      let asin: string;
      // Draws again on a duplicate, since the ASIN is the key by which links and price points
      // refer to a product.
      do {
        asin = 'B0' + Array.from({ length: 8 }, () => pick(ALPHANUMERIC.split(''))).join('');
      } while (asins.has(asin));
      asins.add(asin);
      let shortCode: string;
      do {
        shortCode = Array.from({ length: 7 }, () => pick(CODE_CHARS.split(''))).join('');
      } while (codes.has(shortCode));
      codes.add(shortCode);

      // Items take turns. With 6 items and 31 products, the first item appears 6 times and the
      // others 5 times each.
      const item = category.items[i % category.items.length]!;
      // Moves three places per product and adds a random 0 to 2. With 8 brands, i = 0 picks from
      // positions 0 to 2, i = 1 from 3 to 5 and i = 2 from 6, 7 and 0. As each list has at least
      // six brands, neighbours in a category never share one.
      const brand = category.brands[(i * 3 + Math.floor(rand() * 3)) % category.brands.length]!;
      const variant = pick(category.variants);
      const title = `${brand} ${item.noun} (${variant})`;
      const list = item.min + rand() * (item.max - item.min);

      // A spread of price situations: most discounted, some without a list price, some
      // marked up above it (the app must cope with a negative discount).
      let originalPrice: number | null = roundRupees(list);
      let currentPrice: number;
      // This test comes first, so a seq divisible by both 11 and 13, such as 143, has no list
      // price rather than a price above it.
      if (seq % 11 === 0) {
        currentPrice = roundRupees(list * (0.85 + rand() * 0.1));
        originalPrice = null;
      } else if (seq % 13 === 0) {
        // The 8 percent outweighs the rounding: a list value of 1000 gives an original price of
        // 1009 and a current price of 1089.
        currentPrice = roundRupees(list * 1.08);
      } else {
        // Takes 30 to 90 percent of the list value. The cap at ten rupees under the original price
        // keeps a real discount even for cheap items, where rounding could close the gap.
        currentPrice = Math.min(originalPrice - 10, roundRupees(list * (0.3 + rand() * 0.6)));
      }

      const availabilityStatus = seq % 19 === 0 ? null : pick(AVAILABILITY);
      // An unknown (null) status counts as available; only the one out-of-stock text does not.
      const isAvailable = availabilityStatus !== 'Temporarily out of stock.';
      // Rating and review count are missing together, on every 23rd product.
      const rated = seq % 23 !== 0;
      const rating = rated ? Math.round((3 + rand() * 2) * 10) / 10 : null;
      // Multiplying two draws favours small counts, so a few products have very many reviews and
      // most have fewer. The result runs from 3 to 48002.
      const reviewCount = rated ? Math.floor(rand() * rand() * 48000) + 3 : null;
      const platform = seq % 10 === 9 ? 'flipkart' : 'amazon';
      // The second platform has a link mode of its own. For the rest the remainder of seq by 3
      // chooses: seq 3 is 'affiliate', seq 1 is 'short' and seq 2 is 'product'.
      const linkMode: LinkMode =
        platform === 'flipkart'
          ? 'flipkart'
          : (['affiliate', 'short', 'product'] as const)[seq % 3]!;
      const productUrl =
        platform === 'flipkart'
          ? `https://www.flipkart.com/${slug(title)}/p/itm${shortCode}?pid=${asin}`
          : `https://www.amazon.in/${slug(title)}/dp/${asin}`;

      // A price above the original counts as no discount, so it does not pull the trend score
      // down.
      const discount = originalPrice
        ? Math.max(0, (originalPrice - currentPrice) / originalPrice)
        : 0;
      // The discount weighs most. Half price, a rating of 4 and 999 reviews give 30 + 20 + 12 =
      // 62, plus a random 0 to 10. An unrated product is scored as if it had a rating of 3 and one
      // review. Rounding keeps three decimals.
      const trendScore =
        Math.round(
          (discount * 60 +
            (rating ?? 3) * 5 +
            Math.log10((reviewCount ?? 1) + 1) * 4 +
            rand() * 10) *
            1000,
        ) / 1000;

      // A random walk that ends on today's price, so the chart and the analysis agree.
      const history: number[] = [];
      // Walks backwards from today: each pass puts the price at the front and then derives the day
      // before from it.
      let price = currentPrice;
      for (let d = 0; d < PRICE_HISTORY_DAYS; d++) {
        history.unshift(price);
        const ceiling = (originalPrice ?? currentPrice * 1.2) * 1.05;
        // Each step multiplies by 0.93 to 1.09, then is held between 80 percent of today's price
        // and the ceiling. The ceiling wins when the two limits compete, and it can lie below
        // today's price: with an original of 1009 and a current price of 1089 it is 1059.45, so
        // all earlier points stay at 1059 or less.
        price = roundRupees(
          Math.min(ceiling, Math.max(currentPrice * 0.8, price * (0.93 + rand() * 0.16))),
        );
      }

      products.push({
        asin,
        seq,
        title,
        description:
          `${title} from ${brand}. ${item.sub} in ${category.name.toLowerCase()}, ` +
          `sold and shipped across India with easy returns.`,
        hasImage: seq % 17 !== 0,
        productUrl,
        linkMode,
        availabilityStatus,
        currentPrice,
        originalPrice,
        rating,
        reviewCount,
        brand,
        category: category.name,
        subcategory: item.sub,
        platform,
        isAvailable,
        features: [
          `Brand: ${brand}`,
          `Colour / edition: ${variant}`,
          `${1 + (seq % 3)} year${seq % 3 ? 's' : ''} manufacturer warranty`,
          isAvailable ? 'Free delivery on orders above ₹499' : 'Notify me when back in stock',
        ],
        metadata: {
          seller: `${brand} Retail India`,
          fulfilled: platform === 'amazon' ? 'Fulfilled by Amazon' : 'Flipkart Assured',
          deliveryDays: 1 + (seq % 5),
        },
        trendScore,
        shortCode,
        history,
      });
    }
  }
  return products;
}

function slug(text: string): string {
  // Each run of other characters becomes one hyphen, so trimming a single hyphen at either end is
  // enough: "Football Size 5 (Blue)" gives "football-size-5-blue". Accented letters count as other
  // characters. The cut to 60 comes last and may fall in the middle of a word.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

const DAY_MS = 24 * 3600 * 1000;

/** Facts about the seeded data that tests and demos can count on. */
export interface SeedFacts {
  productCount: number;
  categories: readonly string[];
  /** A product with every optional field present and a working short link. */
  asin: string;
  /** The short code of that product; resolves to its affiliate link. */
  shortCode: string;
  expiredShortCode: string;
  deactivatedShortCode: string;
  missingShortCode: string;
  /** A well-formed ASIN that no product has. */
  missingAsin: string;
  withoutImage: string;
  withoutOriginalPrice: string;
  pricedAboveOriginal: string;
}

/**
 * Built on first use and then shared. Callers get the same array and the same objects, so a
 * changed record would show up in later seeds and facts; treat them as read-only.
 */
let cachedCatalogue: SeedProduct[] | null = null;
export function catalogue(): SeedProduct[] {
  cachedCatalogue ??= buildCatalogue();
  return cachedCatalogue;
}

export function seedFacts(): SeedFacts {
  const all = catalogue();
  // With the present rules this is seq 3, the first 'affiliate' product, as 3 is no multiple of
  // the numbers that remove a field. The `!` marks here rely on a match existing: if a changed
  // rule left none, reading asin would throw.
  const full = all.find(
    (p) =>
      p.hasImage &&
      p.originalPrice !== null &&
      p.originalPrice > p.currentPrice &&
      p.rating !== null &&
      p.availabilityStatus !== null &&
      p.linkMode === 'affiliate',
  )!;
  return {
    productCount: all.length,
    categories: CATEGORY_NAMES,
    asin: full.asin,
    shortCode: full.shortCode,
    expiredShortCode: EXPIRED_SHORT_CODE,
    deactivatedShortCode: DEACTIVATED_SHORT_CODE,
    missingShortCode: MISSING_SHORT_CODE,
    missingAsin: 'B0ZZZZZZZZ',
    withoutImage: all.find((p) => !p.hasImage)!.asin,
    withoutOriginalPrice: all.find((p) => p.originalPrice === null)!.asin,
    pricedAboveOriginal: all.find(
      (p) => p.originalPrice !== null && p.currentPrice > p.originalPrice,
    )!.asin,
  };
}

/** Empties every table and writes the catalogue anew, in one transaction. */
export function seedDatabase(db: Db, now: Date = new Date()): void {
  const products = catalogue();
  // Fixes the time at 06:00 UTC on the current UTC day, so price points fall exactly one day apart
  // whatever the hour of seeding.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 6, 0, 0);
  const insertProduct = db.prepare(`
    INSERT INTO products (asin, seq, title, description, image, product_url, link_mode, availability_status,
      current_price, original_price, rating, review_count, brand, category, subcategory, platform, is_available,
      features, metadata, trend_score, created_at, updated_at)
    VALUES (@asin, @seq, @title, @description, @image, @productUrl, @linkMode, @availabilityStatus,
      @currentPrice, @originalPrice, @rating, @reviewCount, @brand, @category, @subcategory, @platform, @isAvailable,
      @features, @metadata, @trendScore, @createdAt, @updatedAt)`);
  const insertPoint = db.prepare(
    'INSERT INTO price_history (asin, recorded_at, price) VALUES (?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT INTO short_links (code, asin, expires_at, active) VALUES (?, ?, ?, ?)',
  );

  // The call at the very end runs the function that db.transaction returns; without those
  // parentheses nothing would be written.
  db.transaction(() => {
    // Children before parents, so the foreign keys never see an orphan.
    for (const statement of [
      'DELETE FROM idempotent_answers',
      'DELETE FROM telegram_link_tokens',
      'DELETE FROM notifications',
      'DELETE FROM alerts',
      'DELETE FROM preferences',
      'DELETE FROM sessions',
      'DELETE FROM users',
      'DELETE FROM short_links',
      'DELETE FROM price_history',
      'DELETE FROM products',
    ]) {
      db.prepare(statement).run();
    }
    for (const p of products) {
      // The keys after the spread override the record's own: booleans are stored as 0 or 1, and
      // lists and objects as JSON text. The creation date lies 45 to 74 days back, before the
      // first price point, and the update time 0 to 47 hours back.
      insertProduct.run({
        ...p,
        image: p.hasImage ? 1 : 0,
        isAvailable: p.isAvailable ? 1 : 0,
        features: JSON.stringify(p.features),
        metadata: JSON.stringify(p.metadata),
        createdAt: new Date(today - (PRICE_HISTORY_DAYS + (p.seq % 30)) * DAY_MS).toISOString(),
        updatedAt: new Date(today - (p.seq % 48) * 3600 * 1000).toISOString(),
      });
      // Index 0 is the oldest point: with 45 entries it is dated 44 days before today, and index
      // 44 is dated today.
      p.history.forEach((price, index) => {
        insertPoint.run(
          p.asin,
          new Date(today - (p.history.length - 1 - index) * DAY_MS).toISOString(),
          price,
        );
      });
      // Comes after the product row, because the link refers to its ASIN.
      insertLink.run(p.shortCode, p.asin, null, 1);
    }
    // Each fixed code differs from a normal link in one way only: this one is active but ended
    // seven days ago, while the next has no end date but is inactive. Both lead to real products.
    insertLink.run(
      EXPIRED_SHORT_CODE,
      products[1]!.asin,
      new Date(today - 7 * DAY_MS).toISOString(),
      1,
    );
    insertLink.run(DEACTIVATED_SHORT_CODE, products[2]!.asin, null, 0);
  })();
}

/** Seeds an empty database; leaves one that already has a catalogue alone. */
export function seedIfEmpty(db: Db): void {
  const row = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  // Looks at products alone, yet seeding also clears users, sessions and alerts. A database that
  // is already filled keeps the dates of its first seeding.
  if (row.n === 0) seedDatabase(db);
}
