/*
 * Removes the web build's recorded temporary folder, or does nothing if none was recorded.
 */
import fs from 'node:fs';

import { builtDir } from './web-build';

export default async function globalTeardown(): Promise<void> {
  const dir = builtDir();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
