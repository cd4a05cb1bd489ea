// Bench scripts that need the app's React Native modules run under jest-expo, with the
// app project's settings (test/setup.ts, the axios and MMKV arrangements). They print
// figures and assert nothing; `npm run bench` starts them (bench/run.ts).
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
};
