/*
 * Feeds one-line import samples to the project's lint config through `restrictedImports` and
 * checks which ones it refuses. The samples are only strings, so the path passed beside each one
 * decides which rules apply, and no such file has to exist. Refused and allowed cases sit
 * together, so a rule made too wide fails here just as one made too narrow does.
 */
import { restrictedImports } from './lint-kit';

// core/ is logic and I/O; what it shows, a screen draws through an interface it hands in.
describe('core imports nothing from presentation', () => {
  it.each([
    ['a relative path', "import { showSnackBar } from '../../presentation/widgets/snack-bar';"],
    ['the alias', "import { showSnackBar } from '@/presentation/widgets/snack-bar';"],
    ['a type', "import type { Override } from '../../presentation/providers/container';"],
  ])('the lint rule refuses %s', (_name, code) => {
    // The one-element array demands exactly one message, so a second restricted-import report on
    // the same line fails too.
    expect(restrictedImports(code, 'src/core/utils/share-sheet.web.ts')).toEqual([
      expect.stringMatching(/core\/ imports nothing from presentation\//),
    ]);
  });

  it.each([
    [
      'core itself',
      'src/core/utils/share-utils.ts',
      "import { EnvConfig } from '../config/env-config';",
    ],
    [
      'a screen',
      'src/presentation/screens/x.tsx',
      "import { showSnackBar } from '../widgets/snack-bar';",
    ],
    [
      "core's tests, which wire both halves",
      'src/core/utils/x.test.ts',
      "import { showSnackBar } from '../../presentation/widgets/snack-bar';",
    ],
  ])('lets %s import as it does', (_name, file, code) => {
    expect(restrictedImports(code, file)).toEqual([]);
  });

  it('still refuses the icon index in core', () => {
    expect(
      restrictedImports("import { Feather } from '@expo/vector-icons';", 'src/core/x.ts'),
    ).toEqual([expect.stringMatching(/from its own module/)]);
  });
});
