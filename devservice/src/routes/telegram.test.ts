/*
 * Walks one user through Telegram linking over HTTP: unlinked status, two token requests, the link
 * made through a dev route, then the status and profile that result. The steps build on each other
 * within a single test, so their order matters: a token has to exist before it can be replaced,
 * used or refused.
 */
import { setupHarness } from '../test-support';

const h = setupHarness();

describe('telegram linking', () => {
  it('issues a link token, and the status reports the link the bot completes', async () => {
    expect((await h.api('GET', '/api/telegram/status')).json.data).toEqual({
      isLinked: false,
      telegramUserId: null,
      telegramUsername: null,
      linkedAt: null,
    });
    // Kept only to show further down that asking for a second token makes this one void.
    const first = (await h.api('POST', '/api/telegram/generate-link-token')).json.data;
    const { status, json } = await h.api('POST', '/api/telegram/generate-link-token');
    expect(status).toBe(200);
    expect(json.data).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{20,}$/),
      expiresAt: expect.any(String),
      telegramBotUsername: 'QuilloBartaBot',
    });
    expect(Date.parse(json.data.expiresAt)).toBeGreaterThan(Date.now());

    // A newer token replaces the older one.
    expect((await h.dev('POST', '/dev/telegram/link', { token: first.token })).status).toBe(404);
    const linked = await h.dev('POST', '/dev/telegram/link', {
      token: json.data.token,
      telegramUsername: 'asha_shops',
      telegramUserId: '4242',
    });
    expect(linked.status).toBe(200);

    const after = (await h.api('GET', '/api/telegram/status')).json.data;
    expect(after).toMatchObject({
      isLinked: true,
      telegramUserId: '4242',
      telegramUsername: 'asha_shops',
    });
    // Date.parse gives NaN for null as well as for unreadable text, so this also proves linkedAt
    // was filled in.
    expect(Number.isNaN(Date.parse(after.linkedAt))).toBe(false);
    expect((await h.api('GET', '/api/user/profile')).json.data).toMatchObject({
      isTelegramLinked: true,
      telegramUsername: 'asha_shops',
    });
    // A used token cannot link a second account.
    expect((await h.dev('POST', '/dev/telegram/link', { token: json.data.token })).status).toBe(
      404,
    );
  });
});
