import { setLogSink } from '../utils/logger';
import { installCrashHandlers, type NativeErrorGlobals } from './crash-handlers';
import { installCrashHandlers as installWebCrashHandlers } from './crash-handlers.web';
import type { CrashReporter } from './crash-reporter';

function fakeReporter() {
  return { report: jest.fn<void, Parameters<CrashReporter['report']>>() };
}

/** React Native's global handler slot and Hermes' rejection tracker, as the runtime has them. */
function nativeGlobals() {
  // The slot starts out holding `original`, so installation captures it as the previous handler,
  // the one that must still run after the report.
  const original = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = original;
  let tracker:
    | Parameters<
        NonNullable<
          NonNullable<NativeErrorGlobals['HermesInternal']>['enablePromiseRejectionTracker']
        >
      >[0]
    | null = null;
  const globals: NativeErrorGlobals = {
    ErrorUtils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => void (handler = next),
    },
    HermesInternal: { enablePromiseRejectionTracker: (options) => void (tracker = options) },
  };
  return {
    globals,
    original,
    // Goes through whatever handler occupies the slot at that moment, so it follows both
    // installation and removal.
    throwUncaught: (error: unknown, isFatal?: boolean) => handler(error, isFatal),
    rejectUnhandled: (rejection: unknown) => tracker?.onUnhandled(1, rejection),
    // A getter, because the options arrive only when the handlers are installed, after this object
    // is built.
    tracker: () => tracker,
  };
}

describe('native crash handlers', () => {
  it.each([
    ['a fatal error', true, true],
    ['a soft error', false, false],
    ['an error without a fatal flag', undefined, false],
  ])('report %s, then hand it to React Native’s own handler', (_case, isFatal, fatal) => {
    const reporter = fakeReporter();
    const runtime = nativeGlobals();
    installCrashHandlers(reporter, runtime.globals);
    const error = new Error('render failed');
    runtime.throwUncaught(error, isFatal);
    // A missing flag is reported as `fatal: false`, since only a literal true counts, while the
    // original handler below still receives the untouched undefined.
    expect(reporter.report).toHaveBeenCalledWith(error, { source: 'global', fatal });
    expect(runtime.original).toHaveBeenCalledWith(error, isFatal);
    // The order matters because React Native's handler may end the app on a fatal error, and a
    // report made after it could be lost.
    expect(reporter.report.mock.invocationCallOrder[0]).toBeLessThan(
      runtime.original.mock.invocationCallOrder[0]!,
    );
  });

  it('track every rejection and report the unhandled ones', () => {
    const reporter = fakeReporter();
    const runtime = nativeGlobals();
    installCrashHandlers(reporter, runtime.globals);
    expect(runtime.tracker()?.allRejections).toBe(true);
    runtime.rejectUnhandled('offline');
    expect(reporter.report).toHaveBeenCalledWith('offline', { source: 'promise', fatal: false });
  });

  it('still reach React Native’s handler when the reporter throws', () => {
    const runtime = nativeGlobals();
    const broken = {
      report: () => {
        throw new Error('reporter down');
      },
    };
    // `reportCrash` catches the reporter's failure and writes it to `console.error`; the mock
    // keeps that expected line out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    installCrashHandlers(broken, runtime.globals);
    const error = new Error('boom');
    expect(() => runtime.throwUncaught(error, true)).not.toThrow();
    expect(runtime.original).toHaveBeenCalledWith(error, true);
    quiet.mockRestore();
  });

  it('put the previous handler back and stop reporting once removed', () => {
    const reporter = fakeReporter();
    const runtime = nativeGlobals();
    const uninstall = installCrashHandlers(reporter, runtime.globals);
    uninstall();
    expect(runtime.globals.ErrorUtils?.getGlobalHandler()).toBe(runtime.original);
    // Removal restores the handler slot but leaves the tracker callback registered, so this call
    // still arrives; the `installed` flag is what keeps it from being reported.
    runtime.rejectUnhandled(new Error('late'));
    expect(reporter.report).not.toHaveBeenCalled();
  });

  it('without a rejection tracker install the error handler and warn', () => {
    const lines: string[] = [];
    const previous = setLogSink((level, line) => void lines.push(`${level}: ${line}`));
    const reporter = fakeReporter();
    const runtime = nativeGlobals();
    // Must come before installation, which looks the tracker up once and chooses between
    // registering and warning.
    delete runtime.globals.HermesInternal;
    installCrashHandlers(reporter, runtime.globals);
    setLogSink(previous);
    runtime.throwUncaught(new Error('x'));
    expect(reporter.report).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([expect.stringMatching(/^warning: .*tracks no promise rejections/)]);
  });
});

describe('web crash handlers', () => {
  // The web handlers read just `error`, `message` and `reason`, so a plain event with those fields
  // assigned is enough. It has to be cancelable: on any other event `defaultPrevented` stays false
  // even after `preventDefault()`, and the check that the console still shows the error would
  // prove nothing.
  const event = (type: string, fields: object) =>
    Object.assign(new Event(type, { cancelable: true }), fields);

  it.each([
    ['an uncaught error', 'error', { error: new Error('boom'), message: 'boom' }, 'global'],
    ['a cross-origin script error', 'error', { error: null, message: 'Script error.' }, 'global'],
    ['an unhandled rejection', 'unhandledrejection', { reason: new Error('lost') }, 'promise'],
  ] as const)('report %s from the window', (_case, type, fields, source) => {
    const reporter = fakeReporter();
    const target = new EventTarget();
    installWebCrashHandlers(reporter, target);
    target.dispatchEvent(event(type, fields));
    // Mirrors the handler's fallback: the cross-origin case has a null `error`, so the text
    // "Script error." is what gets reported.
    const expected = 'reason' in fields ? fields.reason : (fields.error ?? fields.message);
    expect(reporter.report).toHaveBeenCalledWith(expected, { source, fatal: false });
  });

  it('leave the events uncancelled, so the console still shows them, and stop once removed', () => {
    const reporter = fakeReporter();
    const target = new EventTarget();
    const uninstall = installWebCrashHandlers(reporter, target);
    const first = event('error', { error: new Error('one') });
    target.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(false);
    uninstall();
    // Uses the other event type and a new error, so a count still at one shows that this listener
    // is gone too, not that a repeated object was skipped.
    target.dispatchEvent(event('unhandledrejection', { reason: new Error('two') }));
    expect(reporter.report).toHaveBeenCalledTimes(1);
  });
});
