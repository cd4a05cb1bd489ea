import path from 'node:path';

/** Everything the service reads from its environment, resolved once at start. */
export interface ServiceSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Lifetime of an issued access token, in seconds. */
  tokenTtlSeconds: number;
  /** How long a signed-in session may keep refreshing its token, in seconds. */
  sessionTtlSeconds: number;
  /** Signing secret from the environment; null means "use or create the one in the data folder". */
  jwtSecret: string | null;
  /** Binding to a non-loopback address must be asked for explicitly. */
  allowRemote: boolean;
  telegramBotUsername: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /**
   * Guests may browse trending deals, search and product pages without a token. Off, the
   * catalogue needs a session too, as on a locked-down deployment.
   */
  publicCatalogue: boolean;
  /**
   * The address links in answers lead to (pictures, short links, avatars). Null: the
   * address the service listens on, once it listens.
   */
  publicUrl: string | null;
  /**
   * An update without "is_active" switches the alert on, as the alert record reads a
   * missing on/off state, instead of keeping the stored one: a stricter service.
   */
  missingActiveIsOn: boolean;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.data');

/** An http(s) address without query or fragment, trailing slashes dropped. */
function urlSetting(env: Record<string, string | undefined>, key: string): string | null {
  const raw = env[key]?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`${key} must be an http or https address without query, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The address of a listening socket as a link base: http://127.0.0.1:8787, http://[::1]:8787. */
export function listenUrl(host: string, port: number): string {
  const bare = host.replace(/^\[|\]$/g, '');
  return `http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

function intSetting(
  env: Record<string, string | undefined>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new Error(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
): ServiceSettings {
  const secret = env.DEVSERVICE_JWT_SECRET?.trim() || null;
  if (secret !== null && secret.length < 32) {
    throw new Error('DEVSERVICE_JWT_SECRET must be at least 32 characters long');
  }
  return {
    host: env.DEVSERVICE_HOST?.trim() || '127.0.0.1',
    port: intSetting(env, 'DEVSERVICE_PORT', DEFAULT_PORT, 0, 65535),
    dataDir: path.resolve(env.DEVSERVICE_DATA?.trim() || DEFAULT_DATA_DIR),
    tokenTtlSeconds: intSetting(env, 'DEVSERVICE_TOKEN_TTL', 60, 1, 24 * 3600),
    sessionTtlSeconds: intSetting(
      env,
      'DEVSERVICE_SESSION_TTL',
      7 * 24 * 3600,
      60,
      365 * 24 * 3600,
    ),
    jwtSecret: secret,
    allowRemote: env.DEVSERVICE_ALLOW_REMOTE === '1' || env.DEVSERVICE_ALLOW_REMOTE === 'true',
    telegramBotUsername: env.DEVSERVICE_TELEGRAM_BOT?.trim() || 'QuilloBartaBot',
    bodyLimit: intSetting(env, 'DEVSERVICE_BODY_LIMIT', 64 * 1024, 1024, 16 * 1024 * 1024),
    publicCatalogue: !['0', 'false'].includes(
      env.DEVSERVICE_PUBLIC_CATALOGUE?.trim().toLowerCase() ?? '',
    ),
    publicUrl: urlSetting(env, 'DEVSERVICE_PUBLIC_URL'),
    missingActiveIsOn: ['on', '1'].includes(
      env.DEVSERVICE_MISSING_ACTIVE?.trim().toLowerCase() ?? '',
    ),
  };
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * The app's own pages: the Expo web server and test pages, all served on this machine.
 * Only they get CORS answers and may call the development routes from a browser.
 */
export function isAppOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}
