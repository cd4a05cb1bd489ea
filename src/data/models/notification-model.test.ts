/*
 * Pins down how a notification is read from JSON, written back and copied. The cases start from
 * one minimal object and change a key at a time, so a failure points at that key. MapConverter is
 * tested both alone and through a whole notification, because it drops some shapes silently while
 * a bad Map key has to fail the record.
 */
import { MapConverter, NotificationModel, NotificationType } from './notification-model';
import { DateTime } from '../../core/utils/date-time';

/**
 * Holds just the six required keys; data, is_read and read_at are left out so that their defaults
 * show.
 */
const minimal = {
  id: 'n1',
  user_id: 'u1',
  title: 'Price dropped',
  body: 'Acme phone is now ₹9999',
  type: 'price_drop',
  created_at: '2024-01-15T10:30:00.000Z',
};
/**
 * The extras are spread last and win over the minimal values; a key given as undefined counts as
 * missing.
 */
const read = (extra: Record<string, unknown>) =>
  NotificationModel.fromJson({ ...minimal, ...extra });

describe('NotificationModel reading', () => {
  it('reads the required keys and defaults the rest', () => {
    const n = NotificationModel.fromJson(minimal);
    expect(n).toMatchObject({
      id: 'n1',
      userId: 'u1',
      type: NotificationType.priceDrop,
      data: undefined,
    });
    expect([n.isRead, n.readAt]).toEqual([false, undefined]);
    // An explicit null has to read the same as a missing key, so both records must be equal.
    expect(read({ is_read: null, read_at: null, data: null }).equals(n)).toBe(true);
  });

  it.each(['id', 'user_id', 'title', 'body', 'type', 'created_at'])(
    'refuses a notification without %s',
    (key) => {
      expect(() => read({ [key]: undefined })).toThrow(`${key} is required`);
    },
  );

  // A text given to toThrow matches any part of the message, so each row names just the fragment
  // that matters. The unlisted type expects the full list of accepted values in the error.
  it.each([
    ['numeric id', { id: 5 }, 'id must be a text'],
    ['type in other case', { type: 'PRICE_DROP' }, 'type "PRICE_DROP" is not supported'],
    [
      'unlisted type',
      { type: 'promo' },
      '"alert_match", "price_drop", "new_deal", "system", "telegram"',
    ],
    ['is_read as text', { is_read: 'true' }, 'is_read must be true or false'],
    ['bad read_at', { read_at: 'soon' }, 'read_at is not a valid date-time'],
  ])('refuses %s', (_case, extra, message) => {
    expect(() => read(extra)).toThrow(message);
  });

  it.each(Object.values(NotificationType))('reads the type %s', (type) => {
    expect(read({ type }).type).toBe(type);
  });
});

describe('MapConverter', () => {
  it.each([
    ['a list', ['product_asin']],
    ['a text', 'B0TEST'],
    ['a number', 7],
    ['a boolean', true],
  ])('reads %s as absent, without failing the notification', (_kind, value) => {
    expect(MapConverter.fromJson(value)).toBeUndefined();
    expect(read({ data: value }).data).toBeUndefined();
  });

  // toStrictEqual also compares nested values, so an entry lost or altered in the copy would fail
  // here.
  it('takes an object with all its entries, nested ones included', () => {
    const data = {
      product_asin: 'B0TEST1234',
      product_image: 'https://img/x.jpg',
      extra: { a: [1] },
    };
    expect(read({ data }).data).toStrictEqual(data);
  });

  it('copies a map with text keys and refuses one with other keys', () => {
    expect(MapConverter.fromJson(new Map([['product_asin', 'B0X']]))).toStrictEqual({
      product_asin: 'B0X',
    });
    expect(() => MapConverter.fromJson(new Map([[1, 'x']]))).toThrow('not a text');
    // Inside a notification the converter's own error is caught and reported as a problem of the
    // data key, hence the different wording expected here.
    expect(() => read({ data: new Map([[1, 'x']]) })).toThrow('data has a key that is not a text');
  });

  it('writes the object unchanged', () => {
    const data = { a: 1 };
    // toBe asks for the same object, not an equal copy.
    expect(MapConverter.toJson(data)).toBe(data);
  });
});

describe('NotificationModel writing', () => {
  it('writes every key in order, absent values as null', () => {
    expect(NotificationModel.fromJson(minimal).toJson()).toStrictEqual({
      ...minimal,
      data: null,
      is_read: false,
      read_at: null,
    });
    // toStrictEqual above ignores key order, so the order is checked separately.
    expect(Object.keys(NotificationModel.fromJson(minimal).toJson())).toEqual([
      'id',
      'user_id',
      'title',
      'body',
      'type',
      'data',
      'is_read',
      'created_at',
      'read_at',
    ]);
  });

  it.each([
    ['UTC', DateTime.utc(2024, 5, 1, 8, 0, 0, 5, 9)],
    ['calendar-day', DateTime.date(2024, 5, 1)],
  ])('reads back what it wrote, with %s times', (_zone, at) => {
    const n = read({ data: { product_asin: 'B0X' } }).copyWith({
      isRead: true,
      readAt: at,
      createdAt: at,
    });
    // Going through JSON text leaves only what the cache or the wire could carry, so the date kind
    // must survive in the written text itself.
    const again = NotificationModel.fromJson(JSON.parse(JSON.stringify(n.toJson())));
    expect(again.equals(n)).toBe(true);
  });

  it('copies with the read mark set and everything else kept', () => {
    const n = NotificationModel.fromJson(minimal);
    const at = DateTime.now();
    const marked = n.copyWith({ isRead: true, readAt: at });
    // The last entry checks the source record: copyWith must leave n unread.
    expect([marked.isRead, marked.readAt, marked.title, n.isRead]).toEqual([
      true,
      at,
      n.title,
      false,
    ]);
    expect(marked.equals(n)).toBe(false);
  });
});
