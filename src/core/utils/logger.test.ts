/*
 * Checks which lines the logger lets through in a development and in a release build. The logger
 * reads __DEV__ once, while its module loads, so a fresh copy is loaded under the wanted flag and
 * its output captured through that copy's own sink.
 */
import type * as LoggerModule from './logger';

/** The logger module as a build with the given __DEV__ loads it, writing into `lines`. */
function loggerOfBuild(dev: boolean) {
  const lines: string[] = [];
  const saved = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  let logger!: typeof LoggerModule;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      logger = require('./logger') as typeof LoggerModule;
    });
  } finally {
    // Restored even when the load throws; the loaded copy keeps the value it has already read.
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved;
  }
  logger.setLogSink((level, line) => void lines.push(`${level}: ${line}`));
  return { logger, lines };
}

describe('diagnostic lines', () => {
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
    // The debug call leaves no line, and the error's message follows the text after a colon.
    expect(lines).toEqual(['warning: [Repo] odd answer', 'error: [Repo] failed: boom']);
  });
});
