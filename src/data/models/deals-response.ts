/*
 * Turns the JSON of one page of deals into a record with a frozen deal list, and back. Reading
 * runs through pageRead, which tries every field before it decides whether a page may be built.
 * Writing gives each absent field as null, and equality and the hash build on that written form.
 */
import { deepEqual, hashOf } from '../../core/utils/either';
import { type DealModel, dealListAt } from './deal-model';
import {
  boolAt,
  intAt,
  isRecordAt,
  reader,
  recordOf,
  type Json,
  type Read,
} from './record-support';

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
export class DealsResponse extends recordOf<DealsPageFields>() {
  readonly deals: readonly DealModel[];

  constructor(deals: readonly DealModel[], fields: DealsPageFields = {}) {
    super(fields);
    this.deals = Object.freeze([...deals]);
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
   * Deals are compared as records first; the written forms then cover the other fields, with deals
   * set to null on both sides so the list is not compared twice.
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
  // Reads go on after a bad field so that one error can name them all; a count above this mark at
  // the end means no page is built.
  const before = p.count;
  const deals = dealListAt(json, 'deals', p, at, false);
  const fields: DealsPageFields = {
    count: intAt(json, 'count', p, at),
    total: intAt(json, 'total', p, at),
    page: intAt(json, 'page', p, at),
    totalPages: intAt(json, 'totalPages', p, at),
    totalCount: intAt(json, 'totalCount', p, at),
    amazonFallbackUsed: boolAt(json, 'amazonFallbackUsed', p, at),
    flipkartFallbackUsed: boolAt(json, 'flipkartFallbackUsed', p, at),
  };
  return p.count > before ? undefined : new DealsResponse(deals!, fields);
};

/**
 * A const, so it exists only once the module has loaded; fromJson looks it up when called, not
 * when the class is defined.
 */
const readPage = reader('deals page', pageRead);
