/**
 * The home list with many deals: how many deal cards are mounted after 20, 200 and
 * 1,000 deals, and how often each card renders when "Load More Deals" is pressed. The
 * real HomeScreen and trending holder, against a loopback service that has any number
 * of deals. Prints figures (and hands them to bench/run.ts); asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestRoot, type TestRoot } from '../test/harness';
import { startFixtureServer } from '../test/fixture-server';
import { setLogSink } from '../src/core/utils/logger';
import { trendingDealsProvider } from '../src/presentation/providers/deal-provider';
import { ContainerScope } from '../src/presentation/providers/hooks';

/** The row height bench/list-layout.setup.ts gives every card. */
const CARD_HEIGHT = 360;

const screens = path.join(__dirname, '../src/presentation/screens');
const homeFile = ['home-screen.tsx', 'home-screen.ts']
  .map((name) => path.join(screens, name))
  .find((file) => fs.existsSync(file));

/** Renders of each deal card, by ASIN, counted inside the card (after its memo check). */
const renders = new Map<string, number>();

/**
 * Wraps the card component the home screen imports so that every render of a card's own
 * body is counted; a memoised card keeps its comparison.
 */
function countCardRenders(): string | null {
  const source = fs.readFileSync(homeFile!, 'utf8');
  const specifier = /from\s+['"]([^'"]*deal-card)['"]/.exec(source)?.[1];
  if (!specifier) return null;
  const cardModule = require.resolve(path.resolve(screens, specifier));
  jest.doMock(cardModule, () => {
    const React = jest.requireActual<typeof import('react')>('react');
    const actual = jest.requireActual<Record<string, unknown>>(cardModule);
    const wrap = (component: unknown) => {
      const memoised = component as { $$typeof?: symbol; type?: unknown; compare?: never };
      const isMemo = memoised?.$$typeof === Symbol.for('react.memo');
      const inner = (isMemo ? memoised.type : component) as
        ((props: object) => ReactNode) | { render: (props: object, ref: null) => ReactNode };
      const body = typeof inner === 'function' ? inner : (p: object) => inner.render(p, null);
      function CountedDealCard(props: { deal?: { asin?: string } }) {
        const asin = props.deal?.asin ?? '?';
        renders.set(asin, (renders.get(asin) ?? 0) + 1);
        return body(props);
      }
      return isMemo ? React.memo(CountedDealCard, memoised.compare) : CountedDealCard;
    };
    const wrapped = wrap(actual.DealCard ?? actual.default);
    return {
      ...actual,
      ...(actual.DealCard ? { DealCard: wrapped } : {}),
      ...(actual.default
        ? { default: actual.default === actual.DealCard ? wrapped : wrap(actual.default) }
        : {}),
    };
  });
  return cardModule;
}

const deal = (i: number) => ({
  asin: `B${String(i).padStart(9, '0')}`,
  title: `Deal number ${i} with a title long enough for two lines`,
  current_price: 499 + i,
  original_price: 999 + i,
  discount: 50,
  image_url: null,
  categories: ['Electronics'],
  isAvailable: true,
});

function dealService(total: number) {
  return startFixtureServer((req) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname !== '/api/deals/trending') return { status: 200, body: { success: true } };
    const offset = Number(url.searchParams.get('offset'));
    const limit = Number(url.searchParams.get('limit'));
    const deals = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) =>
      deal(offset + i),
    );
    return { status: 200, body: { success: true, data: { deals } } };
  });
}

async function holderWith(root: TestRoot, count: number) {
  const holder = root.container.read(trendingDealsProvider);
  const settled = () =>
    new Promise<void>((resolve) => {
      if (!holder.state.isLoading) return resolve();
      const stop = holder.store.subscribe((s) => {
        if (!s.isLoading) {
          stop();
          resolve();
        }
      });
    });
  await settled();
  while (holder.state.deals.length < count && holder.state.hasMore) await holder.loadMore();
  return holder;
}

function renderHome(root: TestRoot, Home: ComponentType) {
  const Page = () => (
    <ContainerScope container={root.container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider>
          <Home />
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerScope>
  );
  renderRouter({ index: Page, home: Page }, { initialUrl: '/' });
  // The router's test renderer switches to fake timers; the loopback service needs real ones.
  jest.useRealTimers();
}

const cardIds = () =>
  screen.queryAllByTestId(/^home\.dealCard\./).map((e) => String(e.props.testID).slice(14));
const mountedCards = () => cardIds().length;

/** Waits (10 s at most) for the list to show its first card; false when none comes. */
const cardsAppear = () =>
  waitFor(() => expect(mountedCards()).toBeGreaterThan(0), { timeout: 10_000 }).then(
    () => true,
    () => false,
  );

/** Scrolls the home list so that its top edge is at `y` (in points). */
async function scrollTo(y: number) {
  const list = screen.UNSAFE_getAllByType(ScrollView)[0]!;
  await act(async () => {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: y + 2_000 },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/**
 * "Load More Deals" pressed at the end of a 20-deal list: how often each card that was
 * on screen renders again (0 is right), and how often each new card renders as it
 * scrolls into view (1 is right).
 */
async function rendersOnLoadMore(serviceUrl: string, Home: ComponentType) {
  const root = await createTestRoot(serviceUrl);
  await root.signIn('token-of-a-shopper-0123456789');
  const holder = await holderWith(root, 20);
  renderHome(root, Home);
  await cardsAppear();
  await scrollTo(20 * CARD_HEIGHT);
  const shown = cardIds();
  renders.clear();
  const button = await screen.findByText('Load More Deals');
  await act(async () => {
    fireEvent.press(button);
  });
  await waitFor(() => expect(holder.state.deals.length).toBe(40), { timeout: 10_000 });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  const existing = shown.map((asin) => renders.get(asin) ?? 0);
  renders.clear();
  for (let y = 20 * CARD_HEIGHT; y <= 40 * CARD_HEIGHT; y += CARD_HEIGHT) await scrollTo(y);
  const added = Array.from({ length: 20 }, (_, i) => renders.get(deal(20 + i).asin) ?? 0).filter(
    (n) => n > 0,
  );
  screen.unmount();
  const mean = (values: number[]) =>
    values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
  return { existing: mean(existing), added: mean(added), addedSeen: added.length };
}

it('home list', async () => {
  setLogSink(() => {});
  const figures: Record<string, unknown> = {
    available: !!homeFile,
    reason: homeFile ? undefined : 'no src/presentation/screens/home-screen.tsx',
  };
  if (homeFile) {
    const cardModule = countCardRenders();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Home = require(homeFile).default as ComponentType;
    const service = await dealService(1_000);
    try {
      const mounted: Record<number, number> = {};
      for (const count of [20, 200, 1_000]) {
        const root = await createTestRoot(service.url);
        await root.signIn('token-of-a-shopper-0123456789');
        await holderWith(root, count);
        renderHome(root, Home);
        const shown = await cardsAppear();
        mounted[count] = mountedCards();
        screen.unmount();
        if (!shown) break;
      }
      if (mounted[20] === 0) {
        figures.available = false;
        figures.reason = 'the home screen shows no home.dealCard.<asin> cards';
      } else {
        figures.mounted = mounted;
        if (cardModule) figures.rendersPerCard = await rendersOnLoadMore(service.url, Home);
      }
    } finally {
      await service.close();
    }
  }
  console.log(JSON.stringify(figures, null, 2));
  if (process.env.BENCH_RESULT_FILE) {
    fs.writeFileSync(process.env.BENCH_RESULT_FILE, JSON.stringify(figures));
  }
}, 120_000);
