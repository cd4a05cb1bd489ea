/**
 * @jest-environment ./test/time-zone-environment.js
 */
import { AlertModel } from './alert-model';
import { DealModel } from './deal-model';
import { PriceHistoryPoint } from './price-history';
import { ProductDetailResponse } from './product-detail-response';
import { MapConverter, NotificationModel } from './notification-model';
import { NotificationPreferencesDto } from './notification-preferences-dto';
import { TelegramLinkModel, TelegramStatusModel } from './telegram-models';
import { UserModel } from './user-model';
import { describeInTimeZones } from '../../../test/time-zones';
import { DateTime } from '../../core/utils/date-time';
import { ownCopy, RecordFormatError } from './record-support';

// Plain assignment of a "__proto__" key to an ordinary object sets its prototype instead of
// storing an entry. These tests make sure that the copying code keeps such a key as data, and that
// it survives writing and reading.
describe('maps from the service and the cache', () => {
  /** As JSON.parse gives it: "__proto__" is an own key holding plain data. */
  const hostile = () =>
    JSON.parse('{"__proto__": {"isAdmin": true}, "note": "kept"}') as Record<string, unknown>;
  // Carries every required key, so the data argument alone decides how the read turns out.
  const notification = (data: unknown) => ({
    id: 'n1',
    user_id: 'u1',
    title: 'Price drop',
    body: 'Now cheaper',
    type: 'price_drop',
    data,
    created_at: '2024-01-15T10:30:00Z',
  });

  // Each row reaches a map by a different path: the bare copy, a deal read, a deal built directly
  // and then written, a notification read, and a Map.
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
    // Had the key been assigned in the ordinary way, isAdmin would be inherited and show up here.
    expect(map.isAdmin).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // Object.keys lists own keys only, so this proves that the entry was stored and not dropped.
    expect(Object.keys(map)).toEqual(['__proto__', 'note']);
  });

  // The reader is passed in beside the record because the text has to be read back by the same
  // class that wrote it.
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
    // JSON.stringify writes own keys only. Without this check, a key lost on the first read would
    // go unnoticed, since both records would then lack it and still be equal.
    expect(text).toContain('"__proto__":{"isAdmin":true}');
    expect(record.equals(read(JSON.parse(text) as never))).toBe(true);
  });
});

/** The field that holds the date of a JSON key: "created_at" is `createdAt`. */
function dateOf(record: unknown, key: string): DateTime {
  // Turns "last_triggered_at" into lastTriggeredAt; a key without underscores, such as
  // "lastEmailSent", passes through unchanged.
  const field = key.replace(/_(\w)/g, (_m, letter: string) => letter.toUpperCase());
  return (record as Record<string, DateTime>)[field]!;
}

// Every record that reads a date has to treat it alike, so one table of readers drives all the
// cases. A new record with a date gets the same coverage by adding a row for each of its date
// keys.
describe('dates of every record', () => {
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
  // Has no date of its own, since both are optional here; the tests add the one under test.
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
  // February 2024 has 29 days, so the text is well formed but names no real day. A lenient parser
  // would roll it over to 1 March.
  const impossible = '2024-02-30T00:00:00Z';
  // A JavaScript Date ends at +275760-09-13T00:00:00.000Z and starts at
  // -271821-04-20T00:00:00.000Z. The first text is one millisecond past the end, the second far
  // past it, and the third one second before the start. With 14 rows in the table this gives 42
  // cases.
  const cases = readers.flatMap(([record, read, json, key]) =>
    ['+275760-09-13T00:00:00.001Z', '+999999-01-01T00:00:00Z', '-271821-04-19T23:59:59Z'].map(
      (text) => [record, key, text, read, json] as const,
    ),
  );

  it.each(cases)(
    'fail a %s whose %s is %s, as an impossible date does',
    (_r, key, text, read, json) => {
      // Returns the message instead of asserting on it, so that two failures can be compared. A
      // read that succeeds gives a fixed sentence, which differs from a real error message.
      const messageFor = (value: string) => {
        try {
          read({ ...json, [key]: value });
        } catch (error) {
          return (error as Error).message;
        }
        return 'read without an error';
      };
      // The error may quote the refused text, so the impossible date is swapped for the tested one
      // before comparing. Splitting and joining replaces each occurrence literally.
      expect(messageFor(text)).toBe(messageFor(impossible).split(impossible).join(text));
    },
  );

  // Confirms that the impossible date really throws, and with the shared error class; the
  // comparison above uses that failure as its yardstick.
  it.each(readers)(
    'fail a %s with the one record error on an impossible date',
    (_r, read, json, key) => {
      expect(() => read({ ...json, [key]: impossible })).toThrow(RecordFormatError);
    },
  );

  // Runs the same cases under several time zones, because a parser that used the local zone could
  // pass in one and fail in another. The +05:30 row checks the offset: 16:00 less 5:30 is 10:30
  // UTC.
  describeInTimeZones(() => {
    // One parser for every record: a time without a zone is UTC, a date alone a calendar
    // day; and each reads back equal from the record's written form, as the cache keeps it.
    it.each(
      readers.flatMap(([record, read, json, key]) =>
        (
          [
            ['2024-01-15T10:30:00', DateTime.utc(2024, 1, 15, 10, 30)],
            ['2024-01-15T10:30:00.000Z', DateTime.utc(2024, 1, 15, 10, 30)],
            ['2024-01-15T16:00:00+05:30', DateTime.utc(2024, 1, 15, 10, 30)],
            ['2024-03-05', DateTime.date(2024, 3, 5)],
          ] as const
        ).map(([text, value]) => [record, key, text, value, read, json] as const),
      ),
    )(
      'read a %s whose %s is %s as %s, and back from its JSON',
      (_r, key, text, value, read, json) => {
        type Written = { toJson(): Record<string, unknown> };
        // The tested key is spread last and replaces any date already in the sample object.
        const first = read({ ...json, [key]: text }) as Written;
        const again = read(JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>);
        // Checking both records tells a wrong parse, which fails on the first, from a wrong
        // written form, which fails on the second.
        for (const record of [first, again]) {
          expect(dateOf(record, key).equals(value)).toBe(true);
        }
      },
    );
  });

  // The bad date sits one level down, in the deal. The product reader has to pass on the nested
  // problem with the key's name, not just say that the product failed.
  it('fail a product answer whose deal has such a date', () => {
    expect(() =>
      ProductDetailResponse.fromJson({
        product: { ...deal, updated_at: '+999999-01-01T00:00:00Z' },
      }),
    ).toThrow(/updated_at is not a valid date-time/);
  });
});
