import type { FastifyPluginAsync } from 'fastify';

import { publicBase, type ServiceContext } from '../context';
import { type AlertRow, productMatches } from '../feed';
import { asinParam, notFound, ok } from '../http';

export function productRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    /**
     * One product. The answer serves two readers at once: its top level is the deal itself,
     * and it also carries `product`, `similarProducts`, `alerts`, `priceHistory` and
     * `priceAnalysis` for the product detail screen.
     */
    app.get<{ Params: { asin: string } }>('/api/products/:asin', async (request) => {
      const asin = asinParam(request.params.asin);
      const row = ctx.catalogue.product(asin);
      if (!row) throw notFound(`Product ${asin} not found`);
      const base = publicBase(ctx);
      const [deal] = ctx.catalogue.toDeals([row], base);
      const history = ctx.catalogue.history(asin);
      const prices = history.map((p) => p.price);
      // A guest has no alerts; a signed-in caller sees which of theirs the product matches.
      const caller = request.caller;
      const alerts = caller
        ? (
            ctx.db
              .prepare(
                'SELECT * FROM alerts WHERE user_id = ? AND is_active = 1 ORDER BY created_at',
              )
              .all(caller.userId) as AlertRow[]
          ).filter((a) => productMatches(a, row))
        : [];
      return ok({
        ...deal!,
        product: deal,
        similarProducts: ctx.catalogue.toDeals(ctx.catalogue.similar(row), base),
        alerts: {
          matchCount: alerts.length,
          matches: alerts.map((a) => ({ alertId: a.id, name: a.name, maxPrice: a.max_price })),
        },
        priceHistory: history.map((p) => ({ recorded_at: p.recorded_at, price: p.price })),
        priceAnalysis:
          prices.length === 0
            ? null
            : {
                lowest_price: Math.min(...prices),
                highest_price: Math.max(...prices),
                average_price:
                  Math.round((prices.reduce((s, p) => s + p, 0) / prices.length) * 100) / 100,
              },
      });
    });
  };
}
