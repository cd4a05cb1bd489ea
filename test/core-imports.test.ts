/*
 * Tests the project's lint rules by feeding them small pieces of source under a made-up or
 * borrowed file path, and counting or matching the refusals that come back. The path matters as
 * much as the code, since it decides which layer's rules apply, whether the test exemptions hold
 * and where a relative import leads. The rules covered are the direction of imports between
 * layers, import cycles, and the length of functions in presentation.
 */
import { importCycles, longFunctions, restrictedImports } from './lint-kit';

// Layers call only downwards: presentation → data → core. What core shows, a screen draws
// through an interface it hands in; what it reads of a record, it names as a plain shape.
describe('no layer imports from a layer above it', () => {
  const core = 'src/core/utils/share-sheet.web.ts';
  const data = 'src/data/repositories/x.ts';
  // Builds the expected message from the upper layer's name, so a refusal for the wrong layer does
  // not pass: 'data' gives a pattern matching "core/ imports nothing from data/".
  const coreRefusal = (upper: string) => new RegExp(`core/ imports nothing from ${upper}/`);

  // The relative path, the alias and the type-only import are separate rows because each is a
  // different way to write the same dependency, and a rule could catch one and miss another.
  it.each([
    [
      'core',
      'presentation, by a relative path',
      core,
      "import { showSnackBar } from '../../presentation/widgets/snack-bar';",
      coreRefusal('presentation'),
    ],
    [
      'core',
      'presentation, by the alias',
      core,
      "import { showSnackBar } from '@/presentation/widgets/snack-bar';",
      coreRefusal('presentation'),
    ],
    [
      'core',
      'presentation, a type',
      core,
      "import type { Override } from '../../presentation/providers/container';",
      coreRefusal('presentation'),
    ],
    [
      'core',
      'data, by a relative path',
      'src/core/api/endpoint-set.ts',
      "import { listReader } from '../../data/models/api-response';",
      coreRefusal('data'),
    ],
    [
      'core',
      'data, by the alias',
      core,
      "import { DealModel } from '@/data/models/deal-model';",
      coreRefusal('data'),
    ],
    [
      'core',
      'data, a type',
      'src/core/utils/share-utils.ts',
      "import type { DealModel } from '../../data/models/deal-model';",
      coreRefusal('data'),
    ],
    [
      'data',
      'presentation, by a relative path',
      data,
      "import { showSnackBar } from '../../presentation/widgets/snack-bar';",
      /data\/ imports nothing from presentation\//,
    ],
    [
      'data',
      'presentation, a type',
      data,
      "import type { Override } from '@/presentation/providers/container';",
      /data\/ imports nothing from presentation\//,
    ],
  ])('the lint rule refuses %s importing from %s', (_layer, _what, file, code, message) => {
    // The one-element array demands exactly one refusal: a second message for the same import
    // fails the case too.
    expect(restrictedImports(code, file)).toEqual([expect.stringMatching(message)]);
  });

  // The allowed direction, so that a rule grown too broad is noticed. Rows with two imports joined
  // by a newline check both in one run, and the test-file rows differ from refused ones by their
  // `.test.ts` path.
  it.each([
    [
      'core from core',
      'src/core/utils/share-utils.ts',
      "import { EnvConfig } from '../config/env-config';",
    ],
    [
      'data from core',
      'src/data/services/x.ts',
      "import { ApiResponse } from '../../core/api/api-response';",
    ],
    ['data from data', data, "import { DealModel } from '../models/deal-model';"],
    [
      'a screen from core and data',
      'src/presentation/screens/x.tsx',
      "import { ShareUtils } from '../../core/utils/share-utils';\nimport { DealModel } from '../../data/models/deal-model';",
    ],
    [
      'a screen from presentation',
      'src/presentation/screens/x.tsx',
      "import { showSnackBar } from '../widgets/snack-bar';",
    ],
    [
      "core's tests, which wire the layers together",
      'src/core/utils/x.test.ts',
      "import { showSnackBar } from '../../presentation/widgets/snack-bar';\nimport { listReader } from '../../data/models/api-response';",
    ],
    [
      "data's tests",
      'src/data/models/x.test.ts',
      "import { showSnackBar } from '../../presentation/widgets/snack-bar';",
    ],
  ])('lets %s import as it does', (_name, file, code) => {
    expect(restrictedImports(code, file)).toEqual([]);
  });

  // Core and data files have layer bans of their own; this shows the icon rule holds there beside
  // them.
  it.each(['src/core/x.ts', 'src/data/x.ts'])('still refuses the icon index in %s', (file) => {
    expect(restrictedImports("import { Feather } from '@expo/vector-icons';", file)).toEqual([
      expect.stringMatching(/from its own module/),
    ]);
  });
});

// The modules imported are read from the working tree: each case imports, from the file
// it poses as, a module that already imports that file.
describe('no import cycle', () => {
  it.each([
    [
      'a module and one it imports',
      'src/core/utils/either.ts',
      "import { ApiResponse } from '../api/api-response';",
    ],
    [
      'a cycle through a third module',
      'src/core/utils/either.ts',
      "import { EndpointSet } from '../api/endpoint-set';",
    ],
    [
      'a cycle across layers',
      'src/core/utils/either.ts',
      "import { readEach } from '../../data/models/api-response';",
    ],
  ])('the lint rule refuses %s', (_name, file, code) => {
    // These cases lean on real imports: if the named module no longer led back to either.ts, there
    // would be no cycle to report and the case would fail with the rule unchanged.
    expect(importCycles(code, file)).toEqual([expect.stringMatching(/Dependency cycle/)]);
  });

  // The second row is the first refused cycle with `import type` in place of `import`. Type
  // imports are erased when compiled, so they pass here, though the layer rule above refuses them.
  it.each([
    [
      'an import that does not come back',
      'src/core/utils/either.ts',
      "import { Logger } from './logger';",
    ],
    [
      'a cycle of type imports only, which loads nothing',
      'src/core/utils/either.ts',
      "import type { ApiResponse } from '../api/api-response';",
    ],
  ])('lets %s pass', (_name, file, code) => {
    expect(importCycles(code, file)).toEqual([]);
  });
});

describe('render functions in presentation stay short', () => {
  // A component of `lines` statements, blank lines and comments between them.
  const component = (lines: number) =>
    [
      'export function Long() {',
      ...Array.from({ length: lines - 3 }, (_, i) => `  // step ${i}\n\n  const v${i} = ${i};`),
      '  return null;',
      '}',
    ].join('\n');

  // The count leaves out blank lines and comments. For 81, `component` writes 78 steps of three
  // lines each plus the opening, return and closing lines: 237 lines of text, 81 of them code. So
  // 80 is the longest that passes, and the two 200-line rows show that tests and core are not held
  // to it.
  it.each([
    ['a screen of 81 lines', 'src/presentation/screens/x.tsx', 81, 1],
    ['a widget of 80 lines', 'src/presentation/widgets/x.tsx', 80, 0],
    ['a test of 200 lines', 'src/presentation/screens/x.test.tsx', 200, 0],
    ['core code of 200 lines', 'src/core/utils/x.ts', 200, 0],
  ])('%s (%s, %i lines): %i refusals', (_name, file, lines, refusals) => {
    expect(longFunctions(component(lines), file)).toHaveLength(refusals);
  });
});
