/*
 * Issues short-lived tokens for linking a Telegram account and reports whether the caller is
 * linked. Issuing stores the token with its owner and expiry but leaves the user row alone; the
 * status is read from that row, so it changes once the link has been recorded there.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

import type { ServiceContext } from '../context';
import { ok } from '../http';
import { callerOf } from '../session';
import { loadUser } from './user';

/** How long a link token stays usable: long enough to switch to Telegram and back. */
export const LINK_TOKEN_TTL_MS = 10 * 60 * 1000;

export function telegramRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/api/telegram/generate-link-token', async (request) => {
      const userId = callerOf(request).userId;
      // 18 random bytes are 144 bits, which base64url writes as exactly 24 characters with no
      // padding.
      const token = randomBytes(18).toString('base64url');
      const expiresAt = new Date(Date.now() + LINK_TOKEN_TTL_MS).toISOString();
      // Delete and insert belong together: if the insert failed on its own, the user would be left
      // without any token.
      ctx.db.transaction(() => {
        // One live token per user: a new one replaces the old.
        ctx.db.prepare('DELETE FROM telegram_link_tokens WHERE user_id = ?').run(userId);
        ctx.db
          .prepare('INSERT INTO telegram_link_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
          .run(token, userId, expiresAt);
      })();
      return ok({ token, expiresAt, telegramBotUsername: ctx.settings.telegramBotUsername });
    });

    app.get('/api/telegram/status', async (request) => {
      const user = loadUser(ctx, callerOf(request).userId);
      // The Telegram user id alone decides the linked state; the username may be null even for a
      // linked account.
      return ok({
        isLinked: user.telegram_user_id !== null,
        telegramUserId: user.telegram_user_id,
        telegramUsername: user.telegram_username,
        linkedAt: user.telegram_linked_at,
      });
    });
  };
}
