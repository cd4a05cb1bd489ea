import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from './config';
import type { AuthUserJson } from './routes/dev-auth';
import { DEV_HEADERS } from './dev-guard';
import { buildService } from './server';

export type DevUser = AuthUserJson;
export { seedFacts } from './seed';
export { DEV_HEADERS } from './dev-guard';

export interface StartOptions {
  /** A data folder to use; by default a fresh temporary one, deleted on close. */
  dataDir?: string;
  /** Token lifetime in seconds (60 by default), for tests of expiry and refresh. */
  tokenTtlSeconds?: number;
  /** False locks trending, search and product pages behind a token (open by default). */
  publicCatalogue?: boolean;
  /** The address links in answers lead to (where the service listens by default). */
  publicUrl?: string;
  /** True reads an alert update without "is_active" as switching it on (off by default). */
  missingActiveIsOn?: boolean;
}

export interface RunningDevService {
  /** Base address, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  close(): Promise<void>;
  /** Creates an account (a unique e-mail unless one is given) and returns its first token. */
  signUp(email?: string): Promise<{ token: string; user: DevUser; password: string }>;
  /** Restores the seed: catalogue, no accounts, no faults, default personalised shape. */
  reset(): Promise<void>;
  /** The push token the service holds for an account (null when none). */
  pushTokenOf(userId: string): string | null;
}

/*
 * Plain node:http instead of fetch: the app's Jest environment replaces or stubs fetch,
 * and this helper must behave the same there and in plain Node.
 */
function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const textBody = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({
              status: response.statusCode ?? 0,
              json: textBody ? JSON.parse(textBody) : null,
            });
          } catch (error) {
            reject(error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * The time limit for a hook that starts the service (build, seed, first account). It
 * takes about half a second on an idle machine and ten times that on a busy CI runner
 * with a cold cache; a hook that pays this one-time cost gets its own limit rather than
 * the 5 s meant for a single test.
 */
export const SERVICE_START_TIMEOUT_MS = 60_000;

let accountCounter = 0;

/** Starts the real service on a free loopback port. */
export async function startDevService(opts: StartOptions = {}): Promise<RunningDevService> {
  const ownFolder = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-'));
  const settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 60,
    publicCatalogue: opts.publicCatalogue ?? true,
    publicUrl: opts.publicUrl ?? null,
    missingActiveIsOn: opts.missingActiveIsOn ?? false,
  };
  const { app, ctx } = await buildService({ settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('devservice did not bind a TCP port');
  const url = `http://127.0.0.1:${address.port}`;
  let closed = false;

  return {
    url,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async signUp(email) {
      accountCounter += 1;
      const address =
        email ?? `shopper${accountCounter}.${randomBytes(4).toString('hex')}@example.test`;
      const password = randomBytes(12).toString('base64url');
      const { status, json } = await postJson(`${url}/dev/auth/sign-up`, {
        email: address,
        password,
        firstName: 'Test',
        lastName: 'Shopper',
      });
      if (status !== 201) throw new Error(`sign-up failed with ${status}: ${JSON.stringify(json)}`);
      const { token, user } = json as { token: string; user: DevUser };
      return { token, user, password };
    },
    async reset() {
      const { status } = await postJson(`${url}/dev/reset`, {}, DEV_HEADERS);
      if (status !== 200) throw new Error(`reset failed with ${status}`);
    },
    pushTokenOf(userId) {
      const row = ctx.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(userId) as
        { fcm_token: string | null } | undefined;
      return row?.fcm_token ?? null;
    },
  };
}
