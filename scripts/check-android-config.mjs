#!/usr/bin/env node
// Generates the Android project the way a build does (`expo prebuild --platform android
// --no-install`, which works offline) in temporary copies of this working tree, and
// checks the generated manifest, Gradle files and resources against a table of what
// the app needs: push set-up, links into the app, icons and launch screen, and no
// permission beyond what the app uses. The working tree itself is never touched; the
// native project stays generated, never committed.
//
// The builds: a development build with the committed settings, a release build with
// its settings (a stand-in Firebase file, an https website from fixture env files and a
// Clerk key), and release builds that must refuse: without the Firebase file, with the
// committed placeholder, with only the development env file, and with a service address
// on plain http.
//
//   node scripts/check-android-config.mjs          (KEEP_PREBUILD=1 keeps the copies)
import { execFileSync, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// expo's package has no exports map, so its subpath is required the CommonJS way.
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const imageUtils = require('@expo/image-utils');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Everything the run writes lands under this one directory: one copy per build plus the release
 * fixtures. It sits outside the repository, so `git status` there stays the same and a single
 * removal at the end clears it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillobarta-prebuild-'));

const PRIMARY = '#6366F1';
const PLACEHOLDER = 'config/google-services.placeholder.json';
const RELEASE_HOST = 'deals.quillobarta.test';
const RELEASE_PROJECT = 'quillobarta-release-check';
const ANDROID_PACKAGE = 'com.quillobarta.app';
const EAS_PROJECT_ID = '00000000-0000-4000-8000-0000000000aa';
// A made-up publishable key in Clerk's format (pk_test_ + base64 of "<frontend api>$").
const CLERK_KEY = `pk_test_${Buffer.from('clerk.quillobarta.test$').toString('base64')}`;
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'app/src/main/res';

// ---- the generated project, read once per build -------------------------------------

async function readProject(androidDir) {
  const file = (rel) => path.join(androidDir, rel);
  const text = (rel) => (fs.existsSync(file(rel)) ? fs.readFileSync(file(rel), 'utf8') : '');
  const resources = async (rel) =>
    fs.existsSync(file(rel))
      ? (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file(rel) })).resources
      : {};
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    file('app/src/main/AndroidManifest.xml'),
  );
  const strings = Object.fromEntries(
    ((await resources(`${RES}/values/strings.xml`)).string ?? []).map((c) => [c.$.name, c._]),
  );
  const colors = Object.fromEntries(
    ((await resources(`${RES}/values/colors.xml`)).color ?? []).map((c) => [c.$.name, c._]),
  );
  const styleItems = async (rel, name) => {
    const style = ((await resources(rel)).style ?? []).find((s) => s.$.name === name);
    return Object.fromEntries((style?.item ?? []).map((i) => [i.$.name, i._]));
  };
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return {
    file,
    text,
    exists: (rel) => fs.existsSync(file(rel)),
    manifest,
    application,
    filters: activity['intent-filter'] ?? [],
    metaData: (name) =>
      (application['meta-data'] ?? []).filter((m) => m.$['android:name'] === name),
    permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => p.$),
    colors,
    strings,
    appTheme: await styleItems(`${RES}/values/styles.xml`, 'AppTheme'),
    splashTheme: await styleItems(`${RES}/values/styles.xml`, 'Theme.App.SplashScreen'),
    splashTheme31: await styleItems(`${RES}/values-v31/styles.xml`, 'Theme.App.SplashScreen'),
  };
}

// ---- small predicates; each returns true or says what it found ----------------------

const names = (list, key) => (list ?? []).map((x) => x.$[key]);

/**
 * An entry marked for removal names the permission but takes it out of the merged manifest, so it
 * counts as not requested and gets its own message.
 */
function requested(project, permission) {
  const entry = project.permissions.find((p) => p['android:name'] === permission);
  return entry && entry['tools:node'] !== 'remove'
    ? true
    : `${permission} is ${entry ? 'removed' : 'not declared'}`;
}

/**
 * Demands exactly one entry, then compares the given attribute. `replaces` is optional: the
 * notification icon rows leave it out and skip that test. Failures come back as non-empty strings,
 * which are truthy, so callers must compare the result with `true`.
 */
function metaData(project, name, attribute, value, replaces) {
  const found = project.metaData(name);
  if (found.length !== 1) return `${found.length} <meta-data> named ${name}`;
  const $ = found[0].$;
  if ($[attribute] !== value) return `${name} ${attribute} is ${$[attribute]}`;
  // The Firebase library declares the same name; without tools:replace the merge fails.
  if (replaces && $['tools:replace'] !== replaces)
    return `${name} lacks tools:replace="${replaces}"`;
  return true;
}

/**
 * Leaving `autoVerify` out accepts a filter either way. When it is given, a missing attribute
 * counts as false, so asking for `true` matches only filters that carry
 * `android:autoVerify="true"`. Returns undefined when nothing matches.
 */
function filterWith(project, { scheme, autoVerify }) {
  return project.filters.find(
    (f) =>
      names(f.data, 'android:scheme').includes(scheme) &&
      (autoVerify === undefined || (f.$?.['android:autoVerify'] === 'true') === autoVerify),
  );
}

/**
 * A link from a browser needs all three names. Actions and categories are searched as one pool,
 * which cannot confuse them because their prefixes differ.
 */
function viewFilter(filter) {
  const actions = names(filter.action, 'android:name');
  const categories = names(filter.category, 'android:name');
  const missing = [
    'android.intent.action.VIEW',
    'android.intent.category.DEFAULT',
    'android.intent.category.BROWSABLE',
  ].filter((n) => !actions.includes(n) && !categories.includes(n));
  return missing.length === 0 ? true : `intent filter lacks ${missing.join(', ')}`;
}

function colour(project, name) {
  const value = project.colors[name];
  return value?.toUpperCase() === PRIMARY ? true : `@color/${name} is ${value ?? 'missing'}`;
}

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
 * Width and height follow at bytes 16 and 20 as big-endian 32-bit integers, so the size is known
 * without decoding the image.
 */
function pngSize(project, rel) {
  if (!project.exists(rel)) return null;
  const head = fs.readFileSync(project.file(rel)).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

/**
 * Stops at the first density that is missing or not a square of `dp` times the scale. For 288 dp
 * the expected sides are 288, 432, 576, 864 and 1152 px.
 */
function everyDensity(project, folder, name, dp) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const rel = `${RES}/${folder}-${density}/${name}`;
    const size = pngSize(project, rel);
    if (!size) return `${rel} is missing`;
    if (size[0] !== dp * scale || size[1] !== dp * scale) return `${rel} is ${size.join('x')}`;
  }
  return true;
}

// The largest-density copy is generated at the source's own size: compare pixels, so
// that the template's stock image (same file name, same size) cannot pass for ours.
async function samePixels(project, rel, asset) {
  if (!project.exists(rel)) return `${rel} is missing`;
  const [a, b] = await Promise.all([
    imageUtils.getPngInfo(project.file(rel)),
    imageUtils.getPngInfo(path.join(root, asset)),
  ]);
  // Must come before the loop: the same index means the same pixel in both buffers only when the
  // dimensions agree.
  if (a.width !== b.width || a.height !== b.height) return `${rel} is not ${asset}`;
  let diff = 0;
  for (let i = 0; i < a.data.length; i++) diff += Math.abs(a.data[i] - b.data[i]);
  // The mean difference per byte has to stay under 2, which tolerates small rounding from
  // re-encoding. If one byte in a hundred is off by 255, the mean is 2.55 and the row fails.
  return diff / a.data.length < 2 ? true : `${rel} is not drawn from ${asset}`;
}

// ---- the table ---------------------------------------------------------------------

const expectations = [
  // Push and local notifications
  [
    'POST_NOTIFICATIONS is requested (Android 13+)',
    (p) => requested(p, 'android.permission.POST_NOTIFICATIONS'),
  ],
  [
    'push default channel is high_importance_channel',
    (p) =>
      metaData(
        p,
        'com.google.firebase.messaging.default_notification_channel_id',
        'android:value',
        'high_importance_channel',
        'android:value',
      ),
  ],
  [
    'push notification colour is the primary colour',
    (p) => {
      // Two steps, because the manifest holds only a reference: first the entry must point at the
      // colour resource, then that resource must hold the primary colour.
      const meta = metaData(
        p,
        'com.google.firebase.messaging.default_notification_color',
        'android:resource',
        '@color/notification_icon_color',
        'android:resource',
      );
      return meta === true ? colour(p, 'notification_icon_color') : meta;
    },
  ],
  [
    'push and local notifications use the white tag icon',
    (p) =>
      [
        metaData(
          p,
          'com.google.firebase.messaging.default_notification_icon',
          'android:resource',
          '@drawable/notification_icon',
        ),
        metaData(
          p,
          'expo.modules.notifications.default_notification_icon',
          'android:resource',
          '@drawable/notification_icon',
        ),
        everyDensity(p, 'drawable', 'notification_icon.png', 24),
      ].find((r) => r !== true) ?? true,
  ],
  [
    'notification icon is drawn from assets/notification-icon.png',
    (p) =>
      samePixels(
        p,
        `${RES}/drawable-xxxhdpi/notification_icon.png`,
        'assets/notification-icon.png',
      ),
  ],
  [
    'no <meta-data> name is declared twice',
    (p) => {
      const all = names(p.application['meta-data'], 'android:name');
      // `indexOf` gives the first position of a name, so a later copy is one whose own index
      // differs. In `['a', 'b', 'a']` the last item has index 2 but first position 0, and is
      // reported.
      const twice = all.filter((n, i) => all.indexOf(n) !== i);
      return twice.length === 0 ? true : `declared twice: ${twice.join(', ')}`;
    },
  ],
  [
    'google-services Gradle plugin on the build classpath',
    (p) =>
      /classpath\s*\(?['"]com\.google\.gms:google-services:/.test(p.text('build.gradle')) ||
      'build.gradle has no google-services classpath',
  ],
  [
    'google-services Gradle plugin applied to the app',
    (p) =>
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(
        p.text('app/build.gradle'),
      ) || 'app/build.gradle does not apply google-services',
  ],
  [
    'google-services.json is the one this build names',
    (p, build) => {
      // The project id shows which Firebase file was copied in: the placeholder and the release
      // fixture carry different ids. Text that is not valid JSON throws here, and the run loop
      // turns that into a failed row.
      const text = p.text('app/google-services.json');
      if (!text) return 'app/google-services.json is missing';
      const id = JSON.parse(text).project_info?.project_id;
      return id === build.firebaseProject
        ? true
        : `its project is ${id}, expected ${build.firebaseProject}`;
    },
  ],

  // Links into the app
  [
    'scheme quillobarta:// opens the app',
    (p) => {
      const filter = filterWith(p, { scheme: 'quillobarta' });
      return filter ? viewFilter(filter) : 'no intent filter for the quillobarta scheme';
    },
  ],
  [
    'App Links for the website, verified, on the paths the app opens',
    (p, build) => {
      const filter = filterWith(p, { scheme: 'https', autoVerify: true });
      // A build without an https website passes only when no verified filter exists, so the same
      // row checks the development build for the opposite result.
      if (!build.websiteHost) {
        return filter ? 'a website on plain http got App Links' : true;
      }
      if (!filter) return 'no https intent filter with autoVerify="true"';
      const view = viewFilter(filter);
      if (view !== true) return view;
      const data = (filter.data ?? []).map((d) => d.$);
      // The host is read from each `<data>` element by itself. One that has no `android:host`
      // compares as undefined and is reported as a wrong host.
      const wrongHost = data.find((d) => d['android:host'] !== build.websiteHost);
      if (wrongHost) return `host ${wrongHost['android:host']}, expected ${build.websiteHost}`;
      // Either attribute may carry a path, and the prefix wins when both are present. The values
      // must then equal the expected ones exactly, so `/product` does not stand in for
      // `/product/`.
      const paths = data.map((d) => d['android:pathPrefix'] ?? d['android:path']);
      const missing = ['/product/', '/deals/', '/telegram/link'].filter((x) => !paths.includes(x));
      return missing.length === 0 ? true : `paths missing: ${missing.join(', ')}`;
    },
  ],

  [
    'hosted sign-in returns to the app (clerk://<package>.hosted-callback)',
    (p, build) => {
      if (!build.clerkKey) return true;
      const host = `${ANDROID_PACKAGE}.hosted-callback`;
      const filter = p.filters.find((f) =>
        (f.data ?? []).some(
          (d) => d.$['android:scheme'] === 'clerk' && d.$['android:host'] === host,
        ),
      );
      return filter ? viewFilter(filter) : `no intent filter for clerk://${host}`;
    },
  ],

  // Over-the-air updates
  [
    'updates: on with the EAS project, from u.expo.dev, off without one',
    (p, build) => {
      const enabled = p.metaData('expo.modules.updates.ENABLED')[0]?.$['android:value'];
      const url = p.metaData('expo.modules.updates.EXPO_UPDATE_URL')[0]?.$['android:value'];
      if (!build.easProjectId) return enabled === 'false' ? true : `updates enabled: ${enabled}`;
      if (enabled !== 'true') return `updates enabled: ${enabled}`;
      const expected = `https://u.expo.dev/${build.easProjectId}`;
      return url === expected ? true : `update URL ${url}, expected ${expected}`;
    },
  ],
  [
    'updates: checked at launch without delaying it, for builds of the same version',
    (p, build) => {
      if (!build.easProjectId) return true;
      const value = (name) =>
        p.metaData(`expo.modules.updates.${name}`)[0]?.$['android:value'] ?? 'missing';
      if (value('EXPO_UPDATES_CHECK_ON_LAUNCH') !== 'ALWAYS')
        return `check on launch: ${value('EXPO_UPDATES_CHECK_ON_LAUNCH')}`;
      if (value('EXPO_UPDATES_LAUNCH_WAIT_MS') !== '0')
        return `launch waits ${value('EXPO_UPDATES_LAUNCH_WAIT_MS')} ms for an update`;
      const version = p.strings.expo_runtime_version;
      const appVersion = /versionName\s+"([^"]+)"/.exec(p.text('app/build.gradle'))?.[1];
      return version && version === appVersion
        ? true
        : `runtime version ${version}, expected the app version ${appVersion}`;
    },
  ],

  // Backups
  [
    'no backup of the app data (allowBackup off, every domain left out of transfers)',
    (p) => {
      const $ = p.application.$;
      if ($['android:allowBackup'] !== 'false')
        return `android:allowBackup is ${$['android:allowBackup']}`;
      const rules = $['android:dataExtractionRules'];
      if (!rules?.startsWith('@xml/')) return 'no android:dataExtractionRules';
      const xml = p.text(`${RES}/xml/${rules.slice(5)}.xml`);
      const sections = ['cloud-backup', 'device-transfer'].map(
        (tag) => xml.match(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`))?.[1] ?? null,
      );
      if (sections.includes(null)) return `${rules} lacks a cloud-backup or device-transfer part`;
      const kept = sections.flatMap((section) =>
        ['root', 'file', 'database', 'sharedpref', 'external'].filter(
          (d) => !new RegExp(`<exclude domain="${d}" path="\\."`).test(section),
        ),
      );
      return kept.length === 0 ? true : `${rules} keeps the domains ${kept.join(', ')}`;
    },
  ],

  // Icon, adaptive icon and launch screen
  [
    'launcher icon and round icon are set',
    (p) =>
      p.application.$['android:icon'] === '@mipmap/ic_launcher' &&
      p.application.$['android:roundIcon'] === '@mipmap/ic_launcher_round'
        ? true
        : 'application icon attributes changed',
  ],
  [
    'adaptive icon: the tag on the primary colour, with a monochrome layer',
    (p) => {
      const xml = p.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
      const layers = [
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ];
      const missing = layers.filter((l) => !xml.includes(l));
      if (missing.length > 0) return `ic_launcher.xml lacks ${missing.join(', ')}`;
      // Finds the first density whose foreground file is absent. The XML above only refers to the
      // layer by name, so it would look right even with the image missing.
      const absent = Object.keys(DENSITIES).find(
        (d) => !p.exists(`${RES}/mipmap-${d}/ic_launcher_foreground.webp`),
      );
      return absent ? `no ${absent} foreground` : colour(p, 'iconBackground');
    },
  ],
  [
    'launch screen: the primary colour (Android 12+ and older)',
    (p) => {
      // Older Android versions draw the launch screen from the window background in `values`,
      // while Android 12 (API 31) takes its own attributes from `values-v31`. Both routes have to
      // lead to `splashscreen_background`, whose value is checked last.
      if (p.splashTheme['android:windowBackground'] !== '@drawable/splashscreen')
        return 'splash theme has another window background';
      if (
        p.splashTheme31['android:windowSplashScreenBackground'] !== '@color/splashscreen_background'
      )
        return 'no Android 12 splash background';
      const layers = p.text(`${RES}/drawable/splashscreen.xml`);
      if (
        !layers.includes('@color/splashscreen_background') ||
        !layers.includes('@drawable/splashscreen_logo')
      )
        return 'drawable/splashscreen.xml lacks the colour or the logo';
      return colour(p, 'splashscreen_background');
    },
  ],
  [
    'launch screen: the white tag at 288 dp in every density',
    (p) =>
      p.splashTheme31['android:windowSplashScreenAnimatedIcon'] === '@drawable/splashscreen_logo'
        ? everyDensity(p, 'drawable', 'splashscreen_logo.png', 288)
        : 'no Android 12 splash icon',
  ],
  [
    'launch screen icon is drawn from assets/splash-icon.png',
    (p) => samePixels(p, `${RES}/drawable-xxxhdpi/splashscreen_logo.png`, 'assets/splash-icon.png'),
  ],
  [
    'window behind the first frame has the launch screen colour',
    (p) =>
      p.appTheme['android:windowBackground'] === '@color/activityBackground'
        ? colour(p, 'activityBackground')
        : 'AppTheme has another window background',
  ],

  // Least permissions
  ...ALLOWED_PERMISSIONS.filter((n) => !n.endsWith('POST_NOTIFICATIONS')).map((n) => [
    `${n.split('.').pop()} is requested`,
    (p) => requested(p, n),
  ]),
  ...BLOCKED_PERMISSIONS.map((n) => [
    `${n.split('.').pop()} is removed, also from libraries`,
    (p) => {
      // One removing entry beside a plain one fails too, and so does no entry at all, which prints
      // as `[]`.
      const entries = p.permissions.filter((e) => e['android:name'] === n);
      return entries.length === 1 && entries[0]['tools:node'] === 'remove'
        ? true
        : `${n}: ${JSON.stringify(entries)}`;
    },
  ]),
  [
    'no other permission is requested',
    (p) => {
      // Entries marked for removal are skipped, since the blocked permissions have to be in the
      // manifest in that form.
      const extra = p.permissions.filter(
        (e) => e['tools:node'] !== 'remove' && !ALLOWED_PERMISSIONS.includes(e['android:name']),
      );
      return extra.length === 0
        ? true
        : `also requested: ${extra.map((e) => e['android:name']).join(', ')}`;
    },
  ],
];

// ---- builds ------------------------------------------------------------------------

// Tracked files and new ones not ignored, as they are on disk (an uncommitted edit is
// checked too), without dependencies (linked instead) or a locally generated android/.
function workingTreeFiles() {
  // `-z` separates names with NUL, so git does not quote unusual characters in them. The exclusion
  // of `node_modules` also keeps that path free for the link made in each copy.
  const listed = execFileSync(
    'git',
    [
      'ls-files',
      '-z',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      '.',
      ':!node_modules*',
      ':!android',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The list ends with a NUL, which leaves an empty last item to drop. A tracked file deleted on
  // disk is still listed by `--cached`, and copying it would throw.
  return listed.split('\0').filter((f) => f && fs.existsSync(path.join(root, f)));
}

function copyWorkingTree(name, files) {
  const dir = path.join(work, name);
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  // The target is an absolute path, so the link resolves from the temporary directory. Installed
  // packages are shared by the copies rather than duplicated.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Settings of a release build, made up here so that nothing real is needed or committed.
function releaseFixtures(name = 'release-settings', serviceScheme = 'https') {
  const dir = path.join(work, name);
  fs.mkdirSync(dir, { recursive: true });
  const services = JSON.parse(fs.readFileSync(path.join(root, PLACEHOLDER), 'utf8'));
  delete services._comment;
  services.project_info.project_id = RELEASE_PROJECT;
  fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(services, null, 2));
  fs.writeFileSync(
    path.join(dir, '.env.production'),
    [
      `API_BASE_URL=${serviceScheme}://${RELEASE_HOST}`,
      'API_TIMEOUT=30000',
      'APP_NAME=Quillobarta',
      `FIREBASE_PROJECT_ID=${RELEASE_PROJECT}`,
      'CLERK_FRONTEND_API=clerk.quillobarta.test',
      `WEBSITE_URL=https://${RELEASE_HOST}`,
      '',
    ].join('\n'),
  );
  return { dir, googleServices: path.join(dir, 'google-services.json') };
}

// The lines of a failed run worth showing: its error messages, not the stack below them.
function errorLines(output) {
  // Drops blank lines and stack frames such as `    at run (file.js:1:2)`, then keeps the last six
  // lines, indented to sit under the failed row.
  const lines = output.split('\n').filter((l) => l.trim() && !/^\s+at /.test(l));
  return lines.slice(-6).join('\n    ');
}

function prebuild(dir, env) {
  const settings = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  // Settings of the machine running the check must not leak into a build that does not name them.
  for (const key of [
    'APP_VARIANT',
    'GOOGLE_SERVICES_JSON',
    'QUILLOBARTA_ENV_DIR',
    'EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY',
    'EAS_PROJECT_ID',
    'EAS_OWNER',
  ]) {
    if (!(key in env)) delete settings[key];
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return spawnSync(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: settings,
    encoding: 'utf8',
  });
}

const release = releaseFixtures();
const plainHttpService = releaseFixtures('release-settings-http-service', 'http');
const builds = [
  {
    name: 'development build, committed settings',
    env: {},
    firebaseProject: 'quillobarta-placeholder',
    websiteHost: null, // the committed .env names the local deal service over http
  },
  {
    name: 'release build with its settings',
    env: {
      APP_VARIANT: 'release',
      GOOGLE_SERVICES_JSON: release.googleServices,
      QUILLOBARTA_ENV_DIR: release.dir,
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: CLERK_KEY,
      EAS_PROJECT_ID,
    },
    firebaseProject: RELEASE_PROJECT,
    websiteHost: RELEASE_HOST,
    clerkKey: true,
    easProjectId: EAS_PROJECT_ID,
  },
  {
    name: 'release build without GOOGLE_SERVICES_JSON',
    env: { APP_VARIANT: 'release', QUILLOBARTA_ENV_DIR: release.dir },
    refuses: /GOOGLE_SERVICES_JSON is not set/,
  },
  {
    name: 'release build given the development placeholder',
    env: {
      APP_VARIANT: 'release',
      GOOGLE_SERVICES_JSON: PLACEHOLDER,
      QUILLOBARTA_ENV_DIR: release.dir,
    },
    refuses: /is the development placeholder/,
  },
  {
    // A release packages .env.production only, never the committed .env.
    name: 'release build with only the development env file',
    env: { APP_VARIANT: 'release', GOOGLE_SERVICES_JSON: release.googleServices },
    refuses: /no \.env\.production in .*a release packages only that env file/,
  },
  {
    name: 'release build with its service on plain http',
    env: {
      APP_VARIANT: 'release',
      GOOGLE_SERVICES_JSON: plainHttpService.googleServices,
      QUILLOBARTA_ENV_DIR: plainHttpService.dir,
    },
    refuses: /API_BASE_URL is "http:\/\/.*over https only/,
  },
];

/**
 * Taken before any build runs and compared with the same command afterwards, so a tree that
 * already has uncommitted edits can still pass.
 */
const before = execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
const files = workingTreeFiles();
let passed = 0;
let failed = 0;
const report = (ok, what, detail) => {
  if (ok) passed++;
  else failed++;
  console.log(`  ${ok ? '✓' : '✗'} ${what}${ok ? '' : `: ${detail}`}`);
};

try {
  for (const [index, build] of builds.entries()) {
    console.log(`\n${build.name}`);
    const dir = copyWorkingTree(`build-${index}`, files);
    const run = prebuild(dir, build.env);
    const output = `${run.stdout}\n${run.stderr}`;
    if (build.refuses) {
      // Both conditions are needed: a prebuild that crashes for some unrelated reason also exits
      // non-zero, but lacks the expected message.
      report(
        run.status !== 0 && build.refuses.test(output),
        'refuses to build',
        run.status === 0 ? 'prebuild succeeded' : errorLines(output),
      );
      continue;
    }
    if (run.status !== 0) {
      // Counts as one failed row. There is no complete project to check, so the table is skipped
      // and the next build still runs.
      report(false, 'expo prebuild', errorLines(output));
      continue;
    }
    const project = await readProject(path.join(dir, 'android'));
    for (const [what, check] of expectations) {
      let result;
      try {
        // Most rows answer at once, while the pixel comparisons return a promise; `await` takes
        // both. An exception becomes the row's failure text, so the remaining rows still run.
        result = await check(project, build);
      } catch (error) {
        result = String(error);
      }
      // The comparison with `true` is strict because a failed row returns a non-empty string,
      // which would otherwise pass as truthy.
      report(result === true, what, result);
    }
  }
  const after = execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  console.log('\nworking tree');
  report(after === before, 'unchanged by the check', `git status changed:\n${after}`);
  // A local `expo prebuild` may leave an android/ folder; committing one would freeze it.
  const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' });
  report(tracked === '', 'no committed android/ folder (the native project is generated)', tracked);
} finally {
  // Runs after an exception as well. Removing the copies deletes only their `node_modules` links,
  // not the directory they point to.
  if (process.env.KEEP_PREBUILD) console.log(`\nprebuild copies kept in ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

console.log(`\nAndroid config: ${passed} passed, ${failed} failed`);
// Sets the code and lets Node end by itself, so pending output is still written.
process.exitCode = failed === 0 ? 0 : 1;
