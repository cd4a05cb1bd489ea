/*
 * Lists a shopper's notifications, counts the unread ones and marks one or all of them as read.
 * Each statement is bound to the caller's user id, so a notification of another user is neither
 * listed, counted nor changed. The read flag and the read time are written together, and the first
 * read time survives later marking.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { nowIso, type ServiceContext } from '../context';
import { type NotificationRow, notificationJson } from '../feed';
import { boolQuery, intQuery, notFound, ok, pagination, parse, uuidParam } from '../http';
import { callerOf } from '../session';

/**
 * Query values arrive as text; leaving them out gives page 1, 20 entries, read and unread alike.
 */
const listQuery = z.object({
  page: intQuery('page', { min: 1, max: 100000, fallback: 1 }),
  limit: intQuery('limit', { min: 1, max: 100, fallback: 20 }),
  unread_only: boolQuery('unread_only', false),
});

export function notificationRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // The feed counts pages from 1; newest first.
    app.get('/api/notifications', async (request) => {
      const { page, limit, unread_only } = parse(listQuery, request.query);
      const userId = callerOf(request).userId;
      // Bound as a number so that one condition serves both modes: 0 makes the first half true for
      // any row, 1 leaves the is_read test to decide.
      const unread = unread_only ? 1 : 0;
      const total = (
        ctx.db
          .prepare(
            'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND (? = 0 OR is_read = 0)',
          )
          .get(userId, unread) as { n: number }
      ).n;
      // The filter must match the count above, or the page totals would disagree with the rows.
      // Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
      const rows = ctx.db
        .prepare(
          'SELECT * FROM notifications WHERE user_id = ? AND (? = 0 OR is_read = 0) ORDER BY seq DESC LIMIT ? OFFSET ?',
        )
        .all(userId, unread, limit, (page - 1) * limit) as NotificationRow[];
      return ok(rows.map(notificationJson), { pagination: pagination(page, limit, total) });
    });

    app.get('/api/notifications/unread-count', async (request) => {
      const row = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
        .get(callerOf(request).userId) as { n: number };
      return ok({ count: row.n });
    });

    app.patch('/api/notifications/read-all', async (request) => {
      // Restricting the update to unread rows preserves earlier read times and makes the change
      // count equal the number newly marked.
      const result = ctx.db
        .prepare(
          'UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0',
        )
        .run(nowIso(), callerOf(request).userId);
      return ok({ updated: result.changes }, { message: 'All notifications marked as read' });
    });

    app.patch<{ Params: { id: string } }>('/api/notifications/:id/read', async (request) => {
      const userId = callerOf(request).userId;
      const id = uuidParam(request.params.id, 'notification');
      // Marking twice keeps the first read time.
      ctx.db
        .prepare(
          'UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
        )
        .run(nowIso(), id, userId);
      // The update reports nothing when no row matches, so reading the row back both detects a
      // missing or foreign id and supplies the answer.
      const row = ctx.db
        .prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
        .get(id, userId) as NotificationRow | undefined;
      if (!row) throw notFound('Notification not found');
      return ok(notificationJson(row));
    });
  };
}
