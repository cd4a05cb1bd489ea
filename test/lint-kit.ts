import path from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
const root = path.resolve(__dirname, '..');

/** What the project's lint config says about the imports of `code`, as if it were `file`. */
export function restrictedImports(code: string, file: string): string[] {
  return new Linter({ cwd: root })
    .verify(code, config, { filename: path.join(root, file) })
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}
