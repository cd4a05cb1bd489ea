// Splits a web export's entry bundle into a few scripts that the browser compiles side by
// side, each marked to be compiled whole as it streams in.
//
// Left as one file, the bundle streams through one background parser that only pre-parses
// functions; every function start-up runs is then compiled again on the main thread when it
// is first called, which was about 40% of the main thread's time before the first deal card
// on a cold visit. Marked with V8's `//# allFunctionsCalledOnLoad` and cut into a few parts,
// the parts are compiled whole on several background threads while they download, and
// start-up runs compiled code (cold first card about 0.8x of the single bundle; one part
// with the mark was slower, eight parts gained less than four). Browsers without the mark
// read it as a comment.
//
// The bundle is Metro's: module definitions (`__d(function (...) {...}, id, deps);`, each
// starting a line) and then the `__r(id);` calls that start the app. The parts keep that
// order and run in order (`defer`), so every module is defined before the first `__r`.
//
//   npx tsx scripts/split-web-bundle.ts [dist] [--parts N]
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
export const DEFAULT_PARTS = 4;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g;

export interface SplitResult {
  /** The entry bundle's path as the page names it, or null when nothing was split. */
  entry: string | null;
  /** The parts' paths as the page names them, in load order. */
  parts: string[];
  /** Why nothing was split, when it was not. */
  skipped?: string;
}

/** Cuts Metro bundle text into contiguous pieces at module boundaries, about equal in size. */
function splitModules(text: string, parts: number): string[] {
  const heads: number[] = [];
  for (let at = 0; at < text.length;) {
    if (text.startsWith('__d(', at) || text.startsWith('__r(', at)) heads.push(at);
    const next = text.indexOf('\n', at);
    if (next < 0) break;
    at = next + 1;
  }
  const firstRun = heads.find((at) => text.startsWith('__r(', at)) ?? text.length;
  const modules = heads.filter((at) => at < firstRun);
  if (modules.length === 0) return [text];
  // Each cut is the module boundary nearest to its share of the modules' bytes. The text
  // before the first module (a prelude, if any) stays with the first piece, the `__r`
  // calls with the last one.
  const cuts = [0];
  const start = modules[0]!;
  const span = firstRun - start;
  let i = 1;
  for (let k = 1; k < parts; k++) {
    const target = start + (span * k) / parts;
    while (
      i + 1 < modules.length &&
      Math.abs(modules[i + 1]! - target) <= Math.abs(modules[i]! - target)
    )
      i++;
    if (i >= modules.length || modules[i]! <= cuts[cuts.length - 1]!) continue;
    cuts.push(modules[i]!);
    i++;
  }
  return cuts.map((at, n) => text.slice(at, cuts[n + 1] ?? text.length));
}

/**
 * Splits the entry bundle of the export in `distDir` into `parts` scripts and loads them
 * from every page in its place. Throws, leaving the export as it was, if a part would not
 * parse as a script.
 */
export function splitWebBundle(distDir: string, parts = DEFAULT_PARTS): SplitResult {
  const pages = fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html'))
    .map((file) => path.join(distDir, file));
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${distDir} holds no index.html`);

  // The entry is the page's last script: Expo loads the shared chunks before it.
  const srcs = [...fs.readFileSync(index, 'utf8').matchAll(SCRIPT_TAG)].map((m) => m[1]!);
  const entry = srcs[srcs.length - 1];
  if (!entry) return { entry: null, parts: [], skipped: 'the page loads no script' };
  const entryFile = path.join(distDir, entry);
  const text = fs.readFileSync(entryFile, 'utf8');
  if (text.startsWith(COMPILE_HINT)) {
    return { entry: null, parts: [], skipped: `${entry} is already a part` };
  }
  if (fs.existsSync(`${entryFile}.map`) || /\/\/# sourceMappingURL=/.test(text)) {
    // The map's lines would no longer match; an export with maps is for reading, not speed.
    return { entry: null, parts: [], skipped: `${entry} has a source map` };
  }

  const pieces = splitModules(text, parts);
  const base = entry.replace(/\.js$/, '');
  const names = pieces.map((_, i) => `${base}-${i + 1}.js`);
  pieces.forEach((piece, i) => {
    try {
      new vm.Script(piece, { filename: names[i] });
    } catch (error) {
      throw new Error(`${names[i]} would not parse (${String(error)}); the export is unchanged`);
    }
  });

  pieces.forEach((piece, i) => {
    fs.writeFileSync(path.join(distDir, names[i]!), COMPILE_HINT + piece);
  });
  for (const page of pages) {
    const html = fs.readFileSync(page, 'utf8');
    const replaced = html.replace(SCRIPT_TAG, (tag, src: string) =>
      src === entry ? names.map((name) => tag.replace(src, name)).join('') : tag,
    );
    if (replaced !== html) fs.writeFileSync(page, replaced);
  }
  fs.rmSync(entryFile);
  return { entry, parts: names };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--parts');
  const parts = at >= 0 ? Number(args.splice(at, 2)[1]) : DEFAULT_PARTS;
  if (!Number.isInteger(parts) || parts < 1) {
    console.error('--parts takes a whole number of at least 1');
    process.exit(2);
  }
  const result = splitWebBundle(path.resolve(args[0] ?? 'dist'), parts);
  console.log(
    result.entry
      ? `${result.entry} → ${result.parts.join(', ')}`
      : `web bundle left whole: ${result.skipped}`,
  );
}
