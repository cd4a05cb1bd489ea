import { setLogSink } from '../utils/logger';
import { EnvConfig, envSourceOf, type EnvFiles } from './env-config';
import ENV_KEYS from './env-keys.json';

/**
 * Whoever calls this must call restore, which puts the previous sink back; otherwise later log
 * output keeps landing in this array.
 */
function captureLines() {
  const lines: string[] = [];
  const previous = setLogSink((_level, line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}

async function loadWith(files: EnvFiles) {
  // Without the reset, values loaded by an earlier test could carry over into this one.
  EnvConfig.reset();
  const log = captureLines();
  await EnvConfig.initialize(envSourceOf(files));
  log.restore();
  return log.lines;
}

describe('EnvConfig', () => {
  it('falls back to every default when no file is packaged', async () => {
    const lines = await loadWith({});
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔧 Loading environment from: .env.production',
        expect.stringMatching(/^Warning: Could not load environment file: /),
        expect.stringMatching(/^Error: Could not load any \.env file: /),
      ]),
    );
    expect(EnvConfig.apiTimeout).toBe(60000);
    expect(EnvConfig.appName).toBe('Quillobarta');
    expect(EnvConfig.telegramBotUsername).toBe('QuilloBartaBot');
    expect(EnvConfig.apiBaseUrl).toBe(EnvConfig.websiteUrl);
    // A fresh capture, because loadWith has already restored the sink; only the lines of
    // validateConfig are compared below.
    const log = captureLines();
    expect(EnvConfig.validateConfig()).toBe(false);
    log.restore();
    expect(log.lines).toEqual([
      'Environment validation warning: Missing required environment variables: CLERK_FRONTEND_API, FIREBASE_PROJECT_ID',
    ]);
  });

  it('prefers .env.production and reports what it loaded', async () => {
    const lines = await loadWith({
      '.env.production': { API_BASE_URL: 'https://prod.example', FIREBASE_PROJECT_ID: 'p1' },
      '.env': { API_BASE_URL: 'http://dev.example' },
    });
    // The value from .env.production wins although .env defines the same key.
    expect(EnvConfig.apiBaseUrl).toBe('https://prod.example');
    expect(lines).toEqual([
      '🔧 Loading environment from: .env.production',
      '✅ Environment loaded successfully',
      '🔗 API Base URL: https://prod.example',
      '🔥 Firebase Project: p1',
    ]);
  });

  it('uses .env when there is no .env.production', async () => {
    const lines = await loadWith({
      '.env': { APP_NAME: 'Dev', CLERK_FRONTEND_API: 'x', FIREBASE_PROJECT_ID: 'y' },
    });
    expect(lines).toContain('✅ Loaded fallback .env file');
    expect(EnvConfig.appName).toBe('Dev');
    expect(EnvConfig.validateConfig()).toBe(true);
  });

  it('treats an empty value as present, and reports an empty API_BASE_URL', async () => {
    await loadWith({
      '.env': { API_BASE_URL: '', APP_NAME: '', CLERK_FRONTEND_API: 'x', FIREBASE_PROJECT_ID: 'y' },
    });
    // An empty text does not trigger the default name, so only an absent key does.
    expect(EnvConfig.appName).toBe('');
    const log = captureLines();
    expect(EnvConfig.validateConfig()).toBe(false);
    log.restore();
    // The end anchor matters: API_BASE_URL must be the only key reported, so the empty APP_NAME is
    // not counted as missing.
    expect(log.lines[0]).toMatch(/variables: API_BASE_URL$/);
  });

  // Only a whole number is accepted: '12.5' falls back to 60000 rather than being cut to 12.
  it.each([
    ['30000', 30000],
    ['abc', 60000],
    ['', 60000],
    ['12.5', 60000],
  ])('reads API_TIMEOUT %p as %p', async (text, expected) => {
    await loadWith({ '.env': { API_TIMEOUT: text } });
    expect(EnvConfig.apiTimeout).toBe(expected);
  });
});

describe('the keys a build packages', () => {
  it('are exactly the keys EnvConfig reads', async () => {
    // app.config.ts packages only the keys listed in env-keys.json: a key read here but
    // missing there would be silently dropped from every build.
    const read = new Set<string>();
    // Stands in for the loaded values and notes each key that is looked up. Answering undefined
    // makes every setting look absent, and symbol lookups are left out because they are not
    // setting names.
    const recording = new Proxy({} as Record<string, string>, {
      get: (_target, key) => {
        if (typeof key === 'string') read.add(key);
        return undefined;
      },
    });
    EnvConfig.reset();
    const log = captureLines();
    await EnvConfig.initialize({ load: async () => recording });
    // This also drops 'then', which the promise machinery looks up on the object when the async
    // load resolves with it.
    read.clear(); // the start-up lines read a few keys already
    // Going through the property descriptors finds the getters without naming them, so a newly
    // added one is covered automatically.
    for (const getter of Object.keys(Object.getOwnPropertyDescriptors(EnvConfig))) {
      const descriptor = Object.getOwnPropertyDescriptor(EnvConfig, getter)!;
      if (descriptor.get) descriptor.get.call(EnvConfig);
    }
    EnvConfig.validateConfig();
    log.restore();
    // The comparison works both ways: a key read but not listed fails, and so does a listed key
    // that nothing reads.
    expect([...read].sort()).toEqual([...ENV_KEYS].sort());
  });
});
