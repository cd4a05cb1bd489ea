/*
 * Tests the service mostly from outside: how settings are read, how the real process refuses to
 * start and how it stops, what survives a restart, and how browser origins and bad requests are
 * answered. Settings cases call readSettings directly, the process cases spawn the actual
 * commands, and the rest start a service with startDevService and talk HTTP to it. The last two
 * suites each share one service between their cases, so a case there must not leave behind state
 * that another would trip over.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isLoopbackHost, readSettings } from './config';
import { call } from './test-support';
import { SERVICE_START_TIMEOUT_MS, startDevService } from './testing';

describe('settings', () => {
  it('defaults to loopback, port 8787, a data folder inside devservice and 60-second tokens', () => {
    // An empty object stands in for the environment, so variables set in the developer's shell
    // cannot colour the defaults.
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
    // toThrow with a string looks for it inside the message, so the real text may say more.
    expect(() => readSettings(env)).toThrow(message);
  });

  // The spaced, upper-case FALSE shows that case and outer blanks do not matter.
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
    // Needs a real process, because the refusal shows in the exit code and on stderr. The two
    // overrides come after process.env so that they win over the shell's values, and the timeout
    // ends a child that starts listening instead of refusing.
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
  const repo = path.resolve(__dirname, '..', '..');
  /** The documented ways to run the service, each as the process a signal is sent to. */
  const commands: [string, string, string[]][] = [
    ['npm run devservice', 'npm', ['run', '--silent', 'devservice']],
    // One process (tsx as a loader, not its CLI, which would run the service in a child).
    ['node --import tsx', process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')]],
  ];

  /** Starts a command on a free port and its own data folder; resolves once it listens. */
  async function runService(command: string, args: string[]) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstop-'));
    // Port 0 lets the system pick a free port, so the address is known only from what the child
    // prints.
    const child = spawn(command, args, {
      cwd: repo,
      env: { ...process.env, DEVSERVICE_PORT: '0', DEVSERVICE_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so clean-up reaches whatever it started even if it hangs.
      detached: true,
    });
    // Attached before anything is awaited, since an exit event that fires with no listener is
    // lost. The code is null when a signal killed the process.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    // Settled by whichever comes first, the address or an early exit. Later calls to resolve or
    // reject have no effect, so the exit at the end of a normal test does no harm.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is gathered before it is searched, because the phrase may arrive split over two
        // chunks.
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
          // Discards the data but keeps it flowing; a response nobody reads stays paused and may
          // never report its end.
          res.resume();
          // The promise is wrapped in an object on purpose. Resolving with the bare promise would
          // make the caller wait for the stream to end, not just to open.
          resolve({ ended: new Promise((done) => res.on('close', () => done())) });
        })
        .on('error', reject);
    });
  }

  /** Whether anything still accepts connections at the address. */
  function listening(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const { hostname, port } = new URL(url);
      const socket = net.connect({ host: hostname, port: Number(port) });
      socket.on('connect', () => {
        socket.destroy();
        resolve(true);
      });
      // Any failure to connect, such as a refused connection, means nobody is listening.
      socket.on('error', () => resolve(false));
    });
  }

  describe.each(commands)('%s', (_name, command, args) => {
    it.each(['SIGTERM', 'SIGINT'] as const)(
      'ends on %s to its own process while a browser holds the push stream open, and frees the port',
      async (signal) => {
        const { child, exited, url, dataDir } = await runService(command, args);
        try {
          const stream = await openPushStream(url);
          // Signals the spawned process alone, not its group, so under npm the signal has to be
          // passed on to reach the service.
          child.kill(signal);
          // Hung for good before: the open stream kept the server from closing, and a
          // shell between npm and node swallowed the signal.
          const outcome = await Promise.race([
            exited.then((code) => ({ code })),
            new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 10_000)),
          ]);
          // Only an orderly exit passes: a process killed outright by the signal has the code
          // null, and the timer yields "hung".
          expect(outcome).toEqual({ code: 0 });
          await stream.ended;
          // Under npm the spawned process could be gone while the service lives on, so the port is
          // tried as well.
          expect(await listening(url)).toBe(false);
        } finally {
          try {
            // A negative pid addresses the process group, whose id is the child's pid because it
            // was spawned detached. Survivors are killed before the folder is removed, so they
            // cannot write into it meanwhile.
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // The whole group has gone already.
          }
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      },
      SERVICE_START_TIMEOUT_MS,
    );
  });
});

describe('secret and storage', () => {
  it('creates an owner-only secret once and keeps sessions across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devsecret-'));
    try {
      const first = await startDevService({ dataDir });
      const { token } = await first.signUp('keep@example.test');
      await first.close();
      const secretFile = path.join(dataDir, 'jwt-secret');
      // The mask drops the file type bits that mode also carries: 0o100600 & 0o777 is 0o600, read
      // and write for the owner alone.
      expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
      const secret = fs.readFileSync(secretFile, 'utf8');

      const second = await startDevService({ dataDir });
      expect(fs.readFileSync(secretFile, 'utf8')).toBe(secret);
      // A token from the first service works on the second only if both parts survived: the secret
      // that verifies its signature and the session row in the database.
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

  // The last origin merely begins with "localhost", so a check on the prefix would let it through.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    // No token is sent, as browsers send none with a preflight. It still gets 204, because the
    // CORS hook on the whole app answers before the bearer check of the route's scope.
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
      // The status is left unchecked here: without this header the browser keeps the answer from
      // the page.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('adds the origin header to real and failing answers', async () => {
    // With no token this ends in a 401. The header was put on the reply before that check ran, and
    // a page needs it to read the refusal at all.
    const res = await call(service.url, 'GET', '/api/alerts', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('refusals', () => {
  const origin = 'http://localhost:8081';
  let service: Awaited<ReturnType<typeof startDevService>>;
  let token: string;
  beforeAll(async () => {
    service = await startDevService();
    // Signed in so that no case stops at a 401 before it reaches the refusal it is about.
    token = (await service.signUp()).token;
  }, SERVICE_START_TIMEOUT_MS);
  afterAll(() => service.close());

  // "B" plus 200 zeros makes 201 characters, one over the limit, as is the alert id. The
  // undecodable address ends in a cut-off escape. These three are refused by the router before any
  // hook runs, so they also cover the separate CORS call in frameworkErrors. text/plain reaches
  // the catch-all parser, which refuses any body that is not empty.
  it.each([
    ['an over-long product id', 'GET', `/api/products/B${'0'.repeat(200)}`, {}, 414],
    ['an over-long alert id', 'PUT', `/api/alerts/${'a'.repeat(201)}`, { body: {} }, 414],
    ['an address that does not decode', 'GET', '/api/products/%E0%A4%A', {}, 400],
    ['an unknown route', 'GET', '/api/nothing-here', {}, 404],
    ['a body over the limit', 'POST', '/api/alerts', { body: { name: 'x'.repeat(70_000) } }, 413],
    [
      'a body that is not JSON',
      'POST',
      '/api/alerts',
      { body: 'name=x', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    ['a body that does not parse', 'POST', '/api/alerts', { body: '{"name": ' }, 400],
  ])(
    'answers %s in the envelope, readable by the app',
    async (_case, method, path, opts, status) => {
      // headers comes after the spread and merges the case's own in; the other way round, a case
      // with headers would lose the origin.
      const res = await call(service.url, method, path, {
        token,
        ...opts,
        headers: { origin, ...(opts as { headers?: Record<string, string> }).headers },
      });
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toContain('application/json');
      // toEqual allows no further keys, so details such as an error code or a stack would fail the
      // test.
      expect(res.json).toEqual({ success: false, error: expect.any(String) });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('names the limit when an id is too long', async () => {
    const res = await call(service.url, 'GET', `/api/products/${'A'.repeat(201)}`);
    expect(res.json.error).toBe('Ids must be at most 200 characters');
    // Exactly 200 characters still passes the router. The 400 in place of a 414 shows that the
    // limit is inclusive and that the id was turned down further in.
    const longest = await call(service.url, 'GET', `/api/products/${'A'.repeat(200)}`);
    expect(longest.status).toBe(400);
  });
});
