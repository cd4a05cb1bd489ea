import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { type ProductRow } from '../catalogue';
import { publicBase, type ServiceContext } from '../context';
import { intQuery, ok, pagination, parse } from '../http';
import { callerOf } from '../session';

const pageQuery = z.object({
  offset: intQuery('offset', { min: 0, max: 100000, fallback: 0 }),
  limit: intQuery('limit', { min: 1, max: 100, fallback: 20 }),
});

const searchQuery = pageQuery.extend({
  search: z
    .string('search must be a text')
    .max(200, 'search must be at most 200 characters')
    // SQLite ends a pattern at a NUL, so "laptop\0" would match every title ending in
    // "laptop"; no keyboard types these, so they are refused rather than guessed at.
    .regex(/^\P{Cc}*$/u, 'search must not contain control characters'),
});

/** One page of deals in the form the list screens read, plus the envelope's paging block. */
function page(
  ctx: ServiceContext,
  rows: ProductRow[],
  total: number,
  offset: number,
  limit: number,
  base: string,
) {
  const pageNumber = Math.floor(offset / limit) + 1;
  const meta = pagination(pageNumber, limit, total);
  const deals = ctx.catalogue.toDeals(rows, base);
  return ok(
    {
      deals,
      count: deals.length,
      total,
      page: pageNumber,
      totalPages: meta.totalPages,
      totalCount: total,
    },
    { pagination: { ...meta, hasMore: offset + deals.length < total } },
  );
}

/** A cheap stable hash, so each user gets their own but repeatable picks. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Deals picked for one user: the categories of their alerts first, then two categories
 * that follow from their id, each product scored by a per-user hash.
 */
export function personalizedFor(
  ctx: ServiceContext,
  userId: string,
): { row: ProductRow; score: number }[] {
  const alertCategories = (
    ctx.db
      .prepare('SELECT categories FROM alerts WHERE user_id = ? AND is_active = 1')
      .all(userId) as { categories: string }[]
  ).flatMap((r) => JSON.parse(r.categories) as string[]);
  const names = (
    ctx.db.prepare('SELECT DISTINCT category FROM products ORDER BY category').all() as {
      category: string;
    }[]
  ).map((r) => r.category);
  const h = hash(userId);
  const picked = new Set<string>([...alertCategories.map((c) => c.toLowerCase())]);
  picked.add(names[h % names.length]!.toLowerCase());
  picked.add(names[(h >>> 8) % names.length]!.toLowerCase());
  return ctx.catalogue
    .inCategories([...picked])
    .map((row) => ({ row, score: 0.5 + (hash(`${userId}:${row.asin}`) % 5000) / 10000 }))
    .sort((a, b) => b.score - a.score || a.row.seq - b.row.seq);
}

/** Trending deals and search: the same for every caller. */
export function catalogueRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/api/deals/trending', async (request) => {
      const { offset, limit } = parse(pageQuery, request.query);
      return page(
        ctx,
        ctx.catalogue.trending(offset, limit),
        ctx.catalogue.count(),
        offset,
        limit,
        publicBase(ctx),
      );
    });

    app.get('/api/search', async (request) => {
      const { search, offset, limit } = parse(searchQuery, request.query);
      const { rows, total } = ctx.catalogue.search(search, offset, limit);
      return page(ctx, rows, total, offset, limit, publicBase(ctx));
    });
  };
}

/** Deals picked for the signed-in caller. */
export function personalizedRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/api/deals/personalized', async (request, reply) => {
      const { offset, limit } = parse(pageQuery, request.query);
      const picks = personalizedFor(ctx, callerOf(request).userId);
      const slice = picks.slice(offset, offset + limit);
      const deals = ctx.catalogue
        .toDeals(
          slice.map((p) => p.row),
          publicBase(ctx),
        )
        .map((deal, i) => ({ ...deal, similarityScore: slice[i]!.score }));
      const meta = {
        ...pagination(Math.floor(offset / limit) + 1, limit, picks.length),
        hasMore: offset + deals.length < picks.length,
      };
      // Real deployments have answered in several shapes over time; tests switch among them.
      switch (ctx.personalizedShape) {
        case 'array':
          return reply.send(deals);
        case 'data':
          return ok(deals, { pagination: meta });
        case 'data.deals':
          return ok({ deals, count: deals.length, total: picks.length }, { pagination: meta });
        case 'items':
          return { success: true, items: deals, pagination: meta };
      }
    });
  };
}
