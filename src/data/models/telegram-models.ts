import { type DateTime } from '../../core/utils/date-time';
import { deepEqual } from '../../core/utils/either';
import {
  dateAt,
  isRecordAt,
  reader,
  recordOf,
  requiredBoolAt,
  requiredDateAt,
  requiredTextAt,
  textAt,
  type Json,
  type Read,
} from './record-support';

export interface TelegramLinkFields {
  token: string;
  expiresAt: DateTime;
  telegramBotUsername?: string;
}

/** A short-lived token the bot turns into a link when the user starts it with it. */
export class TelegramLinkModel extends recordOf<TelegramLinkFields>() {
  constructor(init: TelegramLinkFields) {
    super(init);
    Object.freeze(this);
  }

  static fromJson(json: Json): TelegramLinkModel {
    return readLink(json);
  }

  toJson(): Json {
    return {
      token: this.token,
      expiresAt: this.expiresAt.toIsoString(),
      telegramBotUsername: this.telegramBotUsername ?? null,
    };
  }

  equals(other: unknown): boolean {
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
export class TelegramStatusModel extends recordOf<TelegramStatusFields>() {
  constructor(init: TelegramStatusFields) {
    super(init);
    Object.freeze(this);
  }

  static fromJson(json: Json): TelegramStatusModel {
    return readStatus(json);
  }

  toJson(): Json {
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

const linkRead: Read<TelegramLinkModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: TelegramLinkFields = {
    token: requiredTextAt(json, 'token', p, at),
    expiresAt: requiredDateAt(json, 'expiresAt', p, at)!,
    telegramBotUsername: textAt(json, 'telegramBotUsername', p, at),
  };
  return p.count > before ? undefined : new TelegramLinkModel(fields);
};

const statusRead: Read<TelegramStatusModel> = (json, p, at) => {
  if (!isRecordAt(json, p, at)) return undefined;
  const before = p.count;
  const fields: TelegramStatusFields = {
    isLinked: requiredBoolAt(json, 'isLinked', p, at),
    telegramUserId: textAt(json, 'telegramUserId', p, at),
    telegramUsername: textAt(json, 'telegramUsername', p, at),
    linkedAt: dateAt(json, 'linkedAt', p, at),
  };
  return p.count > before ? undefined : new TelegramStatusModel(fields);
};

const readLink = reader('Telegram link token', linkRead);
const readStatus = reader('Telegram status', statusRead);
