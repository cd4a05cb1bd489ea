/**
 * Fails when an autolinked native module is installed at a version the Expo SDK does not
 * expect. `npx expo install --check` only looks at the app's direct dependencies; a native
 * module that arrives through another package (react-native-gesture-handler came in
 * through the router at a major the SDK does not support) is compiled into the app all
 * the same. This reads what autolinking links for Android, Expo modules and React Native
 * modules alike, and compares each with the SDK's map, expo/bundledNativeModules.json.
 *
 *   npx tsx scripts/check-native-versions.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface LinkedModule {
  name: string;
  version: string;
}

export interface NativeVersionReport {
  /** Modules the SDK names, each with the version range it expects. */
  checked: (LinkedModule & { expected: string; agrees: boolean })[];
  /** Linked modules the SDK's map does not name (their versions are the app's choice). */
  unlisted: LinkedModule[];
  /** Linked modules the app excludes from the SDK's check (`expo.install.exclude`). */
  excluded: LinkedModule[];
}

/**
 * Whether `version` satisfies `range`, for the three forms the SDK's map uses: an exact
 * version, `~x.y.z` (same minor, at least that patch) and `^x.y.z` (same major, at least
 * that version). Any other form throws, so a new form fails the check instead of passing it.
 */
export function satisfies(version: string, range: string): boolean {
  const match = /^([~^]?)(\d+)\.(\d+)\.(\d+)$/.exec(range);
  if (!match) throw new Error(`Unsupported version range "${range}"`);
  const [, operator, ...wanted] = match;
  const [major, minor, patch] = wanted.map(Number) as [number, number, number];
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  // A pre-release or otherwise unusual version is not what the SDK was tested with.
  if (!parts) return false;
  const [, a, b, c] = parts.map(Number) as [number, number, number, number];
  if (operator === '') return a === major && b === minor && c === patch;
  const atLeast = a > major || (a === major && (b > minor || (b === minor && c >= patch)));
  if (operator === '~') return a === major && b === minor && atLeast;
  return a === major && atLeast;
}

export function compareWithSdk(
  linked: LinkedModule[],
  expected: Record<string, string>,
  exclude: string[] = [],
): NativeVersionReport {
  const report: NativeVersionReport = { checked: [], unlisted: [], excluded: [] };
  const byName = new Map(linked.map((m) => [m.name, m]));
  for (const module of [...byName.values()].sort((x, y) => x.name.localeCompare(y.name))) {
    const range = expected[module.name];
    if (exclude.includes(module.name)) report.excluded.push(module);
    else if (range === undefined) report.unlisted.push(module);
    else
      report.checked.push({ ...module, expected: range, agrees: satisfies(module.version, range) });
  }
  return report;
}

function autolinking(root: string, args: string[]): unknown {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(
    execFileSync(bin, [...args, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
}

const versionAt = (dir: string) =>
  (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string })
    .version;

/** Every native module autolinking links into the Android app, with its installed version. */
export function linkedModules(root: string): LinkedModule[] {
  const expo = autolinking(root, ['resolve']) as {
    modules: { packageName: string; packageVersion: string }[];
  };
  const community = autolinking(root, ['react-native-config']) as {
    dependencies: Record<string, { root: string }>;
  };
  return [
    ...expo.modules.map((m) => ({ name: m.packageName, version: m.packageVersion })),
    ...Object.entries(community.dependencies).map(([name, d]) => ({
      name,
      version: versionAt(d.root),
    })),
  ];
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const expected = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  // The same exclusions `npx expo install --check` honours, each with its reason beside it.
  const app = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    expo?: { install?: { exclude?: string[] } };
  };
  const report = compareWithSdk(linkedModules(root), expected, app.expo?.install?.exclude);
  for (const m of report.checked) {
    console.log(`${m.agrees ? 'ok  ' : 'FAIL'} ${m.name} ${m.version} (SDK: ${m.expected})`);
  }
  const list = (modules: LinkedModule[]) => modules.map((m) => `${m.name} ${m.version}`).join(', ');
  if (report.excluded.length > 0)
    console.log(`excluded (expo.install.exclude): ${list(report.excluded)}`);
  if (report.unlisted.length > 0) console.log(`not in the SDK's map: ${list(report.unlisted)}`);
  const wrong = report.checked.filter((m) => !m.agrees);
  if (wrong.length > 0) {
    console.error(
      `${wrong.length} native module(s) disagree with the SDK: install the SDK's version with ` +
        '`npx expo install <name>` (or declare it directly when another package pulls it in).',
    );
    process.exit(1);
  }
  console.log(`${report.checked.length} native modules agree with the SDK`);
}

if (require.main === module) main();
