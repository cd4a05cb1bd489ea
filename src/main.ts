// The metro runtime must come first for Fast Refresh on web.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { EnvConfig } from './core/config/env-config';
import { selectAuthAdapter } from './core/services/auth-adapter';
import { registerBackgroundMessageHandler } from './core/services/background-messages';
import { installCrashHandlers } from './core/services/crash-handlers';
import { crashReporter } from './core/services/crash-reporter';
import { firebaseService } from './core/services/firebase-service';
import { cacheManager } from './core/storage/cache-manager';
import { localStorage } from './core/storage/local-storage';
import { describeError, print } from './core/utils/logger';
import { withAuthPanel, type AuthUi } from './presentation/auth/auth-panel';
import { RootErrorBoundary } from './presentation/navigation/error-boundaries';
import { AuthAdapterContext } from './presentation/providers/auth-adapter-context';
import { ContainerScope } from './presentation/providers/hooks';
import { appContainer } from './presentation/providers/providers';

export async function _initializeStorage(): Promise<void> {
  try {
    await cacheManager.init();
    print('✓ CacheManager initialized');
    await localStorage.init();
    print('✓ LocalStorage initialized');
    print('✓ All storage services initialized successfully');
  } catch (error) {
    print(`Failed to initialize storage: ${describeError(error)}`);
    print(`StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

export async function _initializeFirebase(): Promise<void> {
  try {
    await firebaseService.initialize();
    print('✓ Firebase initialized successfully');
  } catch (error) {
    print(`Failed to initialize Firebase: ${describeError(error)}`);
    print(`StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/**
 * The start-up sequence. Each step logs its own failure and start-up goes on. The UI
 * starts as soon as the local steps (environment, storage) have run: nothing the first
 * frame waits for can wait on a person or the network.
 */
export async function main(): Promise<AuthUi> {
  // 1. The React Native platform binding is ready once the bundle runs.
  // 2. Environment file.
  await EnvConfig.initialize();
  // 3. Required keys (the result only matters for the warning it prints).
  try {
    EnvConfig.validateConfig();
  } catch (error) {
    print(`Environment validation warning: ${describeError(error)}`);
  }
  // 4. Cache boxes and the preferences store.
  await _initializeStorage();
  // 5. Push messaging, in the background: it asks for the notification permission,
  // which a person may never answer, and talks to the messaging service. Its outcome
  // still reaches the root object: the root's own `firebaseService.initialize` call joins
  // this attempt while it runs, or makes the second attempt after it failed, and a launch
  // notification read once the router exists navigates at once.
  void _initializeFirebase();
  // 6. The UI: state container scope, authentication scope (the adapter with the sign-in
  // panel of its kind), root object.
  return withAuthPanel(selectAuthAdapter());
}

/**
 * The root component, registered synchronously when the bundle loads (Android asks for
 * it at once). It renders the tree once `startup` has resolved; `Tree` is the router's
 * root (the root object sits inside it as the top layout). A render error in the
 * authentication scope or the router, above every route's own boundary, shows the app's
 * "Restart" page instead of a blank screen.
 */
export function createRoot(startup: Promise<AuthUi>, Tree: ComponentType = App) {
  return function Root() {
    const [adapter, setAdapter] = useState<AuthUi | null>(null);
    const [failure, setFailure] = useState<string | null>(null);
    useEffect(() => {
      startup.then(setAdapter, (error: unknown) => setFailure(describeError(error)));
    }, []);
    if (failure) {
      return createElement(
        View,
        { style: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } },
        createElement(Text, null, failure),
      );
    }
    if (!adapter) return null;
    return createElement(
      ContainerScope,
      { container: appContainer },
      createElement(
        RootErrorBoundary,
        null,
        createElement(
          AuthAdapterContext.Provider,
          { value: adapter },
          createElement(adapter.AuthScope, null, createElement(Tree)),
        ),
      ),
    );
  };
}

// First: a crash from here on is reported, start-up's own included.
installCrashHandlers(crashReporter);
// Then, before anything renders or awaits: a message that starts the app while it is
// closed finds its handler.
registerBackgroundMessageHandler();
renderRootComponent(createRoot(main()));
