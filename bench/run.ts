/**
 * `npm run bench`: every speed figure of the app beside a baseline measured in the same
 * run (these machines are shared and noisy, so only same-run ratios mean anything),
 * printed as one table. It builds the web app and a blank Expo + Paper + expo-router app
 * (bench/blank-app, same pinned versions, the root node_modules), drives both in
 * Chromium (also for the home list), runs the token bench under Jest and the record
 * readers.
 * Takes a few minutes; asserts nothing.
 *
 * BENCH_RUNS (default 15; with 7 the medians of one build moved by 0.15x between runs)
 * sets the browser runs per figure; BENCH_SCROLL_RUNS (default 3, each about 40 s a side)
 * the scroll runs; BENCH_AUTH_SPAN_MS (default 70000) the stretch of the
 * token bench.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevService } from '../devservice/src/testing';
import { splitWebBundle } from '../scripts/split-web-bundle';
import { androidBundle, type AndroidBundle } from './android';
import {
  dealListFigures,
  homeListMemory,
  homeListScroll,
  plainListScroll,
  searchListScroll,
  SCROLLED_DEALS,
  type MemoryFigures,
  type ScrollFigures,
} from './deal-list';
import { readerFigures } from './readers';
import {
  allScripts,
  chromiumLaunch,
  exportWeb,
  median,
  newContext,
  repoRoot,
  scriptBytes,
  serveStatic,
  guestSeesDealCard,
  visit,
  writeEnv,
  type Served,
  type VisitFigures,
} from './web';

/**
 * Number('') is 0, so an empty BENCH_RUNS still gives one run, as do 0 and negative values. The
 * same floor applies to the scroll runs.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const SCROLL_RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3));

/**
 * Progress goes to stderr, while printTable writes through console.log to stdout, so redirecting
 * stdout captures the table without these lines.
 */
const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

/** Runs one Jest bench file (bench/jest.config.js) and returns the figures it wrote. */
function jestBench<T>(file: string): Promise<T | { error: string }> {
  // The process id keeps two bench runs on one machine apart, and the file name keeps the two Jest
  // benches of one run apart.
  const out = path.join(
    os.tmpdir(),
    `quillobarta-bench-${process.pid}-${path.basename(file)}.json`,
  );
  return new Promise((resolve) => {
    // The bench file learns where to write through BENCH_RESULT_FILE. Jest's own output is
    // collected below and surfaces only when no readable result turns up.
    const child = spawn('npx', ['jest', '-c', 'bench/jest.config.js', `bench/${file}`], {
      cwd: repoRoot,
      env: { ...process.env, BENCH_RESULT_FILE: out },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // The exit code is not looked at: a parsable result file counts as success, and anything else
    // resolves to an error object holding the last 1,500 characters of output. Because a failing
    // bench resolves instead of rejecting, main can leave this promise pending through the builds
    // and browser runs.
    child.on('exit', () => {
      try {
        resolve(JSON.parse(fs.readFileSync(out, 'utf8')) as T);
        fs.rmSync(out, { force: true });
      } catch {
        resolve({ error: output.slice(-1500) });
      }
    });
  });
}

/**
 * A cold visit starts with an empty context. A warm one is the second visit in the same context,
 * so it finds the HTTP cache and local storage the first one filled.
 */
type Kind = 'cold' | 'warm';

interface App {
  /** `unsplit`: the project's build as Expo exported it, before its entry was split. */
  name: 'blank' | 'project' | 'unsplit';
  /**
   * Both halves are used: `url` for the visits and `dir` for weighing the loaded scripts on disk.
   */
  served: Served;
  /** Whether its visits wait for a deal card (the blank app has none). */
  expectCard: boolean;
}

/** One measured visit: a fresh context, plus a first visit to warm its cache when `warm`. */
async function measuredVisit(browser: Browser, app: App, kind: Kind): Promise<VisitFigures> {
  // A context is never shared between measurements, since whatever one visit stored would turn the
  // next cold visit into a warm one.
  const context = await newContext(browser);
  const { expectCard } = app;
  try {
    // The figures of this warming visit are thrown away. It waits for the same marks and the same
    // quiet network as the measured one, so the caches are filled before the second visit starts.
    if (kind === 'warm') await visit(context, app.served.url, { expectCard });
    return await visit(context, app.served.url, { expectCard });
  } finally {
    await context.close();
  }
}

// ---- Table ----------------------------------------------------------------------

type Row = [figure: string, baseline: string, project: string, ratio: string, goal: string];

/**
 * Decimal units: 1,000 bytes are 1 kB here, so 1,234,567 bytes print as "1234.6 kB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
/**
 * Project over baseline, so below 1 means the project is smaller or faster: 1,200 against 1,000
 * gives "1.20×". A missing figure or a zero baseline leaves the cell empty, which keeps NaN and
 * Infinity out of the table.
 */
const ratio = (value: number | null, base: number | null) =>
  value === null || base === null || base === 0 ? '' : `${(value / base).toFixed(2)}×`;

/** What one part of the run adds to the table: its rows and the notes under it. */
interface Part {
  /**
   * Failures are rows too: a part that could not run returns a "failed" row and puts the error
   * text in its notes, so the rest of the table still prints.
   */
  rows: Row[];
  notes: string[];
}

function printTable(rows: Row[], notes: string[]) {
  const header: Row = ['Figure', 'Baseline (same run)', 'Project', 'Ratio', 'Goal'];
  // A column is as wide as its longest cell, header included, so the widths can be computed only
  // once the rows of every part are known.
  const widths = header.map((_, i) =>
    Math.max(...[header, ...rows].map((r) => (r[i] ?? '').length)),
  );
  const line = (r: Row) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  // The extra 2 covers the space on either side of a cell in `line`, which keeps the dashes level
  // with the bars.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log('');
  for (const note of notes) console.log(`- ${note}`);
}

// ---- Builds ---------------------------------------------------------------------

/** The environment file of the builds: a release against the local deal service. */
/** The project's web export (split as shipped, and a copy left whole) and the blank app's. */
async function buildWeb(work: string, envDir: string) {
  log('building the project for the web (release, local sign-in)');
  const project = path.join(work, 'project');
  await exportWeb(repoRoot, project, {
    QUILLOBARTA_ENV_DIR: envDir,
    EXPO_PUBLIC_LOCAL_AUTH: '1',
    // The bench measures the local sign-in build whatever the shell says.
    EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: '',
  });
  // The split earns its place only against the same build left whole, in the same run:
  // a copy is kept as Expo wrote it. The project ships split (`npm run export:web`); the
  // blank app keeps Expo's single entry script.
  const unsplit = path.join(work, 'project-unsplit');
  // The copy has to be taken before splitWebBundle runs on `project`. The other way round, both
  // folders would hold the split build and the comparison in timeVisits would always sit near 1×.
  fs.cpSync(project, unsplit, { recursive: true });
  splitWebBundle(project);
  log('building the blank app');
  const blank = path.join(work, 'blank');
  await exportWeb(path.join(__dirname, 'blank-app'), blank);
  return { project, unsplit, blank };
}

/**
 * Each build carries either its figures or its own error, and androidRows tells them apart with
 * `'error' in`.
 */
type AndroidFigures = Record<'blank' | 'project' | 'clerk', AndroidBundle | { error: string }>;

/**
 * A publishable key of the form Clerk's SDK checks (a made-up instance): the build that
 * ships has one, and with it the Clerk adapter instead of the local sign-in.
 */
const BENCH_CLERK_KEY = `pk_test_${Buffer.from('bench.clerk.accounts.dev$').toString('base64')}`;

/** Both apps' Hermes bundles; not timed, but built before the browser runs they would disturb. */
async function buildAndroid(work: string, envDir: string): Promise<AndroidFigures> {
  log('building both apps for Android (Hermes)');
  // Turns a rejected build into a value, so one failed export costs its own rows and not the whole
  // run. The three builds are awaited one after another, not side by side.
  const failed = (error: unknown) => ({ error: String(error) });
  return {
    blank: await androidBundle(
      path.join(__dirname, 'blank-app'),
      path.join(work, 'blank-android'),
    ).catch(failed),
    project: await androidBundle(repoRoot, path.join(work, 'project-android'), {
      QUILLOBARTA_ENV_DIR: envDir,
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: '',
    }).catch(failed),
    clerk: await androidBundle(repoRoot, path.join(work, 'clerk-android'), {
      QUILLOBARTA_ENV_DIR: envDir,
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: BENCH_CLERK_KEY,
    }).catch(failed),
  };
}

// ---- Visits ---------------------------------------------------------------------

type Mark = 'fcp' | 'firstText' | 'firstCard';

/** The initial scripts of each app and its visits, RUNS interleaved rounds of each kind. */
async function timeVisits(browser: Browser, apps: App[], projectDir: string): Promise<Part> {
  // Initial JS: what a first visit loads until the first screen has settled.
  const initial = {} as Record<App['name'], { raw: number; gzip: number; files: number }>;
  // One extra cold visit per app finds out which scripts a first visit loads. Their sizes are then
  // read from the export on disk, because the bench's server sends files uncompressed and the
  // transfer would say nothing about gzip.
  for (const app of apps) {
    const first = await measuredVisit(browser, app, 'cold');
    initial[app.name] = {
      ...scriptBytes(app.served.dir, first.scripts),
      files: first.scripts.length,
    };
  }
  // The whole split export, whether or not a visit loads it, so this is an upper bound beside the
  // initial figures.
  const everything = scriptBytes(projectDir, allScripts(projectDir));

  log(`browser timings: ${RUNS} runs`);
  // Keyed by app and kind, such as "project-warm", with one entry per round.
  const samples: Record<string, VisitFigures[]> = {};
  // Three apps in two kinds make six entries, and each round goes through all six once.
  const plan: [App, Kind][] = apps.flatMap((app) => [
    [app, 'cold'] as [App, Kind],
    [app, 'warm'] as [App, Kind],
  ]);
  for (let run = 0; run < RUNS; run++) {
    // Rotate the order so that no app always goes first.
    for (let i = 0; i < plan.length; i++) {
      // Round 0 starts with blank-cold, round 1 with blank-warm, round 2 with the project's cold
      // visit. In round 1 the last step reads plan[(5 + 1) % 6], which is blank-cold again, so no
      // entry is skipped or doubled.
      const [app, kind] = plan[(i + run) % plan.length]!;
      (samples[`${app.name}-${kind}`] ??= []).push(await measuredVisit(browser, app, kind));
    }
  }
  // `median` leaves out nulls, so a mark that some visits missed is taken from the rest. If every
  // visit missed it the result is null, which prints as "n/a" with an empty ratio.
  const med = (app: App['name'], kind: Kind, key: Mark) =>
    median((samples[`${app}-${kind}`] ?? []).map((s) => s[key]));

  const rows: Row[] = [
    [
      'Initial web JS, raw',
      kb(initial.blank.raw),
      kb(initial.project.raw),
      ratio(initial.project.raw, initial.blank.raw),
      '',
    ],
    [
      'Initial web JS, gzip',
      kb(initial.blank.gzip),
      kb(initial.project.gzip),
      ratio(initial.project.gzip, initial.blank.gzip),
      '≤ 1.5×',
    ],
    ['All web JS of the project (every route), gzip', '', kb(everything.gzip), '', ''],
  ];
  // `base` is read from the blank app and `mark` from the project. They differ in the last row
  // because the blank app has no deal card: its first text stands in as the earliest useful
  // content.
  const timings: [label: string, base: Mark, mark: Mark, goal: string][] = [
    ['First contentful paint', 'fcp', 'fcp', ''],
    ['First text visible', 'firstText', 'firstText', ''],
    ['First deal card of a guest (vs blank first text)', 'firstText', 'firstCard', '≤ 1.2×'],
  ];
  const visitName: Record<Kind, string> = {
    cold: 'first visit (nothing stored)',
    warm: 'returning visit (catalogue stored)',
  };
  for (const [label, base, mark, goal] of timings) {
    for (const kind of ['cold', 'warm'] as Kind[]) {
      // Both medians are of the same kind, so a returning visit is compared with the blank app's
      // returning visit and never with its first.
      const [b, p] = [med('blank', kind, base), med('project', kind, mark)];
      rows.push([`${label}, ${visitName[kind]}`, ms(b), ms(p), ratio(p, b), goal]);
    }
  }
  // These rows take the unsplit build as baseline instead of the blank app: 900 ms split against
  // 1,000 ms whole gives "0.90×". Their goal sits on the other side of 1 from the other timing
  // rows, since the split has to win.
  for (const kind of ['cold', 'warm'] as Kind[]) {
    const [whole, split] = [med('unsplit', kind, 'firstCard'), med('project', kind, 'firstCard')];
    rows.push([
      `First deal card, entry split (vs the same build unsplit), ${kind}`,
      `unsplit: ${ms(whole)}`,
      ms(split),
      ratio(split, whole),
      '< 1× (else drop the split)',
    ]);
  }
  return {
    rows,
    notes: [
      `Entry split: the project's one export served twice, as shipped (entry cut into parts, scripts/split-web-bundle.ts) and as Expo wrote it (${initial.unsplit.files} scripts on a first visit against ${initial.project.files}); both interleaved with the other visits.`,
      'Initial web JS: the scripts a first visit loads until its first screen has settled (entry bundle and route chunks). A first visit is a fresh browser context; a returning visit is its second visit, with the HTTP cache and the trending first page the web build keeps in local storage (and nothing else). Deal-card visits are guest visits; on a first visit the trending request leaves before the entry runs (src/core/storage/early-catalogue.ts).',
    ],
  };
}

// ---- Rows of the other parts ----------------------------------------------------

function tokenRows(figures: AuthFigures | { error: string }): Part {
  if ('error' in figures) {
    return {
      rows: [['Token exchanges', '', 'failed', '', '']],
      notes: [`Token bench failed: ${figures.error}`],
    };
  }
  // `steady` covers requests spread over the whole span and `burst` the concurrent ones after
  // expiry. Each shows its minimum as the baseline, and the ratio stays empty because the goals
  // are absolute counts.
  const { steady, burst } = figures;
  return {
    rows: [
      [
        `Token exchanges per ${figures.requests} requests over ${figures.spanMs / 1000} s`,
        `minimum ${steady.minimum}`,
        `${steady.exchanges} (${steady.failed} failed)`,
        '',
        '≤ 2',
      ],
      [
        `Refreshes for ${figures.burstSize} concurrent requests after expiry`,
        `minimum ${burst.minimum}`,
        `${burst.exchanges} (${burst.failed} failed)`,
        '',
        '1',
      ],
    ],
    notes: [],
  };
}

async function listPart(browser: Browser, appUrl: string): Promise<Part> {
  log('home list in Chromium: 20, 200 and 1,000 deals');
  // Declared outside the try so that the rows below can use it; the catch returns, so past that
  // point it is set.
  let figures;
  try {
    figures = await dealListFigures(browser, appUrl);
  } catch (error) {
    return {
      rows: [['Mounted deal cards after 20 / 200 / 1,000 deals', '', 'failed', '', '≤ 40']],
      notes: [`Home-list bench failed: ${String(error)}`],
    };
  }
  // The entry with the most deals has to come last, as it supplies the re-render row. The mounted
  // row prints all entries in the order given, which must match the 20 / 200 / 1,000 in its label.
  const last = figures[figures.length - 1]!;
  return {
    rows: [
      [
        'Mounted deal cards after 20 / 200 / 1,000 deals',
        '',
        figures.map((f) => f.mounted).join(' / '),
        '',
        '≤ 40',
      ],
      [
        `Cards on the page rendered again by the last "Load More Deals" (${last.total} deals)`,
        '',
        `${last.rerendered ?? 'n/a'} (of ${last.mounted}; ${last.mountedByPress ?? 'n/a'} mounted)`,
        '',
        '≤ cards on screen',
      ],
    ],
    notes: [
      'Home list: the web build in Chromium at 412 x 915, trending pages served by the bench (no images), paged in with "Load More Deals"; renders counted through React\'s commit hook.',
    ],
  };
}

type ScrollSide = 'plain' | 'home' | 'search';

/** SCROLL_RUNS interleaved scrolls of each list, the plain list first every other run. */
async function scrollPart(browser: Browser, appUrl: string, blankUrl: string): Promise<Part> {
  log(`scrolling ${SCROLLED_DEALS} deals: ${SCROLL_RUNS} runs a side, interleaved`);
  const runs: Record<ScrollSide, ScrollFigures[]> = { plain: [], home: [], search: [] };
  // Stored as functions so that nothing scrolls until the loop calls them. The plain list runs
  // against the blank app's server, the other two against the project's.
  const scroll: Record<ScrollSide, () => Promise<ScrollFigures>> = {
    plain: () => plainListScroll(browser, blankUrl),
    home: () => homeListScroll(browser, appUrl),
    search: () => searchListScroll(browser, appUrl),
  };
  try {
    for (let run = 0; run < SCROLL_RUNS; run++) {
      // Odd rounds move the plain list from first to last, so a machine that slows down during a
      // round does not always favour the same side.
      const sides: ScrollSide[] =
        run % 2 ? ['home', 'search', 'plain'] : ['plain', 'home', 'search'];
      // One scroll at a time; two at once would take frames from each other. A throw in any round
      // ends the part with one "failed" row, and the rounds already measured are dropped.
      for (const side of sides) runs[side].push(await scroll[side]());
    }
  } catch (error) {
    return {
      rows: [[`Scroll through ${SCROLLED_DEALS} deals`, '', 'failed', '', '']],
      notes: [`Scroll bench failed: ${String(error)}`],
    };
  }
  const share = (side: ScrollSide) => median(runs[side].map((f) => f.longShare));
  const longest = (side: ScrollSide) => median(runs[side].map((f) => f.longestMs));
  // The maximum over all runs, not a median, so a single bad stall shows even when the median
  // beside it looks smooth. With longest frames of 20, 22 and 90 ms the cell reads "22 ms (90
  // ms)".
  const worst = (side: ScrollSide) => Math.round(Math.max(...runs[side].map((f) => f.longestMs)));
  // Shown beside each share because shares compare fairly only when both lists travelled about the
  // same distance.
  const px = (side: ScrollSide) =>
    `${Math.round(median(runs[side].map((f) => f.scrolledPx)) ?? 0).toLocaleString('en')} px`;
  // Shares are fractions from 0 to 1: 0.0234 prints as "2.3 %".
  const pct = (value: number | null) => (value === null ? 'n/a' : `${(value * 100).toFixed(1)} %`);
  const rows: Row[] = [];
  for (const side of ['home', 'search'] as const) {
    rows.push(
      [
        `Scroll through ${SCROLLED_DEALS} deals, ${side} list: share of frames over 16.7 ms (px scrolled)`,
        `plain list: ${pct(share('plain'))} (${px('plain')})`,
        `${pct(share(side))} (${px(side)})`,
        ratio(share(side), share('plain')),
        '≤ 1.2× (or +0.5 points)',
      ],
      [
        `Scroll through ${SCROLLED_DEALS} deals, ${side} list: longest frame (worst run)`,
        `plain list: ${ms(longest('plain'))} (${worst('plain')} ms)`,
        `${ms(longest(side))} (${worst(side)} ms)`,
        ratio(longest(side), longest('plain')),
        '≤ 50 ms',
      ],
    );
  }
  // Frame counts run by run, such as "900/880/910", so a run with far fewer frames than its
  // neighbours stands out in the note.
  const frames = (side: ScrollSide) => runs[side].map((f) => f.frames).join('/');
  return {
    rows,
    notes: [
      `Scrolling: Chromium at 412 x 915 scrolls each list from its top (set, and waited for) to its end at 2,500 px/s in viewport-long strokes (the DevTools protocol's synthetic scroll gesture), frames timed with requestAnimationFrame; a frame over 16.7 ms is one whose callback came 1.5 vsyncs or more after the last. The home and search lists have their ${SCROLLED_DEALS} deals (with pictures) paged in first; the plain list is the blank app's /cards route, as many static cards of the same size in a ScrollView. Medians of ${SCROLL_RUNS} interleaved runs a side; frames: ${frames('plain')} plain, ${frames('home')} home, ${frames('search')} search.`,
    ],
  };
}

async function memoryPart(browser: Browser, appUrl: string): Promise<Part> {
  log('home list memory over 1,000 deals');
  let memory: MemoryFigures;
  try {
    memory = await homeListMemory(browser, appUrl);
  } catch (error) {
    return {
      rows: [['JS heap after 1,000 deals', '', 'failed', '', '≤ 1.5×']],
      notes: [`Memory bench failed: ${String(error)}`],
    };
  }
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  // The heap after 20 deals is the baseline of both ratio rows, so they show growth within one
  // session and not against another app.
  const first = memory.after20;
  const last = memory.after[memory.after.length - 1]!;
  // Growth per deal is measured from this entry instead of `after20`. For example, 30 MB at 200
  // deals and 34 MB at 1,000 give 4,000,000 / 800 bytes, printed as "5.00 kB".
  const from = memory.after[0]!;
  return {
    rows: [
      [
        `JS heap after ${last.deals.toLocaleString('en')} deals paged in`,
        `after 20: ${mb(first.heap)}`,
        mb(last.heap),
        ratio(last.heap, first.heap),
        '≤ 1.5×',
      ],
      [
        'JS heap after leaving Home for another tab and coming back',
        `after 20: ${mb(first.heap)}`,
        mb(memory.afterReturn.heap),
        ratio(memory.afterReturn.heap, first.heap),
        '≤ 1.5×',
      ],
      [
        `JS heap growth per deal, ${from.deals} to ${last.deals} deals`,
        '',
        `${((last.heap - from.heap) / (last.deals - from.deals) / 1000).toFixed(2)} kB`,
        '',
        'the records only',
      ],
      [
        'Pictures in the page / cards mounted: after 20, 1,000, return',
        '',
        [first, last, memory.afterReturn].map((f) => `${f.images}/${f.cards}`).join(', '),
        '',
        'pictures follow cards',
      ],
    ],
    notes: [
      `Memory: JS heap of the home list after two forced garbage collections (the DevTools protocol), pages with pictures paged in with "Load More Deals" and the footer scrolled to before each press; heap at ${[first, ...memory.after].map((f) => `${'deals' in f ? f.deals : 20}: ${mb(f.heap)}`).join(', ')}. Pictures: img elements in the page (the app's logo included).`,
    ],
  };
}

function androidRows(android: AndroidFigures): Part {
  const { blank } = android;
  const rows: Row[] = [];
  const notes: string[] = [];
  for (const [build, figures] of [
    ['local sign-in build', android.project],
    ['Clerk build (the one that ships)', android.clerk],
  ] as const) {
    for (const side of ['raw', 'gzip'] as const) {
      const label = `Android (Hermes) bundle, ${build}${side === 'gzip' ? ', gzip' : ''}`;
      // A failed blank build fails the rows of both project builds, since without it there is no
      // baseline to set them against.
      if ('error' in blank || 'error' in figures) rows.push([label, '', 'failed', '', '']);
      else
        rows.push([
          label,
          kb(blank[side]),
          kb(figures[side]),
          ratio(figures[side], blank[side]),
          '',
        ]);
    }
    // Depends on this build alone, so the package list still appears when the blank app's export
    // failed.
    if (!('error' in figures) && figures.packages.length > 0) {
      notes.push(
        `Largest packages of the ${build}'s Android bundle (minified JavaScript, from its source map): ${figures.packages.map((p) => `${p.name} ${kb(p.bytes)}`).join(', ')}.`,
      );
    }
  }
  // The type guard lets the note below read `error` without a cast. Any one failure replaces the
  // general Android note with the ends of the error texts.
  const errors = [blank, android.project, android.clerk].filter(
    (a): a is { error: string } => 'error' in a,
  );
  notes.push(
    errors.length
      ? `Android export failed: ${errors.map((a) => a.error.slice(-800)).join(' / ')}`
      : 'Android bundle: `expo export --platform android`, Hermes bytecode (.hbc) of the project (without a Clerk key, and with one as the shipped build has) beside the blank app (bench/blank-app); see README for what the start does before its first frame.',
  );
  return { rows, notes };
}

interface CardPartFigures {
  name: string;
  mountMs: number;
  recycleMs: number;
}

/** The deal card's parts under the test renderer (bench/deal-card.bench.tsx). */
function cardRows(figures: CardPartFigures[] | { error: string }): Part {
  if ('error' in figures) {
    return {
      rows: [['Deal card parts', '', 'failed', '', '']],
      notes: [`Card bench failed: ${figures.error}`],
    };
  }
  // The first entry is the baseline, so the bench file has to report the card as it was first. The
  // other rows are recognised by not being this same object, and a name that appears twice does no
  // harm.
  const asWas = figures[0]!;
  return {
    rows: figures.map((f): Row => [
      `Deal card, ${f.name}: per card, mount / new deal`,
      f === asWas ? '' : `as it was: ${asWas.recycleMs.toFixed(2)} ms`,
      `${f.mountMs.toFixed(2)} / ${f.recycleMs.toFixed(2)} ms`,
      f === asWas ? '' : ratio(f.recycleMs, asWas.recycleMs),
      '',
    ]),
    notes: [
      "Deal card parts: the test renderer (React and the components' JavaScript, no drawing), ten cards mounted and then handed ten other deals as a recycling list does while it scrolls; medians of 25 rounds. The ratio is the new-deal time against the card as it was (the kit's ripple and buttons).",
    ],
  };
}

/**
 * A reader without a baseline shows its value alone: the baseline cell is blank and `ratio`
 * returns an empty string for null.
 */
function readerRows(readers: Awaited<ReturnType<typeof readerFigures>>): Part {
  return {
    rows: readers.figures.map((f): Row => [
      f.name,
      f.baseline === null ? '' : `${f.baselineName}: ${f.baseline.toFixed(1)} ${f.unit}`,
      `${f.value.toFixed(1)} ${f.unit}`,
      ratio(f.value, f.baseline),
      '',
    ]),
    notes: [`Record readers: ${readers.facts}.`],
  };
}

// ---- The run --------------------------------------------------------------------

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillobarta-bench-'));
  const service = await startDevService();
  let browser: Browser | null = null;
  // Filled only once all three servers are up, and declared out here with `browser` so that the
  // finally block can reach both.
  const servers: Served[] = [];
  try {
    // Counts, not times: it runs beside the builds.
    log('token bench (Jest) started');
    // Deliberately not awaited: the bench covers a stretch of about 70 s by default, which the
    // builds would otherwise have to wait out. The result is collected further down.
    const auth = jestBench<AuthFigures>('auth.bench.ts');
    const envDir = writeEnv(work, service.url);
    // Builds come before the browser is launched and before any timing, because compiling would
    // compete with the visits for the processor.
    const dirs = await buildWeb(work, envDir);
    const android = await buildAndroid(work, envDir);

    const [project, unsplit, blank] = [
      await serveStatic(dirs.project),
      await serveStatic(dirs.unsplit),
      await serveStatic(dirs.blank),
    ];
    servers.push(project, unsplit, blank);
    browser = await chromium.launch(chromiumLaunch());
    const notes = [
      `Chromium ${browser.version()}, headless, source positions recorded at compile time (see chromiumLaunch); ${RUNS} interleaved runs per timing, medians.`,
    ];
    // Asked once up front. If no card shows, `expectCard` is false for both project builds;
    // otherwise each of their visits would wait out its 15 s limit for a card that never comes.
    const cards = await guestSeesDealCard(browser, project.url);
    if (!cards) {
      notes.push(
        'No deal card appeared on a guest visit (no home screen with home.dealCard.<asin> cards in this build): the deal-card rows are n/a.',
      );
    }
    const apps: App[] = [
      { name: 'blank', served: blank, expectCard: false },
      { name: 'project', served: project, expectCard: cards },
      { name: 'unsplit', served: unsplit, expectCard: cards },
    ];
    // `dirs.project` is the split folder, the same one `project` serves, so the total of all
    // scripts and the initial scripts describe one build.
    const parts: Part[] = [await timeVisits(browser, apps, dirs.project)];
    // After the timings, which they would disturb.
    const list = await listPart(browser, project.url);
    const scroll = await scrollPart(browser, project.url, blank.url);
    const memory = await memoryPart(browser, project.url);
    log('record readers');
    const readers = readerRows(await readerFigures());
    log('waiting for the token bench');
    // Awaited before the card bench starts, so the two Jest runs never overlap and the card's
    // millisecond figures are not disturbed by the token bench.
    const token = tokenRows(await auth);
    log('deal card parts (Jest)');
    const card = cardRows(await jestBench<CardPartFigures[]>('deal-card.bench.tsx'));
    // The order of the table, not of the run: the Android bundles were built first but are listed
    // near the end.
    parts.push(token, list, scroll, card, memory, androidRows(android), readers);
    printTable(
      parts.flatMap((p) => p.rows),
      [...notes, ...parts.flatMap((p) => p.notes)],
    );
  } finally {
    // The browser goes first because a server's close waits for open connections to end. It is
    // still null if a build or a server failed before the launch, hence the `?.`.
    await browser?.close();
    for (const server of servers) await server.close();
    await service.close();
    // Last, since the exports the servers read from and the environment folder all live under
    // `work`.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The shape auth.bench.ts is expected to write as JSON. jestBench casts the parsed file without
 * checking it, so a field renamed there has to be renamed here too.
 */
interface AuthFigures {
  steady: { exchanges: number; failed: number; minimum: number };
  burst: { exchanges: number; failed: number; minimum: number };
  spanMs: number;
  requests: number;
  burstSize: number;
}

// Reached by failures outside the parts that catch their own, such as a web build or a timed
// visit. Those that become "failed" rows leave the exit code at 0. Setting exitCode instead of
// calling process.exit lets pending output drain.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
