/*
 * Checks what the logger emits in development and release builds, by loading a new copy of it
 * under a chosen `__DEV__` and capturing its lines in an array. The import here is for types alone
 * and loads nothing at run time, so the flag can be set before the module runs. The shopper cases
 * are run twice: a release build must replace the personal text, a development build must keep it.
 */
import type * as LoggerModule from './logger';

/** The logger module as a build with the given __DEV__ loads it, writing into `lines`. */
function loggerOfBuild(dev: boolean) {
  const lines: string[] = [];
  const saved = (globalThis as { __DEV__?: boolean }).__DEV__;
  // Must come before the require: the logger copies `__DEV__` into its own variable once, while
  // loading.
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  let logger!: typeof LoggerModule;
  try {
    // An isolated registry makes the require run the module again; a cached copy would keep the
    // flag and sink of an earlier call.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      logger = require('./logger') as typeof LoggerModule;
    });
  } finally {
    // Restored even when loading throws. The loaded logger keeps its own copy of the flag, so it
    // still acts as the chosen build.
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved;
  }
  logger.setLogSink((level, line) => void lines.push(`${level}: ${line}`));
  return { logger, lines };
}

describe('diagnostic lines', () => {
  // `print` hands its line straight to the sink, so the expected text has a level but no "[name]"
  // prefix.
  it.each([
    ['a development build prints them at debug level', true, ['debug: 📥 load requested']],
    ['a release build drops them', false, []],
  ])('%s', (_name, dev, expected) => {
    const { logger, lines } = loggerOfBuild(dev);
    logger.print('📥 load requested');
    expect(lines).toEqual(expected);
  });

  it('a release build still reports warnings and errors', () => {
    const { logger, lines } = loggerOfBuild(false);
    const log = new logger.Logger('Repo');
    log.debug('detail');
    log.warning('odd answer');
    log.error('failed', new Error('boom'));
    // The debug line is missing, and the error's message is joined to the text after a colon.
    expect(lines).toEqual(['warning: [Repo] odd answer', 'error: [Repo] failed: boom']);
  });
});

describe('what a release build logs of a shopper', () => {
  // Lines the app's services write, each carrying something a shopper typed or is called.
  const cases: [string, (log: LoggerModule.Logger) => void, string, string][] = [
    [
      'a search term in a quoted field',
      (log) => log.info('Searching deals: query="red running shoes", offset=0, limit=20'),
      'red running shoes',
      'info: [Repo] Searching deals: query="…", offset=0, limit=20',
    ],
    [
      'a search term in a failed request address',
      (log) => log.error('Path: /api/search?search=red%20shoes&offset=0\nStatus: 500'),
      'red%20shoes',
      'error: [Repo] Path: /api/search?…\nStatus: 500',
    ],
    [
      'a name in a logged answer',
      (log) => log.error('Create alert error response: {"name":"Asha\'s \\"watch\\" list"}'),
      'Asha',
      'error: [Repo] Create alert error response: {"…":"…"}',
    ],
    [
      'an e-mail address in an error',
      (log) => log.warning('Sync failed for asha.rao+deals@example.co.in, will retry'),
      'asha.rao',
      'warning: [Repo] Sync failed for [e-mail], will retry',
    ],
  ];

  // The whole line is compared, so the harmless parts must survive too: an address query ends at
  // whitespace, which keeps "Status: 500" on the next line. Escaped quotes stay within one quoted
  // text, so the name is replaced in one piece.
  it.each(cases)('leaves out %s', (_name, write, secret, expected) => {
    const { logger, lines } = loggerOfBuild(false);
    write(new logger.Logger('Repo'));
    expect(lines).toEqual([expected]);
    expect(lines.join('\n')).not.toContain(secret);
  });

  // The same rows without their expected line, since redaction is skipped while debug lines are
  // on.
  it.each(cases)('a development build keeps %s whole', (_name, write, secret) => {
    const { logger, lines } = loggerOfBuild(true);
    write(new logger.Logger('Repo'));
    expect(lines.join('\n')).toContain(secret);
  });
});
