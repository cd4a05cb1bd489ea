/*
 * Converts the service's user profile, with its nested preferences and stats, between JSON and
 * frozen value objects. UserModel.fromJson validates the whole tree in one readRecord pass and
 * then hands the nested parts to the fromParsed methods, which do not validate again. Defaults for
 * preferences and stats live in the constructors, so objects built in code and objects read from
 * sparse JSON get the same ones. Writing runs the other way, with the nested toJson results placed
 * inside the user's. Equality at each level compares those JSON forms.
 */
import { z } from 'zod';

import { deepEqual } from '../../core/utils/either';
import {
  DateTime,
  dateTimeText,
  optionalBoolean,
  optionalText,
  optionalTextList,
  readRecord,
  requiredText,
} from './record-support';

/**
 * Names the kind of a rejected value for error texts. Null and arrays are tested before typeof,
 * which would report 'object' for both.
 */
const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

/** A number that may be absent or null; a text or anything else does not read. */
const optionalNumber = () =>
  z.number({ error: (issue) => `must be a number, got ${kindOf(issue.input)}` }).nullish();

/** A nested object that must be there. */
const requiredObject = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, {
    // Missing and null are told apart: undefined gives 'is required', while null gives 'must be an
    // object, got null'.
    error: (issue) =>
      issue.input === undefined ? 'is required' : `must be an object, got ${kindOf(issue.input)}`,
  });

/** A nested object that may be absent or null. */
const optionalObject = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: (issue) => `must be an object, got ${kindOf(issue.input)}` }).nullish();

/**
 * The loose == null matches undefined as well, so an absent counter becomes 0. Math.trunc cuts
 * toward zero: 3.7 gives 3 and -2.5 gives -2.
 */
const whole = (value: number | null | undefined) => (value == null ? 0 : Math.trunc(value));

/**
 * Kept as a bare shape rather than a z.object so that it serves twice: nested in userSchema, where
 * requiredObject adds its own error text, and alone in UserPreferences.fromJson. Each entry
 * accepts null or a missing key, so an empty object is a valid set of preferences.
 */
const preferencesShape = {
  emailNotifications: optionalBoolean(),
  telegramNotifications: optionalBoolean(),
  pushNotifications: optionalBoolean(),
  notificationFrequency: optionalText(),
  emailFrequency: optionalText(),
  telegramFrequency: optionalText(),
  emailInstantEnabled: optionalBoolean(),
  telegramInstantEnabled: optionalBoolean(),
  favoriteCategories: optionalTextList(),
  maxPriceFilter: optionalNumber(),
  minDiscountFilter: optionalNumber(),
};

/**
 * Whole numbers are not demanded here. A fraction passes validation, and fromParsed decides which
 * fields lose it.
 */
const statsShape = {
  activeAlerts: optionalNumber(),
  totalDealsFound: optionalNumber(),
  totalSavings: optionalNumber(),
  notificationsSent: optionalNumber(),
};

/**
 * The keys that must be present are id, email, preferences and createdAt; the others may be
 * missing or null. Stats may be left out as a whole, but preferences may not, even though {} is
 * enough for it.
 */
const userSchema = z.object(
  {
    id: requiredText(),
    email: requiredText(),
    firstName: optionalText(),
    lastName: optionalText(),
    profileImageUrl: optionalText(),
    preferences: requiredObject(preferencesShape),
    stats: optionalObject(statsShape),
    createdAt: dateTimeText(),
    updatedAt: dateTimeText().nullish(),
    telegramUserId: optionalText(),
    telegramUsername: optionalText(),
    isTelegramLinked: optionalBoolean(),
  },
  { error: () => 'expected a JSON object' },
);

/**
 * Inferred from the shape, so a key added there shows up here without a second edit. These types
 * still allow null, which the field interfaces below do not.
 */
type PreferencesJson = z.infer<z.ZodObject<typeof preferencesShape>>;
type StatsJson = z.infer<z.ZodObject<typeof statsShape>>;

export interface UserPreferencesFields {
  emailNotifications: boolean;
  telegramNotifications: boolean;
  pushNotifications: boolean;
  notificationFrequency: string;
  emailFrequency: string;
  telegramFrequency: string;
  emailInstantEnabled: boolean;
  telegramInstantEnabled: boolean;
  favoriteCategories: readonly string[];
  maxPriceFilter?: number;
  minDiscountFilter?: number;
}

/** The notification and filter choices kept in a user's profile. */
export class UserPreferences implements UserPreferencesFields {
  readonly emailNotifications: boolean;
  readonly telegramNotifications: boolean;
  readonly pushNotifications: boolean;
  readonly notificationFrequency: string;
  readonly emailFrequency: string;
  readonly telegramFrequency: string;
  readonly emailInstantEnabled: boolean;
  readonly telegramInstantEnabled: boolean;
  readonly favoriteCategories: readonly string[];
  readonly maxPriceFilter?: number;
  readonly minDiscountFilter?: number;

  /**
   * The ?? operator replaces only null and undefined, so an explicit false or an empty text from
   * the caller is kept. With no argument this gives the full set of defaults.
   */
  constructor(init: Partial<UserPreferencesFields> = {}) {
    this.emailNotifications = init.emailNotifications ?? true;
    this.telegramNotifications = init.telegramNotifications ?? false;
    this.pushNotifications = init.pushNotifications ?? true;
    this.notificationFrequency = init.notificationFrequency ?? 'daily';
    this.emailFrequency = init.emailFrequency ?? 'daily';
    this.telegramFrequency = init.telegramFrequency ?? 'daily';
    this.emailInstantEnabled = init.emailInstantEnabled ?? true;
    this.telegramInstantEnabled = init.telegramInstantEnabled ?? true;
    // Copied before freezing: the caller's own array stays usable, and later changes to it do not
    // reach this object. Object.freeze(this) below is shallow and would not protect the list by
    // itself.
    this.favoriteCategories = Object.freeze([...(init.favoriteCategories ?? [])]);
    // The two filters have no default. Undefined means that no limit is set, which is different
    // from a limit of 0.
    this.maxPriceFilter = init.maxPriceFilter;
    this.minDiscountFilter = init.minDiscountFilter;
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): UserPreferences {
    // For preferences that arrive on their own. Errors name the record as 'user preferences', and
    // keys carry no 'preferences.' prefix as they do inside a profile.
    return UserPreferences.fromParsed(
      readRecord(z.object(preferencesShape), json, 'user preferences'),
    );
  }

  /** @internal Builds from an already validated JSON form. */
  static fromParsed(j: PreferencesJson): UserPreferences {
    // Null is turned into undefined to fit the constructor's type and so that its defaults apply.
    // For the two filters, which have no default, a null passed on would otherwise stay in the
    // field.
    return new UserPreferences({
      emailNotifications: j.emailNotifications ?? undefined,
      telegramNotifications: j.telegramNotifications ?? undefined,
      pushNotifications: j.pushNotifications ?? undefined,
      notificationFrequency: j.notificationFrequency ?? undefined,
      emailFrequency: j.emailFrequency ?? undefined,
      telegramFrequency: j.telegramFrequency ?? undefined,
      emailInstantEnabled: j.emailInstantEnabled ?? undefined,
      telegramInstantEnabled: j.telegramInstantEnabled ?? undefined,
      favoriteCategories: j.favoriteCategories ?? undefined,
      maxPriceFilter: j.maxPriceFilter ?? undefined,
      minDiscountFilter: j.minDiscountFilter ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    // The list is copied again because the one held here is frozen; the caller gets an array it
    // can change without touching this object. Unset filters are written as null, so the key set
    // stays the same for any preferences.
    return {
      emailNotifications: this.emailNotifications,
      telegramNotifications: this.telegramNotifications,
      pushNotifications: this.pushNotifications,
      notificationFrequency: this.notificationFrequency,
      emailFrequency: this.emailFrequency,
      telegramFrequency: this.telegramFrequency,
      emailInstantEnabled: this.emailInstantEnabled,
      telegramInstantEnabled: this.telegramInstantEnabled,
      favoriteCategories: [...this.favoriteCategories],
      maxPriceFilter: this.maxPriceFilter ?? null,
      minDiscountFilter: this.minDiscountFilter ?? null,
    };
  }

  equals(other: unknown): boolean {
    // The order of favoriteCategories is part of the written list, so it is part of what gets
    // compared.
    return other instanceof UserPreferences && deepEqual(this.toJson(), other.toJson());
  }
}

export interface UserStatsFields {
  activeAlerts: number;
  totalDealsFound: number;
  totalSavings: number;
  notificationsSent: number;
}

/** Counters the service keeps for a user. */
export class UserStats implements UserStatsFields {
  readonly activeAlerts: number;
  readonly totalDealsFound: number;
  readonly totalSavings: number;
  readonly notificationsSent: number;

  constructor(init: Partial<UserStatsFields> = {}) {
    // Takes the numbers as given. Fractions are cut in fromParsed, so new UserStats({
    // activeAlerts: 3.7 }) keeps 3.7, while the same value read from JSON becomes 3.
    this.activeAlerts = init.activeAlerts ?? 0;
    this.totalDealsFound = init.totalDealsFound ?? 0;
    this.totalSavings = init.totalSavings ?? 0;
    this.notificationsSent = init.notificationsSent ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): UserStats {
    return UserStats.fromParsed(readRecord(z.object(statsShape), json, 'user stats'));
  }

  /** @internal Builds from an already validated JSON form; counters lose their fraction. */
  static fromParsed(j: StatsJson): UserStats {
    // The three counts go through whole, while totalSavings keeps its fraction, so 1234.5 stays
    // 1234.5. An empty stats object gives four zeros.
    return new UserStats({
      activeAlerts: whole(j.activeAlerts),
      totalDealsFound: whole(j.totalDealsFound),
      totalSavings: j.totalSavings ?? 0,
      notificationsSent: whole(j.notificationsSent),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      activeAlerts: this.activeAlerts,
      totalDealsFound: this.totalDealsFound,
      totalSavings: this.totalSavings,
      notificationsSent: this.notificationsSent,
    };
  }

  equals(other: unknown): boolean {
    // Works on the stored numbers, so stats read from {} equal new UserStats().
    return other instanceof UserStats && deepEqual(this.toJson(), other.toJson());
  }
}

export interface UserFields {
  id: string;
  email: string;
  firstName?: string;
  lastName?: string;
  profileImageUrl?: string;
  preferences: UserPreferences;
  stats?: UserStats;
  createdAt: DateTime;
  updatedAt?: DateTime;
  telegramUserId?: string;
  telegramUsername?: string;
  isTelegramLinked: boolean;
}

/**
 * Lets callers leave out isTelegramLinked, which is a required boolean on the finished model; the
 * constructor fills in false.
 */
export type UserInit = Omit<UserFields, 'isTelegramLinked'> & { isTelegramLinked?: boolean };

/** The service's profile of the signed-in user. */
export class UserModel implements UserFields {
  readonly id: string;
  readonly email: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly profileImageUrl?: string;
  readonly preferences: UserPreferences;
  readonly stats?: UserStats;
  readonly createdAt: DateTime;
  readonly updatedAt?: DateTime;
  readonly telegramUserId?: string;
  readonly telegramUsername?: string;
  readonly isTelegramLinked: boolean;

  constructor(init: UserInit) {
    this.id = init.id;
    this.email = init.email;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.profileImageUrl = init.profileImageUrl;
    // The nested objects are stored by reference, not copied. That is enough when they are
    // UserPreferences and UserStats instances, since both freeze themselves on construction.
    this.preferences = init.preferences;
    this.stats = init.stats;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.telegramUserId = init.telegramUserId;
    this.telegramUsername = init.telegramUsername;
    // Independent of telegramUserId: a user id without this flag still reads as not linked.
    this.isTelegramLinked = init.isTelegramLinked ?? false;
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Record<string, unknown>): UserModel {
    // One pass covers the nested objects too, so their errors come out with the full path, for
    // example 'stats.activeAlerts must be a number'.
    const j = readRecord(userSchema, json, 'user profile');
    // The nested parts are already validated, hence fromParsed and not fromJson. An empty stats
    // object is truthy and becomes a UserStats full of zeros, while null or a missing key leaves
    // stats undefined.
    return new UserModel({
      id: j.id,
      email: j.email,
      firstName: j.firstName ?? undefined,
      lastName: j.lastName ?? undefined,
      profileImageUrl: j.profileImageUrl ?? undefined,
      preferences: UserPreferences.fromParsed(j.preferences),
      stats: j.stats ? UserStats.fromParsed(j.stats) : undefined,
      createdAt: j.createdAt,
      updatedAt: j.updatedAt ?? undefined,
      telegramUserId: j.telegramUserId ?? undefined,
      telegramUsername: j.telegramUsername ?? undefined,
      isTelegramLinked: j.isTelegramLinked ?? false,
    });
  }

  /** Every key, absent values as null, date-times as ISO-8601 text. */
  toJson(): Record<string, unknown> {
    // A new optional field needs its own ?? null here and its ?? undefined in fromJson. Leaving it
    // out of this object would also hide it from equals, which sees nothing but what is written
    // here.
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      profileImageUrl: this.profileImageUrl ?? null,
      preferences: this.preferences.toJson(),
      stats: this.stats ? this.stats.toJson() : null,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt ? this.updatedAt.toIsoString() : null,
      telegramUserId: this.telegramUserId ?? null,
      telegramUsername: this.telegramUsername ?? null,
      isTelegramLinked: this.isTelegramLinked,
    };
  }

  equals(other: unknown): boolean {
    // Nested preferences and stats take part through their JSON. Absent stats are written as null
    // and empty stats as an object of zeros, so two such users differ.
    return other instanceof UserModel && deepEqual(this.toJson(), other.toJson());
  }
}
