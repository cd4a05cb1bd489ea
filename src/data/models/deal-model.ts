import { z } from 'zod';

import { deepEqual, hashOf } from '../../core/utils/either';
import { ownCopy } from './record-support';

/** The marketplace's Indian storefront; a deal without links opens its product page here. */
export const MARKETPLACE_BASE_URL = 'https://www.amazon.in';

type Json = Record<string, unknown>;

// ---- Reading helpers ---------------------------------------------------------

/** Thrown when a record cannot be read; its message is one line a screen may show. */
export class RecordReadError extends TypeError {
  override name = 'RecordReadError';
}

function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, part) => {
    if (typeof part === 'number') return `${text}[${part}]`;
    return text ? `${text}.${String(part)}` : String(part);
  }, '');
}

/** One readable line from zod's issues: the first few, each with the key it concerns. */
function oneLine(record: string, error: z.ZodError): string {
  const shown = error.issues.slice(0, 3).map((issue) => {
    const where = pathText(issue.path);
    const what = issue.message.replace(/\s+/g, ' ');
    return where ? `${where}: ${what}` : what;
  });
  const more =
    error.issues.length > shown.length ? ` (and ${error.issues.length - shown.length} more)` : '';
  return `Invalid ${record}: ${shown.join('; ')}${more}`;
}

function reader<T>(record: string, schema: z.ZodType<T>): (json: unknown) => T {
  return (json) => {
    const parsed = schema.safeParse(json);
    if (!parsed.success) throw new RecordReadError(oneLine(record, parsed.error));
    return parsed.data;
  };
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text to a number; undefined when it is not a plain finite decimal. */
function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Prices from the service arrive as numbers or as texts; anything unreadable is treated
 * as an unknown price rather than a broken deal.
 */
export function _stringToDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

const ISO_DATE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * ISO-8601 date-times: a date, an optional time with optional fraction, an optional
 * zone. Without a zone the time is UTC: the service keeps its times in UTC and some
 * leave out the "Z", and reading them as the device's wall clock moved them by the
 * device's offset (a deal updated "2024-03-05" read as 4 March in India). Out-of-range
 * parts are rejected instead of rolled over, so "2024-02-30" is not silently March.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // A zone without a time ("2024-01-02Z") is not a date-time form.
  if (zone !== undefined && h === undefined) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone === undefined || zone === 'Z' || zone === 'z') return representable(date);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return representable(
    new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000),
  );
}

/**
 * A date past what the platform represents (±8.64e15 ms around 1970, so
 * "+275760-09-13T00:00:00.001Z" or year 999999) comes out of the setters as an invalid
 * date, whose writing and hashing throw; it is refused like any other impossible date.
 */
const representable = (date: Date): Date | undefined =>
  Number.isFinite(date.getTime()) ? date : undefined;

/** The written form of a date-time: UTC with a trailing "Z", which reading accepts. */
const writeDate = (date: Date | undefined): string | null => (date ? date.toISOString() : null);

/** Dart-style shortest decimal text of a price: whole values keep ".0". */
function priceText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

// ---- Field schemas -----------------------------------------------------------

const optionalText = z
  .string('expected a text')
  .nullish()
  .transform((v) => v ?? undefined);
const optionalNumber = z
  .number('expected a number')
  .nullish()
  .transform((v) => v ?? undefined);
const optionalInt = z
  .number('expected a number')
  .nullish()
  .transform((v) => (v === null || v === undefined ? undefined : Math.trunc(v)));
const optionalBool = z
  .boolean('expected a boolean')
  .nullish()
  .transform((v) => v ?? undefined);
const price = z.unknown().transform(_stringToDouble).optional();
const textList = z
  .array(z.string('expected a text'), 'expected a list')
  .nullish()
  .transform((v) => v ?? undefined);
const jsonObject = z.custom<Json>(
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  'expected an object',
);
const optionalDate = z
  .string('expected an ISO-8601 date text')
  .nullish()
  .transform((v, ctx) => {
    if (v === null || v === undefined) return undefined;
    const date = parseIsoDate(v);
    if (!date) {
      ctx.issues.push({ code: 'custom', message: `malformed date "${v}"`, input: v });
      return z.NEVER;
    }
    return date;
  });
const requiredDate = z.string('expected an ISO-8601 date text').transform((v, ctx) => {
  const date = parseIsoDate(v);
  if (!date) {
    ctx.issues.push({ code: 'custom', message: `malformed date "${v}"`, input: v });
    return z.NEVER;
  }
  return date;
});

// ---- PriceInfo ----------------------------------------------------------------

/** The price block of a deal, derived for display; never read from the service. */
export class PriceInfo {
  constructor(
    readonly current: number,
    readonly original?: number,
    readonly currency: string = 'INR',
    readonly lowest?: number,
    readonly highest?: number,
  ) {}

  /** Saving against the original price, in percent; negative when the price went up. */
  get discountPercentage(): number {
    if (this.original === undefined || this.original === 0) return 0;
    return ((this.original - this.current) / this.original) * 100;
  }

  toJson(): Json {
    return {
      current: this.current,
      original: this.original ?? null,
      currency: this.currency,
      lowest: this.lowest ?? null,
      highest: this.highest ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof PriceInfo && deepEqual(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

// ---- DealModel ----------------------------------------------------------------

export interface DealFields {
  asin: string;
  title: string;
  description?: string;
  imageUrl?: string;
  productUrl?: string;
  shortUrl?: string;
  affiliateUrl?: string;
  availabilityStatus?: string;
  currentPrice?: number;
  originalPrice?: number;
  discount?: number;
  rating?: number;
  reviewCount?: number;
  brand?: string;
  categories?: readonly string[];
  platform?: string;
  isAvailable?: boolean;
  updatedAt?: Date;
  createdAt?: Date;
  features?: readonly string[];
  metadata?: Readonly<Json>;
  similarityScore?: number;
}

/** One marketplace product with its prices and links. */
export class DealModel {
  readonly asin: string;
  readonly title: string;
  readonly description?: string;
  readonly imageUrl?: string;
  readonly productUrl?: string;
  readonly shortUrl?: string;
  readonly affiliateUrl?: string;
  readonly availabilityStatus?: string;
  readonly currentPrice?: number;
  readonly originalPrice?: number;
  readonly discount?: number;
  readonly rating?: number;
  readonly reviewCount?: number;
  readonly brand?: string;
  readonly categories?: readonly string[];
  readonly platform?: string;
  readonly isAvailable: boolean;
  readonly updatedAt?: Date;
  readonly createdAt?: Date;
  readonly features?: readonly string[];
  readonly metadata?: Readonly<Json>;
  readonly similarityScore?: number;

  constructor(fields: DealFields) {
    this.asin = fields.asin;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.productUrl = fields.productUrl;
    this.shortUrl = fields.shortUrl;
    this.affiliateUrl = fields.affiliateUrl;
    this.availabilityStatus = fields.availabilityStatus;
    this.currentPrice = fields.currentPrice;
    this.originalPrice = fields.originalPrice;
    this.discount = fields.discount;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.brand = fields.brand;
    // The record owns its lists: later changes to the caller's arrays do not reach it.
    this.categories = fields.categories ? Object.freeze([...fields.categories]) : undefined;
    this.platform = fields.platform;
    this.isAvailable = fields.isAvailable ?? true;
    this.updatedAt = fields.updatedAt ? new Date(fields.updatedAt.getTime()) : undefined;
    this.createdAt = fields.createdAt ? new Date(fields.createdAt.getTime()) : undefined;
    this.features = fields.features ? Object.freeze([...fields.features]) : undefined;
    // Service data: a "__proto__" key stays a plain key (a spread would make it the prototype).
    this.metadata = fields.metadata ? Object.freeze(ownCopy(fields.metadata)) : undefined;
    this.similarityScore = fields.similarityScore;
  }

  static fromJson(json: Json): DealModel {
    return readDeal(json);
  }

  get priceInfo(): PriceInfo {
    return new PriceInfo(this.currentPrice ?? 0, this.originalPrice);
  }

  /** Where "Buy" goes: the first usable link, else the storefront's product page. */
  get purchaseUrl(): string {
    for (const link of [this.affiliateUrl, this.shortUrl, this.productUrl]) {
      if (link) return link;
    }
    // The ASIN comes from the service; encoding keeps it a single path segment.
    return `${MARKETPLACE_BASE_URL}/dp/${encodeURIComponent(this.asin)}`;
  }

  /** The wire and cache form: all 22 keys, in this order, absent values as null. */
  toJson(): Json {
    return {
      asin: this.asin,
      title: this.title,
      description: this.description ?? null,
      image_url: this.imageUrl ?? null,
      product_url: this.productUrl ?? null,
      short_url: this.shortUrl ?? null,
      affiliate_url: this.affiliateUrl ?? null,
      availability_status: this.availabilityStatus ?? null,
      current_price: this.currentPrice ?? null,
      original_price: this.originalPrice ?? null,
      discount: this.discount ?? null,
      rating: this.rating ?? null,
      reviewCount: this.reviewCount ?? null,
      brand: this.brand ?? null,
      categories: this.categories ? [...this.categories] : null,
      platform: this.platform ?? null,
      isAvailable: this.isAvailable,
      updated_at: writeDate(this.updatedAt),
      created_at: writeDate(this.createdAt),
      features: this.features ? [...this.features] : null,
      metadata: this.metadata ? ownCopy(this.metadata) : null,
      similarityScore: this.similarityScore ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      this === other || (other instanceof DealModel && deepEqual(this.fields(), other.fields()))
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `DealModel(${this.asin}, ${this.title})`;
  }

  private fields(): unknown[] {
    return [
      this.asin,
      this.title,
      this.description,
      this.imageUrl,
      this.productUrl,
      this.shortUrl,
      this.affiliateUrl,
      this.availabilityStatus,
      this.currentPrice,
      this.originalPrice,
      this.discount,
      this.rating,
      this.reviewCount,
      this.brand,
      this.categories,
      this.platform,
      this.isAvailable,
      this.updatedAt,
      this.createdAt,
      this.features,
      this.metadata,
      this.similarityScore,
    ];
  }
}

const dealSchema = z
  .object(
    {
      asin: z.string('expected a text'),
      title: z.string('expected a text'),
      description: optionalText,
      image_url: optionalText,
      product_url: optionalText,
      short_url: optionalText,
      affiliate_url: optionalText,
      availability_status: optionalText,
      current_price: price,
      original_price: price,
      discount: optionalNumber,
      rating: optionalNumber,
      reviewCount: optionalInt,
      brand: optionalText,
      categories: textList,
      platform: optionalText,
      isAvailable: z
        .boolean('expected a boolean')
        .nullish()
        .transform((v) => v ?? true),
      updated_at: optionalDate,
      created_at: optionalDate,
      features: textList,
      metadata: jsonObject.nullish().transform((v) => v ?? undefined),
      similarityScore: optionalNumber,
    },
    'expected an object',
  )
  .transform(
    (j) =>
      new DealModel({
        asin: j.asin,
        title: j.title,
        description: j.description,
        imageUrl: j.image_url,
        productUrl: j.product_url,
        shortUrl: j.short_url,
        affiliateUrl: j.affiliate_url,
        availabilityStatus: j.availability_status,
        currentPrice: j.current_price,
        originalPrice: j.original_price,
        discount: j.discount,
        rating: j.rating,
        reviewCount: j.reviewCount,
        brand: j.brand,
        categories: j.categories,
        platform: j.platform,
        isAvailable: j.isAvailable,
        updatedAt: j.updated_at,
        createdAt: j.created_at,
        features: j.features,
        metadata: j.metadata,
        similarityScore: j.similarityScore,
      }),
  );

const readDeal = reader('deal', dealSchema);

// ---- PriceHistoryPoint --------------------------------------------------------

/** One sample of a product's price. */
export class PriceHistoryPoint {
  constructor(
    readonly recordedAt: Date,
    readonly price: number,
  ) {}

  static fromJson(json: Json): PriceHistoryPoint {
    return readPoint(json);
  }

  /** The price travels as text here; reading accepts that form back. */
  toJson(): Json {
    return { recorded_at: this.recordedAt.toISOString(), price: priceText(this.price) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PriceHistoryPoint &&
      this.recordedAt.getTime() === other.recordedAt.getTime() &&
      deepEqual(this.price, other.price)
    );
  }

  get hashCode(): number {
    return hashOf([this.recordedAt.getTime(), this.price]);
  }
}

const historyPrice = z
  .union([z.string(), z.number(), z.null(), z.undefined()], 'expected a number or a number text')
  .transform((v) => {
    if (typeof v === 'number') return v;
    if (typeof v === 'string') return parseDecimal(v) ?? 0;
    return 0;
  });

const pointSchema = z
  .object({ recorded_at: requiredDate, price: historyPrice }, 'expected an object')
  .transform((j) => new PriceHistoryPoint(j.recorded_at, j.price));

const readPoint = reader('price history point', pointSchema);

// ---- PriceAnalysis ------------------------------------------------------------

/** Lowest, highest and average price of a product over its history. */
export class PriceAnalysis {
  constructor(
    readonly lowestPrice?: number,
    readonly highestPrice?: number,
    readonly averagePrice?: number,
  ) {}

  static fromJson(json: Json): PriceAnalysis {
    return readAnalysis(json);
  }

  /** Only the prices that are known. */
  toJson(): Json {
    const json: Json = {};
    if (this.lowestPrice !== undefined) json.lowest_price = this.lowestPrice;
    if (this.highestPrice !== undefined) json.highest_price = this.highestPrice;
    if (this.averagePrice !== undefined) json.average_price = this.averagePrice;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof PriceAnalysis && deepEqual(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

const analysisSchema = z
  .object({ lowest_price: price, highest_price: price, average_price: price }, 'expected an object')
  .transform((j) => new PriceAnalysis(j.lowest_price, j.highest_price, j.average_price));

const readAnalysis = reader('price analysis', analysisSchema);

// ---- AlertsInfo ---------------------------------------------------------------

/** How many of the user's alerts match a product; the matches stay raw JSON. */
export class AlertsInfo {
  readonly matches: readonly unknown[];

  constructor(
    readonly matchCount: number = 0,
    matches: readonly unknown[] = [],
  ) {
    this.matches = Object.freeze([...matches]);
  }

  static fromJson(json: Json): AlertsInfo {
    return readAlerts(json);
  }

  toJson(): Json {
    return { matchCount: this.matchCount, matches: [...this.matches] };
  }

  equals(other: unknown): boolean {
    return other instanceof AlertsInfo && deepEqual(this.toJson(), other.toJson());
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

const alertsSchema = z
  .object(
    {
      matchCount: z
        .number('expected an integer')
        .int('expected an integer')
        .nullish()
        .transform((v) => v ?? 0),
      matches: z
        .array(z.unknown(), 'expected a list')
        .nullish()
        .transform((v) => v ?? []),
    },
    'expected an object',
  )
  .transform((j) => new AlertsInfo(j.matchCount, j.matches));

const readAlerts = reader('alerts block', alertsSchema);

// ---- ProductDetailResponse ----------------------------------------------------

/** The answer for one product: the deal, similar products, alerts and price history. */
export class ProductDetailResponse {
  readonly similarProducts: readonly DealModel[];
  readonly priceHistory: readonly PriceHistoryPoint[];

  constructor(
    readonly product: DealModel,
    similarProducts: readonly DealModel[] = [],
    readonly alerts: AlertsInfo = new AlertsInfo(),
    priceHistory: readonly PriceHistoryPoint[] = [],
    readonly priceAnalysis?: PriceAnalysis,
  ) {
    this.similarProducts = Object.freeze([...similarProducts]);
    this.priceHistory = Object.freeze([...priceHistory]);
  }

  static fromJson(json: Json): ProductDetailResponse {
    return readProduct(json);
  }

  toJson(): Json {
    const json: Json = {
      product: this.product.toJson(),
      similarProducts: this.similarProducts.map((d) => d.toJson()),
      alerts: this.alerts.toJson(),
      priceHistory: this.priceHistory.map((p) => p.toJson()),
    };
    if (this.priceAnalysis) json.priceAnalysis = this.priceAnalysis.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductDetailResponse &&
      deepEqual(
        [this.product, this.similarProducts, this.alerts, this.priceHistory, this.priceAnalysis],
        [
          other.product,
          other.similarProducts,
          other.alerts,
          other.priceHistory,
          other.priceAnalysis,
        ],
      )
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

const productSchema = z
  .object(
    {
      product: dealSchema,
      similarProducts: z
        .array(dealSchema, 'expected a list')
        .nullish()
        .transform((v) => v ?? []),
      alerts: alertsSchema.nullish().transform((v) => v ?? new AlertsInfo()),
      priceHistory: z
        .array(pointSchema, 'expected a list')
        .nullish()
        .transform((v) => v ?? []),
      priceAnalysis: analysisSchema.nullish().transform((v) => v ?? undefined),
    },
    'expected an object',
  )
  .transform(
    (j) =>
      new ProductDetailResponse(
        j.product,
        j.similarProducts,
        j.alerts,
        j.priceHistory,
        j.priceAnalysis,
      ),
  );

const readProduct = reader('product answer', productSchema);

// ---- DealsResponse ------------------------------------------------------------

export interface DealsPageFields {
  count?: number;
  total?: number;
  page?: number;
  totalPages?: number;
  totalCount?: number;
  amazonFallbackUsed?: boolean;
  flipkartFallbackUsed?: boolean;
}

/** One page of deals as the trending and search endpoints return it. */
export class DealsResponse {
  readonly deals: readonly DealModel[];
  readonly count?: number;
  readonly total?: number;
  readonly page?: number;
  readonly totalPages?: number;
  readonly totalCount?: number;
  readonly amazonFallbackUsed?: boolean;
  readonly flipkartFallbackUsed?: boolean;

  constructor(deals: readonly DealModel[], fields: DealsPageFields = {}) {
    this.deals = Object.freeze([...deals]);
    this.count = fields.count;
    this.total = fields.total;
    this.page = fields.page;
    this.totalPages = fields.totalPages;
    this.totalCount = fields.totalCount;
    this.amazonFallbackUsed = fields.amazonFallbackUsed;
    this.flipkartFallbackUsed = fields.flipkartFallbackUsed;
  }

  static fromJson(json: Json): DealsResponse {
    return readPage(json);
  }

  toJson(): Json {
    return {
      deals: this.deals.map((d) => d.toJson()),
      count: this.count ?? null,
      total: this.total ?? null,
      page: this.page ?? null,
      totalPages: this.totalPages ?? null,
      totalCount: this.totalCount ?? null,
      amazonFallbackUsed: this.amazonFallbackUsed ?? null,
      flipkartFallbackUsed: this.flipkartFallbackUsed ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DealsResponse &&
      deepEqual(this.deals, other.deals) &&
      deepEqual({ ...this.toJson(), deals: null }, { ...other.toJson(), deals: null })
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

const pageSchema = z
  .object(
    {
      deals: z.array(dealSchema, 'expected a list'),
      count: optionalInt,
      total: optionalInt,
      page: optionalInt,
      totalPages: optionalInt,
      totalCount: optionalInt,
      amazonFallbackUsed: optionalBool,
      flipkartFallbackUsed: optionalBool,
    },
    'expected an object',
  )
  .transform(
    (j) =>
      new DealsResponse(j.deals, {
        count: j.count,
        total: j.total,
        page: j.page,
        totalPages: j.totalPages,
        totalCount: j.totalCount,
        amazonFallbackUsed: j.amazonFallbackUsed,
        flipkartFallbackUsed: j.flipkartFallbackUsed,
      }),
  );

const readPage = reader('deals page', pageSchema);
