#!/usr/bin/env node
// Builds the app as a release is built, with canary secrets in both env files, and
// searches every file of the output for them: the app config ships whole inside every
// bundle, so a key the app does not read, or the development file with its local
// service address, must never reach it.
//
//   node scripts/check-bundle-secrets.mjs export <android|web> DIR   one export into DIR/<platform>
//   node scripts/check-bundle-secrets.mjs scan DIR                   search DIR/android and DIR/web
//
// CI exports each platform once: the Android export is also its bundle build check.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'web'];

// Private-range IPv4 addresses, and loopback ones in an address: a release names its
// service by an https host, so one of these is a development address that came along.
// (A bare 127.0.0.1 is a library's own: Clerk's SDK lists it among the names of this
// machine.)
const PRIVATE_ADDRESS =
  /(?<![\d.])(?:10\.\d{1,3}|192\.168|172\.(?:1[6-9]|2\d|3[01]))\.\d{1,3}\.\d{1,3}(?![\d.])|:\/\/127\.\d{1,3}\.\d{1,3}\.\d{1,3}/g;

// What only development builds carry, by a text each holds: the catalogue of views and
// its fixtures (every fixture id starts B0CATALOG).
const DEVELOPMENT_ONLY = { 'the catalogue of views': 'B0CATALOG' };

/** The fixture settings of DIR/env: made on first use, the same for every later step. */
function settings(dir) {
  const envDir = path.join(dir, 'env');
  const file = path.join(envDir, 'canaries.json');
  if (fs.existsSync(file)) return { envDir, ...JSON.parse(fs.readFileSync(file, 'utf8')) };
  fs.mkdirSync(envDir, { recursive: true });
  const canary = (name) => `canary_${name}_${randomBytes(6).toString('hex')}`;
  const canaries = {
    releaseClerkSecret: canary('release_clerk_secret'),
    releasePassword: canary('release_password'),
    releasePrivateKey: canary('release_private_key'),
    developmentSecret: canary('development_secret'),
    developmentAppName: canary('development_app_name'),
    shellSecret: canary('shell_secret'),
  };
  fs.writeFileSync(
    path.join(envDir, '.env.production'),
    [
      'API_BASE_URL=https://deals.quillobarta.test',
      'WEBSITE_URL=https://deals.quillobarta.test',
      'FIREBASE_PROJECT_ID=quillobarta-bundle-check',
      'CLERK_FRONTEND_API=clerk.quillobarta.test',
      `CLERK_SECRET_KEY=${canaries.releaseClerkSecret}`,
      `DATABASE_PASSWORD=${canaries.releasePassword}`,
      `PRIVATE_KEY="-----BEGIN PRIVATE KEY-----\\n${canaries.releasePrivateKey}\\n-----END PRIVATE KEY-----"`,
      '',
    ].join('\n'),
  );
  // The development file: a local service and values a release must not carry.
  fs.writeFileSync(
    path.join(envDir, '.env'),
    [
      'API_BASE_URL=http://192.168.20.30:8787',
      'WEBSITE_URL=http://10.0.2.2:8787',
      `APP_NAME=${canaries.developmentAppName}`,
      `CLERK_SECRET_KEY=${canaries.developmentSecret}`,
      '',
    ].join('\n'),
  );
  const services = JSON.parse(
    fs.readFileSync(path.join(root, 'config/google-services.placeholder.json'), 'utf8'),
  );
  delete services._comment;
  services.project_info.project_id = 'quillobarta-bundle-check';
  fs.writeFileSync(path.join(envDir, 'google-services.json'), JSON.stringify(services));
  fs.writeFileSync(file, JSON.stringify({ canaries }));
  return { envDir, canaries };
}

function exportPlatform(platform, dir) {
  const { envDir, canaries } = settings(dir);
  const out = path.join(dir, platform);
  fs.rmSync(out, { recursive: true, force: true });
  const build = (command, args) =>
    spawnSync(command, args, {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        APP_VARIANT: 'release',
        QUILLOBARTA_ENV_DIR: envDir,
        GOOGLE_SERVICES_JSON: path.join(envDir, 'google-services.json'),
        EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: `pk_test_${Buffer.from('clerk.quillobarta.test$').toString('base64')}`,
        // A secret in the shell of the build machine is not the app's either.
        CLERK_SECRET_KEY: canaries.shellSecret,
      },
    });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  let run = build(npx, ['expo', 'export', '--platform', platform, '--output-dir', out]);
  if (run.status === 0 && platform === 'android') {
    // A native build embeds the public app config apart from the bundle, as the asset
    // "app.config" that expo-constants' Gradle step writes with this very script.
    const script = path.join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');
    run = build(process.execPath, [script, root, out]);
  }
  if (run.status !== 0) {
    console.log(`${run.stdout}\n${run.stderr}`.split('\n').slice(-60).join('\n'));
    console.log(`${platform} export failed`);
    return false;
  }
  console.log(`${platform} bundle built`);
  return true;
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

function scan(dir) {
  const { canaries } = settings(dir);
  let failed = 0;
  for (const platform of PLATFORMS) {
    const out = path.join(dir, platform);
    if (!fs.existsSync(out)) {
      console.log(`  ✗ ${platform}: no export in ${out}`);
      failed++;
      continue;
    }
    const found = [];
    let files = 0;
    for (const file of filesUnder(out)) {
      files++;
      // Bytecode keeps its strings as plain bytes too, so every file is searched as text.
      const text = fs.readFileSync(file).toString('latin1');
      const rel = path.relative(out, file);
      for (const [name, value] of Object.entries(canaries)) {
        if (text.includes(value)) found.push(`${rel}: the canary ${name}`);
      }
      for (const [name, marker] of Object.entries(DEVELOPMENT_ONLY)) {
        if (text.includes(marker)) found.push(`${rel}: ${name}`);
      }
      for (const match of text.matchAll(PRIVATE_ADDRESS)) {
        found.push(`${rel}: the private address ${match[0]}`);
      }
    }
    if (found.length === 0)
      console.log(
        `  ✓ ${platform}: ${files} files, no canary, no private address, nothing of development`,
      );
    else {
      failed++;
      console.log(`  ✗ ${platform}:\n    ${[...new Set(found)].join('\n    ')}`);
    }
  }
  return failed === 0;
}

const [command, arg1, arg2] = process.argv.slice(2);
let ok;
if (command === 'export' && PLATFORMS.includes(arg1) && arg2) ok = exportPlatform(arg1, arg2);
else if (command === 'scan' && arg1) ok = scan(arg1);
else {
  console.log('usage: check-bundle-secrets.mjs export <android|web> DIR | scan DIR');
  ok = false;
}
process.exitCode = ok ? 0 : 1;
