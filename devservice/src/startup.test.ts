import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { isLoopbackHost, readSettings } from './config';
import { call } from './test-support';
import { SERVICE_START_TIMEOUT_MS, startDevService } from './testing';

describe('settings', () => {
  it('defaults to loopback, port 8787, a data folder inside devservice and 60-second tokens', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      tokenTtlSeconds: 60,
      jwtSecret: null,
      allowRemote: false,
      publicCatalogue: true,
      missingActiveIsOn: false,
    });
    expect(s.dataDir).toBe(path.resolve(__dirname, '..', '.data'));
  });

  it.each([
    [{ DEVSERVICE_PORT: 'eighty' }, 'DEVSERVICE_PORT must be a whole number'],
    [{ DEVSERVICE_PORT: '70000' }, 'DEVSERVICE_PORT must be between 0 and 65535'],
    [
      { DEVSERVICE_JWT_SECRET: 'short' },
      'DEVSERVICE_JWT_SECRET must be at least 32 characters long',
    ],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    ['1', true],
    ['', true],
  ])('DEVSERVICE_PUBLIC_CATALOGUE=%j opens the catalogue to guests: %s', (value, open) => {
    expect(readSettings({ DEVSERVICE_PUBLIC_CATALOGUE: value }).publicCatalogue).toBe(open);
  });

  it.each([
    ['on', true],
    [' ON ', true],
    ['1', true],
    ['keep', false],
    ['', false],
  ])('DEVSERVICE_MISSING_ACTIVE=%j reads a missing "is_active" as on: %s', (value, on) => {
    expect(readSettings({ DEVSERVICE_MISSING_ACTIVE: value }).missingActiveIsOn).toBe(on);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.4', false],
    ['::', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('will not listen beyond loopback unless told so', () => {
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')],
      {
        env: { ...process.env, DEVSERVICE_HOST: '0.0.0.0', DEVSERVICE_ALLOW_REMOTE: '' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Refusing to listen on 0.0.0.0');
  });
});

describe('stopping', () => {
  /** `npm run devservice` on a free port and its own data folder, once it listens. */
  async function runService() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstop-'));
    // One process (tsx as a loader, not its CLI, which would run the service in a child).
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, DEVSERVICE_PORT: '0', DEVSERVICE_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const found = /listening on (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]!);
      });
      child.on('exit', (code) =>
        reject(new Error(`the service exited (${code}) before listening`)),
      );
    });
    return { child, exited, url, dataDir };
  }

  /** Opens the push stream as a browser tab does; resolves once the service has answered. */
  function openPushStream(url: string): Promise<{ ended: Promise<void> }> {
    return new Promise((resolve, reject) => {
      http
        .get(`${url}/dev/push/stream`, (res) => {
          res.resume();
          resolve({ ended: new Promise((done) => res.on('close', () => done())) });
        })
        .on('error', reject);
    });
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends on %s while a browser holds the push stream open',
    async (signal) => {
      const { child, exited, url, dataDir } = await runService();
      try {
        const stream = await openPushStream(url);
        child.kill(signal);
        // Hung for good before: the open stream kept the server from closing.
        const outcome = await Promise.race([
          exited.then((code) => ({ code })),
          new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 10_000)),
        ]);
        expect(outcome).toEqual({ code: 0 });
        await stream.ended;
      } finally {
        child.kill('SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    SERVICE_START_TIMEOUT_MS,
  );
});

describe('secret and storage', () => {
  it('creates an owner-only secret once and keeps sessions across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devsecret-'));
    try {
      const first = await startDevService({ dataDir });
      const { token } = await first.signUp('keep@example.test');
      await first.close();
      const secretFile = path.join(dataDir, 'jwt-secret');
      expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
      const secret = fs.readFileSync(secretFile, 'utf8');

      const second = await startDevService({ dataDir });
      expect(fs.readFileSync(secretFile, 'utf8')).toBe(secret);
      expect((await call(second.url, 'GET', '/api/alerts', { token })).status).toBe(200);
      await second.close();
      expect(fs.existsSync(dataDir)).toBe(true); // a caller's folder is theirs to delete
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('browser access', () => {
  let service: Awaited<ReturnType<typeof startDevService>>;
  beforeAll(async () => {
    service = await startDevService();
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const res = await call(service.url, 'OPTIONS', '/api/alerts', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    if (allowed) {
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
      expect(res.headers['access-control-allow-methods']).toContain('PATCH');
    } else {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('adds the origin header to real and failing answers', async () => {
    const res = await call(service.url, 'GET', '/api/alerts', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
