import { z } from 'zod';

import { deepEqual } from '../../core/utils/either';
import { DateTime, dateTimeText, readRecord, requiredText } from './record-support';

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

const requiredBoolean = () =>
  z.boolean({
    error: (issue) =>
      issue.input === undefined
        ? 'is required'
        : `must be true or false, got ${kindOf(issue.input)}`,
  });

const preferencesSchema = z.object(
  {
    emailFrequency: requiredText(),
    telegramFrequency: requiredText(),
    emailInstantEnabled: requiredBoolean(),
    telegramInstantEnabled: requiredBoolean(),
    emailNotifications: requiredBoolean(),
    telegramNotifications: requiredBoolean(),
    lastEmailSent: dateTimeText().nullish(),
    lastTelegramSent: dateTimeText().nullish(),
  },
  { error: () => 'expected a JSON object' },
);

/** The frequencies the settings screen offers (the service keeps plain texts). */
export const PREFERENCE_FREQUENCIES = [
  'instant',
  'hourly',
  'daily',
  'weekly',
  'monthly',
  'disabled',
] as const;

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
export class NotificationPreferencesDto implements NotificationPreferencesFields {
  readonly emailFrequency: string;
  readonly telegramFrequency: string;
  readonly emailInstantEnabled: boolean;
  readonly telegramInstantEnabled: boolean;
  readonly emailNotifications: boolean;
  readonly telegramNotifications: boolean;
  readonly lastEmailSent?: DateTime;
  readonly lastTelegramSent?: DateTime;

  constructor(init: NotificationPreferencesFields) {
    this.emailFrequency = init.emailFrequency;
    this.telegramFrequency = init.telegramFrequency;
    this.emailInstantEnabled = init.emailInstantEnabled;
    this.telegramInstantEnabled = init.telegramInstantEnabled;
    this.emailNotifications = init.emailNotifications;
    this.telegramNotifications = init.telegramNotifications;
    this.lastEmailSent = init.lastEmailSent;
    this.lastTelegramSent = init.lastTelegramSent;
    Object.freeze(this);
  }

  /** Reads the JSON form; throws a one-line error naming every key that does not read. */
  static fromJson(json: Record<string, unknown>): NotificationPreferencesDto {
    const j = readRecord(preferencesSchema, json, 'notification preferences');
    return new NotificationPreferencesDto({
      ...j,
      lastEmailSent: j.lastEmailSent ?? undefined,
      lastTelegramSent: j.lastTelegramSent ?? undefined,
    });
  }

  /** All eight keys; the two date-times as ISO-8601 text or null. */
  toJson(): Record<string, unknown> {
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
