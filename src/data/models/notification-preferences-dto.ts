import { type DateTime } from '../../core/utils/date-time';
import { deepEqual } from '../../core/utils/either';
import {
  dateAt,
  isRecordAt,
  reader,
  recordOf,
  requiredBoolAt,
  requiredTextAt,
  type Json,
  type Read,
} from './record-support';

/**
 * Every frequency the settings screen offers, as the service spells it. The service keeps
 * plain texts, so a stored value may be one that is not listed here.
 */
export const PREFERENCE_FREQUENCIES = [
  'instant',
  'hourly',
  'daily',
  'weekly',
  'monthly',
  'disabled',
] as const;

export type PreferenceFrequency = (typeof PREFERENCE_FREQUENCIES)[number];

/** E-mail digests come no more often than daily and no less often than weekly. */
export const EMAIL_FREQUENCIES: readonly PreferenceFrequency[] = [
  'instant',
  'daily',
  'weekly',
  'disabled',
];

/** Telegram offers every frequency. */
export const TELEGRAM_FREQUENCIES: readonly PreferenceFrequency[] = PREFERENCE_FREQUENCIES;

/** The keys a change may carry; only the changed ones are sent. */
export interface NotificationPreferencesChanges {
  emailFrequency?: string;
  telegramFrequency?: string;
  emailInstantEnabled?: boolean;
  telegramInstantEnabled?: boolean;
}

export interface NotificationPreferencesFields {
  emailFrequency: string;
  telegramFrequency: string;
  emailInstantEnabled: boolean;
  telegramInstantEnabled: boolean;
  emailNotifications: boolean;
  telegramNotifications: boolean;
  lastEmailSent?: DateTime;
  lastTelegramSent?: DateTime;
}

/** How often the service sends digests by e-mail and Telegram, and whether alerts go at once. */
export class NotificationPreferencesDto extends recordOf<NotificationPreferencesFields>() {
  constructor(init: NotificationPreferencesFields) {
    super(init);
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Json): NotificationPreferencesDto {
    return readPreferences(json);
  }

  /** All eight keys; the two date-times as ISO-8601 text or null. */
  toJson(): Json {
    return {
      emailFrequency: this.emailFrequency,
      telegramFrequency: this.telegramFrequency,
      emailInstantEnabled: this.emailInstantEnabled,
      telegramInstantEnabled: this.telegramInstantEnabled,
      emailNotifications: this.emailNotifications,
      telegramNotifications: this.telegramNotifications,
      lastEmailSent: this.lastEmailSent ? this.lastEmailSent.toIsoString() : null,
      lastTelegramSent: this.lastTelegramSent ? this.lastTelegramSent.toIsoString() : null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationPreferencesDto && deepEqual(this.toJson(), other.toJson());
  }
}

const preferencesRead: Read<NotificationPreferencesDto> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: NotificationPreferencesFields = {
    emailFrequency: requiredTextAt(json, 'emailFrequency', p, at),
    telegramFrequency: requiredTextAt(json, 'telegramFrequency', p, at),
    emailInstantEnabled: requiredBoolAt(json, 'emailInstantEnabled', p, at),
    telegramInstantEnabled: requiredBoolAt(json, 'telegramInstantEnabled', p, at),
    emailNotifications: requiredBoolAt(json, 'emailNotifications', p, at),
    telegramNotifications: requiredBoolAt(json, 'telegramNotifications', p, at),
    lastEmailSent: dateAt(json, 'lastEmailSent', p, at),
    lastTelegramSent: dateAt(json, 'lastTelegramSent', p, at),
  };
  return p.count > before ? undefined : new NotificationPreferencesDto(fields);
};

const readPreferences = reader('notification preferences', preferencesRead);
