/*
 * Checks that notification preferences are read strictly and written in full. Each case alters one
 * key of a complete answer. The six settings are required, while the two last-sent times may be
 * null or missing.
 */
import { NotificationPreferencesDto } from './notification-preferences-dto';
import { DateTime } from '../../core/utils/date-time';

/**
 * Leaves out both date-times, which are optional. Overrides are spread last, so { emailFrequency:
 * undefined } makes that key count as missing.
 */
const answer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  emailFrequency: 'weekly',
  telegramFrequency: 'instant',
  emailInstantEnabled: false,
  telegramInstantEnabled: true,
  emailNotifications: true,
  telegramNotifications: false,
  ...over,
});

describe('NotificationPreferencesDto', () => {
  // Null and missing both read as undefined; a text ending in Z gives a UTC time.
  it.each([
    ['lastEmailSent null', { lastEmailSent: null }, undefined],
    ['lastEmailSent absent', {}, undefined],
    [
      'lastEmailSent in UTC',
      { lastEmailSent: '2024-06-01T08:30:00Z' },
      DateTime.utc(2024, 6, 1, 8, 30),
    ],
  ])('reads %s', (_, over, expected) => {
    expect(NotificationPreferencesDto.fromJson(answer(over)).lastEmailSent).toEqual(expected);
  });

  it.each([
    'emailFrequency',
    'telegramFrequency',
    'emailInstantEnabled',
    'telegramInstantEnabled',
    'emailNotifications',
    'telegramNotifications',
  ])('does not read an answer without %s', (key) => {
    expect(() => NotificationPreferencesDto.fromJson(answer({ [key]: undefined }))).toThrow(
      `${key} is required`,
    );
  });

  it.each([
    ['a text flag', { emailNotifications: 'true' }, 'emailNotifications must be true or false'],
    ['a numeric frequency', { emailFrequency: 1 }, 'emailFrequency must be a text'],
    ['a bad date-time', { lastTelegramSent: 'soon' }, 'lastTelegramSent is not a valid date-time'],
  ])('does not read %s', (_, over, message) => {
    expect(() => NotificationPreferencesDto.fromJson(answer(over))).toThrow(message);
  });

  // The .123 shows that milliseconds survive the trip, and the e-mail time missing from the input
  // must come out as null rather than be left out.
  it('writes all eight keys and reads back equal', () => {
    const dto = NotificationPreferencesDto.fromJson(
      answer({ lastTelegramSent: '2024-06-01T08:30:00.123Z' }),
    );
    const json = dto.toJson();
    expect(json).toEqual({
      ...answer(),
      lastEmailSent: null,
      lastTelegramSent: '2024-06-01T08:30:00.123Z',
    });
    expect(NotificationPreferencesDto.fromJson(json).equals(dto)).toBe(true);
  });
});
