/**
 * How long reading and writing the service's records takes: a trending page of 20
 * deals (the list every tab opens with) and a product answer with its price history.
 * Prints figures; asserts nothing. Run: npx tsx bench/readers.ts
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { startDevService } from '../devservice/src/testing';
import { DealModel, ProductDetailResponse } from '../src/data/models/deal-model';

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

function measure(name: string, iterations: number, work: () => void) {
  for (let i = 0; i < Math.min(200, iterations); i++) work(); // warm-up
  const start = performance.now();
  for (let i = 0; i < iterations; i++) work();
  const perCall = (performance.now() - start) / iterations;
  console.log(`${name.padEnd(44)} ${(perCall * 1000).toFixed(1).padStart(8)} µs/op`);
}

async function main() {
  const service = await startDevService();
  try {
    const { token } = await service.signUp();
    const page = await getJson(`${service.url}/api/deals/trending?offset=0&limit=20`, token);
    const deals: Record<string, unknown>[] = page.data.deals;
    const asin = deals[0]!.asin as string;
    const product = await getJson(`${service.url}/api/products/${asin}`, token);
    const pageText = JSON.stringify(page);

    console.log(
      `page: ${deals.length} deals, ${pageText.length} bytes; product history: ${product.data.priceHistory?.length ?? 0} points`,
    );
    measure('read a 20-deal page (JSON.parse + readers)', 2000, () => {
      (JSON.parse(pageText).data.deals as Record<string, unknown>[]).map((d) =>
        DealModel.fromJson(d),
      );
    });
    const models = deals.map((d) => DealModel.fromJson(d));
    measure('write a 20-deal page for the cache', 2000, () => {
      JSON.stringify(models.map((m) => m.toJson()));
    });
    measure('read a product answer', 2000, () => {
      ProductDetailResponse.fromJson(product.data);
    });

    const rounds = 50;
    const start = performance.now();
    for (let i = 0; i < rounds; i++)
      await getJson(`${service.url}/api/deals/trending?offset=${(i % 10) * 20}&limit=20`, token);
    console.log(
      `${'local service: trending page round trip'.padEnd(44)} ${((performance.now() - start) / rounds).toFixed(2).padStart(8)} ms/op`,
    );
  } finally {
    await service.close();
  }
}

void main();
