import http from 'node:http';

import {
  DEV_HEADERS,
  SERVICE_START_TIMEOUT_MS,
  startDevService,
  type RunningDevService,
  type StartOptions,
} from './testing';

/** One HTTP exchange with the service, kept raw so tests can check bodies that are not JSON. */
export interface Exchange {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  token?: string | null;
  /** A value sent as JSON, or a string sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export function call(
  base: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const payload =
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body);
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (payload !== undefined) {
      headers['content-type'] ??= 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const request = http.request(`${base}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** A service plus one signed-in shopper, started once per test file. */
export interface Harness {
  service: RunningDevService;
  token: string;
  userId: string;
  /** A call as the signed-in shopper. */
  api(method: string, path: string, opts?: CallOptions): Promise<Exchange>;
  /** A call without a token. */
  anon(method: string, path: string, opts?: CallOptions): Promise<Exchange>;
  /** A call of a development tool, with the header those need and a JSON body ({} when none). */
  dev(method: string, path: string, body?: unknown): Promise<Exchange>;
}

export function setupHarness(options: StartOptions = {}): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    harness.service = await startDevService(options);
    const { token, user } = await harness.service.signUp();
    harness.token = token;
    harness.userId = user.id;
    harness.api = (method, path, opts = {}) =>
      call(harness.service.url, method, path, { token: harness.token, ...opts });
    harness.anon = (method, path, opts = {}) =>
      call(harness.service.url, method, path, { ...opts, token: null });
    harness.dev = (method, path, body) =>
      call(harness.service.url, method, path, {
        headers: DEV_HEADERS,
        body: body ?? (method === 'POST' ? {} : undefined),
      });
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(async () => {
    await harness.service?.close();
  });
  return harness;
}

/** Signs up another shopper on the same service and returns a caller for them. */
export async function anotherShopper(h: Harness) {
  const { token } = await h.service.signUp();
  return (method: string, path: string, opts: CallOptions = {}) =>
    call(h.service.url, method, path, { token, ...opts });
}
