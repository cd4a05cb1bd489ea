import { Logger } from '../utils/logger';
import { reportCrash, type CrashReporter } from './crash-reporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The parts of React Native's and Hermes' globals the handlers hook into. */
export interface NativeErrorGlobals {
  ErrorUtils?: {
    getGlobalHandler(): GlobalHandler;
    setGlobalHandler(handler: GlobalHandler): void;
  };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    }): void;
  };
}

/**
 * Android: errors nothing caught reach React Native's global handler, and rejected
 * promises nobody handles reach Hermes' rejection tracker. Both report to `reporter`.
 * React Native's own handler still runs after the report: it shows the red box in
 * development and, for a fatal error, ends the app as a release build should.
 * Returns a function that puts the previous global handler back.
 */
export function installCrashHandlers(
  reporter: CrashReporter,
  globals: NativeErrorGlobals = globalThis as NativeErrorGlobals,
): () => void {
  let installed = true;
  const errorUtils = globals.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    if (installed) reportCrash(reporter, error, { source: 'global', fatal: isFatal === true });
    previous?.(error, isFatal);
  });

  // Every Android build of the app runs Hermes, whose promises track rejections only when
  // asked to (React Native asks in development alone, for its warnings). This replaces
  // those warnings: the logging reporter writes an error line, which development shows.
  const tracker = globals.HermesInternal?.enablePromiseRejectionTracker;
  if (tracker) {
    tracker.call(globals.HermesInternal, {
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        if (installed) reportCrash(reporter, rejection, { source: 'promise', fatal: false });
      },
      onHandled: () => {},
    });
  } else {
    new Logger('CrashReporter').warning(
      '⚠️ This JavaScript engine tracks no promise rejections; unhandled ones go unreported',
    );
  }

  return () => {
    installed = false;
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}
