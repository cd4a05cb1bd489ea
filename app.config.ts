import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import ENV_KEYS from './src/core/config/env-keys.json';

// A release build is asked for explicitly (an EAS build profile's env sets it), not
// inferred from NODE_ENV: `expo export` sets NODE_ENV=production for the web and
// bundle builds, which need no Firebase file.
const isRelease = process.env.APP_VARIANT === 'release';

// The environment files are packaged with the app: they are read here, at build time,
// and EnvConfig.initialize picks ".env.production" first and ".env" second at run time.
// A release packages only ".env.production": the development file names local
// addresses. QUILLOBARTA_ENV_DIR points a build at another folder's env files (the
// browser tests build against a local deal service on a free port).
const envDir = process.env.QUILLOBARTA_ENV_DIR ?? __dirname;
const envFileNames = isRelease ? ['.env.production'] : ['.env.production', '.env'];

/**
 * The keys of one env file that the app reads. Whatever else the file holds stays out
 * of the app config, which ships whole in every bundle and APK: a server secret or a
 * password put there by mistake is left behind, with a warning.
 */
function readEnvFile(name: string): Record<string, string> | undefined {
  const file = path.join(envDir, name);
  if (!fs.existsSync(file)) return undefined;
  const all = parse(fs.readFileSync(file));
  const unknown = Object.keys(all).filter((key) => !ENV_KEYS.includes(key));
  if (unknown.length > 0) {
    console.warn(
      `⚠️ ${name}: not packaged, the app does not read ${unknown.join(', ')} (it reads ${ENV_KEYS.join(', ')})`,
    );
  }
  return Object.fromEntries(Object.entries(all).filter(([key]) => ENV_KEYS.includes(key)));
}

const envFiles: Record<string, Record<string, string>> = {};
for (const name of envFileNames) {
  const values = readEnvFile(name);
  if (values) envFiles[name] = values;
}

// The values the app will run with, in the order EnvConfig reads them, and the
// addresses EnvConfig falls back to without them.
const loadedEnvFile = envFileNames.find((name) => envFiles[name]) ?? null;
const appEnv = loadedEnvFile ? envFiles[loadedEnvFile]! : {};
const DEFAULT_SERVICE_URL = 'https://quillobarta.com';
const websiteUrl = appEnv.WEBSITE_URL ?? DEFAULT_SERVICE_URL;
const apiBaseUrl = appEnv.API_BASE_URL ?? DEFAULT_SERVICE_URL;

const PRIMARY = '#6366F1';
const ANDROID_PACKAGE = 'com.quillobarta.app';
// Push messages without a channel of their own land in the channel the push service
// creates at start.
const PUSH_CHANNEL_ID = 'high_importance_channel';

// The real google-services.json never enters the repository: a release build names it
// with GOOGLE_SERVICES_JSON (an EAS file variable, or a path on the build machine).
// Without it, a development build uses the committed placeholder, whose project and
// key exist nowhere, so push set-up fails (and is logged) instead of reaching a project.
const PLACEHOLDER_GOOGLE_SERVICES = 'config/google-services.placeholder.json';
const PLACEHOLDER_PROJECT_ID = 'quillobarta-placeholder';

interface GoogleServices {
  project_info?: { project_id?: string };
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

/** Reasons a release build must not go ahead; none when it may. */
function releaseProblems(googleServicesPath: string | undefined): string[] {
  const problems: string[] = [];
  if (!loadedEnvFile) {
    problems.push(`no .env.production in ${envDir}: a release packages only that env file`);
  }
  if (!isHttps(apiBaseUrl)) {
    problems.push(
      `API_BASE_URL is "${apiBaseUrl}": a release talks to its service over https only`,
    );
  }
  if (!isHttps(websiteUrl)) {
    problems.push(
      `WEBSITE_URL is "${websiteUrl}": Android App Links need an https website (is .env.production missing?)`,
    );
  }
  if (!googleServicesPath) {
    problems.push('GOOGLE_SERVICES_JSON is not set: name the Firebase google-services.json file');
    return problems;
  }
  let services: GoogleServices;
  try {
    services = JSON.parse(fs.readFileSync(path.resolve(__dirname, googleServicesPath), 'utf8'));
  } catch (error) {
    problems.push(`GOOGLE_SERVICES_JSON (${googleServicesPath}) cannot be read: ${String(error)}`);
    return problems;
  }
  const projectId = services.project_info?.project_id;
  if (!projectId || projectId === PLACEHOLDER_PROJECT_ID) {
    problems.push(`GOOGLE_SERVICES_JSON (${googleServicesPath}) is the development placeholder`);
  } else if (appEnv.FIREBASE_PROJECT_ID && appEnv.FIREBASE_PROJECT_ID !== projectId) {
    problems.push(
      `GOOGLE_SERVICES_JSON is for Firebase project "${projectId}", the env file names "${appEnv.FIREBASE_PROJECT_ID}"`,
    );
  }
  const packages = (services.client ?? []).map(
    (c) => c.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(ANDROID_PACKAGE)) {
    problems.push(`GOOGLE_SERVICES_JSON has no Android client for ${ANDROID_PACKAGE}`);
  }
  return problems;
}

/** The file the Firebase plugins copy into the build (relative to this folder, or absolute). */
function googleServicesFile(): string {
  const given = process.env.GOOGLE_SERVICES_JSON || undefined;
  if (isRelease) {
    const problems = releaseProblems(given);
    if (problems.length > 0) {
      throw new Error(`Release build refused (APP_VARIANT=release):\n- ${problems.join('\n- ')}`);
    }
  }
  return given ?? `./${PLACEHOLDER_GOOGLE_SERVICES}`;
}

function isHttps(url: string): boolean {
  return URL.canParse(url) && new URL(url).protocol === 'https:';
}

// Android App Links: the website's pages that have a screen in the app open it
// directly once the site serves assetlinks.json (see README). Verification is
// https-only, so a development website on plain http (the local deal service) gets
// none; links into a development build use the quillobarta:// scheme.
type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

function appLinkFilters(): IntentFilters {
  if (!isHttps(websiteUrl)) return [];
  const host = new URL(websiteUrl).hostname;
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host, pathPrefix: '/product/' },
        { scheme: 'https', host, pathPrefix: '/deals/' },
        { scheme: 'https', host, path: '/telegram/link' },
      ],
    },
  ];
}

// The EAS project (its id and owning account) comes from the environment, so that a
// fork or a second team builds and publishes to its own project. Without an id there
// is nowhere to fetch updates from, and the update client stays off.
const easProjectId = process.env.EAS_PROJECT_ID || undefined;
const easOwner = process.env.EAS_OWNER || undefined;

export default ({ config }: ConfigContext): ExpoConfig => {
  return {
    ...config,
    name: 'Quillobarta',
    slug: 'quillobarta',
    ...(easOwner ? { owner: easOwner } : {}),
    scheme: 'quillobarta',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: PRIMARY,
    icon: './assets/icon.png',
    // An update runs only on builds of the same app version. A fingerprint would follow
    // native changes by itself, but this config depends on the machine's environment
    // (the Firebase file's path, the env folder, the website's host for App Links), so the
    // build machine and the one publishing an update would compute different
    // fingerprints. The rule instead: any native change (a native module, an SDK upgrade,
    // a config plugin or a manifest setting) raises `version`.
    runtimeVersion: { policy: 'appVersion' },
    updates: easProjectId
      ? {
          url: `https://u.expo.dev/${easProjectId}`,
          // Checked on every launch while the embedded or cached bundle starts at once
          // (no wait for the network); a downloaded update runs from the next launch.
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    android: {
      package: ANDROID_PACKAGE,
      googleServicesFile: googleServicesFile(),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // Android 13 themed icons take the alpha of this layer; the white tag serves.
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: PRIMARY,
      },
      // The window behind the first React frame: the launch screen's colour, so the
      // hand-over from the native launch screen to the app's own splash shows no flash.
      backgroundColor: PRIMARY,
      // What the app uses: the network, notifications (Android 13+ asks for them) and
      // vibration, which the push channel turns on.
      permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
      // The template's and libraries' permissions the app never uses: storage (nothing is
      // saved outside the app), drawing over other apps (debug builds keep it for the
      // developer menu through their own manifest), restarting at boot (no scheduled
      // notifications to restore) and the advertising id.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.gms.permission.AD_ID',
      ],
      intentFilters: appLinkFilters(),
      // See plugins/with-no-backup.js: nothing of the account leaves the device.
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // First, so that its manifest change runs after every other plugin's.
      './plugins/with-push-meta-data-overrides',
      // One bundle with every route, on the web too. Loading a route's code when it is
      // first shown put two requests in a row and two interruptible renders before the
      // first deal card, and saved little: the first visit needs most of the code anyway.
      ['expo-router', { asyncRoutes: false }],
      // The app's own backup rules (below) leave out the secure store with the rest.
      ['expo-secure-store', { configureAndroidBackup: false }],
      './plugins/with-no-backup',
      // The hosted sign-in returns to the app through clerk://<package>.hosted-callback;
      // without this intent filter the Custom Tab never hands the session back.
      ['@clerk/expo', { appleSignIn: false }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: PRIMARY,
          defaultChannel: PUSH_CHANNEL_ID,
        },
      ],
      ['./plugins/with-launch-screen', { color: PRIMARY, icon: 'assets/splash-icon.png' }],
    ],
    experiments: { typedRoutes: true },
    extra: {
      envFiles,
      loadedEnvFile,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
