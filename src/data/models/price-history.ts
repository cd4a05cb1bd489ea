/*
 * Reads and writes the price samples of a product and the summary of their lowest, highest and
 * average. The exported pointRead and analysisRead report into a problem list handed to them, so a
 * larger record can nest them; the fromJson methods wrap the same functions for use on their own.
 * A sample needs a valid date but is lenient about its price, which falls back to 0.
 */
import { type DateTime } from '../../core/utils/date-time';
import { deepEqual, hashOf } from '../../core/utils/either';
import { _stringToDouble, writeDealDate } from './deal-model';
import {
  isRecordAt,
  kindOf,
  parseDecimal,
  reader,
  requiredDateAt,
  type Json,
  type Problems,
  type Read,
} from './record-support';

/** Dart-style shortest decimal text of a price: whole values keep ".0". */
function priceText(value: number): string {
  // String(-0) gives "0", which would lose the sign, so negative zero is caught first.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // 999 becomes "999.0" and 999.5 stays as it is. 1e21 prints as "1e+21", and ".0" after an
  // exponent would not be a number, so such texts are left alone.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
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
    return { recorded_at: writeDealDate(this.recordedAt)!, price: priceText(this.price) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PriceHistoryPoint &&
      this.recordedAt.millisecondsSinceEpoch === other.recordedAt.millisecondsSinceEpoch &&
      deepEqual(this.price, other.price)
    );
  }

  /**
   * Built from the same two values that equals compares, so equal points share a hash.
   */
  get hashCode(): number {
    return hashOf([this.recordedAt.millisecondsSinceEpoch, this.price]);
  }
}

/** A history price: a number, a number text (0 when unreadable) or nothing (0). */
function historyPrice(json: Json, p: Problems, at: string): number {
  const v = json.price;
  // NaN and the infinities fail this test and fall through to the problem branch below instead of
  // becoming 0.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // An unreadable text such as "abc" gives 0 without recording a problem, so the sample is kept.
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  if (v !== undefined && v !== null) {
    p.add(at, 'price', `must be a number or a number text, got ${kindOf(v)}`);
  }
  return 0;
}

export const pointRead: Read<PriceHistoryPoint> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const recordedAt = requiredDateAt(json, 'recorded_at', p, at);
  const price = historyPrice(json, p, at);
  // The assertion on recordedAt holds because a missing or bad date has already raised the count.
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
    // Unknown prices are left out rather than written as null, so an analysis without prices gives
    // {}.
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
 * The price conversions are not given the problem list, so the shape of the record is the one
 * thing reported here.
 */
export const analysisRead: Read<PriceAnalysis> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  return new PriceAnalysis(
    _stringToDouble(json.lowest_price),
    _stringToDouble(json.highest_price),
    _stringToDouble(json.average_price),
  );
};

const readAnalysis = reader('price analysis', analysisRead);
