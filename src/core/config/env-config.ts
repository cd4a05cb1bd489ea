/*
 * Serves the app's settings from one packaged environment file, with built-in defaults for most
 * missing keys. initialize tries .env.production and then .env; the first that loads supplies all
 * the values, and the two are never merged. The result sits in module-level variables shared by
 * every importer, so getters read before the first load return their defaults. validateConfig
 * checks the same getters and only reports; it does not stop the app.
 */
import Constants from 'expo-constants';

import { describeError, print } from '../utils/logger';

/**
 * Where environment files come from. The app packages ".env.production" and ".env"
 * at build time (app.config.ts reads them into the app config); tests hand in their
 * own files. `load` throws when the named file is not packaged.
 */
export interface EnvSource {
  load(fileName: string): Promise<Record<string, string>>;
}

export type EnvFiles = Partial<Record<string, Record<string, string>>>;

export function envSourceOf(files: EnvFiles): EnvSource {
  return {
    async load(fileName) {
      const values = files[fileName];
      // Only an absent file throws. An empty object is truthy, so a packaged file without entries
      // counts as loaded and keeps .env from being tried.
      if (!values) throw new Error(`Unable to load asset: "${fileName}".`);
      // A copy, so later changes to the caller's object do not alter the loaded settings.
      return { ...values };
    },
  };
}

/** The files app.config.ts packaged into the app config. */
export const packagedEnvSource: EnvSource = {
  load(fileName) {
    // Read at load time. With no app config or no `extra`, the file set is empty and the load
    // rejects as for any missing file, which initialize handles.
    const extra = Constants.expoConfig?.extra as { envFiles?: EnvFiles } | undefined;
    return envSourceOf(extra?.envFiles ?? {}).load(fileName);
  },
};

// Deployment values of the public service.
export const DEFAULT_WEBSITE_URL = 'https://quillobarta.com';
export const DEFAULT_TELEGRAM_COMMUNITY_URL = 'https://t.me/addlist/Quillobarta';
const DEFAULT_TIMEOUT_MS = 60000;

let loaded = false;
let values: Record<string, string> = {};

function value(key: string, fallback: string): string {
  if (!loaded) return fallback;
  const found = values[key];
  // Compared with undefined, not tested for truth: a key present but empty yields '', which is
  // what lets validateConfig notice it.
  return found === undefined ? fallback : found;
}

/**
 * `as const` keeps the literal names, so a key added here does not compile until validateConfig
 * has a getter for it.
 */
const REQUIRED_KEYS = ['API_BASE_URL', 'CLERK_FRONTEND_API', 'FIREBASE_PROJECT_ID'] as const;

export const EnvConfig = {
  async initialize(source: EnvSource = packagedEnvSource): Promise<void> {
    print('🔧 Loading environment from: .env.production');
    try {
      values = await source.load('.env.production');
      // Must be set before the prints below, because the getters return defaults while it is
      // false.
      loaded = true;
      print('✅ Environment loaded successfully');
      print(`🔗 API Base URL: ${EnvConfig.apiBaseUrl}`);
      print(`🔥 Firebase Project: ${EnvConfig.firebaseProjectId}`);
    } catch (error) {
      print(`Warning: Could not load environment file: ${describeError(error)}`);
      print(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      try {
        values = await source.load('.env');
        loaded = true;
        print('✅ Loaded fallback .env file');
      } catch (fallbackError) {
        print(`Error: Could not load any .env file: ${describeError(fallbackError)}`);
        // Cleared together with the flag, so a failed second load does not leave the settings of
        // an earlier one in place.
        values = {};
        loaded = false;
      }
    }
  },

  validateConfig(): boolean {
    const getters: Record<(typeof REQUIRED_KEYS)[number], () => string> = {
      API_BASE_URL: () => EnvConfig.apiBaseUrl,
      CLERK_FRONTEND_API: () => EnvConfig.clerkFrontendApi,
      FIREBASE_PROJECT_ID: () => EnvConfig.firebaseProjectId,
    };
    // Asks the getters, not the raw values, so a default counts as present: API_BASE_URL is
    // reported when set to '' but not when left out.
    const missing = REQUIRED_KEYS.filter((key) => getters[key]() === '');
    if (missing.length === 0) return true;
    print(
      `Environment validation warning: Missing required environment variables: ${missing.join(', ')}`,
    );
    return false;
  },

  get apiBaseUrl(): string {
    return value('API_BASE_URL', DEFAULT_WEBSITE_URL);
  },
  get apiTimeout(): number {
    if (!loaded) return DEFAULT_TIMEOUT_MS;
    const text = values.API_TIMEOUT ?? '';
    // The whole trimmed text must be an integer, because parseInt alone accepts a numeric start:
    // "60s" would become 60 ms instead of the default 60000. Surrounding spaces are harmless, so "
    // 30000 " gives 30000.
    return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : DEFAULT_TIMEOUT_MS;
  },
  get appName(): string {
    return value('APP_NAME', 'Quillobarta');
  },
  get firebaseProjectId(): string {
    return value('FIREBASE_PROJECT_ID', '');
  },
  get clerkFrontendApi(): string {
    return value('CLERK_FRONTEND_API', '');
  },
  get telegramBotUsername(): string {
    return value('TELEGRAM_BOT_USERNAME', 'QuilloBartaBot');
  },
  get telegramCommunityUrl(): string {
    return value('TELEGRAM_COMMUNITY_URL', DEFAULT_TELEGRAM_COMMUNITY_URL);
  },
  get websiteUrl(): string {
    return value('WEBSITE_URL', DEFAULT_WEBSITE_URL);
  },

  /** Forgets what was loaded (tests start from a clean process state). */
  reset(): void {
    loaded = false;
    values = {};
  },
};
