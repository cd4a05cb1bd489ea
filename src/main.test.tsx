import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { firebaseService } from './core/services/firebase-service';
import type { PushMessaging } from './core/services/push-messaging';
import { setLogSink } from './core/utils/logger';

// The entry registers its root with the router's entry; here the registered component
// is kept for the test to render, and the router's tree is a stand-in.
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/build/renderRootComponent', () => ({ renderRootComponent: jest.fn() }));
jest.mock('expo-router/build/qualified-entry', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <Text>router tree</Text> };
});

// The real push service over a platform whose permission prompt nobody ever answers.
const mockPermissionAsked = jest.fn();
const mockBackgroundRegistered = jest.fn();
jest.mock('./core/services/push-messaging-adapter', () => ({
  createPushMessaging: (): Partial<PushMessaging> => ({
    initializeApp: async () => {},
    setBackgroundMessageHandler: mockBackgroundRegistered,
    requestPermission: () => {
      mockPermissionAsked();
      return new Promise(() => {});
    },
  }),
}));

// React Native's global error handler slot, which Jest's environment does not have.
const mockOriginalHandler = jest.fn();
const mockSetGlobalHandler = jest.fn();
let mockGlobalHandler: (error: unknown, isFatal?: boolean) => void = mockOriginalHandler;
(globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
  getGlobalHandler: () => mockGlobalHandler,
  setGlobalHandler: (handler: typeof mockGlobalHandler) => {
    mockSetGlobalHandler();
    mockGlobalHandler = handler;
  },
};

beforeAll(() => setLogSink(() => {}));
afterAll(() => {
  setLogSink(null);
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

describe('start-up', () => {
  it('renders the root while the push set-up waits for a permission answer that never comes', async () => {
    const { renderRootComponent } = jest.requireMock<{ renderRootComponent: jest.Mock }>(
      'expo-router/build/renderRootComponent',
    );
    // The entry itself: it starts up and registers its root as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./main');
    // Registered while the bundle loaded, before anything was awaited.
    expect(renderRootComponent).toHaveBeenCalledTimes(1);
    // The background handler was there before the root was registered or anything asked.
    expect(mockBackgroundRegistered).toHaveBeenCalledTimes(1);
    expect(mockBackgroundRegistered.mock.invocationCallOrder[0]).toBeLessThan(
      renderRootComponent.mock.invocationCallOrder[0]!,
    );
    expect(mockPermissionAsked).not.toHaveBeenCalled();
    // The crash handlers came first of all.
    expect(mockSetGlobalHandler.mock.invocationCallOrder[0]).toBeLessThan(
      mockBackgroundRegistered.mock.invocationCallOrder[0]!,
    );
    const Root = renderRootComponent.mock.calls[0]![0] as ComponentType;
    render(<Root />);

    // Generous waits: loading the app's modules for the first time is slow under Jest (a
    // fresh clone transforms them all here).
    expect(await screen.findByText('router tree', {}, { timeout: 25_000 })).toBeOnTheScreen();
    expect(mockPermissionAsked).toHaveBeenCalledTimes(1);
    expect(firebaseService.isInitialized).toBe(false);

    // An error nothing caught is reported (logged, by default), then React Native's own
    // handler still gets it.
    const lines: string[] = [];
    setLogSink((_level, line) => void lines.push(line));
    const error = new Error('uncaught after start');
    mockGlobalHandler(error, false);
    expect(lines).toContainEqual(
      expect.stringContaining('Crash (global): Error: uncaught after start'),
    );
    expect(mockOriginalHandler).toHaveBeenCalledWith(error, false);
  }, 30_000);
});
