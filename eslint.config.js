// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    },
  },
]);
