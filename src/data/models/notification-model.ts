import { type DateTime } from '../../core/utils/date-time';
import { deepEqual, hashOf } from '../../core/utils/either';
import {
  boolAt,
  dateAt,
  isRecordAt,
  mapOfEntries,
  ownCopy,
  reader,
  recordOf,
  RecordFormatError,
  requiredDateAt,
  requiredTextAt,
  requiredWireTextAt,
  type Json,
  type Read,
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

/** One message of the user's notification feed. */
export class NotificationModel extends recordOf<NotificationFields>() {
  constructor(init: NotificationInit) {
    const fields: NotificationFields = {
      id: init.id,
      userId: init.userId,
      title: init.title,
      body: init.body,
      type: init.type,
      data: init.data,
      isRead: init.isRead ?? false,
      createdAt: init.createdAt,
      readAt: init.readAt,
    };
    super(fields);
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Json): NotificationModel {
    return readNotification(json);
  }

  /** Every key, in the service's order; absent values are written as null. */
  toJson(): Json {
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
    const next: Record<string, unknown> = { ...(this as NotificationFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new NotificationModel(next as unknown as NotificationInit);
  }

  /** The nine fields in order; equality compares them one by one. */
  get props(): unknown[] {
    return Object.values(this);
  }

  equals(other: unknown): boolean {
    return (
      this === other || (other instanceof NotificationModel && deepEqual(this.props, other.props))
    );
  }

  get hashCode(): number {
    return hashOf(this.toJson());
  }

  override toString(): string {
    return `NotificationModel(${JSON.stringify(this.toJson())})`;
  }
}

const TYPES = Object.values(NotificationType);

const notificationRead: Read<NotificationModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const init: NotificationInit = {
    id: requiredTextAt(json, 'id', p, at),
    userId: requiredTextAt(json, 'user_id', p, at),
    title: requiredTextAt(json, 'title', p, at),
    body: requiredTextAt(json, 'body', p, at),
    type: requiredWireTextAt(json, 'type', TYPES, p, at)!,
    data: undefined,
    isRead: boolAt(json, 'is_read', p, at),
    createdAt: requiredDateAt(json, 'created_at', p, at)!,
    readAt: dateAt(json, 'read_at', p, at),
  };
  try {
    init.data = MapConverter.fromJson(json.data);
  } catch {
    p.add(at, 'data', 'has a key that is not a text');
  }
  return p.count > before ? undefined : new NotificationModel(init);
};

const readNotification = reader('notification', notificationRead);
