/*
 * Reads and writes the full answer for one product, nesting the deal, alert, price point and
 * analysis readers. They all report into one shared problem list, so a fault deep inside any part
 * stops the whole answer from being built. The product is required; missing alerts become an empty
 * block and a missing analysis stays undefined. Lists are copied and frozen on construction, so
 * later changes to the caller's arrays do not reach the record.
 */
import { deepEqual, hashOf } from '../../core/utils/either';
import { DealModel, dealListAt, dealRead } from './deal-model';
import {
  analysisRead,
  type PriceAnalysis,
  type PriceHistoryPoint,
  pointRead,
} from './price-history';
import {
  isRecordAt,
  kindOf,
  reader,
  recordAt,
  recordListAt,
  requiredRecordAt,
  type Json,
  type Read,
} from './record-support';

// ---- AlertsInfo ---------------------------------------------------------------

/** How many of the user's alerts match a product; the matches stay raw JSON. */
export class AlertsInfo {
  readonly matches: readonly unknown[];

  constructor(
    readonly matchCount: number = 0,
    matches: readonly unknown[] = [],
  ) {
    // Freezing covers the list itself; the raw matches inside it are shared with the caller and
    // stay changeable.
    this.matches = Object.freeze([...matches]);
  }

  static fromJson(json: Json): AlertsInfo {
    return readAlerts(json);
  }

  toJson(): Json {
    // Hands out a fresh array, so a caller may edit the written list without running into the
    // frozen one.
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
  // 3 passes, while 2.5 and "3" are refused. Missing and null are let through here and become 0
  // below.
  if (count !== undefined && count !== null && !Number.isSafeInteger(count)) {
    p.add(at, 'matchCount', `must be an integer, got ${kindOf(count)}`);
  }
  const matches = json.matches;
  if (matches !== undefined && matches !== null && !Array.isArray(matches)) {
    p.add(at, 'matches', `must be a list, got ${kindOf(matches)}`);
  }
  // Both keys are checked before leaving, so one error can name both. Past this line the casts
  // below hold: each value is either of the right type or absent.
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
    // The key is written only when an analysis exists, unlike the lists, which are written even
    // when empty.
    if (this.priceAnalysis) json.priceAnalysis = this.priceAnalysis.toJson();
    return json;
  }

  /**
   * Compares the parts pairwise in a fixed order; both arrays must list them in the same order.
   */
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

const productRead: Read<ProductDetailResponse> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  // A missing or unreadable product adds a problem and reading carries on, so faults in the later
  // blocks are reported too.
  const product = requiredRecordAt(json, 'product', dealRead, p, at);
  const similar = dealListAt(json, 'similarProducts', p, at, true);
  const alerts = recordAt(json, 'alerts', alertsRead, p, at);
  const history = recordListAt(json, 'priceHistory', pointRead, p, at, true);
  const analysis = recordAt(json, 'priceAnalysis', analysisRead, p, at);
  // Must come before the constructor call: it is what makes the assertion on product valid. It
  // also means the alerts fallback below stands for absent alerts, not for a block that failed to
  // read.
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
