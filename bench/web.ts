/**
 * Web builds for the bench: export an app with Expo, serve it the way a static host
 * would (hashed bundles cached for good, the page revalidated), and measure a visit in
 * Chromium: the JavaScript it loads, first contentful paint, first text and first deal
 * card.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');

/** The home list's cards carry this test id prefix (home screen contract). */
export const DEAL_CARD = '[data-testid^="home.dealCard."]';

/** An environment folder (`QUILLOBARTA_ENV_DIR`) for builds against the local service. */
export function writeEnv(work: string, serviceUrl: string) {
  const envDir = path.join(work, 'env');
  fs.mkdirSync(envDir);
  fs.writeFileSync(
    path.join(envDir, '.env'),
    [
      `API_BASE_URL=${serviceUrl}`,
      'API_TIMEOUT=15000',
      'FIREBASE_PROJECT_ID=bench',
      'CLERK_FRONTEND_API=local',
      `WEBSITE_URL=${serviceUrl}`,
    ].join('\n'),
  );
  return envDir;
}

/** `npx expo export --platform web` of the project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  return runExpo(
    projectDir,
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    env,
  );
}

/** The Expo CLI in `projectDir`, quiet and non-interactive. */
export function runExpo(projectDir: string, args: string[], env: Record<string, string> = {}) {
  return run('npx', ['expo', ...args], projectDir, {
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
    ...env,
  });
}

function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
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

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves an export with a static host's caching: hashed files for good, pages revalidated. */
export async function serveStatic(dir: string) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const hashed = /[\\/](_expo|assets)[\\/]/.test(file.slice(dir.length));
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type Served = Awaited<ReturnType<typeof serveStatic>>;

/**
 * Runs in the page before its scripts: notes when the first text inside the app root,
 * and the first deal card, reach the screen (the frame after they enter the document),
 * and tells the bench through the console. Kept as text: functions handed to the page
 * must not carry the bench's own helpers.
 */
const MARK_MESSAGE = 'bench-mark ';

const watchFirstContent = (cardSelector: string) => `(() => {
  const marks = { firstText: null, firstCard: null };
  window.__bench = marks;
  const painted = (key) => {
    if (marks[key] !== null) return;
    marks[key] = -1;
    requestAnimationFrame(() => {
      marks[key] = performance.now();
      console.debug(${JSON.stringify(MARK_MESSAGE)} + key);
    });
  };
  const card = ${JSON.stringify(cardSelector)};
  const look = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    if (!element || !element.closest('#root')) return;
    if (marks.firstText === null && (node.textContent || '').trim() !== '') painted('firstText');
    if (marks.firstCard === null && (element.matches(card) || element.querySelector(card))) {
      painted('firstCard');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      record.addedNodes.forEach(look);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * What `visit` reads from the page once it has settled. The paint timing of the frame
 * that showed the first text may not be recorded yet; it is waited for (5 s at most).
 */
const READ_MARKS = `new Promise((resolve) => {
  const fcp = () => performance.getEntriesByName('first-contentful-paint')[0];
  const known = (v) => (typeof v === 'number' && v > 0 ? v : null);
  const done = () => {
    const marks = window.__bench || {};
    const paint = fcp();
    resolve({ fcp: paint ? paint.startTime : null, firstText: known(marks.firstText), firstCard: known(marks.firstCard) });
  };
  if (fcp()) return done();
  new PerformanceObserver(() => fcp() && done()).observe({ type: 'paint', buffered: true });
  setTimeout(done, 5000);
})`;

export interface VisitFigures {
  fcp: number | null;
  firstText: number | null;
  firstCard: number | null;
  /** Paths of the JavaScript files the visit loaded. */
  scripts: string[];
}

/**
 * One visit of `url` in `context`: waits for the first text (and, when `expectCard`, the
 * first deal card) and for the network to settle, then reads the marks.
 */
export async function visit(
  context: BrowserContext,
  url: string,
  { expectCard }: { expectCard: boolean },
): Promise<VisitFigures> {
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  try {
    // The marks arrive as console messages: waiting through Playwright's own page script
    // (waitForFunction, locators) would evaluate that script in the middle of start-up.
    const mark = (key: 'firstText' | 'firstCard') =>
      page
        .waitForEvent('console', {
          predicate: (message) => message.text() === MARK_MESSAGE + key,
          timeout: 15_000,
        })
        .catch(() => null);
    const marks = [mark('firstText'), ...(expectCard ? [mark('firstCard')] : [])];
    await page.goto(url, { waitUntil: 'load' });
    await Promise.all(marks);
    await page.waitForLoadState('networkidle').catch(() => {});
    const figures = (await page.evaluate(READ_MARKS)) as Omit<VisitFigures, 'scripts'>;
    return { ...figures, scripts: [...new Set(scripts)] };
  } finally {
    await page.close();
  }
}

/** A fresh context (empty HTTP cache) that watches content. */
export async function newContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(watchFirstContent(DEAL_CARD));
  return context;
}

/** Raw and gzip bytes of the listed files of an export. */
export function scriptBytes(dir: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const file = path.join(dir, script);
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Every JavaScript file of an export (what a full download of the app would be). */
export function allScripts(dir: string): string[] {
  const root = path.join(dir, '_expo', 'static', 'js');
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) out.push(full.slice(dir.length));
    }
  };
  if (fs.existsSync(root)) walk(root);
  return out;
}

/**
 * Whether a guest's visit shows a deal card (a build without a home list shows none). On
 * the web the app keeps no user data between visits, so every measured visit is a guest's
 * first and its cards come from the service.
 */
export async function guestSeesDealCard(browser: Browser, appUrl: string): Promise<boolean> {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    return await page
      .locator(DEAL_CARD)
      .first()
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
  } finally {
    await context.close();
  }
}

/**
 * Debian's Chromium (or CHROMIUM_PATH), as the journeys use it; the journey kit itself
 * cannot be imported outside Jest.
 */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && fs.existsSync(c));
  if (!found) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

/**
 * Quiet, steady Chromium: no GPU, no background traffic of its own. Source positions are
 * recorded as code compiles: with the DevTools protocol attached (as Playwright is), V8
 * otherwise parses a whole bundle again at the first exception thrown during its start-up,
 * even a caught one. That costs 60-80 ms in each app, which no shopper's browser pays, and
 * a cost added to both sides would move every ratio towards 1.
 */
export const chromiumLaunch = () => ({
  executablePath: chromiumPath(),
  args: [
    '--js-flags=--no-enable-lazy-source-positions',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  // Playwright turns the sandbox off unless asked; only root needs it off.
  chromiumSandbox: process.getuid?.() !== 0,
});

export function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
}
