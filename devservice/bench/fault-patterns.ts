/**
 * `npx tsx devservice/bench/fault-patterns.ts`: how long the local deal service takes to
 * answer while a fault pattern of twelve stars is armed, beside the same requests with no
 * fault armed, and what the star matcher costs against the regular expression it replaced.
 * A path that the pattern almost matches is the worst case for backtracking: the old
 * matcher spent seconds on each request there. Prints the figures; exits 1 when a request
 * under the armed pattern takes longer than BOUND_MS.
 */
import { performance } from 'node:perf_hooks';

import { matchesPattern } from '../src/faults';
import { call } from '../src/test-support';
import { DEV_HEADERS, startDevService } from '../src/testing';

const BOUND_MS = 250;
const REQUESTS = 50;
const PATTERN = `/${'a*'.repeat(12)}b`;
// Long runs of "a" without the final "b": every split of the run is a candidate.
const NEAR_MISS = `/${'a'.repeat(1500)}`;

/** The matcher before: every star a greedy `.*`. */
function regexMatch(pattern: string, path: string): boolean {
  const pieces = pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${pieces.join('.*')}$`).test(path);
}

function time(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

async function requestTimes(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const path = i % 2 === 0 ? '/dev/health' : NEAR_MISS;
    const started = performance.now();
    await call(url, 'GET', path);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const summary = (times: number[]) =>
  `median ${times[Math.floor(times.length / 2)]!.toFixed(2)} ms, worst ${times[times.length - 1]!.toFixed(2)} ms`;

async function main(): Promise<void> {
  console.log(`pattern ${PATTERN} (${PATTERN.split('*').length - 1} stars)`);
  for (const length of [16, 20, 24, 28, 32]) {
    const path = `/${'a'.repeat(length)}`;
    console.log(
      `  a path of ${String(length + 1).padStart(4)} characters: star matcher ${time(() => matchesPattern(PATTERN, path)).toFixed(3)} ms, ` +
        `regular expression ${time(() => regexMatch(PATTERN, path)).toFixed(1)} ms`,
    );
  }
  console.log(
    `  a path of ${NEAR_MISS.length} characters: star matcher ${time(() => matchesPattern(PATTERN, NEAR_MISS)).toFixed(3)} ms ` +
      '(the regular expression is not timed there: it would run for hours)',
  );

  const service = await startDevService();
  try {
    const baseline = await requestTimes(service.url);
    await call(service.url, 'POST', '/dev/faults', {
      body: { path: PATTERN, count: 1 },
      headers: DEV_HEADERS,
    });
    const armed = await requestTimes(service.url);
    console.log(
      `${REQUESTS} requests (health check and near misses), no fault: ${summary(baseline)}`,
    );
    console.log(`${REQUESTS} requests with the pattern armed:            ${summary(armed)}`);
    const worst = armed[armed.length - 1]!;
    console.log(
      worst <= BOUND_MS
        ? `✅ every request within ${BOUND_MS} ms`
        : `❌ a request took ${worst.toFixed(0)} ms, over ${BOUND_MS} ms`,
    );
    if (worst > BOUND_MS) process.exitCode = 1;
  } finally {
    await service.close();
  }
}

void main();
