import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { splitWebBundle } from '../../scripts/split-web-bundle';

/**
 * The web app is built once per Jest run (global set-up) against a placeholder service
 * origin; each test file's static server swaps the placeholder for the address of that
 * file's own local deal service. Building once keeps the run short; one service per file
 * keeps fault switches and accounts from leaking between files.
 */

/** Stands in for the service address in the built bundle; `.invalid` never resolves. */
export const PLACEHOLDER_ORIGIN = 'http://quillobarta-e2e-service.invalid';

/*
 * The global set-up tells the test files (in other workers, started after it) where the
 * build lives through the environment, which the workers inherit.
 */
export function rememberBuildDir(dir: string): void {
  process.env.QUILLOBARTA_E2E_BUILD = dir;
}

export function builtDir(): string | undefined {
  return process.env.QUILLOBARTA_E2E_BUILD;
}

const root = path.resolve(__dirname, '..', '..');

/** Builds the release web bundle with local sign-in; returns the folder holding `dist/`. */
export async function buildWebApp(): Promise<string> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillobarta-e2e-'));
  const envDir = path.join(work, 'env');
  fs.mkdirSync(envDir);
  fs.writeFileSync(
    path.join(envDir, '.env'),
    [
      `API_BASE_URL=${PLACEHOLDER_ORIGIN}`,
      'API_TIMEOUT=15000',
      'APP_NAME=Quillobarta',
      'FIREBASE_PROJECT_ID=e2e',
      'CLERK_FRONTEND_API=local',
      'TELEGRAM_BOT_USERNAME=QuilloBartaBot',
      'TELEGRAM_COMMUNITY_URL=https://t.me/addlist/Quillobarta',
      `WEBSITE_URL=${PLACEHOLDER_ORIGIN}`,
    ].join('\n'),
  );
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', path.join(work, 'dist')],
    {
      QUILLOBARTA_ENV_DIR: envDir,
      EXPO_PUBLIC_LOCAL_AUTH: '1',
      // The journeys also look at the catalogue of views, which releases leave out.
      EXPO_PUBLIC_CATALOGUE: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      CI: '1',
    },
  );
  // The journeys run the web app as `npm run export:web` ships it.
  splitWebBundle(path.join(work, 'dist'));
  const bundle = findFiles(path.join(work, 'dist'), '.js').find((file) =>
    fs.readFileSync(file, 'utf8').includes(PLACEHOLDER_ORIGIN),
  );
  if (!bundle) {
    // Without it every journey would quietly talk to nothing.
    throw new Error(
      `The web build does not contain ${PLACEHOLDER_ORIGIN}; cannot point it at a service`,
    );
  }
  return work;
}

export function findFiles(dir: string, extension: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, extension);
    return entry.name.endsWith(extension) ? [full] : [];
  });
}

/** Runs a command in the project root; rejects with the end of its output when it fails. */
export function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-4000)}`)),
    );
  });
}
