import { act, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { Text } from 'react-native';

import { quietPushService, renderApp } from '../../../test/app-test-kit';
import { createTestRoot } from '../../../test/harness';
import { NO_SERVICE } from '../../../test/render-screen';
import type { Override } from '../providers/container';
import { pushServiceProvider } from './quillobarta-app';
import DealDetailScreen from '../screens/deals/deal-detail-screen';
import EditAlertScreen from '../screens/alerts/edit-alert-screen';
import ProductDetailScreen from '../screens/product/product-detail-screen';
import { dealRoute, editAlertRoute, productRoute } from './navigation';

/** Shows the id its route was opened with, exactly as the screen would read it. */
const idPage = (key: string) =>
  function IdPage() {
    const params = useLocalSearchParams<Record<string, string>>();
    return <Text>{`id:${params[key]}`}</Text>;
  };

const realScreens = {
  'product/[asin]': ProductDetailScreen,
  'deals/[id]': DealDetailScreen,
  'alerts/[id]/edit': EditAlertScreen,
};

/** A root with a stored session: the edit form is for a signed-in shopper only. */
async function signedInRoot() {
  const push = quietPushService();
  const root = await createTestRoot(NO_SERVICE, [
    { provider: pushServiceProvider, create: () => push } as Override,
  ]);
  await root.signIn('stored-session-token');
  return root;
}

async function open(href: Href, routes = {}) {
  const app = await renderApp({ initialUrl: '/home', routes, root: await signedInRoot() });
  await act(async () => router.push(href));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return app;
}

function visibleTexts(): string {
  const texts: string[] = [];
  const walk = (n: unknown): void => {
    if (n == null) return;
    if (typeof n === 'string') return void texts.push(n);
    if (Array.isArray(n)) return n.forEach(walk);
    // Hidden subtrees are skipped whole, so the glyph text of a decorative icon never enters the
    // string.
    if ((n as { props?: { 'aria-hidden'?: boolean } }).props?.['aria-hidden']) return;
    walk((n as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.join(' | ');
}

describe('routes to one record', () => {
  it.each([
    ['a slash', 'B0SLASH/alerts'],
    ['a query', 'B0QUERY?tab=1'],
    ['a fragment', 'B0FRAG#top'],
  ])('an id with %s opens its own page with the id whole', async (_case, id) => {
    for (const [route, page, key] of [
      [productRoute(id), 'product/[asin]', 'asin'],
      [dealRoute(id), 'deals/[id]', 'id'],
      [editAlertRoute(id), 'alerts/[id]/edit', 'id'],
    ] as const) {
      const app = await open(route, { [page]: idPage(key) });
      // The match is exact: any other visible text would be joined on with " | " and fail it.
      expect(visibleTexts()).toBe(`id:${id}`);
      // One test renders three apps in turn, so each is taken down before the next starts.
      app.unmount();
    }
  });

  // An id the service could never name (".", "..", or one written "%2e%2e") reaches the
  // page and shows its not-found view without asking, or, where the address rules
  // resolve the dot segments first, lands on the not-found screen or the first page.
  it.each([
    [productRoute('%2e%2e'), 'Product Not Found'],
    ['/product/%2e%2e', 'home page'],
    [productRoute('..'), 'home page'],
    [productRoute('.'), 'Page Not Found'],
    [dealRoute('%2e%2e'), 'Deal not found'],
    [dealRoute('..'), 'home page'],
    [editAlertRoute('%2e%2e'), 'Alert not found'],
    ['/alerts/%2e%2e/edit', 'Page Not Found'],
    [editAlertRoute('..'), 'Page Not Found'],
    [editAlertRoute('.'), 'Page Not Found'],
  ])('%j shows %s, never "null"', async (href, shown) => {
    await open(href as Href, realScreens);
    expect(visibleTexts()).toContain(shown);
    expect(visibleTexts()).not.toMatch(/null|undefined/);
  });
});
