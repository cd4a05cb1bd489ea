/*
 * Turns the service's JSON about Telegram linking into frozen value objects and back. Input passes
 * through a zod schema by way of readRecord, which throws when a field does not read, and the
 * parsed result goes to the constructor. Absent values are undefined inside the models but null in
 * the JSON, so fromJson and toJson convert between the two. Equality is decided on the JSON form.
 */
import { z } from 'zod';

import { deepEqual } from '../../core/utils/either';
import { DateTime, dateTimeText, optionalText, readRecord, requiredText } from './record-support';

/**
 * Null and arrays are picked out first because typeof would call both 'object'. So [] gives 'a
 * list' and 12345 gives 'number'.
 */
const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

const linkSchema = z.object(
  {
    token: requiredText(),
    expiresAt: dateTimeText(),
    telegramBotUsername: optionalText(),
  },
  { error: () => 'expected a JSON object' },
);

const statusSchema = z.object(
  {
    isLinked: z.boolean({
      // An undefined input means the key is missing. Null is not undefined, so it takes the second
      // branch and reads 'must be true or false, got null', while 'yes' ends in 'got string'.
      error: (issue) =>
        issue.input === undefined
          ? 'is required'
          : `must be true or false, got ${kindOf(issue.input)}`,
    }),
    telegramUserId: optionalText(),
    telegramUsername: optionalText(),
    linkedAt: dateTimeText().nullish(),
  },
  { error: () => 'expected a JSON object' },
);

export interface TelegramLinkFields {
  token: string;
  expiresAt: DateTime;
  telegramBotUsername?: string;
}

/** A short-lived token the bot turns into a link when the user starts it with it. */
export class TelegramLinkModel implements TelegramLinkFields {
  readonly token: string;
  readonly expiresAt: DateTime;
  readonly telegramBotUsername?: string;

  constructor(init: TelegramLinkFields) {
    this.token = init.token;
    this.expiresAt = init.expiresAt;
    this.telegramBotUsername = init.telegramBotUsername;
    // Must stay last: assigning a field after the freeze would throw in module code.
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): TelegramLinkModel {
    const j = readRecord(linkSchema, json, 'Telegram link token');
    // The schema lets telegramBotUsername be null, which the field type does not allow, so null
    // becomes undefined here.
    return new TelegramLinkModel({
      token: j.token,
      expiresAt: j.expiresAt,
      telegramBotUsername: j.telegramBotUsername ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      expiresAt: this.expiresAt.toIsoString(),
      telegramBotUsername: this.telegramBotUsername ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Comparing the JSON forms compares expiresAt by its ISO text rather than by object identity.
    // The instanceof test comes first, so null or a plain object with the same keys gives false
    // without toJson being called on it.
    return other instanceof TelegramLinkModel && deepEqual(this.toJson(), other.toJson());
  }
}

export interface TelegramStatusFields {
  isLinked: boolean;
  telegramUserId?: string;
  telegramUsername?: string;
  linkedAt?: DateTime;
}

/** Whether the user's account is linked to a Telegram account. */
export class TelegramStatusModel implements TelegramStatusFields {
  readonly isLinked: boolean;
  readonly telegramUserId?: string;
  readonly telegramUsername?: string;
  readonly linkedAt?: DateTime;

  constructor(init: TelegramStatusFields) {
    this.isLinked = init.isLinked;
    this.telegramUserId = init.telegramUserId;
    this.telegramUsername = init.telegramUsername;
    this.linkedAt = init.linkedAt;
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): TelegramStatusModel {
    const j = readRecord(statusSchema, json, 'Telegram status');
    return new TelegramStatusModel({
      isLinked: j.isLinked,
      telegramUserId: j.telegramUserId ?? undefined,
      telegramUsername: j.telegramUsername ?? undefined,
      linkedAt: j.linkedAt ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    // Keys are written even when their value is absent, because a key set to undefined would
    // vanish in JSON.stringify.
    return {
      isLinked: this.isLinked,
      telegramUserId: this.telegramUserId ?? null,
      telegramUsername: this.telegramUsername ?? null,
      linkedAt: this.linkedAt ? this.linkedAt.toIsoString() : null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof TelegramStatusModel && deepEqual(this.toJson(), other.toJson());
  }
}
