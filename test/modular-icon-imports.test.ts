/*
 * Checks the icon import rule from two sides. Lint samples show that the package index is refused
 * and a family's own module is allowed. A scan of the sources under `src` then collects the
 * families in use and compares each module's default export with the index's export of the same
 * name.
 */
import fs from 'node:fs';
import path from 'node:path';

import { restrictedImports } from './lint-kit';

// The icon package's index brings every icon family into the bundle; the app imports
// each family from its own module, and the lint rule keeps it so.
const root = path.resolve(__dirname, '..');
const lintErrors = (code: string) => restrictedImports(code, 'src/presentation/widgets/icon.tsx');

/** Every `@expo/vector-icons/<Family>` the app imports, with the files that do. */
function familiesImported(): Map<string, string[]> {
  const families = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const [, family] of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) {
          families.set(family!, [...(families.get(family!) ?? []), full]);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return families;
}

describe('icon imports, one family per module', () => {
  it.each([
    ['a family from the index', "import { MaterialCommunityIcons } from '@expo/vector-icons';"],
    [
      'two families, one renamed',
      "import { Ionicons, MaterialIcons as Icons } from '@expo/vector-icons';",
    ],
    ['the index as a whole', "import * as Icons from '@expo/vector-icons';"],
  ])('the lint rule refuses %s', (_name, code) => {
    // One message per import statement is expected, even for the sample that names two families.
    expect(lintErrors(code)).toEqual([expect.stringMatching(/from its own module/)]);
  });

  it('the lint rule lets a family come from its own module', () => {
    const code =
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';\nMaterialCommunityIcons;";
    expect(lintErrors(code)).toEqual([]);
  });

  it("each family the app imports is its module's default export, as the index has it", () => {
    const families = familiesImported();
    // Without this check, a scan that found nothing would skip the loop and pass.
    expect(families.size).toBeGreaterThan(0);
    for (const family of families.keys()) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const own = require(`@expo/vector-icons/${family}`).default;
      // Must come before the comparison, since two missing exports would both be undefined and
      // count as the same.
      expect(own).toBeDefined();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(own).toBe(require('@expo/vector-icons')[family]);
    }
  });
});
