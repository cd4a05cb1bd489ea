/*
 * Serves the alert endpoints for the signed-in shopper. Request bodies pass through one schema
 * that fills in defaults, lookups of a single alert go through `find`, which ties them to the
 * caller, and rows leave through one converter from columns to JSON. Create, update and toggle
 * share an order: write the row, run the matching on it, then read it again for the answer, since
 * matching changes its counters. Create does this in one transaction, together with the answer it
 * keeps for repeats.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { nowIso, publicBase, type ServiceContext } from '../context';
import { type AlertRow, runAlert } from '../feed';
import {
  HttpError,
  badRequest,
  notFound,
  ok,
  parse,
  parseJsonColumn,
  text,
  uuidParam,
} from '../http';
import { callerOf } from '../session';

/**
 * Values must match exactly, so `Daily` is refused. The schema and its error message both read
 * this list.
 */
export const FREQUENCIES = ['instant', 'daily', 'weekly'] as const;
/**
 * The schema's limit of 3 channel entries is a separate number, so a longer list here needs that
 * limit raised too. The limit applies before duplicates are removed: four entries naming two
 * channels are refused.
 */
export const CHANNELS = ['email', 'telegram', 'push'] as const;

/**
 * Trimming comes before the length checks, so an entry of blanks counts as empty and is refused,
 * and surrounding spaces do not use up the 100 characters.
 */
const textList = (name: string) =>
  z
    .array(
      z
        .string(`${name} must hold texts`)
        .trim()
        .min(1)
        .max(100, `${name} entries must be at most 100 characters`),
      `${name} must be a list of texts`,
    )
    .max(50, `${name} must hold at most 50 entries`);

/**
 * Missing and null both become null, meaning no limit was given, while 0 stays a real value. Text
 * such as `'100'` is refused, not converted.
 */
const optionalNumber = (name: string, max: number) =>
  z
    .number(`${name} must be a number`)
    .min(0, `${name} must not be negative`)
    .max(max, `${name} must be at most ${max}`)
    .nullish()
    .transform((v) => v ?? null);

/**
 * What the app sends on create and update. Service-kept fields (id, user_id, counters,
 * timestamps) may come along on update and are ignored.
 */
const alertBody = z.object(
  {
    name: text('name', 100),
    query: text('query', 200),
    max_price: optionalNumber('max_price', 10_000_000),
    min_discount: optionalNumber('min_discount', 100),
    categories: textList('categories').nullish(),
    keywords: textList('keywords').nullish(),
    brands: textList('brands').nullish(),
    is_active: z.boolean('is_active must be true or false').nullish(),
    frequency: z
      .enum(FREQUENCIES, `frequency must be one of: ${FREQUENCIES.join(', ')}`)
      .nullish()
      .transform((v) => v ?? 'daily'),
    channels: z
      .array(
        z.enum(CHANNELS, `channels must hold only: ${CHANNELS.join(', ')}`),
        'channels must be a list',
      )
      .max(3, 'channels must hold at most 3 entries')
      .nullish()
      .transform((v) => (v == null ? ['email'] : [...new Set(v)])),
  },
  'A JSON object is required',
);

/** How long a create's answer is replayed for the same Idempotency-Key. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The Idempotency-Key header: absent, or 1 to 255 visible ASCII characters. */
function idempotencyKeyOf(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  // An empty header is refused, not treated as absent. Node joins a repeated header of this kind
  // with a comma and a space, and the space fails the pattern too.
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(value)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible characters');
  }
  return value;
}

/**
 * Turns a stored row into the API's form: list columns hold JSON text, with an empty list as the
 * fallback, and the on/off state is kept as 1 or 0.
 */
export function alertJson(row: AlertRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    query: row.query,
    max_price: row.max_price,
    min_discount: row.min_discount,
    categories: parseJsonColumn<string[]>(row.categories, []),
    keywords: parseJsonColumn<string[]>(row.keywords, []),
    brands: parseJsonColumn<string[]>(row.brands, []),
    is_active: row.is_active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    frequency: row.frequency,
    channels: parseJsonColumn<string[]>(row.channels, []),
    notification_count: row.notification_count,
    last_triggered_at: row.last_triggered_at,
  };
}

export function alertRoutes(ctx: ServiceContext): FastifyPluginAsync {
  // Looks up one alert of one shopper, or throws. A malformed id is refused before the query runs,
  // and an alert owned by someone else gives the same 404 as a missing one. Handlers call it
  // before changing a row and again afterwards to read the result.
  const find = (userId: string, id: string): AlertRow => {
    const row = ctx.db
      .prepare('SELECT * FROM alerts WHERE id = ? AND user_id = ?')
      .get(uuidParam(id, 'alert'), userId) as AlertRow | undefined;
    if (!row) throw notFound('Alert not found');
    return row;
  };

  return async (app) => {
    app.get('/api/alerts', async (request) => {
      // The id settles ties, so alerts with the same creation time keep a steady order between
      // calls.
      const rows = ctx.db
        .prepare('SELECT * FROM alerts WHERE user_id = ? ORDER BY created_at DESC, id')
        .all(callerOf(request).userId) as AlertRow[];
      return ok(rows.map(alertJson));
    });

    app.get<{ Params: { id: string } }>('/api/alerts/:id', async (request) =>
      ok(alertJson(find(callerOf(request).userId, request.params.id))),
    );

    // A create sent again with the same Idempotency-Key (a retry after a time-out whose
    // first attempt did arrive) gets the first answer instead of a second alert.
    app.post('/api/alerts', async (request, reply) => {
      const userId = callerOf(request).userId;
      const body = parse(alertBody, request.body);
      // Body and key are both checked before the transaction starts, so a malformed request never
      // reaches the database writes.
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      // Taken from the parsed body, so ignored fields and the order of properties do not matter. A
      // body without `frequency` gives the same text as one that says `daily`.
      const fingerprint = JSON.stringify(body);
      // The alert, its first matches and the kept answer commit together: a crash part-way
      // leaves none of them, so the retry stores the alert once instead of a second time.
      const outcome = ctx.db.transaction(() => {
        // The lookup shares the transaction with the insert. better-sqlite3 runs it synchronously,
        // so no other request in this process can slip in between and store the same key. The
        // callback must therefore stay free of `await`.
        if (key) {
          // Times are compared as text, so stored ones need this same ISO form. With an answer
          // kept at 10:00, a repeat at 09:59 the next day is replayed, while one at 10:00 or later
          // creates a new alert.
          const since = new Date(Date.now() - IDEMPOTENCY_WINDOW_MS).toISOString();
          const earlier = ctx.db
            .prepare(
              'SELECT request, status, body FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_at > ?',
            )
            .get(userId, key, since) as
            { request: string; status: number; body: string } | undefined;
          if (earlier) {
            // Replaying here would tell the caller that a different alert had been stored. The
            // throw ends the transaction before anything is written.
            if (earlier.request !== fingerprint) {
              throw new HttpError(422, 'Idempotency-Key was already used for a different alert');
            }
            // The literal `replayed` flag lets TypeScript tell the two outcomes apart below.
            // `body` is still the JSON text that was kept.
            return { replayed: true as const, status: earlier.status, body: earlier.body };
          }
        }
        const id = randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO alerts (id, user_id, name, query, max_price, min_discount, categories, keywords, brands, is_active,
               frequency, channels, notification_count, last_triggered_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?, NULL)`,
          )
          .run(
            id,
            userId,
            body.name,
            body.query,
            body.max_price,
            body.min_discount,
            JSON.stringify(body.categories ?? []),
            JSON.stringify(body.keywords ?? []),
            JSON.stringify(body.brands ?? []),
            body.is_active === false ? 0 : 1,
            body.frequency,
            JSON.stringify(body.channels),
            nowIso(),
          );
        // `find` sees the new row although it is not yet committed, because it uses the same
        // connection.
        runAlert(ctx, find(userId, id), publicBase(ctx));
        // Read a second time because the row went in with a count of 0 and no trigger time. The
        // earlier copy would hide the matches just found.
        const answer = ok(alertJson(find(userId, id)), { message: 'Alert created' });
        // Without a key nothing is kept, so a repeated request stores another alert. OR REPLACE
        // lets a new answer take over a key whose old answer has expired but is still in the
        // table.
        if (key) {
          ctx.db
            .prepare(
              `INSERT OR REPLACE INTO idempotent_answers (user_id, key, request, status, body, created_at)
               VALUES (?, ?, ?, 201, ?, ?)`,
            )
            .run(userId, key, fingerprint, JSON.stringify(answer), nowIso());
        }
        return { replayed: false as const, answer };
      })();
      if (outcome.replayed) {
        // The kept body is already JSON text. Fastify would label a plain string as text, so the
        // type is set by hand.
        return reply
          .code(outcome.status)
          .header('idempotent-replayed', 'true')
          .type('application/json; charset=utf-8')
          .send(outcome.body);
      }
      return reply.code(201).send(outcome.answer);
    });

    app.put<{ Params: { id: string } }>('/api/alerts/:id', async (request) => {
      const userId = callerOf(request).userId;
      // Comes before the body is parsed, so an unknown alert answers 404 even when the body is
      // invalid too.
      const existing = find(userId, request.params.id);
      const body = parse(alertBody, request.body);
      // A missing on/off state keeps the stored one, unless set to read it as on.
      const isActive = body.is_active ?? (ctx.settings.missingActiveIsOn ? true : null);
      // Apart from the on/off state, the body replaces the stored choices in full: an omitted
      // `max_price` becomes null and omitted lists become empty. For an alert that is off, a
      // missing state keeps 0, or stores 1 under the setting, while a sent false stores 0 either
      // way.
      ctx.db
        .prepare(
          `UPDATE alerts SET name = ?, query = ?, max_price = ?, min_discount = ?, categories = ?, keywords = ?, brands = ?,
             is_active = ?, frequency = ?, channels = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
        )
        .run(
          body.name,
          body.query,
          body.max_price,
          body.min_discount,
          JSON.stringify(body.categories ?? []),
          JSON.stringify(body.keywords ?? []),
          JSON.stringify(body.brands ?? []),
          isActive == null ? existing.is_active : isActive ? 1 : 0,
          body.frequency,
          JSON.stringify(body.channels),
          nowIso(),
          existing.id,
          userId,
        );
      runAlert(ctx, find(userId, existing.id), publicBase(ctx));
      return ok(alertJson(find(userId, existing.id)), { message: 'Alert updated' });
    });

    app.patch<{ Params: { id: string } }>('/api/alerts/:id/toggle', async (request) => {
      const userId = callerOf(request).userId;
      const existing = find(userId, request.params.id);
      // The new state comes from the stored one, not from the request, so sending the same toggle
      // twice ends where it began.
      ctx.db
        .prepare('UPDATE alerts SET is_active = ?, updated_at = ? WHERE id = ? AND user_id = ?')
        .run(existing.is_active === 1 ? 0 : 1, nowIso(), existing.id, userId);
      // Switching an alert back on looks for matches at once, as creating one does.
      runAlert(ctx, find(userId, existing.id), publicBase(ctx));
      return ok(alertJson(find(userId, existing.id)), { message: 'Alert toggled' });
    });

    app.delete<{ Params: { id: string } }>('/api/alerts/:id', async (request, reply) => {
      const userId = callerOf(request).userId;
      // A second delete of the same alert stops here with 404.
      const existing = find(userId, request.params.id);
      ctx.db.prepare('DELETE FROM alerts WHERE id = ? AND user_id = ?').run(existing.id, userId);
      return reply.code(204).send();
    });
  };
}
