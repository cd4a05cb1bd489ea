/*
 * Runs the whole app through `renderApp` and checks the tab bar from outside: the unread badge,
 * where each tab leads, what it reloads, and which tab is highlighted. State is set and loads are
 * spied on through the app's own container, so the tests touch the same holders as the shell.
 * Reloads sit in a zero-delay timer, so each test advances Jest's clock to see them.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alertListProvider } from '../providers/alert-provider';
import { personalizedDealsProvider, trendingDealsProvider } from '../providers/deal-provider';
import { notificationListProvider } from '../providers/notification-provider';
import { renderApp } from '../../../test/app-test-kit';
import { go, push } from './navigation';

const tab = (name: string) => screen.getByTestId(`shell.tab.${name}`);
/**
 * Returns every highlighted tab, not just the first, so comparing with a one-item list also proves
 * that no other tab is highlighted.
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
    // `copyWith` builds a complete state, so the `true` has it replace the old one instead of
    // being merged.
    act(() => feed.store.setState(feed.state.copyWith({ unreadCount: count }), true));
    // The badge is found as a text made only of digits. At 0 there is no such text, the query
    // gives null and the expected value is null; at 12 it is the string '12'.
    const badge = screen.queryByText(/^\d+$/);
    expect(badge?.props.children ?? null).toBe(shown);
  });

  // Each row ends in a function giving the holder, the name of its load method and the expected
  // arguments. It is a function because the container exists only once the app has rendered.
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
      // Profile is the starting point because it is not among the rows, so the first press is
      // always a real change of tab.
      const app = await renderApp({ initialUrl: '/profile' });
      const [holder, method, args] = target(app.container) as unknown as [
        Record<string, jest.Mock>,
        string,
        unknown[],
      ];
      // The spy is set after the first render, so loads made during it are not counted, and its
      // stubbed result keeps the real load from running.
      const spy = jest.spyOn(holder, method).mockResolvedValue(undefined);
      // Round 1 expects 0 calls before the timer and 1 after it; round 2 presses the tab already
      // selected and expects 1, then 2.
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
    const spies = [
      jest.spyOn(app.container.read(trendingDealsProvider), 'loadTrendingDeals'),
      jest.spyOn(app.container.read(alertListProvider), 'loadAlerts'),
      jest.spyOn(app.container.read(notificationListProvider), 'loadNotifications'),
    ];
    fireEvent.press(tab('profile'));
    // Without running the timers the check below would pass even if a reload had been queued.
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
    // No tab is pressed here, so the highlight can only follow from the navigator's own state.
    act(() => go('/deals'));
    expect(app.getPathname()).toBe('/deals');
    expect(selected()).toEqual(['deals']);
  });
});
