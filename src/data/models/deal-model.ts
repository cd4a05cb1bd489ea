/*
 * Turns JSON answers about marketplace deals into value objects with frozen lists, and writes
 * those objects back as JSON. A static fromJson hands the JSON to a module-level reader, which is
 * built from a read function that checks the keys, notes problems in a collector and builds the
 * object only if its own part added none. The product answer passes its collector down into the
 * reads of its parts, whereas entries of deal lists are read one at a time, so a bad one costs
 * only itself. Equality and hash codes work on the values or their JSON form, not on object
 * identity.
 */
import { deepEqual, hashOf } from '../../core/utils/either';
import { readEach } from './api-response';
import {
  boolAt,
  dateAt,
  DateTime,
  intAt,
  isRecordAt,
  listAt,
  numberAt,
  objectAt,
  ownCopy,
  parseDecimal,
  pathOf,
  reader,
  recordAt,
  recordListAt,
  requiredDateAt,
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

/** The written form of a date-time: UTC with a trailing "Z", which reading accepts. */
const writeDate = (date: DateTime | undefined): string | null =>
  date ? date.toUtc().toIsoString() : null;

/** Dart-style shortest decimal text of a price: whole values keep ".0". */
function priceText(value: number): string {
  // String(-0) is "0", which would lose the sign, and -0 === 0 is true, so only Object.is can pick
  // this case out.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // 9999 becomes "9999.0" and 999.5 stays "999.5". A large whole value such as 1e21 prints as
  // "1e+21" and is left alone, because "1e+21.0" is not a number text.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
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

  /**
   * Hashes the same JSON that equals compares. Keep the two on one form, or equal objects could
   * end up with different hashes.
   */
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
  readonly updatedAt?: DateTime;
  readonly createdAt?: DateTime;
  readonly features?: readonly string[];
  readonly metadata?: Readonly<Json>;
  readonly similarityScore?: number;

  /**
   * Takes the values as given. Types and required keys are checked in dealRead, before this runs,
   * so code that builds a deal directly gets no such check.
   */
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
    // Only a missing value becomes true; an explicit false is kept, which || would have
    // overturned.
    this.isAvailable = fields.isAvailable ?? true;
    // Instants: held as UTC values, the form they are written and read back in.
    this.updatedAt = fields.updatedAt?.toUtc();
    this.createdAt = fields.createdAt?.toUtc();
    // A missing list stays undefined and is distinct from an empty one: toJson writes null for the
    // first and [] for the second.
    this.features = fields.features ? Object.freeze([...fields.features]) : undefined;
    // Service data: a "__proto__" key stays a plain key (a spread would make it the prototype).
    this.metadata = fields.metadata ? Object.freeze(ownCopy(fields.metadata)) : undefined;
    this.similarityScore = fields.similarityScore;
  }

  /**
   * readDeal is a const declared further down. Using it inside the body works because the body
   * runs only when called, after the module has loaded; a static field initialised from it would
   * be evaluated too early.
   */
  static fromJson(json: Json): DealModel {
    return readDeal(json);
  }

  /**
   * Builds a new object on each access. Only the two prices are passed, so the currency is the
   * default INR and the lowest and highest prices stay unset; an unknown current price is given as
   * 0.
   */
  get priceInfo(): PriceInfo {
    return new PriceInfo(this.currentPrice ?? 0, this.originalPrice);
  }

  /** Where "Buy" goes: the first usable link, else the storefront's product page. */
  get purchaseUrl(): string {
    // The array order is the order of preference. The truth test passes over empty texts as well
    // as missing links, so an affiliate link of "" falls through to the short link.
    for (const link of [this.affiliateUrl, this.shortUrl, this.productUrl]) {
      if (link) return link;
    }
    // The ASIN comes from the service; encoding keeps it a single path segment.
    return `${MARKETPLACE_BASE_URL}/dp/${encodeURIComponent(this.asin)}`;
  }

  /** The wire and cache form: all 22 keys, in this order, absent values as null. */
  toJson(): Json {
    // The ?? operator replaces only missing values, so a discount of 0 or an empty text is written
    // as it is. The lists are spread into new arrays, which a caller may change without touching
    // the frozen ones held here.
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

  /**
   * The hash comes from toJson but equality from fields(), so a new field belongs in both. If it
   * were only in toJson, two deals could be equal and still have different hashes.
   */
  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `DealModel(${this.asin}, ${this.title})`;
  }

  /**
   * The raw values for equals, compared by position. Dates and missing values appear as they are
   * held, not as the texts and nulls of the JSON form.
   */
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
  if (!isRecordAt(json, p, at)) return undefined;
  // When productRead calls this, the collector may already hold problems from elsewhere, so only
  // growth counts: with 2 on entry, 2 at the end builds the deal and 3 refuses it.
  const before = p.count;
  // All keys are read before the count is looked at, so one pass gathers the problems of all of
  // them. The two prices bypass the collector: an unreadable one is simply absent and the deal
  // still reads.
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
    isAvailable: boolAt(json, 'isAvailable', p, at) ?? true,
    updatedAt: dateAt(json, 'updated_at', p, at),
    createdAt: dateAt(json, 'created_at', p, at),
    features: textListAt(json, 'features', p, at),
    metadata: objectAt(json, 'metadata', p, at),
    similarityScore: numberAt(json, 'similarityScore', p, at),
  };
  // The ASIN and title are typed as texts whether or not reading them succeeded, so the count, not
  // the values, must decide.
  return p.count > before ? undefined : new DealModel(fields);
};

/**
 * The standalone entry point, used by DealModel.fromJson and for single list entries. It has to
 * follow dealRead, which is evaluated here at load time.
 */
const readDeal = reader('deal', dealRead);

/** A list of deals in which one that does not read is skipped (and logged), not the page. */
function dealList(
  json: Json,
  key: string,
  p: Problems,
  at: string,
  optional: boolean,
): DealModel[] | undefined {
  // A missing list is passed on as undefined, while an empty one still goes through readEach.
  // Entries are read with readDeal, which is not given p, so a bad deal adds nothing to the
  // caller's count: of three entries with the second lacking its ASIN, two come back.
  const v = listAt(json, key, p, at, optional);
  return v && readEach(v, readDeal, 'deal');
}

// ---- PriceHistoryPoint --------------------------------------------------------

/** One sample of a product's price. */
export class PriceHistoryPoint {
  constructor(
    readonly recordedAt: DateTime,
    readonly price: number,
  ) {}

  static fromJson(json: Json): PriceHistoryPoint {
    return readPoint(json);
  }

  /** The price travels as text here; reading accepts that form back. */
  toJson(): Json {
    // The assertion holds because recordedAt is a required field and writeDate gives null only for
    // a missing date. A price of 9999 is written as "9999.0".
    return { recorded_at: writeDate(this.recordedAt)!, price: priceText(this.price) };
  }

  /**
   * Dates are compared as instants in milliseconds, so two points naming the same moment in
   * different zones are equal. The hash is built from the same two values and has to stay in step.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PriceHistoryPoint &&
      this.recordedAt.millisecondsSinceEpoch === other.recordedAt.millisecondsSinceEpoch &&
      deepEqual(this.price, other.price)
    );
  }

  get hashCode(): number {
    return hashOf([this.recordedAt.millisecondsSinceEpoch, this.price]);
  }
}

/** A history price: a number, a number text (0 when unreadable) or nothing (0). */
function historyPrice(json: Json, p: Problems, at: string): number {
  const v = json.price;
  // A non-finite number fails this test and, not being a text either, is reported as a problem
  // below.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // Bad text and bad type differ: "abc" quietly becomes 0 and the point is kept, whereas true or
  // an object adds a problem.
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  if (v !== undefined && v !== null) p.add(at, 'price', 'expected a number or a number text');
  // Reached for a missing price, where 0 is the result, and after a reported problem, where
  // pointRead discards the value together with the point.
  return 0;
}

const pointRead: Read<PriceHistoryPoint> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const recordedAt = requiredDateAt(json, 'recorded_at', p, at);
  const price = historyPrice(json, p, at);
  // The assertion is evaluated only when no problem was added; it relies on requiredDateAt noting
  // one whenever it has no date to give.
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
    // An unknown price leaves no key at all, unlike in DealModel, where it is null; with none
    // known the result is {}. The tests are against undefined, so a price of 0 is still written.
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

/**
 * Needs no problem count: once the value is a record nothing below can fail, since unreadable
 * prices just become undefined.
 */
const analysisRead: Read<PriceAnalysis> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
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
    // Copying and freezing cover the list only. The entries are the caller's own objects, and
    // toJson hands out those same objects again.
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
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const count = json.matchCount;
  // A missing or null count is allowed and becomes 0 below. A text such as "3", a fraction such as
  // 2.5 and whole numbers beyond 2^53 - 1 are refused.
  if (count !== undefined && count !== null && !Number.isSafeInteger(count)) {
    p.add(at, 'matchCount', 'expected an integer');
  }
  const matches = json.matches;
  // Only the list itself is checked; its entries are kept whatever they are.
  if (matches !== undefined && matches !== null && !Array.isArray(matches)) {
    p.add(at, 'matches', 'expected a list');
  }
  // Stopping only here lets a bad count and a bad list both be reported in one go.
  if (p.count > before) return undefined;
  // The casts rest on the checks above. The count is not compared with the list, so a matchCount
  // of 3 with no matches reads as exactly that.
  return new AlertsInfo((count as number | null) ?? 0, (matches as unknown[] | null) ?? []);
};

const readAlerts = reader('alerts block', alertsRead);

// ---- ProductDetailResponse ----------------------------------------------------

/** The answer for one product: the deal, similar products, alerts and price history. */
export class ProductDetailResponse {
  readonly similarProducts: readonly DealModel[];
  readonly priceHistory: readonly PriceHistoryPoint[];

  /**
   * The defaults apply to undefined but not to null, which is why productRead can pass a missing
   * list straight through.
   */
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
    // The key is left out when there is no analysis, while an analysis without any known price is
    // still written, as {}.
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

  /**
   * Equality compares the parts themselves but the hash uses their JSON, so a new part has to be
   * added to equals as well as to toJson.
   */
  get hashCode(): number {
    return hashOf(this.toJson());
  }
}

const productRead: Read<ProductDetailResponse> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  // The main product is read with dealRead and this collector, so a bad field in it refuses the
  // whole answer. Similar products go through dealList instead and are dropped singly.
  const product = dealRead(json.product, p, pathOf(at, 'product'));
  const similar = dealList(json, 'similarProducts', p, at, true);
  const alerts = recordAt(json, 'alerts', alertsRead, p, at);
  // The points are read by the plain pointRead with the shared collector, not by a reader of their
  // own as the similar products are. The final true marks the list as optional.
  const history = recordListAt(json, 'priceHistory', pointRead, p, at, true);
  const analysis = recordAt(json, 'priceAnalysis', analysisRead, p, at);
  // Checked after all five parts, so their problems are gathered together. It must stay ahead of
  // the product! below, which assumes that an undefined product has added a problem.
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

  /**
   * Deals are compared as models and the other keys through the JSON. Setting deals to null on
   * both sides keeps the list from being compared a second time in its written form.
   */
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
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  // The false makes this list required, unlike similarProducts: an answer without it is refused,
  // while an empty list is a valid page.
  const deals = dealList(json, 'deals', p, at, false);
  // The numbers are kept as the service sent them and not matched against the list. If one of 20
  // deals is skipped, count stays 20 while deals holds 19.
  const fields: DealsPageFields = {
    count: intAt(json, 'count', p, at),
    total: intAt(json, 'total', p, at),
    page: intAt(json, 'page', p, at),
    totalPages: intAt(json, 'totalPages', p, at),
    totalCount: intAt(json, 'totalCount', p, at),
    amazonFallbackUsed: boolAt(json, 'amazonFallbackUsed', p, at),
    flipkartFallbackUsed: boolAt(json, 'flipkartFallbackUsed', p, at),
  };
  // The deals! relies on listAt adding a problem when the required list is missing, so the count
  // has to be tested first.
  return p.count > before ? undefined : new DealsResponse(deals!, fields);
};

const readPage = reader('deals page', pageRead);
