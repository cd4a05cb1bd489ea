/*
 * Runs local accounts: sign-up stores a user with preferences and a welcome notification, and the
 * other routes exchange credentials or an existing token for a session, a fresh token or the
 * user's data. Bodies pass a schema before the database is touched, and a guard hook runs ahead of
 * the handlers. Users leave through one mapping function, so sign-up, sign-in, refresh and the
 * "me" route answer with the same user form.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { hashPassword, verifyPassword } from '../auth';
import { nowIso, publicBase, type ServiceContext } from '../context';
import { devRouteGuard } from '../dev-guard';
import { addNotification } from '../feed';
import { HttpError, parse } from '../http';
import { authenticate, endSession, issueToken, startSession } from '../session';
import { avatarUrl, loadUser, type UserRow } from './user';

const email = z
  .email('email must be an e-mail address')
  .max(254, 'email must be at most 254 characters');
const password = z
  .string('password must be a text')
  .min(8, 'password must be at least 8 characters')
  .max(256, 'password must be at most 256 characters');
/**
 * Takes the field name so that the messages can mention it. Trimming comes before the length
 * check, and a text of spaces becomes "", which sign-up stores as null.
 */
const name = (field: string) =>
  z
    .string(`${field} must be a text`)
    .trim()
    .max(100, `${field} must be at most 100 characters`)
    .nullish();

/**
 * Unlike the first and last name, an empty username is refused by its pattern; to have none, leave
 * it out or send null.
 */
const signUpBody = z.object(
  {
    email,
    password,
    firstName: name('firstName'),
    lastName: name('lastName'),
    username: z
      .string('username must be a text')
      .regex(
        /^[A-Za-z0-9_.-]{3,32}$/,
        'username must be 3 to 32 letters, digits, dots, dashes or underscores',
      )
      .nullish(),
  },
  'A JSON object is required',
);
/**
 * Looser than sign-up on purpose of the answer: a malformed address or a short password gets the
 * same 401 as any wrong pair, not a 400 about its format.
 */
const signInBody = z.object(
  {
    email: z.string('email must be a text').max(254),
    password: z.string('password must be a text').max(256),
  },
  'A JSON object is required',
);

/** The user in the shape the app's sign-in port reads. */
export function authUserJson(user: UserRow, base: string) {
  // The primary id repeats the id of the single list entry, so a reader that looks the primary
  // address up in the list finds it.
  return {
    id: user.id,
    emailAddresses: [{ id: user.email_id, emailAddress: user.email }],
    primaryEmailAddressId: user.email_id,
    firstName: user.first_name,
    lastName: user.last_name,
    username: user.username,
    imageUrl: avatarUrl(base, user.id),
  };
}

/**
 * Derived from the function, so a field changed there changes the type as well.
 */
export type AuthUserJson = ReturnType<typeof authUserJson>;

/**
 * "user" becomes "user_" followed by the 32 hex digits of a UUID without its dashes.
 */
const compactId = (prefix: string) => `${prefix}_${randomUUID().replace(/-/g, '')}`;

/** Sign-up, sign-in, refresh and sign-out for the app's local sign-in adapter. */
export function devAuthRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // onRequest runs before the body is read, so a refused call costs no parsing. With tools set
    // to false the X-Devservice header is not required, but pages of foreign origins are still
    // turned away.
    app.addHook('onRequest', devRouteGuard({ tools: false }));
    app.post('/dev/auth/sign-up', async (request, reply) => {
      const body = parse(signUpBody, request.body);
      const taken = ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(body.email);
      if (taken) throw new HttpError(409, 'An account with this e-mail address already exists');
      if (
        body.username &&
        ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(body.username)
      ) {
        throw new HttpError(409, 'That username is taken');
      }
      // Awaited before the transaction, whose callback runs synchronously and cannot wait for a
      // promise.
      const passwordHash = await hashPassword(body.password);
      const id = compactId('user');
      const now = nowIso();
      // The user, the preferences and the notification are stored together or not at all; an error
      // in a later step takes the user row back too.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO users (id, email, email_id, password_hash, first_name, last_name, username, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            body.email,
            compactId('idn'),
            passwordHash,
            body.firstName || null,
            body.lastName || null,
            body.username ?? null,
            now,
            now,
          );
        // Only the key is given, so the other columns start at the defaults of the table.
        ctx.db.prepare('INSERT INTO preferences (user_id) VALUES (?)').run(id);
        addNotification(ctx, {
          userId: id,
          alertId: null,
          asin: null,
          type: 'system',
          title: 'Welcome to Quillobarta',
          body: 'Create a price alert and we will tell you as soon as a deal matches it.',
          data: null,
        });
      })();
      // Started after the commit, when the user row it refers to is in place.
      const token = startSession(ctx, id);
      return reply
        .code(201)
        .send({ token, user: authUserJson(loadUser(ctx, id), publicBase(ctx)) });
    });

    app.post('/dev/auth/sign-in', async (request) => {
      const body = parse(signInBody, request.body);
      const row = ctx.db
        .prepare('SELECT id, password_hash FROM users WHERE email = ?')
        .get(body.email.trim()) as { id: string; password_hash: string } | undefined;
      // The password check also runs for an unknown address, with null as the hash, and both
      // failures give the same text, so this answer does not tell whether the account exists.
      if (!(await verifyPassword(body.password, row?.password_hash ?? null)) || !row) {
        throw new HttpError(401, 'Invalid email or password');
      }
      const token = startSession(ctx, row.id);
      return { token, user: authUserJson(loadUser(ctx, row.id), publicBase(ctx)) };
    });

    app.post('/dev/auth/refresh', async (request) => {
      // The last argument lets an expired token through; without it, a client whose token ran out
      // could not get a new one.
      const caller = authenticate(ctx, request, true);
      return {
        token: issueToken(ctx, caller),
        user: authUserJson(loadUser(ctx, caller.userId), publicBase(ctx)),
      };
    });

    app.get('/dev/auth/me', async (request) => {
      // No such allowance here: an expired token is refused.
      const caller = authenticate(ctx, request);
      return { user: authUserJson(loadUser(ctx, caller.userId), publicBase(ctx)) };
    });

    app.post('/dev/auth/sign-out', async (request) => {
      // Accepts an expired token as well, so a user can still sign out after a long pause.
      endSession(ctx, authenticate(ctx, request, true));
      return { signedOut: true };
    });
  };
}
