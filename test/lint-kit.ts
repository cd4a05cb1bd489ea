import path from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const root = path.resolve(__dirname, '..');

/** What the project's lint config's `rule` says about `code`, as if it were `file`. */
function ruleMessages(rule: string, code: string, file: string, extra: Linter.Config[] = []) {
  return new Linter({ cwd: root })
    .verify(code, [...config, ...extra], { filename: path.join(root, file) })
    .filter((m) => m.ruleId === rule)
    .map((m) => m.message);
}

/** What the project's lint config says about the imports of `code`, as if it were `file`. */
export const restrictedImports = (code: string, file: string) =>
  // The cycle rule reads `file` from the working tree, and fails for one that is not there.
  ruleMessages('no-restricted-imports', code, file, [{ rules: { 'import/no-cycle': 'off' } }]);

/**
 * The import cycles the project's lint config finds in `code`, as if it were `file`: the
 * modules it imports are read from the working tree, so `file` decides where they are.
 */
export const importCycles = (code: string, file: string) =>
  ruleMessages('import/no-cycle', code, file);

/** What the project's lint config says about the length of the functions in `code`. */
export const longFunctions = (code: string, file: string) =>
  ruleMessages('max-lines-per-function', code, file, [{ rules: { 'import/no-cycle': 'off' } }]);
