import { reportCrash, type CrashReporter } from './crash-reporter';

export type ErrorEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser: errors nothing caught fire 'error' on the window, and rejected promises
 * nobody handles fire 'unhandledrejection'. Both report to `reporter`; neither is
 * cancelled, so the console shows them as usual. A page error never ends the app, so
 * none is fatal. Returns a function that removes the listeners.
 */
export function installCrashHandlers(
  reporter: CrashReporter,
  target: ErrorEventTarget = window,
): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // A script of another origin gives only "Script error." and no error object.
    reportCrash(reporter, error ?? message, { source: 'global', fatal: false });
  };
  const onRejection = (event: Event) => {
    reportCrash(reporter, (event as PromiseRejectionEvent).reason, {
      source: 'promise',
      fatal: false,
    });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
