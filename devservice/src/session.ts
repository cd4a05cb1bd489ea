import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { signToken, verifyToken } from './auth';
import { serviceNow, type ServiceContext } from './context';
import { HttpError } from './http';

export interface Caller {
  userId: string;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The caller behind the bearer token. `allowExpired` is for refresh and sign-out: an idle
 * app comes back with an expired token and must still be able to get a new one while its
 * session lives, the way a hosted sign-in service behaves.
 */
export function authenticate(
  ctx: ServiceContext,
  request: FastifyRequest,
  allowExpired = false,
): Caller {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Authentication required');
  const check = verifyToken(ctx.secret, token, serviceNow(ctx));
  if (!check.ok) throw new HttpError(401, 'Invalid token');
  if (check.expired && !allowExpired) throw new HttpError(401, 'Token expired');
  const session = ctx.db
    .prepare(
      'SELECT s.created_at AS created_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.user_id = ? AND s.revoked = 0',
    )
    .get(check.claims.sid, check.claims.sub) as { created_at: number } | undefined;
  if (!session) throw new HttpError(401, 'Session ended - please sign in again');
  if (session.created_at + ctx.settings.sessionTtlSeconds * 1000 <= serviceNow(ctx)) {
    throw new HttpError(401, 'Session expired - please sign in again');
  }
  return { userId: check.claims.sub, sessionId: check.claims.sid };
}

/**
 * The caller of a catalogue route: nobody when no token is sent (a guest browsing), else
 * the token is checked as on any route, so an expired one still gets its 401 and the app
 * refreshes it.
 */
export function authenticateIfSent(ctx: ServiceContext, request: FastifyRequest): Caller | null {
  return bearerToken(request) === null ? null : authenticate(ctx, request);
}

export function startSession(ctx: ServiceContext, userId: string): string {
  const sessionId = `sess_${randomUUID().replace(/-/g, '')}`;
  ctx.db
    .prepare('INSERT INTO sessions (id, user_id, created_at, revoked) VALUES (?, ?, ?, 0)')
    .run(sessionId, userId, serviceNow(ctx));
  return signToken(ctx.secret, userId, sessionId, ctx.settings.tokenTtlSeconds, serviceNow(ctx));
}

export function issueToken(ctx: ServiceContext, caller: Caller): string {
  return signToken(
    ctx.secret,
    caller.userId,
    caller.sessionId,
    ctx.settings.tokenTtlSeconds,
    serviceNow(ctx),
  );
}

export function endSession(ctx: ServiceContext, caller: Caller): void {
  ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?').run(caller.sessionId);
}

/** The signed-in caller of a protected route (set by the scope's hook). */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Authentication required');
  return request.caller;
}
