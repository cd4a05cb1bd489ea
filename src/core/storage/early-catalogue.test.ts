/*
 * Checks that the first trending page, requested by `askEarly`, ends up in the `deals` box of a
 * cache built on the web's store. Each case loads fresh modules, asks a running dev service over
 * HTTP, opens a cache on scratch stores and reads the page back under `EARLY_CATALOGUE_KEY`. The
 * cases differ in whether the request or the opening comes first, and in which of two shared
 * services answers.
 */
import axios from 'axios';

import { startDevService, type RunningDevService } from '../../../devservice/src/testing';
import { CacheManager } from './cache-manager';
import type { Get } from './early-catalogue';

/** The page's fetch, over Node's HTTP (the test environment stubs fetch). */
const get: Get = async (url, { headers }) => {
  // By default axios rejects on an error status, while `fetch` resolves; accepting every status
  // lets `askEarly` reach its own `ok` check.
  const response = await axios.get(url, { headers, validateStatus: () => true });
  return { ok: response.status < 300, json: async () => response.data as unknown };
};

// The module keeps what it was handed for the page's life: each case loads it afresh, with
// the web's store over it.
function loadFresh() {
  let modules!: {
    early: typeof import('./early-catalogue');
    store: typeof import('./user-data-store.web');
  };
  // Both modules must come from one isolated registry, so that the store and the test see the same
  // `arrived` and listeners.
  jest.isolateModules(() => {
    modules = {
      early: jest.requireActual('./early-catalogue'),
      store: jest.requireActual('./user-data-store.web'),
    };
  });
  return modules;
}

/** The scratch store a box's local storage stands in for, per box. */
function scratch(): Parameters<typeof import('./user-data-store.web').openUserDataStore>[1] {
  const { createMMKV } =
    jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  // The random suffix keeps one case from finding a page that another stored.
  return (id) => createMMKV({ id: `${id}.${Math.random()}` });
}

async function openCache(store: typeof import('./user-data-store.web')) {
  const persisted = scratch();
  const cache = new CacheManager((name) => store.openUserDataStore(`box.${name}`, persisted));
  await cache.init();
  return cache;
}

let service: RunningDevService;
let locked: RunningDevService;
beforeAll(async () => {
  [service, locked] = await Promise.all([
    startDevService(),
    startDevService({ publicCatalogue: false }),
  ]);
});
afterAll(() => Promise.all([service.close(), locked.close()]));

describe('the first trending page asked for before start-up', () => {
  it.each([
    ['before the store opens', true],
    ['after it has opened', false],
  ])('reaches the cache box when it comes %s', async (_case, answerFirst) => {
    // With `answerFirst` false, the request is still pending while the boxes open, so the page has
    // to reach a box that is already open.
    const { early, store } = loadFresh();
    const asked = early.askEarly(service.url, get);
    if (answerFirst) await asked;
    const cache = await openCache(store);
    await asked;
    const page = cache.get<{ asin: string }[]>('deals', early.EARLY_CATALOGUE_KEY);
    expect(page).toHaveLength(20);
    expect(early.earlyCatalogue()).toBe(JSON.stringify(page));
  });

  it('hands over nothing when the catalogue needs a session', async () => {
    const { early, store } = loadFresh();
    await early.askEarly(locked.url, get);
    const cache = await openCache(store);
    expect(early.earlyCatalogue()).toBeNull();
    expect(cache.get('deals', early.EARLY_CATALOGUE_KEY)).toBeNull();
  });

  it('does not replace a page the app has already stored', async () => {
    const { early, store } = loadFresh();
    const cache = await openCache(store);
    // A one-deal list differs from the service's 20, so an overwrite would show.
    await cache.save('deals', early.EARLY_CATALOGUE_KEY, [{ asin: 'B0STORED01' }]);
    await early.askEarly(service.url, get);
    expect(cache.get('deals', early.EARLY_CATALOGUE_KEY)).toEqual([{ asin: 'B0STORED01' }]);
  });
});
