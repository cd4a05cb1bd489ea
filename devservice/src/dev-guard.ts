import type { FastifyRequest } from 'fastify';

import { isAppOrigin } from './config';
import { HttpError } from './http';

/**
 * The header every state-changing call of the development tools carries. A page cannot
 * add it without a CORS preflight, and preflights are granted only to the app's own
 * pages, so another site open in the same browser cannot reset, fault or push.
 */
export const DEV_HEADER = 'X-Devservice';
export const DEV_HEADERS: Readonly<Record<string, string>> = { [DEV_HEADER]: '1' };

const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Guards the development routes that change state. Every one refuses a page of another
 * origin (a browser names it; other clients send none). The tool routes also need the
 * header above and a JSON body. Sign-in, sign-up, refresh and sign-out are the sign-in
 * adapter's own calls and keep their form: they already need a JSON body or a bearer
 * token, either of which makes a browser preflight.
 */
export function devRouteGuard({ tools }: { tools: boolean }) {
  return async (request: FastifyRequest): Promise<void> => {
    if (READ_ONLY.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !isAppOrigin(origin)) {
      throw new HttpError(403, `Development routes do not answer pages from ${origin}`);
    }
    if (!tools) return;
    if (request.headers[DEV_HEADER.toLowerCase()] !== '1') {
      throw new HttpError(403, `Development routes need the header ${DEV_HEADER}: 1`);
    }
    // DELETE carries no body; its method alone makes a browser preflight.
    if (request.method !== 'DELETE') {
      const type = String(request.headers['content-type'] ?? '').toLowerCase();
      if (!/^application\/json\s*(;|$)/.test(type)) {
        throw new HttpError(415, 'Request body must be JSON (Content-Type: application/json)');
      }
    }
  };
}
