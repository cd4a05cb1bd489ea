/*
 * Serves signed-in users their own data: the profile with its stats, the push token and the
 * notification preferences. Handlers take the user id from callerOf, not from the body, and check
 * a body against a zod schema before writing. After changing the profile or the preferences they
 * read the rows again, so the answer shows what was stored. Flags are 0 or 1 in the database and
 * booleans in JSON, and the conversion happens here in both directions.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { nowIso, publicBase, type ServiceContext } from '../context';
import { HttpError, ok, parse, text } from '../http';
import { callerOf } from '../session';

/**
 * Mirrors the column list of the SELECT in loadUser. The cast there is unchecked, so a field added
 * here must be added to that query too, or it reads as undefined.
 */
export interface UserRow {
  id: string;
  email: string;
  email_id: string;
  first_name: string | null;
  last_name: string | null;
  username: string | null;
  created_at: string;
  updated_at: string;
  synced_at: string | null;
  fcm_token: string | null;
  telegram_user_id: string | null;
  telegram_username: string | null;
  telegram_linked_at: string | null;
}

/**
 * The number fields are flags: exactly 1 means on, and any other value is reported as off.
 */
export interface PreferencesRow {
  email_frequency: string;
  telegram_frequency: string;
  email_instant_enabled: number;
  telegram_instant_enabled: number;
  email_notifications: number;
  telegram_notifications: number;
  push_notifications: number;
  last_email_sent: string | null;
  last_telegram_sent: string | null;
}

/**
 * Feeds both the zod enum and the text of its error message, so a value added here is accepted and
 * listed at once.
 */
export const PREFERENCE_FREQUENCIES = [
  'instant',
  'hourly',
  'daily',
  'weekly',
  'monthly',
  'disabled',
] as const;

/**
 * A missing row gives 401, with the same words authenticate uses for a session that is gone, so a
 * client can treat both alike.
 */
export function loadUser(ctx: ServiceContext, userId: string): UserRow {
  const row = ctx.db
    .prepare(
      `SELECT id, email, email_id, first_name, last_name, username, created_at, updated_at, synced_at, fcm_token,
         telegram_user_id, telegram_username, telegram_linked_at FROM users WHERE id = ?`,
    )
    .get(userId) as UserRow | undefined;
  if (!row) throw new HttpError(401, 'Session ended - please sign in again');
  return row;
}

/**
 * Creates the row on first use, so even a GET may write. INSERT OR IGNORE skips the insert when
 * the user already has a row, which leaves stored choices alone; a new row gets the table's column
 * defaults.
 */
export function loadPreferences(ctx: ServiceContext, userId: string): PreferencesRow {
  ctx.db.prepare('INSERT OR IGNORE INTO preferences (user_id) VALUES (?)').run(userId);
  return ctx.db
    .prepare('SELECT * FROM preferences WHERE user_id = ?')
    .get(userId) as PreferencesRow;
}

/**
 * The base must come without a trailing slash, or the path starts with two.
 */
export function avatarUrl(base: string, userId: string): string {
  return `${base}/dev/avatars/${userId}.svg`;
}

/**
 * Leaves out push_notifications, which only the profile answer carries.
 */
export function preferencesJson(p: PreferencesRow) {
  return {
    emailFrequency: p.email_frequency,
    telegramFrequency: p.telegram_frequency,
    emailInstantEnabled: p.email_instant_enabled === 1,
    telegramInstantEnabled: p.telegram_instant_enabled === 1,
    emailNotifications: p.email_notifications === 1,
    telegramNotifications: p.telegram_notifications === 1,
    lastEmailSent: p.last_email_sent,
    lastTelegramSent: p.last_telegram_sent,
  };
}

function profileJson(ctx: ServiceContext, user: UserRow, base: string) {
  const p = loadPreferences(ctx, user.id);
  // Each query passed in needs exactly one placeholder, for the user id, and must name its result
  // n.
  const count = (sql: string) => (ctx.db.prepare(sql).get(user.id) as { n: number | null }).n ?? 0;
  // Adds up the price cut once per alert_match notification, at the products' present prices, so
  // the sum moves when prices do. Two notifications for a product cut from 50 to 30 and one for a
  // product cut from 20 to 15 give 20 + 20 + 5 = 45. A missing original price fails the last
  // condition, because a comparison with NULL is not true, and COALESCE turns a sum over no rows
  // into 0.
  const savings = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(p.original_price - p.current_price), 0) AS n FROM notifications n
       JOIN products p ON p.asin = n.asin WHERE n.user_id = ? AND n.type = 'alert_match' AND p.original_price > p.current_price`,
    )
    .get(user.id) as { n: number };
  // favoriteCategories is not stored: it is gathered from the active alerts, keeping the first
  // occurrence of each, so ["a","b"] and ["b","c"] give ["a","b","c"]. notificationFrequency
  // repeats the e-mail frequency. totalSavings is rounded to two decimals, since adding fractions
  // in floating point leaves stray digits.
  return {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    profileImageUrl: avatarUrl(base, user.id),
    preferences: {
      emailNotifications: p.email_notifications === 1,
      telegramNotifications: p.telegram_notifications === 1,
      pushNotifications: p.push_notifications === 1,
      notificationFrequency: p.email_frequency,
      emailFrequency: p.email_frequency,
      telegramFrequency: p.telegram_frequency,
      emailInstantEnabled: p.email_instant_enabled === 1,
      telegramInstantEnabled: p.telegram_instant_enabled === 1,
      favoriteCategories: (
        ctx.db
          .prepare('SELECT categories FROM alerts WHERE user_id = ? AND is_active = 1')
          .all(user.id) as { categories: string }[]
      )
        .flatMap((r) => JSON.parse(r.categories) as string[])
        .filter((c, i, all) => all.indexOf(c) === i),
      maxPriceFilter: null,
      minDiscountFilter: null,
    },
    stats: {
      activeAlerts: count('SELECT COUNT(*) AS n FROM alerts WHERE user_id = ? AND is_active = 1'),
      totalDealsFound: count(
        "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND type = 'alert_match'",
      ),
      totalSavings: Math.round(savings.n * 100) / 100,
      notificationsSent: count('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?'),
    },
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    telegramUserId: user.telegram_user_id,
    telegramUsername: user.telegram_username,
    isTelegramLinked: user.telegram_user_id !== null,
  };
}

/**
 * Trimming comes before the length check, so outer spaces do not count towards the 100. A name of
 * spaces only becomes an empty string, which sync-profile stores as null.
 */
const optionalName = (name: string) =>
  z
    .string(`${name} must be a text`)
    .trim()
    .max(100, `${name} must be at most 100 characters`)
    .nullish();

const syncProfileBody = z.object(
  {
    email: z
      .email('email must be an e-mail address')
      .max(254, 'email must be at most 254 characters'),
    firstName: optionalName('firstName'),
    lastName: optionalName('lastName'),
  },
  'A JSON object is required',
);

const fcmTokenBody = z.object({ fcmToken: text('fcmToken', 4096) }, 'A JSON object is required');

/**
 * A key left out stays undefined, which the update loop reads as "leave this column alone"; null
 * is refused.
 */
const frequency = (name: string) =>
  z
    .enum(PREFERENCE_FREQUENCIES, `${name} must be one of: ${PREFERENCE_FREQUENCIES.join(', ')}`)
    .optional();
/**
 * Nothing is coerced: 1 or "true" is refused.
 */
const flag = (name: string) => z.boolean(`${name} must be true or false`).optional();

/** Only the keys being changed are sent; an unknown key is a mistake worth reporting. */
const preferencesBody = z.strictObject(
  {
    emailFrequency: frequency('emailFrequency'),
    telegramFrequency: frequency('telegramFrequency'),
    emailInstantEnabled: flag('emailInstantEnabled'),
    telegramInstantEnabled: flag('telegramInstantEnabled'),
    emailNotifications: flag('emailNotifications'),
    telegramNotifications: flag('telegramNotifications'),
  },
  'A JSON object is required',
);

/**
 * Must cover every key of preferencesBody: one accepted there but absent here would pass
 * validation and never be saved.
 */
const PREFERENCE_COLUMNS = {
  emailFrequency: 'email_frequency',
  telegramFrequency: 'telegram_frequency',
  emailInstantEnabled: 'email_instant_enabled',
  telegramInstantEnabled: 'telegram_instant_enabled',
  emailNotifications: 'email_notifications',
  telegramNotifications: 'telegram_notifications',
} as const;

export function userRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/api/user/profile', async (request) =>
      ok(profileJson(ctx, loadUser(ctx, callerOf(request).userId), publicBase(ctx))),
    );

    app.post('/api/user/sync-profile', async (request) => {
      const body = parse(syncProfileBody, request.body);
      const user = loadUser(ctx, callerOf(request).userId);
      const owner = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(body.email) as
        { id: string } | undefined;
      // Finding the caller's own row is no conflict, so a client may send an unchanged address.
      if (owner && owner.id !== user.id)
        throw new HttpError(409, 'That e-mail address belongs to another account');
      // A name left out keeps its stored value, while null or blank text clears it. With "Asha"
      // stored, no firstName keeps "Asha"; "  " is trimmed to "" and stored as null.
      ctx.db
        .prepare(
          'UPDATE users SET email = ?, first_name = ?, last_name = ?, updated_at = ? WHERE id = ?',
        )
        .run(
          body.email,
          body.firstName === undefined ? user.first_name : body.firstName || null,
          body.lastName === undefined ? user.last_name : body.lastName || null,
          nowIso(),
          user.id,
        );
      // The row is loaded again because `user` still holds the values from before the update.
      return ok(profileJson(ctx, loadUser(ctx, user.id), publicBase(ctx)), {
        message: 'Profile synced',
      });
    });

    app.post('/api/user/fcm-token', async (request) => {
      const { fcmToken } = parse(fcmTokenBody, request.body);
      ctx.db
        .prepare('UPDATE users SET fcm_token = ?, updated_at = ? WHERE id = ?')
        .run(fcmToken, nowIso(), callerOf(request).userId);
      return { success: true, message: 'Push token saved' };
    });

    app.delete('/api/user/fcm-token', async (request) => {
      ctx.db
        .prepare('UPDATE users SET fcm_token = NULL, updated_at = ? WHERE id = ?')
        .run(nowIso(), callerOf(request).userId);
      return { success: true, message: 'Push token removed' };
    });

    app.get('/api/user/notification-preferences', async (request) =>
      ok(preferencesJson(loadPreferences(ctx, callerOf(request).userId))),
    );

    app.post('/api/user/notification-preferences', async (request) => {
      // A request without a body counts as an empty change: no column is updated and the current
      // preferences come back.
      const body = parse(preferencesBody, request.body ?? {});
      const userId = callerOf(request).userId;
      // Called for its insert, not its result: without a row the UPDATEs below would match nothing
      // and raise no error.
      loadPreferences(ctx, userId);
      // Several columns change together or not at all, as a throw inside rolls everything back.
      // transaction() only returns a function; the call at the end runs it.
      ctx.db.transaction(() => {
        for (const [key, column] of Object.entries(PREFERENCE_COLUMNS) as [
          keyof typeof PREFERENCE_COLUMNS,
          string,
        ][]) {
          const value = body[key];
          // Tested against undefined, not for truth, so that false is still written, as 0.
          if (value === undefined) continue;
          // Column names come from the fixed table above; only values are bound.
          ctx.db
            .prepare(`UPDATE preferences SET ${column} = ? WHERE user_id = ?`)
            .run(typeof value === 'boolean' ? (value ? 1 : 0) : value, userId);
        }
      })();
      return ok(preferencesJson(loadPreferences(ctx, userId)), { message: 'Preferences updated' });
    });
  };
}
