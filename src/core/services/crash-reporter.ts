import { describeError, Logger } from '../utils/logger';

/** Where a crash was caught. */
export type CrashSource =
  /** A screen's error boundary: that screen shows its error view, the rest goes on. */
  | 'screen'
  /** The boundary above the screens: the whole app shows its "Restart" page. */
  | 'app'
  /** The global JS error handler: an error nothing else caught. */
  | 'global'
  /** A promise rejected with nobody handling it. */
  | 'promise';

export interface CrashDetails {
  source: CrashSource;
  /** True when the JS runtime goes down with it (native fatal errors only). */
  fatal: boolean;
  /** The location shown when a screen failed (a path, never its query). */
  route?: string;
}

/**
 * The one port every crash goes to: the error boundaries, the global error handler and
 * unhandled promise rejections. An implementation must not throw (callers guard anyway)
 * and must return at once: a fatal native error ends the runtime right after.
 */
export interface CrashReporter {
  report(error: unknown, details: CrashDetails): void;
}

/** Writes each crash as one error line (logcat on Android, the console on the web). */
export class LoggingCrashReporter implements CrashReporter {
  private readonly log = new Logger('CrashReporter');

  report(error: unknown, { source, fatal, route }: CrashDetails): void {
    const where = route ? `${source} ${route}` : source;
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    this.log.error(
      `🚨 ${fatal ? 'Fatal crash' : 'Crash'} (${where}): ${errorName(error)}${describeError(error)}${stack}`,
    );
  }
}

function errorName(error: unknown): string {
  return error instanceof Error && error.message && error.name ? `${error.name}: ` : '';
}

/**
 * The reporters a build can name. A crash service plugs in here: its adapter implements
 * `CrashReporter` over the vendor's SDK, and a build selects it by this key (README).
 */
export const CRASH_REPORTERS: Readonly<Record<string, () => CrashReporter>> = {
  log: () => new LoggingCrashReporter(),
};

export const DEFAULT_CRASH_REPORTER = 'log';

/**
 * The reporter the build names in EXPO_PUBLIC_CRASH_REPORTER (inlined at build time, like
 * the Clerk key, so it is there before the env file loads and before anything can crash),
 * else the logging one. An unknown name still logs crashes, and says so once.
 */
export function selectCrashReporter(
  name: string | undefined = process.env.EXPO_PUBLIC_CRASH_REPORTER,
): CrashReporter {
  const key = name?.trim() || DEFAULT_CRASH_REPORTER;
  const create = Object.hasOwn(CRASH_REPORTERS, key) ? CRASH_REPORTERS[key] : undefined;
  if (create) return create();
  new Logger('CrashReporter').warning(
    `⚠️ Unknown crash reporter "${key}" (EXPO_PUBLIC_CRASH_REPORTER); crashes are logged instead`,
  );
  return new LoggingCrashReporter();
}

/** The process's reporter, chosen once when the bundle loads. */
export const crashReporter: CrashReporter = selectCrashReporter();

const reported = new WeakSet<object>();

/**
 * Reports through `reporter`, once per error object (a boundary's view can mount twice
 * for one error, and an error can reach both a boundary and a global handler), and never
 * throws: a failing reporter inside the global handler would otherwise report itself.
 */
export function reportCrash(reporter: CrashReporter, error: unknown, details: CrashDetails): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  try {
    reporter.report(error, details);
  } catch (failure) {
    console.error(`Crash reporter failed: ${describeError(failure)}`);
  }
}
