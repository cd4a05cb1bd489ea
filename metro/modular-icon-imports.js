// A Babel plugin: `import { MaterialCommunityIcons } from '@expo/vector-icons'` becomes
// `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'`.
// The package's index re-exports every icon family, and Metro keeps all of them: one
// import from the index puts every family's glyph map (about 100 KB gzip) into the web
// bundle. The rewrite is exact: each name the index exports is the default export of the
// module of the same name, read here from the index itself. Imports of other names, or
// of the index as a whole, are left as they are.
/* global __dirname */ // Node: this runs inside Babel, not in the app.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = '@expo/vector-icons';

function familyModules() {
  const index = path.join(
    path.dirname(require.resolve(`${PACKAGE}/package.json`, { paths: [__dirname] })),
    'build',
    'Icons.js',
  );
  const modules = new Map();
  const pattern = /export \{ default as (\w+) \} from '\.\/(\w+)';/g;
  for (const [, name, file] of fs.readFileSync(index, 'utf8').matchAll(pattern)) {
    modules.set(name, `${PACKAGE}/${file}`);
  }
  return modules;
}

module.exports = function modularIconImports({ types: t }) {
  const modules = familyModules();
  return {
    name: 'modular-icon-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type',
        );
        const nameOf = (s) => (t.isIdentifier(s.imported) ? s.imported.name : s.imported.value);
        if (
          named.length === 0 ||
          named.length !== node.specifiers.length ||
          !named.every((s) => modules.has(nameOf(s)))
        ) {
          return;
        }
        declaration.replaceWithMultiple(
          named.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(modules.get(nameOf(s))),
            ),
          ),
        );
      },
    },
  };
};
