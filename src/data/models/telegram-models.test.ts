import { DateTime } from '../../core/utils/date-time';
import { TelegramLinkModel, TelegramStatusModel } from './telegram-models';

describe('TelegramLinkModel', () => {
  it.each([
    ['without a bot name', {}, undefined],
    ['with a null bot name', { telegramBotUsername: null }, undefined],
    ['with a bot name', { telegramBotUsername: 'DealsBot' }, 'DealsBot'],
  ])('reads a token %s', (_, over, bot) => {
    const link = TelegramLinkModel.fromJson({
      token: 'tk',
      expiresAt: '2024-06-01T08:40:00Z',
      ...over,
    });
    expect(link.telegramBotUsername).toBe(bot);
    // Months count from 1 here, so utc(2024, 6, 1, 8, 40) is the same moment as the text with 06
    // in it.
    expect(link.expiresAt.equals(DateTime.utc(2024, 6, 1, 8, 40))).toBe(true);
  });

  it.each([
    [{ expiresAt: '2024-06-01T08:40:00Z' }, 'token is required'],
    [{ token: 'tk' }, 'expiresAt is required'],
    [{ token: 'tk', expiresAt: 'tomorrow' }, 'expiresAt is not a valid date-time'],
  ])('does not read %j', (json, message) => {
    expect(() => TelegramLinkModel.fromJson(json)).toThrow(message);
  });

  it('writes its keys with an absent bot name as null and reads back equal', () => {
    const link = new TelegramLinkModel({ token: 'tk', expiresAt: DateTime.utc(2024, 6, 1) });
    expect(link.toJson()).toEqual({
      token: 'tk',
      expiresAt: '2024-06-01T00:00:00.000Z',
      telegramBotUsername: null,
    });
    expect(TelegramLinkModel.fromJson(link.toJson()).equals(link)).toBe(true);
  });
});

describe('TelegramStatusModel', () => {
  it.each([
    ['linkedAt absent', { isLinked: false }],
    ['linkedAt null', { isLinked: false, linkedAt: null }],
  ])('reads %s as none', (_, json) => {
    // A missing key and an explicit null both end as undefined, so callers have one absent form to
    // test for.
    expect(TelegramStatusModel.fromJson(json).linkedAt).toBeUndefined();
  });

  it.each([
    [{}, 'isLinked is required'],
    [{ isLinked: 'yes' }, 'isLinked must be true or false'],
    [{ isLinked: true, telegramUserId: 12345 }, 'telegramUserId must be a text'],
  ])('does not read %j', (json, message) => {
    expect(() => TelegramStatusModel.fromJson(json)).toThrow(message);
  });

  it('writes every key and reads back equal', () => {
    const status = TelegramStatusModel.fromJson({
      isLinked: true,
      telegramUserId: '42',
      linkedAt: '2024-06-01T08:00:00Z',
    });
    // The input had no telegramUsername, yet the key is written as null, and the time gains
    // milliseconds: 08:00:00Z becomes 08:00:00.000Z.
    expect(status.toJson()).toEqual({
      isLinked: true,
      telegramUserId: '42',
      telegramUsername: null,
      linkedAt: '2024-06-01T08:00:00.000Z',
    });
    expect(TelegramStatusModel.fromJson(status.toJson()).equals(status)).toBe(true);
  });
});
