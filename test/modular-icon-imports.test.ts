import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../metro/modular-icon-imports');

const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    plugins: [plugin],
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
  })!
    .code!.trim()
    .replace(/"/g, "'");

describe('icon imports, one family per module', () => {
  it.each([
    [
      'a family',
      "import { MaterialCommunityIcons } from '@expo/vector-icons';\nMaterialCommunityIcons;",
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';\nMaterialCommunityIcons;",
    ],
    [
      'two families, one renamed',
      "import { Ionicons, MaterialIcons as Icons } from '@expo/vector-icons';\nIonicons; Icons;",
      "import Ionicons from '@expo/vector-icons/Ionicons';\nimport Icons from '@expo/vector-icons/MaterialIcons';\nIonicons;\nIcons;",
    ],
    [
      'a name the index does not export (left alone)',
      "import { NotAFamily } from '@expo/vector-icons';\nNotAFamily;",
      "import { NotAFamily } from '@expo/vector-icons';\nNotAFamily;",
    ],
    [
      'the index as a whole (left alone)',
      "import * as Icons from '@expo/vector-icons';\nIcons;",
      "import * as Icons from '@expo/vector-icons';\nIcons;",
    ],
  ])('%s', (_name, input, output) => {
    expect(rewrite(input)).toBe(output);
  });

  it('rewrites to a module that exists and exports the family', () => {
    const out = rewrite("import { Feather } from '@expo/vector-icons';\nFeather;");
    const target = /from '([^']+)'/.exec(out)![1]!;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(target).default).toBe(require('@expo/vector-icons').Feather);
  });
});
