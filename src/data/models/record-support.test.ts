import { AlertModel } from './alert-model';
import { DealModel, PriceHistoryPoint, ProductDetailResponse } from './deal-model';
import { MapConverter, NotificationModel } from './notification-model';
import { NotificationPreferencesDto } from './notification-preferences-dto';
import { TelegramLinkModel, TelegramStatusModel } from './telegram-models';
import { UserModel } from './user-model';
import { DateTime, ownCopy, RecordFormatError } from './record-support';

describe('DateTime', () => {
  it.each([
    ['2024-01-15T10:30:00Z', true, Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15T10:30:00.250z', true, Date.UTC(2024, 0, 15, 10, 30, 0, 250), 0],
    ['2024-01-15T16:00:00+05:30', true, Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15T05:30:00-0500', true, Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15 10:30:00.123456Z', true, Date.UTC(2024, 0, 15, 10, 30, 0, 123), 456],
    // Without a zone the text is wall-clock time wherever the device is.
    ['2024-01-15T16:00:00', false, new Date(2024, 0, 15, 16, 0).getTime(), 0],
    ['2024-01-15', false, new Date(2024, 0, 15).getTime(), 0],
  ])('reads %s', (text, isUtc, ms, us) => {
    const value = DateTime.parse(text);
    expect([value.isUtc, value.millisecondsSinceEpoch, value.microsecond]).toEqual([isUtc, ms, us]);
  });

  it.each([
    '',
    'yesterday',
    '2024-02-30T10:00:00Z',
    '2024-13-01T00:00:00',
    '2024-01-15T24:00:00',
    '2024-01-15T10:30:00+25:00',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it.each([
    [DateTime.utc(2024, 1, 15, 10, 30), '2024-01-15T10:30:00.000Z'],
    [DateTime.utc(2024, 1, 15, 10, 30, 5, 7, 42), '2024-01-15T10:30:05.007042Z'],
    [DateTime.local(2024, 1, 15, 10, 30), '2024-01-15T10:30:00.000'],
    [DateTime.parse('2024-01-15T16:00:00+05:30'), '2024-01-15T10:30:00.000Z'],
    [DateTime.utc(12, 3, 4), '0012-03-04T00:00:00.000Z'],
  ])('writes %s as %s, which reads back equal', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });

  it('never equates a UTC value with a local value of the same instant', () => {
    const utc = DateTime.utc(2024, 1, 15);
    expect(utc.toLocal().millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(utc.toLocal().equals(utc)).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });
});

describe('maps from the service and the cache', () => {
  /** As JSON.parse gives it: "__proto__" is an own key holding plain data. */
  const hostile = () =>
    JSON.parse('{"__proto__": {"isAdmin": true}, "note": "kept"}') as Record<string, unknown>;
  const notification = (data: unknown) => ({
    id: 'n1',
    user_id: 'u1',
    title: 'Price drop',
    body: 'Now cheaper',
    type: 'price_drop',
    data,
    created_at: '2024-01-15T10:30:00Z',
  });

  it.each<[string, () => unknown]>([
    ['a plain copy', () => ownCopy(hostile())],
    [
      'deal metadata',
      () => DealModel.fromJson({ asin: 'A', title: 't', metadata: hostile() }).metadata,
    ],
    [
      'deal metadata as written',
      () => new DealModel({ asin: 'A', title: 't', metadata: hostile() }).toJson().metadata,
    ],
    ['notification data', () => NotificationModel.fromJson(notification(hostile())).data],
    [
      'notification data from a Map',
      () => MapConverter.fromJson(new Map(Object.entries(hostile()))),
    ],
  ])('keep a "__proto__" key as plain own data in %s', (_n, read) => {
    const map = read() as Record<string, unknown>;
    expect(map.isAdmin).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'note']);
  });

  it.each<
    [string, () => { toJson(): unknown; equals(o: unknown): boolean }, (j: never) => unknown]
  >([
    [
      'a deal',
      () => DealModel.fromJson({ asin: 'A', title: 't', metadata: hostile() }),
      DealModel.fromJson,
    ],
    [
      'a notification',
      () => NotificationModel.fromJson(notification(hostile())),
      NotificationModel.fromJson,
    ],
  ])('read %s back equal after a trip through JSON text', (_n, make, read) => {
    const record = make();
    const text = JSON.stringify(record.toJson());
    expect(text).toContain('"__proto__":{"isAdmin":true}');
    expect(record.equals(read(JSON.parse(text) as never))).toBe(true);
  });
});

describe('dates outside what the platform represents', () => {
  const when = '2024-01-15T10:30:00Z';
  const alert = { name: 'n', query: 'q', created_at: when };
  const notification = {
    id: 'n1',
    user_id: 'u1',
    title: 't',
    body: 'b',
    type: 'system',
    created_at: when,
  };
  const preferences = {
    emailFrequency: 'daily',
    telegramFrequency: 'daily',
    emailInstantEnabled: true,
    telegramInstantEnabled: true,
    emailNotifications: true,
    telegramNotifications: false,
  };
  const profile = { id: 'u1', email: 'a@example.in', preferences: {}, createdAt: when };
  const deal = { asin: 'A', title: 't' };
  type Reader = (json: Record<string, unknown>) => unknown;
  /** Every record that reads a date, with a readable object and the key of one date. */
  const readers: [string, Reader, Record<string, unknown>, string][] = [
    ['deal', DealModel.fromJson, deal, 'updated_at'],
    ['deal', DealModel.fromJson, deal, 'created_at'],
    [
      'price history point',
      PriceHistoryPoint.fromJson,
      { price: 1, recorded_at: when },
      'recorded_at',
    ],
    ['alert', AlertModel.fromJson, alert, 'created_at'],
    ['alert', AlertModel.fromJson, alert, 'updated_at'],
    ['alert', AlertModel.fromJson, alert, 'last_triggered_at'],
    ['notification', NotificationModel.fromJson, notification, 'created_at'],
    ['notification', NotificationModel.fromJson, notification, 'read_at'],
    ['preferences', NotificationPreferencesDto.fromJson, preferences, 'lastEmailSent'],
    ['preferences', NotificationPreferencesDto.fromJson, preferences, 'lastTelegramSent'],
    ['profile', UserModel.fromJson, profile, 'createdAt'],
    ['profile', UserModel.fromJson, profile, 'updatedAt'],
    ['link token', TelegramLinkModel.fromJson, { token: 't', expiresAt: when }, 'expiresAt'],
    ['link status', TelegramStatusModel.fromJson, { isLinked: true }, 'linkedAt'],
  ];
  const impossible = '2024-02-30T00:00:00Z';
  const cases = readers.flatMap(([record, read, json, key]) =>
    ['+275760-09-13T00:00:00.001Z', '+999999-01-01T00:00:00Z', '-271821-04-19T23:59:59Z'].map(
      (text) => [record, key, text, read, json] as const,
    ),
  );

  it.each(cases)(
    'fail a %s whose %s is %s, as an impossible date does',
    (_r, key, text, read, json) => {
      const messageFor = (value: string) => {
        try {
          read({ ...json, [key]: value });
        } catch (error) {
          return (error as Error).message;
        }
        return 'read without an error';
      };
      expect(messageFor(text)).toBe(messageFor(impossible).split(impossible).join(text));
    },
  );

  it.each(readers)(
    'fail a %s with the one record error on an impossible date',
    (_r, read, json, key) => {
      expect(() => read({ ...json, [key]: impossible })).toThrow(RecordFormatError);
    },
  );

  it('fail a product answer whose deal has such a date', () => {
    expect(() =>
      ProductDetailResponse.fromJson({
        product: { ...deal, updated_at: '+999999-01-01T00:00:00Z' },
      }),
    ).toThrow(/malformed date/);
  });
});
