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
    // Layers call only downwards: core is logic and I/O; what it shows, a screen draws
    // through an interface it hands in (ScreenContext of url-launcher-utils, for one).
    // Its tests may wire the two together. A rule set here replaces the one above for
    // these files, options and all, so the icon index is named again.
    files: ['src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndex],
          patterns: [
            {
              group: [
                '**/presentation',
                '**/presentation/**',
                '@/presentation',
                '@/presentation/**',
              ],
              message: 'core/ imports nothing from presentation/.',
            },
          ],
        },
      ],
    },
  },
]);
