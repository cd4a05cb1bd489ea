// Five projects: the app on the default preset and on Android (jest-expo, React Native
// environment), the browser journeys,
// the build tools and the local deal service (the last three plain Node). All run in
// one `npm test`.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  '@react-native-firebase/.*',
  'expo-router',
  // expo-router's navigators ship as ES modules.
  'standard-navigation',
];

// The app's tests, once per platform preset.
const appProject = (displayName, preset, testPathIgnorePatterns = []) => ({
  displayName,
  preset,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', ...testPathIgnorePatterns],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: {
    // The React Native resolution picks axios' browser build (XHR/fetch, both stubbed
    // by the RN test setup); tests talk to real loopback servers through Node's http.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The test renderer lays nothing out; this hands the list a screen size (see there).
    '^@legendapp/list/react-native$': '<rootDir>/test/legend-list.tsx',
  },
});

module.exports = {
  projects: [
    // Files named *.android.test.* test what only Android has (the hardware back button).
    appProject('app', 'jest-expo', ['\\.android\\.test\\.tsx?$']),
    // The product's own platform: Platform.OS is 'android' and .native files resolve.
    appProject('android', 'jest-expo/android'),
    {
      // Browser journeys: the web build against the local deal service, in Chromium.
      // The web app is built once per run (global set-up); each file starts its own
      // local deal service and serves the build pointed at it (e2e/kit).
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/kit/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/kit/global-teardown.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // Build tools (scripts/), plain Node.
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'devservice',
      testEnvironment: 'node',
      roots: ['<rootDir>/devservice'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
