import { z } from 'zod';

import { deepEqual, hashOf } from '../../core/utils/either';
import {
  DateTime,
  dateTimeText,
  optionalBoolean,
  optionalText,
  optionalTextList,
  readRecord,
  requiredText,
  wireText,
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

const alertSchema = z.object(
  {
    name: requiredText(),
    query: requiredText(),
    created_at: dateTimeText(),
    id: optionalText(),
    user_id: optionalText(),
    max_price: z.unknown().optional().transform(_safeToDouble),
    min_discount: z.unknown().optional().transform(_safeToDouble),
    categories: optionalTextList(),
    keywords: optionalTextList(),
    brands: optionalTextList(),
    is_active: optionalBoolean(),
    updated_at: dateTimeText().nullish(),
    frequency: wireText(AlertFrequency).nullish(),
    channels: z
      .array(wireText(NotificationChannel), { error: () => 'must be a list of channel texts' })
      .nullish(),
    notification_count: z.unknown().optional().transform(_safeToInt),
    last_triggered_at: dateTimeText().nullish(),
  },
  { error: () => 'expected a JSON object' },
);

/** One price alert of the signed-in user, as the service and the cache hold it. */
export class AlertModel implements AlertFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly query: string;
  readonly maxPrice?: number;
  readonly minDiscount?: number;
  readonly categories: readonly string[];
  readonly keywords: readonly string[];
  readonly brands: readonly string[];
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt?: DateTime;
  readonly frequency: AlertFrequency;
  readonly channels: readonly NotificationChannel[];
  readonly notificationCount?: number;
  readonly lastTriggeredAt?: DateTime;

  constructor(init: AlertInit) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.name = init.name;
    this.query = init.query;
    this.maxPrice = init.maxPrice;
    this.minDiscount = init.minDiscount;
    this.categories = Object.freeze([...(init.categories ?? [])]);
    this.keywords = Object.freeze([...(init.keywords ?? [])]);
    this.brands = Object.freeze([...(init.brands ?? [])]);
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.frequency = init.frequency ?? AlertFrequency.daily;
    this.channels = Object.freeze([...(init.channels ?? [NotificationChannel.email])]);
    this.notificationCount = init.notificationCount;
    this.lastTriggeredAt = init.lastTriggeredAt;
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Record<string, unknown>): AlertModel {
    const j = readRecord(alertSchema, json, 'alert');
    return new AlertModel({
      id: j.id ?? '',
      userId: j.user_id ?? '',
      name: j.name,
      query: j.query,
      maxPrice: j.max_price,
      minDiscount: j.min_discount,
      categories: j.categories ?? [],
      keywords: j.keywords ?? [],
      brands: j.brands ?? [],
      isActive: j.is_active ?? true,
      createdAt: j.created_at,
      updatedAt: j.updated_at ?? undefined,
      frequency: j.frequency ?? AlertFrequency.daily,
      // Only an absent list means "email"; an empty list is the user's choice of none.
      channels: j.channels ?? [NotificationChannel.email],
      notificationCount: j.notification_count,
      lastTriggeredAt: j.last_triggered_at ?? undefined,
    });
  }

  /**
   * The JSON form in the service's key order. Absent values are left out rather than
   * sent as null, so a create never carries an empty id and an update never clears a
   * limit the form did not touch.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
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
    const next: AlertInit = { ...this.fields() };
    for (const [key, value] of Object.entries(changes) as [keyof AlertFields, unknown][]) {
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    return new AlertModel(next);
  }

  /** The sixteen fields in order; equality compares them one by one. */
  get props(): unknown[] {
    return [
      this.id,
      this.userId,
      this.name,
      this.query,
      this.maxPrice,
      this.minDiscount,
      this.categories,
      this.keywords,
      this.brands,
      this.isActive,
      this.createdAt,
      this.updatedAt,
      this.frequency,
      this.channels,
      this.notificationCount,
      this.lastTriggeredAt,
    ];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof AlertModel && deepEqual(this.props, other.props));
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `AlertModel(${JSON.stringify(this.toJson())})`;
  }

  private fields(): AlertFields {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      query: this.query,
      maxPrice: this.maxPrice,
      minDiscount: this.minDiscount,
      categories: this.categories,
      keywords: this.keywords,
      brands: this.brands,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      frequency: this.frequency,
      channels: this.channels,
      notificationCount: this.notificationCount,
      lastTriggeredAt: this.lastTriggeredAt,
    };
  }
}
