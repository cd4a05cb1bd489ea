// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The icon package's index re-exports every icon family, and Metro keeps all of them:
// one import from it puts every family's glyph map (about 100 KB gzip) into the bundle.
const iconIndex = {
  name: '@expo/vector-icons',
  message:
    "Import the one family from its own module, e.g. `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'`.",
};

const tests = ['**/*.test.ts', '**/*.test.tsx'];

/** The import patterns of a layer that imports nothing from the layers above it. */
const nothingFrom = (layer, ...above) =>
  above.map((upper) => ({
    group: [`**/${upper}`, `**/${upper}/**`, `@/${upper}`, `@/${upper}/**`],
    message: `${layer}/ imports nothing from ${upper}/.`,
  }));

const layerImports = (patterns) => ['error', { paths: [iconIndex], patterns }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'devservice/.data/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': 'off',
      // axios.create is the documented entry; its typings also list a named export.
      'import/no-named-as-default-member': 'off',
      'no-restricted-imports': ['error', { paths: [iconIndex] }],
    },
  },
  {
    // Layers call only downwards: presentation → data → core. Core is logic and I/O; what
    // it shows, a screen draws through an interface it hands in (ScreenContext of
    // url-launcher-utils, for one), and what it reads of a record, it names as a plain
    // shape (SharedDeal of share-utils). Tests may wire the layers together. A rule set
    // here replaces the one above for these files, options and all, so the icon index is
    // named again.
    files: ['src/core/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': layerImports(nothingFrom('core', 'data', 'presentation')) },
  },
  {
    files: ['src/data/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': layerImports(nothingFrom('data', 'presentation')) },
  },
  {
    // A cycle makes the order modules load in decide what an import sees (undefined, while
    // the other module is still loading). Type-only imports are left out: they load nothing.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Screens and widgets stay readable: a render function that grows past a screenful is
    // split into a view and its parts (each state can then be drawn in the catalogue).
    files: ['src/presentation/**'],
    ignores: tests,
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
]);
