/*
 * Covers the path of a crash from choosing a reporter to the line it writes. The logging reporter
 * and the selection are observed through a replaced log sink, while `reportCrash` is tested with
 * fake reporters, since its own duty is to drop repeats and contain failures.
 */
import { setLogSink } from '../utils/logger';
import {
  LoggingCrashReporter,
  reportCrash,
  selectCrashReporter,
  type CrashReporter,
} from './crash-reporter';

/** The lines logged during each test of the block. */
function captureLines(): string[] {
  // The blocks call this once while being defined and keep the array, so it is emptied in place
  // before each test; assigning a new array would leave them reading a stale one.
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.splice(0);
    previous = setLogSink((level, line) => void lines.push(`${level}: ${line}`));
  });
  afterEach(() => void setLogSink(previous));
  return lines;
}

describe('the logging crash reporter', () => {
  const lines = captureLines();

  it.each([
    [
      'a screen’s error with its route and stack',
      Object.assign(new TypeError('price is undefined'), { stack: 'TypeError\n  at DealCard' }),
      { source: 'screen', fatal: false, route: '/deals/B0X' },
      'error: [CrashReporter] 🚨 Crash (screen /deals/B0X): TypeError: price is undefined\nTypeError\n  at DealCard',
    ],
    [
      'a fatal error without a stack',
      Object.assign(new Error('out of memory'), { stack: undefined }),
      { source: 'global', fatal: true },
      'error: [CrashReporter] 🚨 Fatal crash (global): Error: out of memory',
    ],
    [
      'a rejection with a plain value',
      { code: 'E_OFFLINE' },
      { source: 'promise', fatal: false },
      'error: [CrashReporter] 🚨 Crash (promise): {"code":"E_OFFLINE"}',
    ],
  ] as const)('writes %s as one error line', (_case, error, details, line) => {
    // The error name and the stack are added only for `Error` objects that have them, so the plain
    // object is written without either.
    new LoggingCrashReporter().report(error, details);
    expect(lines).toEqual([line]);
  });
});

describe('choosing the reporter', () => {
  const lines = captureLines();

  it.each([
    ['no setting', undefined],
    ['an empty setting', ' '],
    ['"log"', 'log'],
  ])('%s gives the logging reporter, quietly', (_case, name) => {
    // The blank setting is trimmed to nothing and falls back to the default key. Passing undefined
    // triggers the parameter default, so that case also depends on `EXPO_PUBLIC_CRASH_REPORTER` in
    // the test environment.
    expect(selectCrashReporter(name)).toBeInstanceOf(LoggingCrashReporter);
    expect(lines).toEqual([]);
  });

  // "constructor" is a name every plain object inherits. The lookup accepts own keys only; without
  // that check it would find `Object` and return an empty object that has no `report`.
  it.each(['sentry', 'constructor'])(
    'an unknown name (%p) still logs crashes, and says so',
    (name) => {
      expect(selectCrashReporter(name)).toBeInstanceOf(LoggingCrashReporter);
      expect(lines).toEqual([expect.stringContaining(`Unknown crash reporter "${name}"`)]);
    },
  );
});

describe('reportCrash', () => {
  it('reports one error object once, however many boundaries or handlers see it', () => {
    const reporter = { report: jest.fn() };
    const error = new Error('once');
    reportCrash(reporter, error, { source: 'screen', fatal: false });
    reportCrash(reporter, error, { source: 'global', fatal: false });
    // Strings have no identity to remember, so both of these go through, while the second report
    // of the same error object above is dropped even though its source differs.
    reportCrash(reporter, 'text', { source: 'promise', fatal: false });
    reportCrash(reporter, 'text', { source: 'promise', fatal: false });
    expect(reporter.report.mock.calls).toEqual([
      [error, { source: 'screen', fatal: false }],
      ['text', { source: 'promise', fatal: false }],
      ['text', { source: 'promise', fatal: false }],
    ]);
  });

  it('never throws when the reporter does', () => {
    const broken: CrashReporter = {
      report: () => {
        throw new Error('network');
      },
    };
    // Both silences and records the fallback line, which goes straight to the console and not
    // through the logger.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      reportCrash(broken, new Error('x'), { source: 'app', fatal: false }),
    ).not.toThrow();
    expect(printed).toHaveBeenCalledWith('Crash reporter failed: network');
    printed.mockRestore();
  });
});
