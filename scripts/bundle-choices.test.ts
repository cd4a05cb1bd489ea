/*
 * Exports real bundles through child processes and asserts on the module paths in their source
 * maps. One set-up step builds three lists that the tests only filter: one from the zod and paper
 * fixture, and two from the auth adapter, which differ only in the publishable key. Checks that
 * something is absent are paired with checks that a related module is present, so an empty list
 * cannot pass for a lean bundle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from '../e2e/kit/web-build';

// Small Android bundles built the way the app's are (Expo's CLI, metro.config.js and
// babel.config.js), listing their modules from the source map: each build-time choice
// (metro/build-choices.js, metro/paper-mappings.js) checked by what it leaves out.

async function bundledModules(entry: string, clerkKey = ''): Promise<string[]> {
  // A directory per call keeps the parallel builds from overwriting each other's output; the
  // `finally` removes it even when the export or the parsing throws.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-choices-'));
  const args = ['expo', 'export:embed', '--platform', 'android', '--entry-file', entry];
  args.push('--bundle-output', path.join(out, 'index.js'));
  args.push('--sourcemap-output', path.join(out, 'index.map'), '--dev', 'false');
  try {
    // metro.config.js turns the publishable key into `withClerk`, which decides which adapter and
    // panel resolve to an empty module.
    await run('npx', args, {
      CI: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: clerkKey,
    });
    const map = JSON.parse(fs.readFileSync(path.join(out, 'index.map'), 'utf8')) as {
      sources: string[];
    };
    // Drops the leading slash, so `/node_modules/zod/index.js` becomes `node_modules/zod/index.js`
    // and the tests can match by prefix.
    return map.sources.map((source) => source.replace(/^\//, ''));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

let zodAndPaper: string[];
let withoutKey: string[];
let withKey: string[];

beforeAll(async () => {
  const adapter = 'src/core/services/auth-adapter.ts';
  // Results arrive in the order of the array, whichever build ends first, so the names on the left
  // must keep that order. The limit of 300,000 ms gives all three five minutes together.
  [zodAndPaper, withoutKey, withKey] = await Promise.all([
    bundledModules('scripts/fixtures/zod-and-paper.ts'),
    bundledModules(adapter),
    bundledModules(adapter, 'pk_test_Y2xlcmsuZXhhbXBsZS5jb20k'),
  ]);
}, 300_000);

describe('zod in the bundle', () => {
  it('has its English messages and no other language', () => {
    expect(zodAndPaper).toEqual(
      expect.arrayContaining(['metro/zod-locales-en.js', 'node_modules/zod/v4/locales/en.js']),
    );
    const locales = zodAndPaper.filter((m) => m.startsWith('node_modules/zod/v4/locales/'));
    // Exact equality also rules out the locales index itself, which the resolver swaps for
    // zod-locales-en.js.
    expect(locales).toEqual(['node_modules/zod/v4/locales/en.js']);
  });

  it('leaves out the tools the app never calls, and keeps the JSON Schema output', () => {
    const zod = zodAndPaper.filter((m) => m.startsWith('node_modules/zod/'));
    expect(zod).toContain('node_modules/zod/v4/core/to-json-schema.js');
    // The pattern does not match `to-json-schema.js`, which has to stay.
    expect(zod.filter((m) => /compile|json-schema-generator|from-json-schema/.test(m))).toEqual([]);
  });
});

describe('the UI kit in the bundle', () => {
  // A function because Jest runs describe bodies while collecting tests, before `beforeAll` has
  // filled `zodAndPaper`.
  const paper = () => zodAndPaper.filter((m) => m.startsWith('node_modules/react-native-paper/'));

  it('has the component and the theme imported', () => {
    expect(paper()).toEqual(
      expect.arrayContaining([
        'node_modules/react-native-paper/lib/module/components/Button/Button.js',
        'node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js',
      ]),
    );
  });

  it('leaves out its index and the components nobody imported, in any of its builds', () => {
    // Without the mappings, Metro reads the kit from its sources (src/) instead of lib/.
    const unused =
      /paper\/(src|lib\/\w+)\/(index\.(js|tsx)$|components\/(DataTable|BottomNavigation|Searchbar)\b)/;
    // The index must sit directly under `src/` or a `lib/` build to match, so a component's own
    // `components/Button/index.js` does not count.
    expect(paper().filter((m) => unused.test(m))).toEqual([]);
  });
});

describe('one sign-in adapter per bundle', () => {
  const local = 'src/core/services/local-auth-adapter.tsx';
  const clerk = 'src/core/services/clerk-auth-adapter.tsx';
  const clerkSdk = (modules: string[]) => modules.filter((m) => m.includes('node_modules/@clerk/'));

  it('a build without a publishable key has the local adapter and no Clerk', () => {
    // The lists hold real file names, extension included, while the resolver compares paths with
    // the extension removed.
    expect(withoutKey).toContain(local);
    expect(withoutKey).not.toContain(clerk);
    expect(clerkSdk(withoutKey)).toEqual([]);
  });

  it('a build with a key has Clerk and no local adapter', () => {
    expect(withKey).toContain(clerk);
    expect(clerkSdk(withKey).length).toBeGreaterThan(0);
    expect(withKey).not.toContain(local);
  });

  it("the Clerk build's react-dom is the Android stand-in, not the real one", () => {
    expect(withKey).toContain('metro/react-dom-native.js');
    // The resolver redirects only `react-dom` and `react-dom/client`; an import of another
    // react-dom path would show up here.
    expect(withKey.filter((m) => m.startsWith('node_modules/react-dom/'))).toEqual([]);
  });
});
