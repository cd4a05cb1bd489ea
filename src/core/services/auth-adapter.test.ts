/*
 * Tests both halves of the rule that a bundle holds one sign-in adapter. The first block calls
 * selectAuthAdapter with different keys and flags and checks which adapter comes back or which
 * error stops the start. The second block drives the resolver from metro/build-choices directly,
 * with a made-up resolution context, and checks which module files it replaces by an empty module
 * or by another file. No bundle is built: the resolver sees just the importing file and the path
 * that ordinary resolution would have found.
 */
import path from 'node:path';

import { withAuthPanel } from '../../presentation/auth/auth-panel';
import { selectAuthAdapter } from './auth-adapter';

// selectAuthAdapter loads the local adapter, and with it react-native-paper, on first use;
// on a cold Jest cache transforming them takes seconds. That happens here, under this
// hook's own time limit, rather than inside the first test's.
beforeAll(() => void jest.requireActual('./local-auth-adapter'), 120_000);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createResolveRequest } = require('../../../metro/build-choices') as {
  /**
   * The helper is loaded through require, so this cast is the typing the tests go by. filePath is
   * optional because a resolution of type 'empty' need not name a file.
   */
  createResolveRequest(options: {
    withClerk: boolean;
  }): (
    context: object,
    moduleName: string,
    platform: string,
  ) => { type: string; filePath?: string };
};

describe('selectAuthAdapter', () => {
  it('refuses a release build without a publishable key', () => {
    // Passing undefined makes the parameter's default apply, so the key is read from the
    // environment. The case therefore needs EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY to be unset or empty
    // where the tests run.
    expect(() => selectAuthAdapter(undefined, false, false)).toThrow(
      /will not start with local sign-in/,
    );
  });

  // One flag is enough to get past the release guard, so each row sets just one of them.
  it.each([
    ['a development build', true, false],
    ['a release build that asks for local sign-in', false, true],
  ])('uses the local adapter for %s', (_name, dev, allowLocal) => {
    // Unlike undefined, an empty string does not trigger the default, so no key can come in from
    // the environment; being falsy, it also skips the Clerk branch.
    const adapter = selectAuthAdapter('', dev, allowLocal);
    expect(withAuthPanel(adapter).AuthPanel).toBeDefined();
    expect(typeof adapter.useAuthClient).toBe('function');
  });

  it('says so when a key is passed to a build that left Clerk out', () => {
    jest.isolateModules(() => {
      // An empty object is what the adapter finds when Metro has left the module out:
      // createClerkAuthAdapter destructures to undefined and leftOut builds the error. doMock is
      // not hoisted, so it must come before the require below, and isolateModules keeps the mock
      // out of the other tests.
      jest.doMock('./clerk-auth-adapter', () => ({}));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./auth-adapter') as typeof import('./auth-adapter');
      expect(() => isolated.selectAuthAdapter('pk_test_key', true, false)).toThrow(
        /bundled without EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY/,
      );
    });
  });
});

describe("the bundle's module choices", () => {
  const root = path.resolve(__dirname, '../../..');
  const services = path.join(root, 'src/core/services');
  const zod = path.join(root, 'node_modules/zod');
  // The fake resolveRequest returns the given path whatever it is asked, as if normal resolution
  // had found that file. What differs between calls is thus the importer, the resolved path and
  // withClerk.
  const resolveIn = (withClerk: boolean, origin: string, filePath: string) =>
    createResolveRequest({ withClerk })(
      { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      'irrelevant',
      'web',
    );
  const adapterFrom = path.join(services, 'auth-adapter.ts');
  const clerk = path.join(services, 'clerk-auth-adapter.tsx');
  const local = path.join(services, 'local-auth-adapter.tsx');
  const panels = path.join(root, 'src/presentation/auth');
  const panelsFrom = path.join(panels, 'auth-panel.tsx');
  const clerkPanel = path.join(panels, 'clerk-auth-panel.tsx');
  // The platform suffix is already part of a resolved path, so the web variant is a separate file
  // that the resolver has to recognise too.
  const clerkWebPanel = path.join(panels, 'clerk-auth-panel.web.tsx');
  const localPanel = path.join(panels, 'local-auth-panel.tsx');

  it.each<[string, boolean, string, string]>([
    ['leaves Clerk out of a build without a key', false, clerk, 'empty'],
    ['keeps the local adapter in a build without a key', false, local, local],
    ['keeps Clerk in a build with a key', true, clerk, clerk],
    ['leaves the local adapter out of a build with a key', true, local, 'empty'],
  ])('%s', (_name, withClerk, file, expected) => {
    const resolution = resolveIn(withClerk, adapterFrom, file);
    // Folding an empty resolution into the word 'empty' lets one column of the table hold either
    // outcome.
    expect(resolution.type === 'empty' ? 'empty' : resolution.filePath).toBe(expected);
  });

  it.each<[string, boolean, string, string]>([
    ["leaves Clerk's panel out of a build without a key", false, clerkPanel, 'empty'],
    ["leaves Clerk's web panel out of a build without a key", false, clerkWebPanel, 'empty'],
    ['keeps the local panel in a build without a key', false, localPanel, localPanel],
    ["keeps Clerk's web panel in a build with a key", true, clerkWebPanel, clerkWebPanel],
    ['leaves the local panel out of a build with a key', true, localPanel, 'empty'],
  ])('%s', (_name, withClerk, file, expected) => {
    const resolution = resolveIn(withClerk, panelsFrom, file);
    expect(resolution.type === 'empty' ? 'empty' : resolution.filePath).toBe(expected);
  });

  it.each([
    ['the ESM build', 'v4/classic/external.js', 'v4/locales/index.js'],
    ['the CommonJS build', 'v4/classic/external.cjs', 'v4/locales/index.cjs'],
  ])("maps zod's own locale index to English only in %s", (_name, origin, file) => {
    const resolution = resolveIn(false, path.join(zod, origin), path.join(zod, file));
    expect(resolution.filePath).toBe(path.join(root, 'metro/zod-locales-en.js'));
  });

  it.each([
    ['v4/core/index.js', 'v4/core/compile.js'],
    ['v4/core/index.cjs', 'v4/core/json-schema-generator.cjs'],
    ['v4/classic/external.js', 'v4/classic/from-json-schema.js'],
  ])("leaves zod's unused tool %s -> %s out", (origin, file) => {
    expect(resolveIn(false, path.join(zod, origin), path.join(zod, file)).type).toBe('empty');
  });

  it("keeps the rest of zod, also the JSON Schema output every schema's method needs", () => {
    for (const file of ['v4/core/to-json-schema.js', 'v4/core/json-schema-processors.js']) {
      const own = path.join(zod, file);
      expect(resolveIn(false, path.join(zod, 'v4/classic/schemas.js'), own).filePath).toBe(own);
    }
  });

  // The index file here is the same one that is swapped for English when zod's own external module
  // imports it. With the app as importer it stays, so the importer has to be part of the
  // resolver's condition.
  it('leaves locales the app imports itself alone', () => {
    for (const file of ['v4/locales/de.js', 'v4/locales/index.js']) {
      const own = path.join(zod, file);
      expect(resolveIn(false, adapterFrom, own).filePath).toBe(own);
    }
  });
});
