/**
 * The web visit timings of this checkout beside another checkout of the project (the
 * branch it came from, say), built and timed in one run with interleaved visits, each
 * beside the blank app's first text. For a change to start-up, where a full `npm run
 * bench` between two builds would measure the machine's load as much as the change.
 *
 *   npx tsx bench/web-compare.ts ../other-checkout     # BENCH_RUNS (default 15) rounds
 *
 * The other checkout needs its node_modules (a link to this one's will do).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevService } from '../devservice/src/testing';
import { splitWebBundle } from '../scripts/split-web-bundle';
import {
  chromiumLaunch,
  exportWeb,
  median,
  newContext,
  repoRoot,
  serveStatic,
  visit,
  writeEnv,
  type Served,
  type VisitFigures,
} from './web';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const KINDS = ['cold', 'warm'] as const;
const MARKS = ['fcp', 'firstText', 'firstCard'] as const;

async function main() {
  const other = process.argv[2];
  if (!other || !fs.existsSync(path.join(other, 'package.json'))) {
    throw new Error('usage: npx tsx bench/web-compare.ts <other checkout of the project>');
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillobarta-compare-'));
  const service = await startDevService();
  const servers: Served[] = [];
  const browser = await chromium.launch(chromiumLaunch());
  try {
    const envDir = writeEnv(work, service.url);
    const env = {
      QUILLOBARTA_ENV_DIR: envDir,
      EXPO_PUBLIC_LOCAL_AUTH: '1',
      EXPO_PUBLIC_CLERK_PUBLISHABLE_KEY: '',
    };
    const builds = { other: path.resolve(other), this: repoRoot };
    const apps: { name: string; served: Served; expectCard: boolean }[] = [];
    for (const [name, dir] of Object.entries(builds)) {
      console.log(`building ${name} (${dir})`);
      const out = path.join(work, name);
      await exportWeb(dir, out, env);
      splitWebBundle(out);
      apps.push({ name, served: await serveStatic(out), expectCard: true });
    }
    const blank = path.join(work, 'blank');
    await exportWeb(path.join(__dirname, 'blank-app'), blank);
    apps.push({ name: 'blank', served: await serveStatic(blank), expectCard: false });
    servers.push(...apps.map((a) => a.served));

    const samples: Record<string, VisitFigures[]> = {};
    const plan = apps.flatMap((app) => KINDS.map((kind) => [app, kind] as const));
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < plan.length; i++) {
        const [app, kind] = plan[(i + run) % plan.length]!;
        const context = await newContext(browser);
        try {
          if (kind === 'warm') await visit(context, app.served.url, app);
          (samples[`${app.name}-${kind}`] ??= []).push(await visit(context, app.served.url, app));
        } finally {
          await context.close();
        }
      }
    }
    const med = (name: string, kind: string, mark: (typeof MARKS)[number]) =>
      median((samples[`${name}-${kind}`] ?? []).map((s) => s[mark]));
    console.log(`\n${RUNS} interleaved rounds, medians (ratio: of the blank app's first text)`);
    for (const kind of KINDS) {
      const base = med('blank', kind, 'firstText');
      console.log(`${kind === 'cold' ? 'first' : 'returning'} visit: blank first text ${base} ms`);
      for (const name of Object.keys(builds)) {
        const cells = MARKS.map((mark) => {
          const value = med(name, kind, mark);
          const ratio = value !== null && base ? ` (${(value / base).toFixed(2)}×)` : '';
          return `${mark} ${value === null ? 'n/a' : Math.round(value)} ms${ratio}`;
        });
        console.log(`  ${name.padEnd(6)} ${cells.join(', ')}`);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await service.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
