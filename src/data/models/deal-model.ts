import { deepEqual, hashOf } from '../../core/utils/either';
import { readEach } from './api-response';
import { ownCopy } from './record-support';

/** The marketplace's Indian storefront; a deal without links opens its product page here. */
export const MARKETPLACE_BASE_URL = 'https://www.amazon.in';

type Json = Record<string, unknown>;

// ---- Reading helpers ---------------------------------------------------------

/** Thrown when a record cannot be read; its message is one line a screen may show. */
export class RecordReadError extends TypeError {
  override name = 'RecordReadError';
}

/** The key or index a problem concerns, below the record `at` points to. */
function pathOf(at: string, key: string | number): string {
  if (typeof key === 'number') return `${at}[${key}]`;
  return at ? `${at}.${key}` : key;
}

/**
 * What is wrong with one record, in reading order, each with the key it concerns. The
 * readers below are written out by hand rather than with a schema library: a page of
 * deals is read on every tab and every "Load More", and walking a generic schema cost
 * four to six times the JSON.parse of the page itself.
 */
class Problems {
  private readonly found: string[] = [];

  get count(): number {
    return this.found.length;
  }

  add(at: string, key: string | number | null, what: string): void {
    const where = key === null ? at : pathOf(at, key);
    const text = what.replace(/\s+/g, ' ');
    this.found.push(where ? `${where}: ${text}` : text);
  }

  /** One readable line: the first few problems, then how many more. */
  oneLine(record: string): string {
    const shown = this.found.slice(0, 3);
    const more =
      this.found.length > shown.length ? ` (and ${this.found.length - shown.length} more)` : '';
    return `Invalid ${record}: ${shown.join('; ')}${more}`;
  }
}

/**
 * Reads one kind of record at the path `at`; gives undefined when `problems` gained
 * entries, so that no half-read record is ever built.
 */
type Read<T> = (json: unknown, problems: Problems, at: string) => T | undefined;

function reader<T>(record: string, read: Read<T>): (json: unknown) => T {
  return (json) => {
    const problems = new Problems();
    const value = read(json, problems, '');
    if (problems.count > 0) throw new RecordReadError(problems.oneLine(record));
    return value as T;
  };
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

/** The number in `count` decimal digits from `start`; -1 when one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the service and this app write, "2024-03-05T10:20:30.000Z", read without the
 * general pattern below, which costs a microsecond a date and a page holds forty. Null
 * for anything else (other forms, impossible values, years before 100, which `Date.UTC`
 * would move to the 1900s): the general reading decides those.
 */
function writtenUtc(text: string): Date | null {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (year < 100 || month < 1 || month > 12 || day < 1) return null;
  if (day > 28 && day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (millis < 0) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
}

/**
 * ISO-8601 date-times: a date, an optional time with optional fraction, an optional
 * zone. Without a zone the time is UTC: the service keeps its times in UTC and some
 * leave out the "Z", and reading them as the device's wall clock moved them by the
 * device's offset (a deal updated "2024-03-05" read as 4 March in India). Out-of-range
 * parts are rejected instead of rolled over, so "2024-02-30" is not silently March.
 */
export function parseIsoDate(text: string): Date | undefined {
  const written = writtenUtc(text);
  if (written) return written;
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

// ---- Field readers -----------------------------------------------------------
// Each reads `json[key]` of the record at `at`; absent and null are one and the same.

function optionalText(json: Json, key: string, p: Problems, at: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null || typeof v === 'string') return v ?? undefined;
  p.add(at, key, 'expected a text');
  return undefined;
}

function requiredText(json: Json, key: string, p: Problems, at: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  p.add(at, key, 'expected a text');
  return '';
}

/** A JSON number (never NaN or infinite). */
function optionalNumber(json: Json, key: string, p: Problems, at: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  p.add(at, key, 'expected a number');
  return undefined;
}

/** A count: any number, its fraction dropped. */
function optionalInt(json: Json, key: string, p: Problems, at: string): number | undefined {
  const v = optionalNumber(json, key, p, at);
  return v === undefined ? undefined : Math.trunc(v);
}

function optionalBool(json: Json, key: string, p: Problems, at: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null || typeof v === 'boolean') return v ?? undefined;
  p.add(at, key, 'expected a boolean');
  return undefined;
}

function textList(json: Json, key: string, p: Problems, at: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) {
    p.add(at, key, 'expected a list');
    return undefined;
  }
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') p.add(pathOf(at, key), i, 'expected a text');
  }
  return v as string[];
}

function jsonObject(json: Json, key: string, p: Problems, at: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (isObject(v)) return v;
  p.add(at, key, 'expected an object');
  return undefined;
}

function requiredDate(json: Json, key: string, p: Problems, at: string): Date | undefined {
  const v = json[key];
  if (typeof v !== 'string') {
    p.add(at, key, 'expected an ISO-8601 date text');
    return undefined;
  }
  const date = parseIsoDate(v);
  if (!date) p.add(at, key, `malformed date "${v}"`);
  return date;
}

function optionalDate(json: Json, key: string, p: Problems, at: string): Date | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : requiredDate(json, key, p, at);
}

/** A list of records; a list with a broken element reads as nothing (the element says why). */
function recordList<T>(
  json: Json,
  key: string,
  read: Read<T>,
  p: Problems,
  at: string,
  optional: boolean,
): T[] | undefined {
  const v = json[key];
  if (optional && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) {
    p.add(at, key, 'expected a list');
    return undefined;
  }
  const before = p.count;
  const where = pathOf(at, key);
  const items: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) items[i] = read(v[i], p, pathOf(where, i)) as T;
  return p.count > before ? undefined : items;
}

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

const dealRead: Read<DealModel> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  const before = p.count;
  const fields: DealFields = {
    asin: requiredText(json, 'asin', p, at),
    title: requiredText(json, 'title', p, at),
    description: optionalText(json, 'description', p, at),
    imageUrl: optionalText(json, 'image_url', p, at),
    productUrl: optionalText(json, 'product_url', p, at),
    shortUrl: optionalText(json, 'short_url', p, at),
    affiliateUrl: optionalText(json, 'affiliate_url', p, at),
    availabilityStatus: optionalText(json, 'availability_status', p, at),
    currentPrice: _stringToDouble(json.current_price),
    originalPrice: _stringToDouble(json.original_price),
    discount: optionalNumber(json, 'discount', p, at),
    rating: optionalNumber(json, 'rating', p, at),
    reviewCount: optionalInt(json, 'reviewCount', p, at),
    brand: optionalText(json, 'brand', p, at),
    categories: textList(json, 'categories', p, at),
    platform: optionalText(json, 'platform', p, at),
    isAvailable: optionalBool(json, 'isAvailable', p, at) ?? true,
    updatedAt: optionalDate(json, 'updated_at', p, at),
    createdAt: optionalDate(json, 'created_at', p, at),
    features: textList(json, 'features', p, at),
    metadata: jsonObject(json, 'metadata', p, at),
    similarityScore: optionalNumber(json, 'similarityScore', p, at),
  };
  return p.count > before ? undefined : new DealModel(fields);
};

const readDeal = reader('deal', dealRead);

/** A list of deals in which one that does not read is skipped (and logged), not the page. */
function dealList(
  json: Json,
  key: string,
  p: Problems,
  at: string,
  optional: boolean,
): DealModel[] | undefined {
  const v = json[key];
  if (optional && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) {
    p.add(at, key, 'expected a list');
    return undefined;
  }
  return readEach(v, readDeal, 'deal');
}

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

/** A history price: a number, a number text (0 when unreadable) or nothing (0). */
function historyPrice(json: Json, p: Problems, at: string): number {
  const v = json.price;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  if (v !== undefined && v !== null) p.add(at, 'price', 'expected a number or a number text');
  return 0;
}

const pointRead: Read<PriceHistoryPoint> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  const before = p.count;
  const recordedAt = requiredDate(json, 'recorded_at', p, at);
  const price = historyPrice(json, p, at);
  return p.count > before ? undefined : new PriceHistoryPoint(recordedAt!, price);
};

const readPoint = reader('price history point', pointRead);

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

const analysisRead: Read<PriceAnalysis> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  return new PriceAnalysis(
    _stringToDouble(json.lowest_price),
    _stringToDouble(json.highest_price),
    _stringToDouble(json.average_price),
  );
};

const readAnalysis = reader('price analysis', analysisRead);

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

const alertsRead: Read<AlertsInfo> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  const before = p.count;
  const count = json.matchCount;
  if (count !== undefined && count !== null && !Number.isSafeInteger(count)) {
    p.add(at, 'matchCount', 'expected an integer');
  }
  const matches = json.matches;
  if (matches !== undefined && matches !== null && !Array.isArray(matches)) {
    p.add(at, 'matches', 'expected a list');
  }
  if (p.count > before) return undefined;
  return new AlertsInfo((count as number | null) ?? 0, (matches as unknown[] | null) ?? []);
};

const readAlerts = reader('alerts block', alertsRead);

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

/** A block that may be absent or null (undefined then). */
function optionalRecord<T>(json: Json, key: string, read: Read<T>, p: Problems, at: string) {
  const v = json[key];
  return v === undefined || v === null ? undefined : read(v, p, pathOf(at, key));
}

const productRead: Read<ProductDetailResponse> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  const before = p.count;
  const product = dealRead(json.product, p, pathOf(at, 'product'));
  const similar = dealList(json, 'similarProducts', p, at, true);
  const alerts = optionalRecord(json, 'alerts', alertsRead, p, at);
  const history = recordList(json, 'priceHistory', pointRead, p, at, true);
  const analysis = optionalRecord(json, 'priceAnalysis', analysisRead, p, at);
  if (p.count > before) return undefined;
  return new ProductDetailResponse(
    product!,
    similar,
    alerts ?? new AlertsInfo(),
    history,
    analysis,
  );
};

const readProduct = reader('product answer', productRead);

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

const pageRead: Read<DealsResponse> = (json, p, at) => {
  if (!isObject(json)) {
    p.add(at, null, 'expected an object');
    return undefined;
  }
  const before = p.count;
  const deals = dealList(json, 'deals', p, at, false);
  const fields: DealsPageFields = {
    count: optionalInt(json, 'count', p, at),
    total: optionalInt(json, 'total', p, at),
    page: optionalInt(json, 'page', p, at),
    totalPages: optionalInt(json, 'totalPages', p, at),
    totalCount: optionalInt(json, 'totalCount', p, at),
    amazonFallbackUsed: optionalBool(json, 'amazonFallbackUsed', p, at),
    flipkartFallbackUsed: optionalBool(json, 'flipkartFallbackUsed', p, at),
  };
  return p.count > before ? undefined : new DealsResponse(deals!, fields);
};

const readPage = reader('deals page', pageRead);
