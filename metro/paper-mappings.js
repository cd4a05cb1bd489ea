// The mappings for react-native-paper's own Babel plugin (react-native-paper/babel),
// which turns `import { Button } from 'react-native-paper'` into an import of that one
// component's module, so that the components the app never uses stay out of the bundle.
// Paper's list leaves out its two MD3 themes; without them one import of a theme would
// bring the whole index back.
/* global __dirname */ // Node: this runs inside Babel, not in the app.
const path = require('node:path');

const paperRoot = path.dirname(
  require.resolve('react-native-paper/package.json', { paths: [__dirname] }),
);
const paper = require(path.join(paperRoot, 'lib', 'mappings.json'));

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
