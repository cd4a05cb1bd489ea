/**
 * Token exchanges of the real HTTP client with the local sign-in adapter, against the
 * local deal service: over a 70-second stretch of requests, and for a burst after the
 * token expired. A counting proxy in front of the service tells the exchanges. Prints
 * figures (and hands them to bench/run.ts); asserts nothing.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevService } from '../devservice/src/testing';
import { ApiClient } from '../src/core/api/api-client';
import { ClerkAuthService } from '../src/core/services/clerk-auth-service';
import { LocalAuthClient, LocalSession } from '../src/core/services/local-auth-adapter';
import { SecureStorage, memorySecureStore } from '../src/core/storage/secure-storage';
import { setLogSink } from '../src/core/utils/logger';

const SPAN_MS = Number(process.env.BENCH_AUTH_SPAN_MS ?? 70_000);
const REQUESTS = 100;
const BURST = 20;
const TOKEN_TTL_S = 60;

/** Forwards everything to `target` and counts the token exchanges that pass. */
async function countingProxy(target: string) {
  const counts = { exchanges: 0, requests: 0 };
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith('/dev/auth/refresh')) counts.exchanges += 1;
    else if (req.url?.startsWith('/api/')) counts.requests += 1;
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Http = ReturnType<typeof ApiClient.createHttpClient>;

/**
 * A local deal service issuing tokens of `ttlSeconds`, a counting proxy in front of it,
 * and a signed-in app client through the proxy: the local session, its mounted client
 * and the real HTTP client with its interceptors.
 */
async function withSignedInClient<T>(
  ttlSeconds: number,
  work: (http: Http, counts: { exchanges: number }) => Promise<T>,
): Promise<T> {
  const service = await startDevService({ tokenTtlSeconds: ttlSeconds });
  const proxy = await countingProxy(service.url);
  try {
    const { user, password } = await service.signUp();
    const session = new LocalSession(() => proxy.url);
    await session.signIn(user.emailAddresses[0]!.emailAddress, password);
    const context = { current: new LocalAuthClient(session) as LocalAuthClient | null };
    const authService = new ClerkAuthService(new SecureStorage(memorySecureStore()), context);
    const http = ApiClient.createHttpClient({ baseUrl: proxy.url, timeoutMs: 15_000, authService });
    return await work(http, proxy.counts);
  } finally {
    await proxy.close();
    await service.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function outcome(request: Promise<unknown>): Promise<boolean> {
  return request.then(
    () => true,
    () => false,
  );
}

/** 100 requests spread evenly over the span, one token lifetime of 60 s inside it. */
const steadyRequests = () =>
  withSignedInClient(TOKEN_TTL_S, async (http, counts) => {
    const start = Date.now();
    const results: Promise<boolean>[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      await sleep(Math.max(0, start + (i * SPAN_MS) / REQUESTS - Date.now()));
      results.push(outcome(http.get(`/api/deals/trending?offset=${(i % 10) * 20}&limit=20`)));
    }
    const ok = (await Promise.all(results)).filter(Boolean).length;
    return {
      exchanges: counts.exchanges,
      failed: REQUESTS - ok,
      // Every token lifetime the stretch outlasts needs one exchange, and no more.
      minimum: Math.floor(SPAN_MS / 1000 / TOKEN_TTL_S),
    };
  });

/** 20 requests at once after the token expired (short tokens, so the wait is short). */
const BURST_TTL_S = Math.max(2, Math.round(Math.min(SPAN_MS / 1000, TOKEN_TTL_S) / 10));
const burstAfterExpiry = () =>
  withSignedInClient(BURST_TTL_S, async (http, counts) => {
    await sleep(BURST_TTL_S * 1000 + 1_000);
    const before = counts.exchanges;
    const results = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        outcome(http.get(`/api/deals/trending?offset=${i}&limit=1`)),
      ),
    );
    return {
      exchanges: counts.exchanges - before,
      failed: results.filter((ok) => !ok).length,
      minimum: 1,
      tokenTtlSeconds: BURST_TTL_S,
    };
  });

it(
  'token exchanges',
  async () => {
    setLogSink(() => {});
    const [steady, burst] = await Promise.all([steadyRequests(), burstAfterExpiry()]);
    const figures = { steady, burst, spanMs: SPAN_MS, requests: REQUESTS, burstSize: BURST };
    console.log(JSON.stringify(figures, null, 2));
    if (process.env.BENCH_RESULT_FILE) {
      fs.writeFileSync(process.env.BENCH_RESULT_FILE, JSON.stringify(figures));
    }
  },
  SPAN_MS + 120_000,
);
