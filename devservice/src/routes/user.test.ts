/*
 * Covers the profile, name syncing, push token and notification preferences over HTTP. One shopper
 * is shared throughout, so order matters: the first profile test expects the original name and the
 * untouched defaults, which later tests change. The preference steps also build on one another.
 */
import { setupHarness } from '../test-support';

const h = setupHarness();

describe('user profile and push token', () => {
  it('answers the profile with preferences and statistics', async () => {
    const { status, json } = await h.api('GET', '/api/user/profile');
    expect(status).toBe(200);
    // The single notification sent is the welcome note, which counts as sent but not as a deal
    // found, so totalDealsFound stays 0.
    expect(json.data).toMatchObject({
      id: h.userId,
      email: expect.stringContaining('@'),
      firstName: 'Test',
      lastName: 'Shopper',
      profileImageUrl: expect.stringContaining('/dev/avatars/'),
      preferences: {
        emailNotifications: true,
        telegramNotifications: false,
        pushNotifications: true,
        emailFrequency: 'daily',
        telegramFrequency: 'daily',
        emailInstantEnabled: true,
        telegramInstantEnabled: true,
        favoriteCategories: [],
      },
      stats: { activeAlerts: 0, totalDealsFound: 0, totalSavings: 0, notificationsSent: 1 },
      isTelegramLinked: false,
      telegramUserId: null,
    });
    // The creation time varies from run to run, so it is merely required to parse as a date.
    expect(Number.isNaN(Date.parse(json.data.createdAt))).toBe(false);
  });

  it('syncs names and keeps those not sent', async () => {
    const { json: profile } = await h.api('GET', '/api/user/profile');
    // The last name is left out on purpose; the answer must still hold the stored one.
    const renamed = await h.api('POST', '/api/user/sync-profile', {
      body: { email: profile.data.email, firstName: 'Asha' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.json.data).toMatchObject({ firstName: 'Asha', lastName: 'Shopper' });
    // A fresh read shows that the new name was stored and not just echoed back.
    expect((await h.api('GET', '/api/user/profile')).json.data.firstName).toBe('Asha');
  });

  it('refuses an e-mail address that belongs to someone else', async () => {
    // Signs up a second account so that its address is already taken when the first shopper asks
    // for it.
    const { user } = await h.service.signUp();
    const res = await h.api('POST', '/api/user/sync-profile', {
      body: { email: user.emailAddresses[0]!.emailAddress },
    });
    expect(res.status).toBe(409);
  });

  it('stores and removes the push token', async () => {
    // The token is not part of the profile answer, so the statuses are what this test can observe.
    expect(
      (await h.api('POST', '/api/user/fcm-token', { body: { fcmToken: 'device-token-1' } })).status,
    ).toBe(200);
    expect((await h.api('DELETE', '/api/user/fcm-token')).status).toBe(200);
  });

  // Each body breaks one rule, so exactly one message is expected; the numeric firstName, for
  // instance, comes with a valid address.
  it.each([
    ['POST', '/api/user/sync-profile', {}, 'email is required'],
    [
      'POST',
      '/api/user/sync-profile',
      { email: 'not-an-address' },
      'email must be an e-mail address',
    ],
    [
      'POST',
      '/api/user/sync-profile',
      { email: 'a@b.co', firstName: 7 },
      'firstName must be a text',
    ],
    ['POST', '/api/user/fcm-token', {}, 'fcmToken is required'],
    ['POST', '/api/user/fcm-token', { fcmToken: '' }, 'fcmToken must not be empty'],
  ])('%s %s with %j answers 400', async (method, path, body, error) => {
    const res = await h.api(method, path, { body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error });
  });
});

describe('notification preferences', () => {
  it('reads the full record and applies partial updates', async () => {
    const initial = await h.api('GET', '/api/user/notification-preferences');
    // An exact comparison: an extra field such as the push setting, which the profile does carry,
    // would fail here.
    expect(initial.json.data).toEqual({
      emailFrequency: 'daily',
      telegramFrequency: 'daily',
      emailInstantEnabled: true,
      telegramInstantEnabled: true,
      emailNotifications: true,
      telegramNotifications: false,
      lastEmailSent: null,
      lastTelegramSent: null,
    });
    // Pairs of a body to send and the fields expected afterwards. Changes accumulate, so 'weekly'
    // from the first step must still be there in the second and fourth. The third repeats a value
    // already set, and the last sends an empty body, which must succeed and change nothing.
    const steps: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ emailFrequency: 'weekly' }, { emailFrequency: 'weekly', telegramFrequency: 'daily' }],
      [{ emailInstantEnabled: false }, { emailInstantEnabled: false, emailFrequency: 'weekly' }],
      [{ emailInstantEnabled: false }, { emailInstantEnabled: false }],
      [
        { telegramFrequency: 'hourly', telegramInstantEnabled: false },
        { telegramFrequency: 'hourly', telegramInstantEnabled: false, emailFrequency: 'weekly' },
      ],
      [{}, { telegramFrequency: 'hourly' }],
    ];
    for (const [body, expected] of steps) {
      const res = await h.api('POST', '/api/user/notification-preferences', { body });
      expect(res.status).toBe(200);
      expect(res.json.data).toMatchObject(expected);
      // Even a one-field update answers with the complete record of eight fields.
      expect(Object.keys(res.json.data)).toHaveLength(8);
    }
    // The fourth step holds the last real change, so its expectations must also describe what a
    // separate read returns.
    expect((await h.api('GET', '/api/user/notification-preferences')).json.data).toMatchObject(
      steps[3]![1],
    );
  });

  // The cases are a value outside the list, a text where a boolean belongs, an unknown key, and a
  // body that is no object.
  it.each([
    [
      { emailFrequency: 'fortnightly' },
      'emailFrequency must be one of: instant, hourly, daily, weekly, monthly, disabled',
    ],
    [{ telegramInstantEnabled: 'yes' }, 'telegramInstantEnabled must be true or false'],
    [{ colour: 'blue' }, 'Unknown field: colour'],
    ['"daily"', 'A JSON object is required'],
  ])('rejects %j with 400', async (body, error) => {
    const res = await h.api('POST', '/api/user/notification-preferences', { body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ success: false, error });
  });
});
