/*
 * Turns a short-link code or a product id into an affiliate URL over three GET routes. The two
 * code routes share one lookup that throws for a malformed, unknown or dead code, so the JSON
 * answer and the browser redirect refuse the same links. The product route reads the catalogue
 * directly and looks at no link state.
 */
import type { FastifyPluginAsync } from 'fastify';

import { affiliateUrl } from '../catalogue';
import type { ServiceContext } from '../context';
import { badRequest, HttpError, notFound, ok } from '../http';

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const PRODUCT_ID_PATTERN = /^[A-Za-z0-9]{1,32}$/;

interface LinkRow {
  code: string;
  asin: string;
  expires_at: string | null;
  active: number;
  platform: string;
  product_url: string | null;
}

/** Resolves a code or throws the 400/404/410 the lookup answers with. */
function resolve(ctx: ServiceContext, code: string): LinkRow {
  // The shape is checked before the query, so a malformed code answers 400 and a well-formed
  // unknown one 404.
  if (!CODE_PATTERN.test(code)) throw badRequest('Invalid short link code');
  // The inner join means a link whose product row is missing also comes back empty and answers
  // 404.
  const row = ctx.db
    .prepare(
      'SELECT l.code, l.asin, l.expires_at, l.active, p.platform, p.product_url FROM short_links l JOIN products p ON p.asin = l.asin WHERE l.code = ?',
    )
    .get(code) as LinkRow | undefined;
  if (!row) throw notFound('Short link not found');
  // A null expiry sets no time limit; an expiry equal to the present moment already counts as
  // past.
  if (row.active !== 1 || (row.expires_at !== null && Date.parse(row.expires_at) <= Date.now())) {
    throw new HttpError(410, 'Short link expired or deactivated');
  }
  return row;
}

/** Link lookups need no token: they run before anyone has signed in, from shared links. */
export function linkRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { code: string } }>('/api/links/:code', async (request) => {
      const row = resolve(ctx, request.params.code);
      return ok({ code: row.code, asin: row.asin, redirectUrl: affiliateUrl(row) });
    });

    app.get<{ Params: { id: string } }>('/api/products/:id/affiliate-url', async (request) => {
      const id = request.params.id;
      if (!PRODUCT_ID_PATTERN.test(id)) throw badRequest('Invalid product id');
      const row = ctx.catalogue.product(id);
      if (!row) throw notFound(`Product ${id} not found`);
      return ok(affiliateUrl(row));
    });

    // The short-link form people click in a browser: straight to the marketplace.
    app.get<{ Params: { code: string } }>('/s/:code', async (request, reply) => {
      const row = resolve(ctx, request.params.code);
      // A temporary redirect keeps browsers asking here again, so a later deactivation still takes
      // effect.
      return reply.redirect(affiliateUrl(row), 302);
    });
  };
}
