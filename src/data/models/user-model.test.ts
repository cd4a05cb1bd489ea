import { DateTime } from '../../core/utils/date-time';
import { UserModel, UserPreferences, UserStats } from './user-model';

/**
 * The overrides are spread last, so they win. Passing { id: undefined } leaves the key in place
 * with the value undefined, which the schema reports just like a missing key: 'id is required'.
 * Overriding preferences replaces the whole object, not single settings in it.
 */
const profile = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'user_2a',
  email: 'asha@example.in',
  preferences: {},
  createdAt: '2024-03-01T10:00:00.000Z',
  ...over,
});

describe('UserModel.fromJson', () => {
  it('reads the minimal profile with every default', () => {
    const user = UserModel.fromJson(profile());
    expect(user.preferences).toEqual(new UserPreferences());
    expect(user.preferences.toJson()).toEqual({
      emailNotifications: true,
      telegramNotifications: false,
      pushNotifications: true,
      notificationFrequency: 'daily',
      emailFrequency: 'daily',
      telegramFrequency: 'daily',
      emailInstantEnabled: true,
      telegramInstantEnabled: true,
      favoriteCategories: [],
      maxPriceFilter: null,
      minDiscountFilter: null,
    });
    expect(user.stats).toBeUndefined();
    expect(user.updatedAt).toBeUndefined();
    expect(user.isTelegramLinked).toBe(false);
    expect(user.createdAt.equals(DateTime.utc(2024, 3, 1, 10))).toBe(true);
  });

  // Each row holds a label, the override, a function that picks the value to look at, and the
  // expected value. The counters are cut toward zero, so 3.7 gives 3 and -2.5 gives -2, where
  // rounding down would give -3. totalSavings is an amount and keeps its fraction.
  it.each([
    ['stats null', { stats: null }, (u: UserModel) => u.stats, undefined],
    ['updatedAt null', { updatedAt: null }, (u: UserModel) => u.updatedAt, undefined],
    [
      'favoriteCategories null',
      { preferences: { favoriteCategories: null } },
      (u: UserModel) => u.preferences.favoriteCategories,
      [],
    ],
    [
      'maxPriceFilter as an integer',
      { preferences: { maxPriceFilter: 2000 } },
      (u: UserModel) => u.preferences.maxPriceFilter,
      2000,
    ],
    [
      'activeAlerts 3.7',
      { stats: { activeAlerts: 3.7 } },
      (u: UserModel) => u.stats?.activeAlerts,
      3,
    ],
    [
      'notificationsSent -2.5',
      { stats: { notificationsSent: -2.5 } },
      (u: UserModel) => u.stats?.notificationsSent,
      -2,
    ],
    [
      'totalSavings 1234.5',
      { stats: { totalSavings: 1234.5 } },
      (u: UserModel) => u.stats?.totalSavings,
      1234.5,
    ],
    [
      'empty stats',
      { stats: {} },
      (u: UserModel) => u.stats?.toJson(),
      { activeAlerts: 0, totalDealsFound: 0, totalSavings: 0, notificationsSent: 0 },
    ],
    [
      'isTelegramLinked true',
      { isTelegramLinked: true },
      (u: UserModel) => u.isTelegramLinked,
      true,
    ],
  ])('reads %s', (_, over, pick, expected) => {
    expect(pick(UserModel.fromJson(profile(over)))).toEqual(expected);
  });

  // Nested problems are named by their dotted path. In ['Audio', 3] the bad entry is the second
  // one, so the path ends in index 1. A null preferences object gets a different message from a
  // missing one.
  it.each([
    ['without preferences', { preferences: undefined }, 'preferences is required'],
    ['with preferences null', { preferences: null }, 'preferences must be an object'],
    ['without id', { id: undefined }, 'id is required'],
    ['with a numeric email', { email: 42 }, 'email must be a text'],
    ['without createdAt', { createdAt: undefined }, 'createdAt is required'],
    [
      'with a createdAt that is not a date',
      { createdAt: 'yesterday' },
      'createdAt is not a valid date-time',
    ],
    [
      'with a non-text category',
      { preferences: { favoriteCategories: ['Audio', 3] } },
      'preferences.favoriteCategories.1',
    ],
    [
      'with a text counter',
      { stats: { activeAlerts: '3' } },
      'stats.activeAlerts must be a number',
    ],
    [
      'with a text flag',
      { preferences: { emailNotifications: 'yes' } },
      'preferences.emailNotifications',
    ],
  ])('does not read a profile %s', (_, over, message) => {
    expect(() => UserModel.fromJson(profile(over))).toThrow(message);
  });
});

describe('UserModel.toJson', () => {
  it('writes every key, absent values as null, and reads back equal', () => {
    const user = new UserModel({
      id: 'u1',
      email: 'a@b.in',
      firstName: 'Asha',
      preferences: new UserPreferences({ favoriteCategories: ['Audio'], minDiscountFilter: 40 }),
      stats: new UserStats({ activeAlerts: 2, totalSavings: 99.5 }),
      createdAt: DateTime.utc(2024, 1, 2, 3, 4, 5, 6),
      updatedAt: DateTime.date(2024, 5, 6),
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'firstName',
      'lastName',
      'profileImageUrl',
      'preferences',
      'stats',
      'createdAt',
      'updatedAt',
      'telegramUserId',
      'telegramUsername',
      'isTelegramLinked',
    ]);
    expect(json).toMatchObject({
      lastName: null,
      profileImageUrl: null,
      createdAt: '2024-01-02T03:04:05.006Z',
      updatedAt: '2024-05-06',
      telegramUserId: null,
      isTelegramLinked: false,
    });
    const back = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(user)).toBe(true);
    expect(back.equals(new UserModel({ ...user, email: 'other@b.in' }))).toBe(false);
  });

  it('writes absent stats as null', () => {
    expect(UserModel.fromJson(profile()).toJson().stats).toBeNull();
  });
});
