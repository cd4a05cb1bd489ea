/*
 * Lets tests and demos put the service into chosen states: failing or slow answers, another answer
 * shape, a shifted clock, pushed messages, a fresh database or a linked Telegram account. The
 * fault, shape and clock switches live on the shared context that ordinary routes use, so a change
 * affects later requests of other callers until it is set back or reset. Posted bodies pass a
 * schema first, and a failed check leaves the state as it was.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { nowIso, PERSONALIZED_SHAPES, type ServiceContext } from '../context';
import { devRouteGuard } from '../dev-guard';
import { FAULT_BODIES, MAX_PATTERN_LENGTH } from '../faults';
import { HttpError, notFound, ok, parse, text } from '../http';
import { seedDatabase } from '../seed';

/**
 * Takes JSON numbers without converting, so the text "5" is refused. Both bounds are included.
 */
const int = (name: string, min: number, max: number) =>
  z
    .number(`${name} must be a number`)
    .int(`${name} must be a whole number`)
    .min(min, `${name} must be at least ${min}`)
    .max(max, `${name} must be at most ${max}`);

/**
 * Only path and count are required. A fault with nothing but a delay slows the real answer down
 * instead of replacing it.
 */
const faultBody = z.object(
  {
    path: z
      .string('path must be a text')
      .max(MAX_PATTERN_LENGTH, `path must be at most ${MAX_PATTERN_LENGTH} characters`)
      .regex(/^\/\S*$/, 'path must start with "/" and have no spaces'),
    count: int('count', 1, 1000),
    status: int('status', 200, 599).optional(),
    delayMs: int('delayMs', 0, 60000).optional(),
    answerDelayMs: int('answerDelayMs', 0, 60000).optional(),
    body: z.enum(FAULT_BODIES, `body must be one of: ${FAULT_BODIES.join(', ')}`).optional(),
  },
  'A JSON object is required',
);

/**
 * List and message come from the same constant, so a new shape is accepted and named here without
 * an edit.
 */
const shapeBody = z.object(
  { shape: z.enum(PERSONALIZED_SHAPES, `shape must be one of: ${PERSONALIZED_SHAPES.join(', ')}`) },
  'A JSON object is required',
);

/**
 * Up to 604800 seconds either way; a negative value puts the service's clock behind.
 */
const clockBody = z.object(
  { offsetSeconds: int('offsetSeconds', -7 * 24 * 3600, 7 * 24 * 3600) },
  'A JSON object is required',
);

/**
 * An empty data object passes but a missing one does not. The number of keys needs its own check
 * because the record type limits only the single keys and values.
 */
const pushBody = z.object(
  {
    data: z
      .record(z.string().max(100), z.string('data values must be texts').max(2000))
      .refine((d) => Object.keys(d).length <= 20, 'data must have at most 20 keys'),
    notification: z
      .object({
        title: z.string().max(200).optional(),
        body: z.string().max(1000).optional(),
        imageUrl: z.string().max(2000).optional(),
      })
      .optional(),
  },
  'A JSON object is required',
);

// Nothing to say, but a JSON body all the same: only a page that may preflight can send one.
const resetBody = z.object({}, 'A JSON object is required');

/**
 * The Telegram id is kept as text; left out, one is made up when the link is completed.
 */
const telegramLinkBody = z.object(
  {
    token: text('token', 200),
    telegramUserId: z.string().max(40).optional(),
    telegramUsername: z.string().max(64).optional(),
  },
  'A JSON object is required',
);

/** Switches for tests and demos. None of these exist on the real service. */
export function devToolRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // With tools set to true, calls that change something also need the X-Devservice header, while
    // a read such as the fault list answers without it.
    app.addHook('onRequest', devRouteGuard({ tools: true }));
    app.get('/dev/health', async () => ({ success: true, data: { status: 'ok' } }));

    app.get('/dev/faults', async () => ok(ctx.faults.list()));
    app.post('/dev/faults', async (request) => {
      const spec = parse(faultBody, request.body);
      ctx.faults.arm(spec);
      return ok(ctx.faults.list());
    });
    app.delete('/dev/faults', async () => {
      ctx.faults.clear();
      return ok([]);
    });

    app.post('/dev/personalized-shape', async (request) => {
      // parse throws on a bad shape before the assignment, so the present one stays in force.
      ctx.personalizedShape = parse(shapeBody, request.body).shape;
      return ok({ shape: ctx.personalizedShape });
    });

    // Plays a device whose clock disagrees with the service's: tokens are issued and
    // checked by the shifted clock.
    app.get('/dev/clock', async () => ok({ offsetSeconds: ctx.clockOffsetMs / 1000 }));
    app.post('/dev/clock', async (request) => {
      // Replaces the offset and does not add to it: 70 and then 0 ends at 0. Seconds are kept as
      // milliseconds, 70 as 70000.
      ctx.clockOffsetMs = parse(clockBody, request.body).offsetSeconds * 1000;
      return ok({ offsetSeconds: ctx.clockOffsetMs / 1000 });
    });

    app.post('/dev/push', async (request) => {
      const message = parse(pushBody, request.body);
      return ok(ctx.push.send(message));
    });
    app.get('/dev/push/stream', (request, reply) => {
      // Tells Fastify that it will not send this reply, which the push hub then keeps open and
      // writes to. It has to come before the hub takes over.
      reply.hijack();
      ctx.push.attach(reply);
    });

    app.post('/dev/reset', async (request) => {
      // Called only for its check; the parsed value is not used.
      parse(resetBody, request.body);
      seedDatabase(ctx.db);
      // Faults, shape and clock are held in memory, where reseeding the database does not reach
      // them. A new switch on the context needs its own line here.
      ctx.faults.clear();
      ctx.personalizedShape = 'data';
      ctx.clockOffsetMs = 0;
      // Counted after the reseeding, so the number describes the new catalogue.
      return ok({ products: ctx.catalogue.count() });
    });

    // What the Telegram bot does when a user sends it the start command with a link token.
    app.post('/dev/telegram/link', async (request) => {
      const body = parse(telegramLinkBody, request.body);
      const row = ctx.db
        .prepare('SELECT user_id, expires_at FROM telegram_link_tokens WHERE token = ?')
        .get(body.token) as { user_id: string; expires_at: string } | undefined;
      // Covers used tokens as well as unknown ones, since a token is deleted once it has linked an
      // account.
      if (!row) throw notFound('Link token not found');
      if (Date.parse(row.expires_at) <= Date.now()) throw new HttpError(410, 'Link token expired');
      // Without a given id, picks a nine-digit one from 100000000 to 999999998.
      const telegramUserId =
        body.telegramUserId ?? String(100000000 + Math.floor(Math.random() * 899999999));
      // The three changes stand or fall together: an error leaves the account unlinked and the
      // token still usable.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE users SET telegram_user_id = ?, telegram_username = ?, telegram_linked_at = ? WHERE id = ?',
          )
          .run(telegramUserId, body.telegramUsername ?? null, nowIso(), row.user_id);
        // Linking also turns Telegram notifications on, whatever the user had set before.
        ctx.db
          .prepare('UPDATE preferences SET telegram_notifications = 1 WHERE user_id = ?')
          .run(row.user_id);
        // Makes the token good for one link only.
        ctx.db.prepare('DELETE FROM telegram_link_tokens WHERE token = ?').run(body.token);
      })();
      // Returns the id because the caller may not have chosen it.
      return ok({ linked: true, telegramUserId });
    });
  };
}
