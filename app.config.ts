import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The environment files are packaged with the app: both are read here, at build time,
// and EnvConfig.initialize picks ".env.production" first and ".env" second at run time.
// QUILLOBARTA_ENV_DIR points a build at another folder's env files (the browser tests
// build against a local deal service on a free port).
const envDir = process.env.QUILLOBARTA_ENV_DIR ?? __dirname;

function readEnvFile(name: string): Record<string, string> | undefined {
  const file = path.join(envDir, name);
  return fs.existsSync(file) ? parse(fs.readFileSync(file)) : undefined;
}

const envFiles = {
  '.env.production': readEnvFile('.env.production'),
  '.env': readEnvFile('.env'),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillobarta',
  slug: 'quillobarta',
  scheme: 'quillobarta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.quillobarta.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Web release bundles load each route's code when the route is first shown, so the
    // first screen does not download every other screen. Native bundles stay whole:
    // Hermes maps its bytecode and gains nothing from splitting.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
  ],
  experiments: { typedRoutes: false },
  extra: {
    envFiles,
    loadedEnvFile: envFiles['.env.production']
      ? '.env.production'
      : envFiles['.env']
        ? '.env'
        : null,
  },
});
