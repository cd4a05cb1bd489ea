import type { FastifyPluginAsync } from 'fastify';

import { nowIso, type ServiceContext } from '../context';
import { ok } from '../http';
import { callerOf } from '../session';
import { loadUser } from './user';

export function authSyncRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // Registration after sign-in: the account already exists here, so this records the
    // first sync and answers 200 (the app treats only 200 as registered).
    app.post('/api/auth/sync-user', async (request, reply) => {
      const userId = callerOf(request).userId;
      ctx.db
        .prepare('UPDATE users SET synced_at = COALESCE(synced_at, ?) WHERE id = ?')
        .run(nowIso(), userId);
      const user = loadUser(ctx, userId);
      return reply
        .code(200)
        .send(
          ok(
            { id: user.id, email: user.email, syncedAt: user.synced_at },
            { message: 'User synced' },
          ),
        );
    });
  };
}
