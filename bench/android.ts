/**
 * The Android bundle as `expo export --platform android` writes it: Hermes bytecode,
 * what the app's JavaScript costs on the device before its first frame (it is mapped,
 * not parsed, so its size stands for the start-up's JS work far better than on the web).
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { runExpo } from './web';

export interface AndroidBundle {
  files: number;
  raw: number;
  gzip: number;
}

/** Exports the app in `projectDir` for Android into `outDir` and sizes its bytecode. */
export async function androidBundle(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<AndroidBundle> {
  await runExpo(
    projectDir,
    ['export', '--platform', 'android', '--clear', '--output-dir', outDir],
    env,
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}
