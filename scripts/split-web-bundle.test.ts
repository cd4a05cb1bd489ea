/*
 * Builds a small web export in a temporary folder, splits its entry bundle and compares what the
 * page does before and after by running its scripts in a vm context. The page is read back from
 * disk for each run, so a test covers both the rewritten HTML and the files it names. Each test
 * makes its own folder, because a split deletes the entry and edits index.html in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { COMPILE_HINT, splitWebBundle } from './split-web-bundle';

// A Metro-like runtime: modules are defined with __d and run on their first __r.
const RUNTIME = `var defined = {};
function __d(factory, id, deps) { defined[id] = { factory: factory, deps: deps, module: null }; }
function __r(id) {
  var entry = defined[id];
  if (!entry.module) {
    entry.module = { exports: {} };
    entry.factory(globalThis, __r, null, null, entry.module, entry.module.exports, entry.deps);
  }
  return entry.module.exports;
}`;

/**
 * Module 0 requires 1 and 3, and 1 requires 2. The first line of module 2's literal is 1,299, to
 * which module 1 adds the rupee sign, so the final call sets shown to the price and the label.
 */
const MODULES = [
  `__d(function(g,r,i,a,m,e,d){m.exports={price:'\\u20b9'+r(d[0]).amount}},1,[2]);`,
  // A module over several lines: a template literal whose lines must stay together.
  `__d(function(g,r,i,a,m,e,d){m.exports={amount:\`1,299
  and a second line
\`.split('\\n')[0]}},2,[]);`,
  `/** @license a kept comment */`,
  `__d(function(g,r,i,a,m,e,d){m.exports={label:'Featured Deals'}},3,[]);`,
  `__d(function(g,r,i,a,m,e,d){g.shown=[r(d[0]).price,r(d[1]).label]},0,[1,3]);`,
  `__r(0);`,
];

/**
 * Root-relative, as the page names it. path.join still places it under the export folder, where
 * path.resolve would go to the file system root.
 */
const ENTRY = '/_expo/static/js/web/main-abc.js';
const RUNTIME_SRC = '/_expo/static/js/web/__runtime-1.js';

function exportDir(entryText = MODULES.join('\n')) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-web-bundle-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, RUNTIME_SRC), RUNTIME);
  fs.writeFileSync(path.join(dir, ENTRY), entryText);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="${RUNTIME_SRC}" defer></script><script src="${ENTRY}" defer></script>\n</body></html>`,
  );
  return dir;
}

/** Runs the page's scripts in order, as the browser runs deferred scripts. */
function runPage(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
  // One context for all the scripts, so later ones see the runtime's globals, and a new one per
  // run, so nothing is left over from the run before.
  const context = vm.createContext({});
  for (const src of srcs) vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), context);
  return { srcs, shown: (context as { shown?: unknown }).shown };
}

describe('splitWebBundle', () => {
  it('loads the entry as parts in its place, and the app starts as before', () => {
    const dir = exportDir();
    const before = runPage(dir).shown;
    expect(before).toEqual(['₹1,299', 'Featured Deals']);

    const result = splitWebBundle(dir, 3);

    expect(result.parts).toEqual([1, 2, 3].map((n) => `/_expo/static/js/web/main-abc-${n}.js`));
    const after = runPage(dir);
    expect(after.srcs).toEqual([RUNTIME_SRC, ...result.parts]);
    expect(after.shown).toEqual(before);
    expect(fs.existsSync(path.join(dir, ENTRY))).toBe(false);
    const texts = result.parts.map((part) => fs.readFileSync(path.join(dir, part), 'utf8'));
    for (const text of texts) expect(text.startsWith(COMPILE_HINT)).toBe(true);
    // Nothing lost or repeated, and the start-up call comes last.
    expect(texts.map((text) => text.slice(COMPILE_HINT.length)).join('')).toBe(MODULES.join('\n'));
    expect(texts[2]!.trimEnd().endsWith('__r(0);')).toBe(true);

    // A second pass finds the parts and leaves them alone.
    expect(splitWebBundle(dir, 3)).toMatchObject({
      entry: null,
      skipped: expect.stringMatching(/already a part/),
    });
    expect(runPage(dir).srcs).toEqual(after.srcs);
  });

  it('cuts no more parts than there are modules', () => {
    // Index 3 is the module with id 3, as the licence comment takes index 2. With one module there
    // is no inner boundary to cut at, so four requested parts become one.
    const dir = exportDir(`${MODULES[3]}\n__r(3);`);
    expect(splitWebBundle(dir, 4).parts).toHaveLength(1);
  });

  it('leaves an export with source maps whole', () => {
    // No .map file is written, so the comment in the bundle text alone has to cause the skip.
    const dir = exportDir(`${MODULES.join('\n')}\n//# sourceMappingURL=main-abc.js.map`);
    expect(splitWebBundle(dir).skipped).toMatch(/source map/);
    expect(runPage(dir).srcs).toEqual([RUNTIME_SRC, ENTRY]);
  });

  it('refuses a cut that would break a script and leaves the export unchanged', () => {
    // A line inside a string that starts like a module definition.
    const tricky = [
      '__d(function(g,r,i,a,m,e,d){m.exports=`',
      '__d(not a module',
      '`},0,[]);',
      '__r(0);',
    ];
    // The second line counts as a module start, so the cut falls there and the first piece ends
    // inside an open template literal. Every piece is parsed before anything is written, hence the
    // unchanged listing.
    const dir = exportDir(tricky.join('\n'));
    const listing = () => fs.readdirSync(path.join(dir, '_expo/static/js/web')).sort();
    const files = listing();
    expect(() => splitWebBundle(dir, 2)).toThrow(/would not parse.*unchanged/);
    expect(listing()).toEqual(files);
    expect(runPage(dir).srcs).toEqual([RUNTIME_SRC, ENTRY]);
  });
});
