import fs from 'node:fs';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { parse } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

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

// The values the app will run with, in the order EnvConfig reads them, and the
// website EnvConfig falls back to without one.
const appEnv = envFiles['.env.production'] ?? envFiles['.env'] ?? {};
const websiteUrl = appEnv.WEBSITE_URL ?? 'https://quillobarta.com';

const PRIMARY = '#6366F1';
const ANDROID_PACKAGE = 'com.quillobarta.app';
// Push messages without a channel of their own land in the channel the push service
// creates at start.
const PUSH_CHANNEL_ID = 'high_importance_channel';

// A release build is asked for explicitly (an EAS build profile's env sets it), not
// inferred from NODE_ENV: `expo export` sets NODE_ENV=production for the web and
// bundle builds, which need no Firebase file.
const isRelease = process.env.APP_VARIANT === 'release';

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

// Both expo-notifications and the Firebase messaging library declare the default
// channel and colour meta-data, and the manifest merger refuses two values for one
// name: tools:replace makes the app's own values win. This must run after the
// plugins' manifest changes, which is why it is applied in the config function: its
// change is registered before the `plugins` list is, and Expo runs the changes to one
// file last-registered first.
const withPushMetaDataOverrides: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const replaces: Record<string, string> = {
      'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
      'com.google.firebase.messaging.default_notification_color': 'android:resource',
    };
    for (const item of application['meta-data'] ?? []) {
      const replaced = replaces[item.$['android:name']];
      if (replaced) (item.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    mod.modResults = manifest;
    return mod;
  });

// The native launch screen, drawn before any JavaScript runs: the tag on the primary
// colour, like the first screen the app draws, so launch shows no seam. The SDK's
// splash package is not installed; these are the few resources it would write.
// Android 12+ draws the icon (288 dp, visible within a 192 dp circle) from the v31
// theme; older versions draw the window background, a layer list of the same two.
const SPLASH_ICON = 'assets/splash-icon.png';
const SPLASH_ICON_DP = 288;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const withLaunchScreen: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: PRIMARY,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      const write = (file: string, text: string) => {
        fs.mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
        fs.writeFileSync(path.join(res, file), text);
      };
      write(
        'drawable/splashscreen.xml',
        `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`,
      );
      write(
        'values-v31/styles.xml',
        `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>
`,
      );
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = SPLASH_ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'quillobarta-splash' },
          {
            src: path.join(projectRoot, SPLASH_ICON),
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        fs.mkdirSync(path.join(res, `drawable-${density}`), { recursive: true });
        fs.writeFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), source);
      }
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withLaunchScreen(withPushMetaDataOverrides(appConfig(config)));

function appConfig(config: ConfigContext['config']): ExpoConfig {
  return {
    ...config,
    name: 'Quillobarta',
    slug: 'quillobarta',
    scheme: 'quillobarta',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: PRIMARY,
    icon: './assets/icon.png',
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
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // One bundle with every route, on the web too. Loading a route's code when it is
      // first shown put two requests in a row and two interruptible renders before the
      // first deal card, and saved little: the first visit needs most of the code anyway.
      ['expo-router', { asyncRoutes: false }],
      'expo-secure-store',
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
  };
}
