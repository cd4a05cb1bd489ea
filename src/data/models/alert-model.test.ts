/*
 * Checks how alert records are read from JSON, written back, copied and compared, and then the two
 * lenient number readers on their own. Reading has two regimes: odd numbers quietly become absent,
 * while a wrong type or unknown value in another field makes the whole record throw. Most cases go
 * through `read`, which lays a few keys over the smallest valid record, so each case shows only
 * what it changes.
 */
import {
  _safeToDouble,
  _safeToInt,
  AlertFrequency,
  AlertModel,
  NotificationChannel,
} from './alert-model';
import { DateTime } from '../../core/utils/date-time';

/**
 * Exactly the three keys that reading demands; dropping one makes `fromJson` throw.
 */
const minimal = { name: 'Phones', query: 'smartphone', created_at: '2024-01-15T10:30:00.000Z' };
/**
 * Later keys win, so `extra` can also knock out a required one: `name: undefined` overwrites
 * "Phones" and is reported as missing.
 */
const read = (extra: Record<string, unknown>) => AlertModel.fromJson({ ...minimal, ...extra });

describe('AlertModel reading', () => {
  it('fills every default when only the required keys are given', () => {
    const alert = AlertModel.fromJson(minimal);
    expect(alert).toMatchObject({
      id: '',
      userId: '',
      maxPrice: undefined,
      minDiscount: undefined,
      categories: [],
      keywords: [],
      brands: [],
      isActive: true,
      updatedAt: undefined,
      frequency: AlertFrequency.daily,
      channels: [NotificationChannel.email],
      notificationCount: undefined,
      lastTriggeredAt: undefined,
    });
    // Compared through its own `equals`, as the parsed time and the expected one are separate
    // objects.
    expect(alert.createdAt.equals(DateTime.utc(2024, 1, 15, 10, 30))).toBe(true);
  });

  it('treats null like an absent key', () => {
    const alert = read({
      id: null,
      max_price: null,
      categories: null,
      is_active: null,
      frequency: null,
      channels: null,
      updated_at: null,
    });
    // `equals` covers all sixteen fields, so a null that slipped through in place of a default
    // would show.
    expect(alert.equals(AlertModel.fromJson(minimal))).toBe(true);
  });

  // Counts are cut toward zero, so -3.9 gives -3 and not -4. The text "7.5" is absent although the
  // number 7.5 would give 7, because the integer pattern takes only a sign and digits. "1e3" is
  // absent since exponent forms do not match the price pattern.
  it.each([
    ['max_price', '1500', 'maxPrice', 1500],
    ['max_price', 1500, 'maxPrice', 1500],
    ['max_price', '1499.50', 'maxPrice', 1499.5],
    ['max_price', 'cheap', 'maxPrice', undefined],
    ['max_price', '1e3', 'maxPrice', undefined],
    ['max_price', true, 'maxPrice', undefined],
    ['min_discount', 25, 'minDiscount', 25],
    ['min_discount', [], 'minDiscount', undefined],
    ['notification_count', 3.9, 'notificationCount', 3],
    ['notification_count', -3.9, 'notificationCount', -3],
    ['notification_count', '7', 'notificationCount', 7],
    ['notification_count', '-7', 'notificationCount', -7],
    ['notification_count', '7.5', 'notificationCount', undefined],
    ['notification_count', true, 'notificationCount', undefined],
    ['notification_count', { n: 1 }, 'notificationCount', undefined],
  ])('reads %s %j leniently as %s %j', (key, value, field, expected) => {
    expect(read({ [key]: value })[field as keyof AlertModel]).toBe(expected);
  });

  // List failures carry the position, so the 3 in `['Acme', 3]` is reported as "brands.1". 31
  // February is refused rather than rolled over into March, and enumeration texts must match in
  // case.
  it.each([
    ['absent name', { name: undefined }, 'name is required'],
    ['numeric name', { name: 42 }, 'name must be a text'],
    ['null query', { query: null }, 'query must be a text'],
    ['absent created_at', { created_at: undefined }, 'created_at is required'],
    [
      'unparsable created_at',
      { created_at: 'last tuesday' },
      'created_at is not a valid date-time',
    ],
    ['unparsable updated_at', { updated_at: '2024-02-31T00:00:00Z' }, 'updated_at is not a valid'],
    ['numeric id', { id: 17 }, 'id must be a text'],
    ['categories as text', { categories: 'phones' }, 'categories must be a list'],
    ['non-text brand', { brands: ['Acme', 3] }, 'brands.1 must hold only texts'],
    ['is_active as text', { is_active: 'yes' }, 'is_active must be true or false'],
    ['frequency in other case', { frequency: 'Daily' }, 'frequency "Daily" is not supported'],
    ['unlisted frequency', { frequency: 'hourly' }, 'must be one of "instant", "daily", "weekly"'],
    ['channel in other case', { channels: ['EMAIL'] }, 'channels.0 "EMAIL" is not supported'],
    ['unlisted channel', { channels: ['email', 'sms'] }, '"email", "telegram", "push"'],
    ['channels as text', { channels: 'email' }, 'channels must be a list'],
  ])('refuses %s with a one-line message', (_case, extra, message) => {
    // Stays undefined when nothing is thrown, which then fails the `toBeInstanceOf` check instead
    // of passing silently.
    let error: unknown;
    try {
      read(extra);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain('\n');
  });

  it('keeps an empty channel list empty; only an absent one means email', () => {
    // The constructor fills in email with `??`, which replaces null and undefined but leaves an
    // empty list alone.
    expect(read({ channels: [] }).channels).toEqual([]);
    expect(read({}).channels).toEqual(['email']);
  });

  it('keeps list elements in order and reads every enumeration value', () => {
    const alert = read({
      keywords: ['b', 'a'],
      frequency: 'weekly',
      channels: ['push', 'telegram'],
    });
    expect([alert.keywords, alert.frequency, alert.channels]).toEqual([
      ['b', 'a'],
      'weekly',
      ['push', 'telegram'],
    ]);
  });
});

describe('AlertModel writing', () => {
  it('leaves out an empty id, an empty user id and every absent value', () => {
    // Comparing the key list checks the order as well as the absences.
    expect(Object.keys(AlertModel.fromJson(minimal).toJson())).toEqual([
      'name',
      'query',
      'categories',
      'keywords',
      'brands',
      'is_active',
      'created_at',
      'frequency',
      'channels',
    ]);
  });

  it('writes all sixteen keys in order when everything is present', () => {
    const json = {
      id: 'a1',
      user_id: 'u1',
      name: 'TVs',
      query: 'television',
      max_price: 40000,
      min_discount: 10,
      categories: ['electronics'],
      keywords: ['oled'],
      brands: ['Acme'],
      is_active: false,
      created_at: '2024-01-15T10:30:00.000Z',
      updated_at: '2024-01-16T08:00:00.123456Z',
      frequency: 'instant',
      channels: ['telegram'],
      notification_count: 2,
      last_triggered_at: '2024-01-17',
    };
    // The strict comparison also rejects keys present with an undefined value. The times must
    // return in the form they came in: six fractional digits stay six, and a bare day stays a bare
    // day.
    expect(AlertModel.fromJson(json).toJson()).toStrictEqual(json);
  });

  it.each([
    ['UTC', DateTime.utc(2024, 3, 9, 23, 59, 58, 1, 2)],
    ['calendar-day', DateTime.date(2024, 3, 9)],
  ])('reads back what it wrote, with %s times', (_zone, at) => {
    // The empty channel list and the count of 0 are deliberate edge values: `toJson` leaves out
    // only undefined here, so both must survive instead of turning into email and an absent count.
    const alert = new AlertModel({
      id: 'x',
      name: 'Laptops',
      query: 'laptop',
      maxPrice: 55000.5,
      createdAt: at,
      updatedAt: at,
      lastTriggeredAt: at,
      channels: [],
      notificationCount: 0,
    });
    // Going through real JSON text proves the output holds plain data only, with no `DateTime`
    // objects left in it.
    const again = AlertModel.fromJson(JSON.parse(JSON.stringify(alert.toJson())));
    expect(again.equals(alert)).toBe(true);
    // Also checks the UTC flag by itself, so a time cannot change its kind on the way through.
    expect(again.createdAt.isUtc).toBe(at.isUtc);
  });
});

describe('AlertModel copies and equality', () => {
  const base = read({ id: 'a1', max_price: 999, min_discount: 20 });

  it('replaces the fields given and keeps the rest, including absent ones', () => {
    // `maxPrice: undefined` keeps 999, because `copyWith` skips undefined and null. A limit
    // therefore cannot be cleared this way.
    const copy = base.copyWith({ name: 'Renamed', maxPrice: undefined, isActive: false });
    expect([copy.name, copy.maxPrice, copy.minDiscount, copy.isActive, copy.id]).toEqual([
      'Renamed',
      999,
      20,
      false,
      'a1',
    ]);
    // The copy is a new record; the shared `base` must stay as it was for the tests that follow.
    expect(base.name).toBe('Phones');
  });

  it('compares every field, lists element by element and in order', () => {
    expect(read({ keywords: ['a', 'b'] }).equals(read({ keywords: ['a', 'b'] }))).toBe(true);
    expect(read({ keywords: ['a', 'b'] }).equals(read({ keywords: ['b', 'a'] }))).toBe(false);
    expect(base.equals(base.copyWith({ minDiscount: 21 }))).toBe(false);
    // An empty `copyWith` still builds a new object, so equal hashes show that the hash depends on
    // content and not on identity.
    expect(base.hashCode).toBe(base.copyWith({}).hashCode);
  });
});

describe('the lenient number readers', () => {
  // Columns: input, integer result, real result. 12.7 is cut to 12 by the first and kept by the
  // second. The twenty nines parse to 1e20, beyond the safe integer range, so the integer is
  // absent while the real number is accepted as finite. "0x1F" matches neither pattern, which
  // stops `parseInt` from reading just its leading 0.
  it.each([
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [12, 12, 12],
    [12.7, 12, 12.7],
    [' 12 ', 12, 12],
    ['+5', 5, 5],
    ['0x1F', undefined, undefined],
    ['NaN', undefined, undefined],
    ['', undefined, undefined],
    ['99999999999999999999', undefined, 1e20],
    [false, undefined, undefined],
  ])('%j gives int %j and double %j', (value, asInt, asDouble) => {
    expect(_safeToInt(value)).toBe(asInt);
    expect(_safeToDouble(value)).toBe(asDouble);
  });
});
