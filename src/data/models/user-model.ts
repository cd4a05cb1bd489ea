import { type DateTime } from '../../core/utils/date-time';
import { deepEqual } from '../../core/utils/either';
import {
  boolAt,
  dateAt,
  intAt,
  isRecordAt,
  numberAt,
  reader,
  recordOf,
  recordAt,
  requiredDateAt,
  requiredRecordAt,
  requiredTextAt,
  textAt,
  textListAt,
  type Json,
  type Read,
} from './record-support';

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
export class UserPreferences extends recordOf<UserPreferencesFields>() {
  constructor(init: Partial<UserPreferencesFields> = {}) {
    const fields: UserPreferencesFields = {
      emailNotifications: init.emailNotifications ?? true,
      telegramNotifications: init.telegramNotifications ?? false,
      pushNotifications: init.pushNotifications ?? true,
      notificationFrequency: init.notificationFrequency ?? 'daily',
      emailFrequency: init.emailFrequency ?? 'daily',
      telegramFrequency: init.telegramFrequency ?? 'daily',
      emailInstantEnabled: init.emailInstantEnabled ?? true,
      telegramInstantEnabled: init.telegramInstantEnabled ?? true,
      favoriteCategories: Object.freeze([...(init.favoriteCategories ?? [])]),
      maxPriceFilter: init.maxPriceFilter,
      minDiscountFilter: init.minDiscountFilter,
    };
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): UserPreferences {
    return readPreferences(json);
  }

  toJson(): Json {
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
export class UserStats extends recordOf<UserStatsFields>() {
  constructor(init: Partial<UserStatsFields> = {}) {
    const fields: UserStatsFields = {
      activeAlerts: init.activeAlerts ?? 0,
      totalDealsFound: init.totalDealsFound ?? 0,
      totalSavings: init.totalSavings ?? 0,
      notificationsSent: init.notificationsSent ?? 0,
    };
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): UserStats {
    return readStats(json);
  }

  toJson(): Json {
    return {
      activeAlerts: this.activeAlerts,
      totalDealsFound: this.totalDealsFound,
      totalSavings: this.totalSavings,
      notificationsSent: this.notificationsSent,
    };
  }

  equals(other: unknown): boolean {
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
export class UserModel extends recordOf<UserFields>() {
  constructor(init: UserInit) {
    super({ ...init, isTelegramLinked: init.isTelegramLinked ?? false });
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Json): UserModel {
    return readUser(json);
  }

  /** Every key, absent values as null, date-times as ISO-8601 text. */
  toJson(): Json {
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
    return other instanceof UserModel && deepEqual(this.toJson(), other.toJson());
  }
}

const preferencesRead: Read<UserPreferences> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: Partial<UserPreferencesFields> = {
    emailNotifications: boolAt(json, 'emailNotifications', p, at),
    telegramNotifications: boolAt(json, 'telegramNotifications', p, at),
    pushNotifications: boolAt(json, 'pushNotifications', p, at),
    notificationFrequency: textAt(json, 'notificationFrequency', p, at),
    emailFrequency: textAt(json, 'emailFrequency', p, at),
    telegramFrequency: textAt(json, 'telegramFrequency', p, at),
    emailInstantEnabled: boolAt(json, 'emailInstantEnabled', p, at),
    telegramInstantEnabled: boolAt(json, 'telegramInstantEnabled', p, at),
    favoriteCategories: textListAt(json, 'favoriteCategories', p, at),
    maxPriceFilter: numberAt(json, 'maxPriceFilter', p, at),
    minDiscountFilter: numberAt(json, 'minDiscountFilter', p, at),
  };
  return p.count > before ? undefined : new UserPreferences(fields);
};

/** Counters lose their fraction; the savings keep theirs. */
const statsRead: Read<UserStats> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: Partial<UserStatsFields> = {
    activeAlerts: intAt(json, 'activeAlerts', p, at),
    totalDealsFound: intAt(json, 'totalDealsFound', p, at),
    totalSavings: numberAt(json, 'totalSavings', p, at),
    notificationsSent: intAt(json, 'notificationsSent', p, at),
  };
  return p.count > before ? undefined : new UserStats(fields);
};

const userRead: Read<UserModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const init: UserInit = {
    id: requiredTextAt(json, 'id', p, at),
    email: requiredTextAt(json, 'email', p, at),
    firstName: textAt(json, 'firstName', p, at),
    lastName: textAt(json, 'lastName', p, at),
    profileImageUrl: textAt(json, 'profileImageUrl', p, at),
    preferences: requiredRecordAt(json, 'preferences', preferencesRead, p, at)!,
    stats: recordAt(json, 'stats', statsRead, p, at),
    createdAt: requiredDateAt(json, 'createdAt', p, at)!,
    updatedAt: dateAt(json, 'updatedAt', p, at),
    telegramUserId: textAt(json, 'telegramUserId', p, at),
    telegramUsername: textAt(json, 'telegramUsername', p, at),
    isTelegramLinked: boolAt(json, 'isTelegramLinked', p, at),
  };
  return p.count > before ? undefined : new UserModel(init);
};

const readPreferences = reader('user preferences', preferencesRead);
const readStats = reader('user stats', statsRead);
const readUser = reader('user profile', userRead);
