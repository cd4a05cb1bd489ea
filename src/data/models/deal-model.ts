import { type DateTime } from '../../core/utils/date-time';
import { deepEqual, hashOf } from '../../core/utils/either';
import { readEach } from './api-response';
import {
  boolAt,
  dateAt,
  intAt,
  isRecordAt,
  listAt,
  numberAt,
  objectAt,
  ownCopy,
  parseDecimal,
  FIELDS_SET_BY_SUBCLASS,
  reader,
  recordOf,
  requiredTextAt,
  textAt,
  textListAt,
  type Json,
  type Problems,
  type Read,
} from './record-support';

/** The marketplace's Indian storefront; a deal without links opens its product page here. */
export const MARKETPLACE_BASE_URL = 'https://www.amazon.in';

/**
 * Prices from the service arrive as numbers or as texts; anything unreadable is treated
 * as an unknown price rather than a broken deal.
 */
export function _stringToDouble(value: unknown): number | undefined {
  // NaN and the infinities are numbers to typeof, so they are filtered out here. Let through, they
  // would spoil the arithmetic in discountPercentage, and JSON.stringify would write them as null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  // Missing keys, null, booleans and objects end here. No problem collector is involved, so an odd
  // price can never refuse the record that holds it.
  return undefined;
}

/**
 * The written form of a deal's date: an instant in UTC with a trailing "Z", a calendar
 * day as its date; both read back equal.
 */
export const writeDealDate = (date: DateTime | undefined): string | null =>
  date ? date.toUtc().toIsoString() : null;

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
    // Without an original price there is nothing to compare with, and an original of 0 would mean
    // dividing by zero; both count as no discount.
    if (this.original === undefined || this.original === 0) return 0;
    // An original of 1000 and a current price of 750 give 25; a current price of 1200 gives -20.
    // The result is not rounded.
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
  updatedAt?: DateTime;
  createdAt?: DateTime;
  features?: readonly string[];
  metadata?: Readonly<Json>;
  similarityScore?: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One marketplace product with its prices and links. */
export class DealModel extends recordOf<DealFields & { isAvailable: boolean }>() {
  constructor(fields: DealFields) {
    // A page of deals is read on every tab and every "Load More": one assignment a field
    // reads a page a tenth faster than a generic copy (Object.assign) does (bench/readers.ts).
    super(FIELDS_SET_BY_SUBCLASS);
    const self = this as Mutable<DealModel>;
    self.asin = fields.asin;
    self.title = fields.title;
    self.description = fields.description;
    self.imageUrl = fields.imageUrl;
    self.productUrl = fields.productUrl;
    self.shortUrl = fields.shortUrl;
    self.affiliateUrl = fields.affiliateUrl;
    self.availabilityStatus = fields.availabilityStatus;
    self.currentPrice = fields.currentPrice;
    self.originalPrice = fields.originalPrice;
    self.discount = fields.discount;
    self.rating = fields.rating;
    self.reviewCount = fields.reviewCount;
    self.brand = fields.brand;
    // The record owns its lists: later changes to the caller's arrays do not reach it.
    self.categories = fields.categories ? Object.freeze([...fields.categories]) : undefined;
    self.platform = fields.platform;
    self.isAvailable = fields.isAvailable ?? true;
    // Instants are held as UTC values to the millisecond, the form they are written in.
    self.updatedAt = fields.updatedAt?.toUtc().withoutMicroseconds();
    self.createdAt = fields.createdAt?.toUtc().withoutMicroseconds();
    self.features = fields.features ? Object.freeze([...fields.features]) : undefined;
    // Service data: a "__proto__" key stays a plain key (a spread would make it the prototype).
    self.metadata = fields.metadata ? Object.freeze(ownCopy(fields.metadata)) : undefined;
    self.similarityScore = fields.similarityScore;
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
      updated_at: writeDealDate(this.updatedAt),
      created_at: writeDealDate(this.createdAt),
      features: this.features ? [...this.features] : null,
      metadata: this.metadata ? ownCopy(this.metadata) : null,
      similarityScore: this.similarityScore ?? null,
    };
  }

  /** All 22 fields equal, lists and maps by content: the written forms are equal. */
  equals(other: unknown): boolean {
    return (
      this === other || (other instanceof DealModel && deepEqual(this.toJson(), other.toJson()))
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  override toString(): string {
    return `DealModel(${this.asin}, ${this.title})`;
  }
}

export const dealRead: Read<DealModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: DealFields = {
    asin: requiredTextAt(json, 'asin', p, at),
    title: requiredTextAt(json, 'title', p, at),
    description: textAt(json, 'description', p, at),
    imageUrl: textAt(json, 'image_url', p, at),
    productUrl: textAt(json, 'product_url', p, at),
    shortUrl: textAt(json, 'short_url', p, at),
    affiliateUrl: textAt(json, 'affiliate_url', p, at),
    availabilityStatus: textAt(json, 'availability_status', p, at),
    currentPrice: _stringToDouble(json.current_price),
    originalPrice: _stringToDouble(json.original_price),
    discount: numberAt(json, 'discount', p, at),
    rating: numberAt(json, 'rating', p, at),
    reviewCount: intAt(json, 'reviewCount', p, at),
    brand: textAt(json, 'brand', p, at),
    categories: textListAt(json, 'categories', p, at),
    platform: textAt(json, 'platform', p, at),
    isAvailable: boolAt(json, 'isAvailable', p, at),
    updatedAt: dateAt(json, 'updated_at', p, at),
    createdAt: dateAt(json, 'created_at', p, at),
    features: textListAt(json, 'features', p, at),
    metadata: objectAt(json, 'metadata', p, at),
    similarityScore: numberAt(json, 'similarityScore', p, at),
  };
  return p.count > before ? undefined : new DealModel(fields);
};

/**
 * The standalone entry point, used by DealModel.fromJson and for single list entries. It has to
 * follow dealRead, which is evaluated here at load time.
 */
const readDeal = reader('deal', dealRead);

/** A list of deals in which one that does not read is skipped (and logged), not the page. */
export function dealListAt(
  json: Json,
  key: string,
  p: Problems,
  at: string,
  optional: boolean,
): DealModel[] | undefined {
  const v = listAt(json, key, p, at, optional);
  return v && readEach(v, readDeal, 'deal');
}
