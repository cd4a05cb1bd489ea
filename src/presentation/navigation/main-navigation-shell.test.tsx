/*
 * Drives the navigation shell inside the rendered app: tests press tabs, navigate or change the
 * fake connection, then check the path, the highlighted tab, the badge, list scrolling and the
 * reload calls. The `reloads` table serves both the tab-press and the reconnect tests, which hold
 * a tab to the same method and arguments. The app has to be rendered before a spy is placed, since
 * the holders come from its container. Timers are faked, so a queued reload waits until a test
 * advances them.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useRef } from 'react';

import { setConnected } from '../../../test/fake-netinfo';

import { alertListProvider } from '../providers/alert-provider';
import { personalizedDealsProvider, trendingDealsProvider } from '../providers/deal-provider';
import { notificationListProvider } from '../providers/notification-provider';
import { renderApp } from '../../../test/app-test-kit';
import { go, push } from './navigation';
import { useScrollToTopRegistration, type ScrollableList } from './scroll-to-top';

const tab = (name: string) => screen.getByTestId(`shell.tab.${name}`);
/**
 * Returns a list rather than one name, so a comparison with `['deals']` also proves that no other
 * tab is highlighted.
 */
const selected = () =>
  ['home', 'deals', 'alerts', 'notifications', 'profile'].filter(
    (name) => tab(name).props.accessibilityState?.selected,
  );

describe('MainNavigationShell', () => {
  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread notifications the badge shows %p', async (count, shown) => {
    const { container } = await renderApp({ initialUrl: '/home' });
    const feed = container.read(notificationListProvider);
    act(() => feed.store.setState(feed.state.copyWith({ unreadCount: count }), true));
    // Finds text made of digits alone. At 0 `badgeText` gives undefined, so nothing matches and
    // the result is null; at 12 it is '12'.
    const badge = screen.queryByText(/^\d+$/);
    expect(badge?.props.children ?? null).toBe(shown);
  });

  // A row holds the tab's name, its path, words for the test title, and a function giving the
  // holder, method name and arguments of the reload. It is a function because the container exists
  // only after `renderApp`.
  const reloads = [
    [
      'home',
      '/home',
      'trending deals',
      (c: Container) => [c.read(trendingDealsProvider), 'loadTrendingDeals', [{ refresh: true }]],
    ],
    [
      'deals',
      '/deals',
      'personalised deals',
      (c: Container) => [
        c.read(personalizedDealsProvider),
        'loadPersonalizedDeals',
        [{ refresh: true }],
      ],
    ],
    [
      'alerts',
      '/alerts',
      'alerts',
      (c: Container) => [c.read(alertListProvider), 'loadAlerts', []],
    ],
    [
      'notifications',
      '/notifications',
      'notifications',
      (c: Container) => [
        c.read(notificationListProvider),
        'loadNotifications',
        [{ refresh: true }],
      ],
    ],
  ] as const;
  type Container = Awaited<ReturnType<typeof renderApp>>['container'];

  it.each(reloads)(
    'selecting %s goes to %s and then reloads the %s, also when selected again',
    async (name, location, _what, target) => {
      const app = await renderApp({ initialUrl: '/profile' });
      const [holder, method, args] = target(app.container) as unknown as [
        Record<string, jest.Mock>,
        string,
        unknown[],
      ];
      const spy = jest.spyOn(holder, method).mockResolvedValue(undefined);
      // Round 1 comes from Profile, round 2 taps the tab already shown. Before and after the timer
      // runs, the count is 0 and 1 in the first round, 1 and 2 in the second.
      for (const round of [1, 2]) {
        fireEvent.press(tab(name));
        expect(app.getPathname()).toBe(location);
        // Queued right after the navigation, not during it.
        expect(spy).toHaveBeenCalledTimes(round - 1);
        act(() => jest.advanceTimersByTime(0));
        expect(spy).toHaveBeenCalledTimes(round);
        expect(spy).toHaveBeenLastCalledWith(...args);
      }
    },
  );

  it('selecting Profile goes to /profile and reloads nothing', async () => {
    const app = await renderApp({ initialUrl: '/home' });
    // Placed after the first render, so loads made while the app started do not count.
    const spies = [
      jest.spyOn(app.container.read(trendingDealsProvider), 'loadTrendingDeals'),
      jest.spyOn(app.container.read(alertListProvider), 'loadAlerts'),
      jest.spyOn(app.container.read(notificationListProvider), 'loadNotifications'),
    ];
    fireEvent.press(tab('profile'));
    act(() => jest.advanceTimersByTime(0));
    expect(app.getPathname()).toBe('/profile');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('highlights the tab shown, also when a screen went there by itself', async () => {
    const app = await renderApp({ initialUrl: '/home' });
    expect(selected()).toEqual(['home']);
    // A full-screen route (search) that goes to the personalised deals tab.
    act(() => push('/search'));
    expect(app.getPathname()).toBe('/search');
    // Calls `go` without touching the bar, so the highlight has to come from the navigator's own
    // state.
    act(() => go('/deals'));
    expect(app.getPathname()).toBe('/deals');
    expect(selected()).toEqual(['deals']);
  });

  describe('when the connection returns', () => {
    afterEach(() => act(() => setConnected(true)));

    it.each(reloads)(
      'the %s tab in view (%s) reloads its %s once, and never while offline',
      async (_name, location, _what, target) => {
        const app = await renderApp({ initialUrl: location });
        const [holder, method, args] = target(app.container) as unknown as [
          Record<string, jest.Mock>,
          string,
          unknown[],
        ];
        const spy = jest.spyOn(holder, method).mockResolvedValue(undefined);
        act(() => setConnected(false));
        act(() => setConnected(false, 'none'));
        expect(spy).not.toHaveBeenCalled();
        // No timer is advanced after this: the reconnect hook calls the reload directly, without
        // the timeout that a tab press uses.
        act(() => setConnected(true));
        // Wi-Fi to mobile data is no second return.
        act(() => setConnected(true, 'cellular'));
        expect(spy).toHaveBeenCalledTimes(1);
        expect(spy).toHaveBeenLastCalledWith(...args);
      },
    );

    it('a full-screen route over the shell is no tab in view', async () => {
      const app = await renderApp({ initialUrl: '/home' });
      const spy = jest
        .spyOn(app.container.read(trendingDealsProvider), 'loadTrendingDeals')
        .mockResolvedValue(undefined);
      // The path is now `/search`, which matches no destination, so the hook's `inView` is false
      // when the connection returns.
      act(() => push('/search'));
      act(() => setConnected(false));
      act(() => setConnected(true));
      expect(spy).not.toHaveBeenCalled();
    });
  });

  // Each stub has just one method: `scrollToOffset` as on a `FlatList`, or `scrollTo` as on a
  // `ScrollView`.
  it.each([
    ['home', { scrollToOffset: jest.fn() }, 'scrollToOffset', { offset: 0, animated: true }],
    ['alerts', { scrollTo: jest.fn() }, 'scrollTo', { y: 0, animated: true }],
  ] as const)(
    'selecting %s again scrolls its list to the top; coming from another tab does not',
    async (name, list, method, args) => {
      function ListPage() {
        useScrollToTopRegistration(name, useRef<ScrollableList>(list));
        return null;
      }
      await renderApp({ initialUrl: '/profile', routes: { [`(tabs)/${name}`]: ListPage } });
      const scroll = (list as unknown as Record<string, jest.Mock>)[method]!;
      // Profile is still the tab shown when this press is handled, so nothing scrolls.
      fireEvent.press(tab(name));
      act(() => jest.advanceTimersByTime(0));
      expect(scroll).not.toHaveBeenCalled();
      // Now the destination is the one already shown. The scroll happens within the press, ahead
      // of the queued reload, so the timers need not advance.
      fireEvent.press(tab(name));
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(scroll).toHaveBeenCalledWith(args);
    },
  );
});
