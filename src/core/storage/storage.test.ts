/*
 * Runs the cache, the preferences and the credential store against MMKV and in-memory backends,
 * then puts the Android and web store modules through simulated restarts. A restart here means
 * building new LocalStorage and CacheManager objects over the same device store and box map, so
 * whatever the second set can read must have been persisted. Many cases look at the raw store
 * beneath the class under test, because the cache hides its own bookkeeping entries and the web
 * store answers from memory. One counter supplies the store ids that must not collide between
 * tests.
 */
import { createMMKV } from 'react-native-mmkv';

import { setLogSink } from '../utils/logger';
import { BOX_NAMES, CacheManager, isJsonList, isJsonMap } from './cache-manager';
import { LocalStorage } from './local-storage';
import { SecureKeys, SecureStorage, memorySecureStore } from './secure-storage';
// The two platform files of one module; the linter's resolver takes both for the web one.
// eslint-disable-next-line import/no-duplicates
import * as nativeStore from './user-data-store';
// eslint-disable-next-line import/no-duplicates
import * as webStore from './user-data-store.web';

/**
 * Shared by freshCache, timedCache and disk. Each raises it before building an id, so no test
 * opens a store that another one filled.
 */
let n = 0;
const freshCache = () => {
  n += 1;
  // The id is read from the counter when the box is opened, not when the cache is built. Call
  // init() before making another cache, or both would open the same ids.
  return new CacheManager((name) => createMMKV({ id: `storage-test${n}.${name}` }));
};

// Some cases provoke failures on purpose, so log output is swallowed for the whole run. The sink
// is module state, which is why it is handed back afterwards.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('CacheManager', () => {
  it('round-trips JSON values and checks the expected type', async () => {
    const cache = freshCache();
    await cache.init();
    await cache.save('deals', 'list', [{ asin: 'B0TEST0001', price: 99.5 }]);
    await cache.save('deals', 'map', { a: [1, null, 'x'] });
    expect(cache.get('deals', 'list', isJsonList)).toEqual([{ asin: 'B0TEST0001', price: 99.5 }]);
    expect(cache.get('deals', 'map', isJsonMap)).toEqual({ a: [1, null, 'x'] });
    // A list asked for as a map is a miss, not a crash.
    expect(cache.get('deals', 'list', isJsonMap)).toBeNull();
    // A missing key gives null; toBeNull would fail on undefined.
    expect(cache.get('deals', 'absent')).toBeNull();
  });

  it('keeps keys with backslashes and percent signs apart', async () => {
    const cache = freshCache();
    await cache.init();
    // The source text '\\b' is one backslash and a b. Since %5C is the percent-encoded backslash,
    // escaping only the backslash would give this key and the next the same stored name, and the
    // second save would overwrite the first.
    await cache.save('deals', 'search_a\\b', 1);
    await cache.save('deals', 'search_a%5Cb', 2);
    expect(cache.get('deals', 'search_a\\b')).toBe(1);
    expect(cache.get('deals', 'search_a%5Cb')).toBe(2);
    // keys() has to return the names as the caller wrote them, not a stored form. The sort puts
    // '%' before the backslash.
    expect(cache.keys('deals').sort()).toEqual(['search_a%5Cb', 'search_a\\b']);
  });

  it('refuses unopened boxes with a message naming the box, except for get', async () => {
    const cache = freshCache();
    // The refusal must arrive as a rejected promise, because `rejects` does not accept a
    // synchronous throw.
    await expect(cache.save('deals', 'k', 1)).rejects.toThrow(
      'Box deals is not open. Call init() first.',
    );
    await expect(cache.clearBox('alerts')).rejects.toThrow(
      'Box alerts is not open. Call init() first.',
    );
    // Reading is allowed before init() and looks like an ordinary miss.
    expect(cache.get('deals', 'k')).toBeNull();
  });

  describe('save times', () => {
    // A cache on a hand-moved clock that starts at 1,000 ms, together with the raw store under
    // each box. The stores map is filled as boxes are opened, so look into it only after init().
    function timedCache() {
      let now = 1_000;
      n += 1;
      const stores = new Map<string, ReturnType<typeof createMMKV>>();
      const cache = new CacheManager(
        (name) => {
          const store = createMMKV({ id: `storage-test${n}.${name}` });
          stores.set(name, store);
          return store;
        },
        () => now,
      );
      return { cache, stores, tick: (ms: number) => (now += ms) };
    }

    it('keeps when each entry was saved, beside it, and the entry in its own form', async () => {
      const { cache, stores, tick } = timedCache();
      await cache.init();
      await cache.save('deals', 'trending_deals_0_20', [{ asin: 'B0TEST0001' }]);
      tick(60_000);
      await cache.save('deals', 'search_a\\b', 1);
      expect(cache.savedAt('deals', 'trending_deals_0_20')).toBe(1_000);
      expect(cache.savedAt('deals', 'search_a\\b')).toBe(61_000);
      // The raw text is the bare JSON list with no wrapper around it, so the save time has to live
      // in an entry of its own.
      expect(stores.get('deals')!.getString('trending_deals_0_20')).toBe('[{"asin":"B0TEST0001"}]');
      // The times are no entries of their own.
      expect(cache.keys('deals').sort()).toEqual(['search_a\\b', 'trending_deals_0_20']);
      tick(5_000);
      await cache.save('deals', 'trending_deals_0_20', []);
      // 1,000 + 60,000 + 5,000 = 66,000: saving again replaces the old time, even when the new
      // value is an empty list.
      expect(cache.savedAt('deals', 'trending_deals_0_20')).toBe(66_000);
    });

    it.each([
      ['deleting the entry', (c: CacheManager) => c.delete('deals', 'k')],
      ['clearing its box', (c: CacheManager) => c.clearBox('deals')],
      ['clearing every box', (c: CacheManager) => c.clearAll()],
    ])('go with the entry when %s', async (_case, clear) => {
      const { cache, stores } = timedCache();
      await cache.init();
      await cache.save('deals', 'k', 1);
      await clear(cache);
      expect(cache.savedAt('deals', 'k')).toBeNull();
      // Asks the raw store, because cache.keys() leaves the save times out and would not show one
      // that stayed behind.
      expect(stores.get('deals')!.getAllKeys()).toEqual([]);
    });

    it('are unknown for an entry saved without one, or in a box not open', async () => {
      const { cache, stores } = timedCache();
      expect(cache.savedAt('deals', 'k')).toBeNull();
      await cache.init();
      // Written behind the cache's back, so no save time exists beside it. The time is then null
      // while the entry itself still reads normally.
      stores.get('deals')!.set('older', '[1]');
      expect(cache.savedAt('deals', 'older')).toBeNull();
      expect(cache.get('deals', 'older')).toEqual([1]);
    });
  });

  it('clearAll empties all five boxes, settings included', async () => {
    const cache = freshCache();
    await cache.init();
    for (const box of BOX_NAMES) await cache.save(box, 'k', box);
    await cache.clearAll();
    // One count per box, so adding a name to BOX_NAMES fails here until the expected list grows
    // with it.
    expect(BOX_NAMES.map((box) => cache.keys(box).length)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('LocalStorage', () => {
  it('reads defaults before init and refuses writes', async () => {
    const prefs = new LocalStorage(() => createMMKV({ id: 'prefs-uninit' }));
    expect(prefs.getBool('is_dark_mode')).toBeNull();
    expect(prefs.isDarkMode).toBe(false);
    // The two writers refuse differently: setBool resolves to false, whereas setStringList
    // rejects. Callers have to handle each in its own way.
    expect(await prefs.setBool('is_dark_mode', true)).toBe(false);
    await expect(prefs.setStringList('search_history', ['x'])).rejects.toThrow(
      'LocalStorage not initialized. Call init() first.',
    );
  });

  it('stores booleans and lists of texts', async () => {
    const prefs = new LocalStorage(() => createMMKV({ id: 'prefs-ok' }));
    await prefs.init();
    expect(await prefs.setBool('is_dark_mode', true)).toBe(true);
    expect(prefs.isDarkMode).toBe(true);
    await prefs.setStringList('search_history', ['b', 'a']);
    expect(prefs.getStringList('search_history')).toEqual(['b', 'a']);
    await prefs.remove('search_history');
    // A removed list reads as null, which keeps it distinct from a stored empty list.
    expect(prefs.getStringList('search_history')).toBeNull();
  });
});

describe('SecureStorage', () => {
  it('reads null before any sign-in and clears the credential keys', async () => {
    const backend = memorySecureStore();
    const secure = new SecureStorage(backend);
    expect(await secure.read(SecureKeys.clerkAuthToken)).toBeNull();
    await secure.write(SecureKeys.clerkAuthToken, 't1');
    await secure.saveAccessToken('t1');
    await secure.write(SecureKeys.userId, 'u');
    await secure.clearUserCredentials();
    // Comparing the whole key list checks both sides at once: the user id and whatever
    // saveAccessToken wrote are gone, and the entry under clerkAuthToken stays.
    expect([...backend.entries.keys()]).toEqual([SecureKeys.clerkAuthToken]);
  });

  it('reads give null when the store fails, writes throw on', async () => {
    const failing = new SecureStorage({
      getItem: async () => {
        throw new Error('keystore locked');
      },
      setItem: async () => {
        throw new Error('keystore locked');
      },
      deleteItem: async () => undefined,
    });
    // A failed read cannot be told from an absent key, while a failed write passes on the
    // backend's own error so the caller knows nothing was stored.
    expect(await failing.read('k')).toBeNull();
    await expect(failing.write('k', 'v')).rejects.toThrow('keystore locked');
  });
});

describe('the shopper’s own data on each platform', () => {
  // One store object stands for what a platform keeps on disk between two page loads or
  // app starts; each "start" builds new stores over it, as the app does.
  const disk = () => createMMKV({ id: `disk${(n += 1)}` });

  // Builds and opens the stores for one app start. State crosses from one start to the next only
  // through `device` and `boxes`, so pass the same two objects to simulate a restart.
  async function start(
    device: ReturnType<typeof createMMKV>,
    boxes: Map<string, ReturnType<typeof createMMKV>>,
    platform: typeof nativeStore | typeof webStore,
  ) {
    const prefs = new LocalStorage(() => device, platform.userDataBeside);
    const cache = new CacheManager((name) => {
      // Finds the box's store, or creates it on first use. Map.set returns the map, so the chained
      // get yields the store just added, and a second start finds the same one.
      const persisted = (id: string) => boxes.get(id) ?? boxes.set(id, disk()).get(id)!;
      // Only the web wraps the persisted store. For Android the cache gets the persisted object
      // itself, since the native opener takes just an id and could not be given this map.
      return platform === webStore
        ? webStore.openUserDataStore(`box.${name}`, persisted)
        : persisted(`box.${name}`);
    });
    await prefs.init();
    await cache.init();
    return { prefs, cache };
  }

  // Saves a theme, a search and a cached profile in a first start, then reports what a second
  // start can read and which raw keys are left, the device's first and the boxes' after them.
  async function visit(platform: typeof nativeStore | typeof webStore) {
    const device = disk();
    const boxes = new Map<string, ReturnType<typeof createMMKV>>();
    const first = await start(device, boxes, platform);
    await first.prefs.setBool('is_dark_mode', true);
    await first.prefs.setStringList('search_history', ['pressure cooker']);
    await first.cache.save('user', 'profile_u1', { email: 'first@example.test' });
    const next = await start(device, boxes, platform);
    return {
      theme: next.prefs.isDarkMode,
      history: next.prefs.getStringList('search_history'),
      cached: next.cache.get('user', 'profile_u1'),
      onDisk: [...device.getAllKeys(), ...[...boxes.values()].flatMap((b) => b.getAllKeys())],
    };
  }

  it('Android keeps the history, the cache and the theme across a restart', async () => {
    expect(await visit(nativeStore)).toEqual({
      theme: true,
      history: ['pressure cooker'],
      cached: { email: 'first@example.test' },
      // The entry and, beside it, when it was saved.
      onDisk: ['is_dark_mode', 'search_history', 'profile_u1', '%saved:profile_u1'],
    });
  });

  it('the web keeps them for the page only; the theme stays on the device', async () => {
    expect(await visit(webStore)).toEqual({
      theme: true,
      history: null,
      cached: null,
      onDisk: ['is_dark_mode'],
    });
  });

  it('the web removes what an earlier build left in local storage', async () => {
    const device = disk();
    device.set('search_history', JSON.stringify(['left behind']));
    device.set('is_dark_mode', true);
    const box = disk();
    box.set('user_alerts_u1', '[]');
    // The key must equal the id that start() passes to the opener. Otherwise an empty store would
    // be created and the leftover entry never touched.
    const boxes = new Map([['box.alerts', box]]);
    const { prefs } = await start(device, boxes, webStore);
    expect(prefs.getStringList('search_history')).toBeNull();
    expect(device.getAllKeys()).toEqual(['is_dark_mode']);
    expect(box.getAllKeys()).toEqual([]);
  });

  describe('the web keeps the public catalogue’s first page, and only it', () => {
    const DAY = webStore.CATALOGUE_MAX_AGE_MS;
    const page = [{ asin: 'B0TREND001' }];

    /** A page load at `time` over the same local storage box. */
    async function load(box: ReturnType<typeof createMMKV>, time: number) {
      // `time` drives only the web store's clock, which stamps and ages the kept page. Boxes other
      // than deals get a new empty disk on each load.
      const cache = new CacheManager((name) =>
        webStore.openUserDataStore(
          `box.${name}`,
          () => (name === 'deals' ? box : disk()),
          () => time,
        ),
      );
      await cache.init();
      return cache;
    }

    it('draws the first trending page on the next visit, and nothing else of the box', async () => {
      const box = disk();
      const first = await load(box, 1000);
      await first.save('deals', 'trending_deals_0_20', page);
      await first.save('deals', 'trending_deals_1_20', page);
      await first.save('deals', 'personalized_deals_u1_0_20', page);
      await first.save('deals', 'deal_B0TREND001', page[0]);
      // The other three keys miss the pattern by page number or prefix, and so does the cache's
      // own save-time entry, so all of those stay in memory.
      expect(box.getAllKeys()).toEqual(['trending_deals_0_20']);
      // The age is DAY - 1, the last millisecond at which the page still counts as fresh. The
      // table below takes exactly DAY, which is dropped.
      const next = await load(box, 1000 + DAY - 1);
      expect(next.get('deals', 'trending_deals_0_20')).toEqual(page);
      expect(next.keys('deals')).toEqual(['trending_deals_0_20']);
      expect(JSON.parse(box.getString('trending_deals_0_20')!)).toMatchObject({ savedAt: 1000 });
    });

    // Each row fails a different check: an age of exactly DAY is not below the limit, 5000 lies
    // after the clock's 1000, a bare list parses as an object but has no savedAt, and the cut-off
    // text makes JSON.parse throw.
    it.each([
      ['a day old', JSON.stringify({ savedAt: 1000, value: JSON.stringify(page) }), 1000 + DAY],
      ['saved in the future', JSON.stringify({ savedAt: 5000, value: '[]' }), 1000],
      ['without its save time', JSON.stringify(page), 1000],
      ['unreadable', '{"savedAt":', 1000],
    ])('drops a kept page %s', async (_case, stored, time) => {
      const box = disk();
      box.set('trending_deals_0_20', stored);
      const cache = await load(box, time);
      expect(cache.get('deals', 'trending_deals_0_20')).toBeNull();
      // The entry must leave the disk as well, not merely be hidden from the cache.
      expect(box.getAllKeys()).toEqual([]);
    });

    it('clearing the boxes (sign-in, sign-out) and a forced refresh remove it from local storage', async () => {
      const box = disk();
      const cache = await load(box, 1000);
      await cache.save('deals', 'trending_deals_0_20', page);
      await cache.delete('deals', 'trending_deals_0_20');
      expect(box.getAllKeys()).toEqual([]);
      await cache.save('deals', 'trending_deals_0_20', page);
      await cache.clearAll();
      expect(box.getAllKeys()).toEqual([]);
      expect((await load(box, 1000)).get('deals', 'trending_deals_0_20')).toBeNull();
    });

    it('keeps nothing of the other boxes', async () => {
      const box = disk();
      const cache = new CacheManager((name) =>
        webStore.openUserDataStore(`box.${name}`, () => (name === 'alerts' ? box : disk())),
      );
      await cache.init();
      // The key fits the catalogue pattern on purpose: the box id alone must be enough to keep it
      // off the disk.
      await cache.save('alerts', 'trending_deals_0_20', page);
      expect(box.getAllKeys()).toEqual([]);
    });
  });
});
