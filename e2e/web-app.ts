/*
 * Produces the web app the browser tests run against and finds the browser to run it in. The
 * service address is written to an .env file before the export starts, so it must be known before
 * building, and a different address needs another build. The export has to finish before the
 * server starts. The caller owns the result and must call close, which stops the server and
 * removes the build.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Builds the web app against the given service address (a release build with local
 * sign-in) and serves it on a free loopback port, with the single-page fallback.
 */
export async function buildAndServeWebApp(apiBaseUrl: string) {
  // A fresh folder per call keeps parallel builds apart, and holding both the settings and the
  // output lets close remove everything at once.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillobarta-e2e-'));
  const envDir = path.join(work, 'env');
  const outDir = path.join(work, 'dist');
  fs.mkdirSync(envDir);
  fs.writeFileSync(
    path.join(envDir, '.env'),
    [
      `API_BASE_URL=${apiBaseUrl}`,
      'API_TIMEOUT=15000',
      'FIREBASE_PROJECT_ID=e2e',
      'CLERK_FRONTEND_API=local',
      `WEBSITE_URL=${apiBaseUrl}`,
    ].join('\n'),
  );
  // Clearing Metro's cache keeps modules transformed under another build's settings out of this
  // one.
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    QUILLOBARTA_ENV_DIR: envDir,
    EXPO_PUBLIC_LOCAL_AUTH: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
  });

  const server = http.createServer((req, res) => {
    // A request carries just a path, so the URL parser needs some base; the host is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(outDir, path.normalize(decodeURIComponent(url.pathname)));
    // A location such as /alerts names no file and / names the folder, so both get index.html and
    // the app's router picks the screen. Without this, opening or reloading a deep location would
    // fail.
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(outDir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      // Waits for open connections to end before the files they may be reading are deleted.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Collects both output streams and shows the last 4000 characters if the command fails. A child
 * ended by a signal has a null code and so counts as failed.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-4000)}`)),
    );
  });
}

/** Debian's chromium (or CHROMIUM_PATH): Playwright's own browser download is not used. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // The first existing path wins, so CHROMIUM_PATH goes before the system ones, and a value that
  // points nowhere is passed over.
  const found = candidates.find((c): c is string => !!c && fs.existsSync(c));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
