/**
 * The Android bundle as `expo export --platform android` writes it: Hermes bytecode,
 * what the app's JavaScript costs on the device before its first frame (it is mapped,
 * not parsed, so its size stands for the start-up's JS work far better than on the web),
 * and, from its source map, the packages that take the most of it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { runExpo } from './web';

export interface AndroidBundle {
  files: number;
  raw: number;
  gzip: number;
  /** The largest packages by minified JavaScript (what Hermes compiled), largest first. */
  packages: { name: string; bytes: number }[];
}

/** The package a bundled source belongs to: its node_modules name, or the app's own code. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app (src/)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of minified JavaScript per package, read from the bundle's source map: each
 * mapping runs to the next one on its line. (The map describes the JavaScript Hermes
 * compiled, which the export does not keep, so the last stretch of each line, a few bytes
 * of a module's closing, is not counted.)
 */
function packageSizes(map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (previous && previous.source >= 0) {
        const name = packageOf(map.sources[previous.source] ?? '');
        sizes.set(name, (sizes.get(name) ?? 0) + column - previous.column);
      }
      if (sourceDelta !== undefined) source += sourceDelta;
      previous = { column, source: sourceDelta === undefined ? -1 : source };
    }
  }
  return sizes;
}

/** Exports the app in `projectDir` for Android into `outDir` and sizes its bytecode. */
export async function androidBundle(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<AndroidBundle> {
  await runExpo(
    projectDir,
    ['export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', outDir],
    env,
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  let raw = 0;
  let gzip = 0;
  const sizes = new Map<string, number>();
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    const mapFile = path.join(dir, `${name}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [pkg, n] of packageSizes(map)) sizes.set(pkg, (sizes.get(pkg) ?? 0) + n);
  }
  const packages = [...sizes.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
  return { files: files.length, raw, gzip, packages };
}
