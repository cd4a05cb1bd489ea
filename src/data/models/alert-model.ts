import { type DateTime } from '../../core/utils/date-time';
import { deepEqual, hashOf } from '../../core/utils/either';
import {
  boolAt,
  dateAt,
  isRecordAt,
  reader,
  recordOf,
  requiredDateAt,
  requiredTextAt,
  textAt,
  textListAt,
  wireTextAt,
  wireTextListAt,
  type Json,
  type Read,
} from './record-support';

/** How often the service delivers an alert's matches; the values are the wire texts. */
export enum AlertFrequency {
  instant = 'instant',
  daily = 'daily',
  weekly = 'weekly',
}

/** Where an alert's matches are delivered; the values are the wire texts. */
export enum NotificationChannel {
  email = 'email',
  telegram = 'telegram',
  push = 'push',
}

/**
 * A lenient integer: integers as they are, decimal texts parsed, reals truncated toward
 * zero; anything else (or a text that is not a number) is absent rather than a failure,
 * so one odd counter never makes an alert unreadable.
 */
export function _safeToInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * A lenient real number: numbers as they are, texts holding a whole or decimal number
 * parsed; anything else is absent. "NaN", "Infinity" and exponent forms are not prices.
 */
export function _safeToDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) {
    const parsed = Number.parseFloat(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export interface AlertFields {
  id: string;
  userId: string;
  name: string;
  query: string;
  maxPrice?: number;
  minDiscount?: number;
  categories: readonly string[];
  keywords: readonly string[];
  brands: readonly string[];
  isActive: boolean;
  createdAt: DateTime;
  updatedAt?: DateTime;
  frequency: AlertFrequency;
  channels: readonly NotificationChannel[];
  notificationCount?: number;
  lastTriggeredAt?: DateTime;
}

/** What a caller must give; everything else has the record's defaults. */
export type AlertInit = Pick<AlertFields, 'name' | 'query' | 'createdAt'> & Partial<AlertFields>;

/** One price alert of the signed-in user, as the service and the cache hold it. */
export class AlertModel extends recordOf<AlertFields>() {
  constructor(init: AlertInit) {
    const fields: AlertFields = {
      id: init.id ?? '',
      userId: init.userId ?? '',
      name: init.name,
      query: init.query,
      maxPrice: init.maxPrice,
      minDiscount: init.minDiscount,
      categories: Object.freeze([...(init.categories ?? [])]),
      keywords: Object.freeze([...(init.keywords ?? [])]),
      brands: Object.freeze([...(init.brands ?? [])]),
      isActive: init.isActive ?? true,
      createdAt: init.createdAt,
      updatedAt: init.updatedAt,
      frequency: init.frequency ?? AlertFrequency.daily,
      // Only an absent list means "email"; an empty list is the user's choice of none.
      channels: Object.freeze([...(init.channels ?? [NotificationChannel.email])]),
      notificationCount: init.notificationCount,
      lastTriggeredAt: init.lastTriggeredAt,
    };
    super(fields);
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Json): AlertModel {
    return readAlert(json);
  }

  /**
   * The JSON form in the service's key order. Absent values are left out rather than
   * sent as null, so a create never carries an empty id and an update never clears a
   * limit the form did not touch.
   */
  toJson(): Json {
    const json: Json = {};
    if (this.id !== '') json.id = this.id;
    if (this.userId !== '') json.user_id = this.userId;
    json.name = this.name;
    json.query = this.query;
    if (this.maxPrice !== undefined) json.max_price = this.maxPrice;
    if (this.minDiscount !== undefined) json.min_discount = this.minDiscount;
    json.categories = [...this.categories];
    json.keywords = [...this.keywords];
    json.brands = [...this.brands];
    json.is_active = this.isActive;
    json.created_at = this.createdAt.toIsoString();
    if (this.updatedAt !== undefined) json.updated_at = this.updatedAt.toIsoString();
    json.frequency = this.frequency;
    json.channels = [...this.channels];
    if (this.notificationCount !== undefined) json.notification_count = this.notificationCount;
    if (this.lastTriggeredAt !== undefined)
      json.last_triggered_at = this.lastTriggeredAt.toIsoString();
    return json;
  }

  /** A copy with the given fields replaced; a field given as absent keeps its value. */
  copyWith(changes: Partial<AlertFields>): AlertModel {
    const next: Record<string, unknown> = { ...(this as AlertFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new AlertModel(next as unknown as AlertInit);
  }

  /** The sixteen fields in order; equality compares them one by one. */
  get props(): unknown[] {
    return Object.values(this);
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof AlertModel && deepEqual(this.props, other.props));
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  override toString(): string {
    return `AlertModel(${JSON.stringify(this.toJson())})`;
  }
}

const FREQUENCIES = Object.values(AlertFrequency);
const CHANNELS = Object.values(NotificationChannel);

/** In the order the failures are reported: the required keys first. */
const alertRead: Read<AlertModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const name = requiredTextAt(json, 'name', p, at);
  const query = requiredTextAt(json, 'query', p, at);
  const createdAt = requiredDateAt(json, 'created_at', p, at);
  const init: AlertInit = {
    name,
    query,
    createdAt: createdAt!,
    id: textAt(json, 'id', p, at),
    userId: textAt(json, 'user_id', p, at),
    maxPrice: _safeToDouble(json.max_price),
    minDiscount: _safeToDouble(json.min_discount),
    categories: textListAt(json, 'categories', p, at),
    keywords: textListAt(json, 'keywords', p, at),
    brands: textListAt(json, 'brands', p, at),
    isActive: boolAt(json, 'is_active', p, at),
    updatedAt: dateAt(json, 'updated_at', p, at),
    frequency: wireTextAt(json, 'frequency', FREQUENCIES, p, at),
    channels: wireTextListAt(json, 'channels', CHANNELS, p, at),
    notificationCount: _safeToInt(json.notification_count),
    lastTriggeredAt: dateAt(json, 'last_triggered_at', p, at),
  };
  return p.count > before ? undefined : new AlertModel(init);
};

const readAlert = reader('alert', alertRead);
