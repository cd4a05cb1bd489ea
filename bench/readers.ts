/**
 * How long reading and writing the service's records takes: a trending page of 20
 * deals (the list every tab opens with), a product answer with its price history, and
 * the signed-in user's alerts and notification feed, each beside plain JSON.parse /
 * JSON.stringify of the same text in the same run. The rule (docs/records.md): reading
 * a 20-deal page stays within 2x of its JSON.parse.
 * Prints figures; asserts nothing. Run alone: npx tsx bench/readers.ts
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { startDevService } from '../devservice/src/testing';
import { AlertModel } from '../src/data/models/alert-model';
import { DealModel } from '../src/data/models/deal-model';
import { NotificationModel } from '../src/data/models/notification-model';
import { ProductDetailResponse } from '../src/data/models/product-detail-response';

function getJson(url: string, token: string): Promise<any> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve(JSON.parse(body)));
      })
      .on('error', reject);
  });
}

function postJson(url: string, token: string, body: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
        },
      },
      (res) => {
        let answer = '';
        res.on('data', (c) => (answer += c));
        res.on('end', () => resolve(JSON.parse(answer)));
      },
    );
    req.on('error', reject).end(text);
  });
}

/** Microseconds per call of one batch. */
function batch(iterations: number, work: () => void): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) work();
  return ((performance.now() - start) / iterations) * 1000;
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * Microseconds per call of `baseline` and of `work`, after a warm-up: batches of the two
 * alternate and the median batch of each counts, so a pause of the machine or of the
 * garbage collector lands on one batch, not on one side.
 */
function measurePair(baseline: () => void, work: () => void, rounds = 9, iterations = 300) {
  batch(200, baseline);
  batch(200, work);
  const base: number[] = [];
  const value: number[] = [];
  for (let r = 0; r < rounds; r++) {
    base.push(batch(iterations, baseline));
    value.push(batch(iterations, work));
  }
  return { baseline: middle(base), value: middle(value) };
}

export interface ReaderFigure {
  name: string;
  unit: 'µs/op' | 'ms/op';
  baselineName: string;
  baseline: number | null;
  value: number;
}

export async function readerFigures(): Promise<{ facts: string; figures: ReaderFigure[] }> {
  const service = await startDevService();
  try {
    const { token } = await service.signUp();
    const page = await getJson(`${service.url}/api/deals/trending?offset=0&limit=20`, token);
    const deals: Record<string, unknown>[] = page.data.deals;
    const asin = deals[0]!.asin as string;
    const product = await getJson(`${service.url}/api/products/${asin}`, token);
    const pageText = JSON.stringify(page);
    const productText = JSON.stringify(product);
    const models = deals.map((d) => DealModel.fromJson(d));
    // Alerts on words of the trending titles, so that the service's matching fills the feed.
    for (const deal of deals) {
      const word = String(deal.title).split(/\s+/)[0]!;
      await postJson(`${service.url}/api/alerts`, token, { name: `On ${word}`, query: word });
    }
    const alertsText = JSON.stringify(await getJson(`${service.url}/api/alerts`, token));
    const feed = await getJson(
      `${service.url}/api/notifications?page=1&limit=20&unread_only=false`,
      token,
    );
    const feedText = JSON.stringify(feed);

    const figures: ReaderFigure[] = [
      {
        name: 'read a 20-deal page (JSON.parse + readers)',
        unit: 'µs/op',
        baselineName: 'JSON.parse',
        ...measurePair(
          () => JSON.parse(pageText),
          () => {
            (JSON.parse(pageText).data.deals as Record<string, unknown>[]).map((d) =>
              DealModel.fromJson(d),
            );
          },
        ),
      },
      {
        name: 'write a 20-deal page for the cache',
        unit: 'µs/op',
        baselineName: 'JSON.stringify of the answer',
        ...measurePair(
          () => JSON.stringify(deals),
          () => JSON.stringify(models.map((m) => m.toJson())),
        ),
      },
      {
        name: 'read a product answer (JSON.parse + reader)',
        unit: 'µs/op',
        baselineName: 'JSON.parse',
        ...measurePair(
          () => JSON.parse(productText),
          () => ProductDetailResponse.fromJson(JSON.parse(productText).data),
        ),
      },
      {
        name: `read ${JSON.parse(alertsText).data.length} alerts (JSON.parse + readers)`,
        unit: 'µs/op',
        baselineName: 'JSON.parse',
        ...measurePair(
          () => JSON.parse(alertsText),
          () => {
            (JSON.parse(alertsText).data as Record<string, unknown>[]).map((a) =>
              AlertModel.fromJson(a),
            );
          },
        ),
      },
      {
        name: `read ${feed.data.length} notifications (JSON.parse + readers)`,
        unit: 'µs/op',
        baselineName: 'JSON.parse',
        ...measurePair(
          () => JSON.parse(feedText),
          () => {
            (JSON.parse(feedText).data as Record<string, unknown>[]).map((n) =>
              NotificationModel.fromJson(n),
            );
          },
        ),
      },
    ];

    const rounds = 50;
    const start = performance.now();
    for (let i = 0; i < rounds; i++)
      await getJson(`${service.url}/api/deals/trending?offset=${(i % 10) * 20}&limit=20`, token);
    figures.push({
      name: 'local service: trending page round trip',
      unit: 'ms/op',
      baselineName: '',
      baseline: null,
      value: (performance.now() - start) / rounds,
    });
    const facts = `page: ${deals.length} deals, ${pageText.length} bytes; product history: ${product.data.priceHistory?.length ?? 0} points`;
    return { facts, figures };
  } finally {
    await service.close();
  }
}

if (require.main === module) {
  void readerFigures().then(({ facts, figures }) => {
    console.log(facts);
    for (const f of figures) {
      const base = f.baseline === null ? '' : ` (${f.baselineName}: ${f.baseline.toFixed(1)})`;
      console.log(`${f.name.padEnd(44)} ${f.value.toFixed(1).padStart(8)} ${f.unit}${base}`);
    }
  });
}
