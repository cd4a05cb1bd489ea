import { z } from 'zod';

import { deepEqual, hashOf } from '../../core/utils/either';
import {
  DateTime,
  dateTimeText,
  mapOfEntries,
  optionalBoolean,
  ownCopy,
  readRecord,
  RecordFormatError,
  requiredText,
  wireText,
} from './record-support';

/** What a notification announces; the values are the wire texts. */
export enum NotificationType {
  alertMatch = 'alert_match',
  priceDrop = 'price_drop',
  newDeal = 'new_deal',
  system = 'system',
  telegram = 'telegram',
}

export type NotificationData = Readonly<Record<string, unknown>>;

/**
 * The free-form extras of a notification. Only a text-keyed object is kept; any other
 * shape is dropped rather than failing the whole feed page over a field that is only
 * decoration (a thumbnail, the product to open).
 */
export const MapConverter = {
  fromJson(value: unknown): NotificationData | undefined {
    if (value === undefined || value === null) return undefined;
    if (value instanceof Map) {
      for (const key of value.keys()) {
        if (typeof key !== 'string') {
          throw new RecordFormatError(`Invalid notification: data has a key that is not a text`);
        }
      }
      return mapOfEntries(value as Map<string, unknown>);
    }
    if (typeof value === 'object' && !Array.isArray(value)) {
      return ownCopy(value as Record<string, unknown>);
    }
    return undefined;
  },
  toJson(value: NotificationData | undefined): NotificationData | undefined {
    return value;
  },
};

export interface NotificationFields {
  id: string;
  userId: string;
  title: string;
  body: string;
  type: NotificationType;
  data?: NotificationData;
  isRead: boolean;
  createdAt: DateTime;
  readAt?: DateTime;
}

export type NotificationInit = Omit<NotificationFields, 'isRead'> & { isRead?: boolean };

const notificationSchema = z.object(
  {
    id: requiredText(),
    user_id: requiredText(),
    title: requiredText(),
    body: requiredText(),
    type: wireText(NotificationType),
    data: z
      .unknown()
      .optional()
      .transform((value, ctx) => {
        try {
          return MapConverter.fromJson(value);
        } catch {
          ctx.issues.push({
            code: 'custom',
            message: 'has a key that is not a text',
            input: value,
          });
          return z.NEVER;
        }
      }),
    is_read: optionalBoolean(),
    created_at: dateTimeText(),
    read_at: dateTimeText().nullish(),
  },
  { error: () => 'expected a JSON object' },
);

/** One message of the user's notification feed. */
export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly data?: NotificationData;
  readonly isRead: boolean;
  readonly createdAt: DateTime;
  readonly readAt?: DateTime;

  constructor(init: NotificationInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.title = init.title;
    this.body = init.body;
    this.type = init.type;
    this.data = init.data;
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt;
    this.readAt = init.readAt;
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Record<string, unknown>): NotificationModel {
    const j = readRecord(notificationSchema, json, 'notification');
    return new NotificationModel({
      id: j.id,
      userId: j.user_id,
      title: j.title,
      body: j.body,
      type: j.type,
      data: j.data,
      isRead: j.is_read ?? false,
      createdAt: j.created_at,
      readAt: j.read_at ?? undefined,
    });
  }

  /** Every key, in the service's order; absent values are written as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      body: this.body,
      type: this.type,
      data: MapConverter.toJson(this.data) ?? null,
      is_read: this.isRead,
      created_at: this.createdAt.toIsoString(),
      read_at: this.readAt?.toIsoString() ?? null,
    };
  }

  /** A copy with the given fields replaced; a field given as absent keeps its value. */
  copyWith(changes: Partial<NotificationFields>): NotificationModel {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new NotificationModel(next as unknown as NotificationInit);
  }

  get props(): unknown[] {
    return [
      this.id,
      this.userId,
      this.title,
      this.body,
      this.type,
      this.data,
      this.isRead,
      this.createdAt,
      this.readAt,
    ];
  }

  equals(other: unknown): boolean {
    return (
      this === other || (other instanceof NotificationModel && deepEqual(this.props, other.props))
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  toString(): string {
    return `NotificationModel(${JSON.stringify(this.toJson())})`;
  }

  private fields(): NotificationFields {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      body: this.body,
      type: this.type,
      data: this.data,
      isRead: this.isRead,
      createdAt: this.createdAt,
      readAt: this.readAt,
    };
  }
}
