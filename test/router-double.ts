/**
 * A stand-in for expo-router's imperative router and the location's query, for screen
 * tests that render one screen without the route tree:
 *   jest.mock('expo-router', () => jest.requireActual('../../../test/router-double').expoRouterDouble());
 */
export const routerDouble = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};

export const searchParams: { current: Record<string, string> } = { current: {} };

export function expoRouterDouble() {
  return { router: routerDouble, useLocalSearchParams: () => searchParams.current };
}

export function resetRouterDouble() {
  Object.values(routerDouble).forEach((fn) => fn.mockClear());
  searchParams.current = {};
}
