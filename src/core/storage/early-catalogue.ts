import Constants from 'expo-constants';

/**
 * The web build's first trending page, asked for before the app has started: Metro runs
 * this module ahead of the entry (metro.config.js), and only the web's store
 * (user-data-store.web.ts) imports it, so Android never has it. On a first visit the
 * request would otherwise leave only once home has rendered, after the bundle, the
 * start-up steps and the splash; this way the answer is usually in by then and home's
 * first render draws it from the cache box, then refreshes it as on every visit.
 *
 * It asks what the home list's first load asks (page 0 of 20, no session: on the web
 * every page load starts signed out) and hands over only a page it can read; anything
 * else (a failure, a locked catalogue, another shape) leaves the app to ask as usual.
 */

/** The cache key the deal repository keeps the first trending page under. */
export const EARLY_CATALOGUE_KEY = 'trending_deals_0_20';

type Listener = (value: string) => void;

let arrived: string | null = null;
const listeners = new Set<Listener>();

/** The first page's deals (their JSON text) once they have come; null before. */
export function earlyCatalogue(): string | null {
  return arrived;
}

/** Calls `listener` once with the page if it comes later; returns a stop function. */
export function onEarlyCatalogue(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The service's address from the packaged environment, as EnvConfig reads it at start. */
function apiBaseUrl(): string | undefined {
  const extra = Constants.expoConfig?.extra as
    { envFiles?: Record<string, Record<string, string>> } | undefined;
  const files = extra?.envFiles ?? {};
  return (files['.env.production'] ?? files['.env'])?.API_BASE_URL;
}

/** What the request needs of `fetch`. */
export type Get = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** Asks for the page at `base`; settles when it has been handed over or given up on. */
export async function askEarly(base: string, get: Get = fetch): Promise<void> {
  const response = await get(`${base}/api/deals/trending?offset=0&limit=20`, {
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) return;
  const body: unknown = await response.json();
  const deals = (body as { data?: { deals?: unknown } } | null)?.data?.deals;
  if (!Array.isArray(deals) || deals.length === 0) return;
  arrived = JSON.stringify(deals);
  for (const listener of listeners) listener(arrived);
  listeners.clear();
}

// Only in a page: under Jest and in Node nothing is asked.
const base = typeof document !== 'undefined' ? apiBaseUrl() : undefined;
if (base) askEarly(base).catch(() => {});
