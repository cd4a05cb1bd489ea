#!/usr/bin/env node
// `npm start`: the local deal service and the Expo web server side by side, with their
// output prefixed, the addresses printed once both are up, and both stopped together on
// Ctrl-C, SIGTERM or when either of them ends.
import { spawn } from 'node:child_process';
import http from 'node:http';
import readline from 'node:readline';

const servicePort = Number(process.env.DEVSERVICE_PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
const isWindows = process.platform === 'win32';

const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    shell: isWindows,
    // Its own process group, so stopping it also stops what it started (Expo's workers, esbuild).
    detached: !isWindows,
  });
  for (const stream of [child.stdout, child.stderr]) {
    readline
      .createInterface({ input: stream })
      .on('line', (line) => console.log(`[${name}] ${line}`));
  }
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.log(`❌ ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.every((c) => c.exited)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  child.name = name;
  children.push(child);
  return child;
}

function signalChild(child, signal) {
  if (child.exited) return;
  try {
    if (isWindows) child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) signalChild(child, 'SIGTERM');
  if (children.every((c) => c.exited)) process.exit(code);
  // Anything that ignores SIGTERM gets five seconds before it is killed.
  setTimeout(() => {
    for (const child of children) signalChild(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function healthy() {
  return new Promise((resolve) => {
    const request = http.get(`${serviceUrl}/dev/health`, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(1000, () => request.destroy());
  });
}

async function waitForService() {
  for (let attempt = 0; attempt < 120 && !stopping; attempt++) {
    if (await healthy()) return true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

console.log('🔧 Starting the local deal service and the Expo web server (Ctrl-C stops both)');
if (servicePort !== 8787) {
  console.log(
    `⚠️ DEVSERVICE_PORT is ${servicePort}: set API_BASE_URL in .env to ${serviceUrl} to match.`,
  );
}
// Node itself rather than `npm run devservice`: no npm or shell in between, so the signal
// reaches the service on every platform.
run('service', 'node', ['--import', 'tsx', 'devservice/src/main.ts']);

if (await waitForService()) {
  console.log(`✅ Local deal service: ${serviceUrl}`);
  // Without this Expo rewrites tsconfig.json's include list on every start.
  run('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
  console.log(`✅ Web app (once bundled): ${webUrl}`);
  console.log(
    '💡 Sign up with any e-mail and a password of 8+ characters in the local sign-in panel.',
  );
} else if (!stopping) {
  console.log(`❌ The local deal service did not answer at ${serviceUrl}/dev/health.`);
  stop(1);
}
