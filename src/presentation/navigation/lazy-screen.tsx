import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../providers/theme-provider';
import { ErrorView } from '../widgets/common/error-view';

type ScreenModule = { default: ComponentType };

export const SCREEN_LOAD_FAILED =
  'This page could not be loaded. Check your connection and try again.';

const preloads: (() => void)[] = [];

/**
 * A route's screen whose code is loaded when the route is first shown, or earlier by
 * `preloadScreens`. On the web each such screen is a bundle of its own, so the first
 * screen does not wait for the code of every other one to download and run. Until the
 * code is there the page shows its background; when it cannot be loaded, an error with
 * "Retry".
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType {
  let Screen: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const start = () =>
    (pending ??= load().then(
      (module) => (Screen = module.default),
      (error: unknown) => {
        // The next attempt asks again (a dropped connection comes back).
        pending = null;
        throw error;
      },
    ));
  preloads.push(() => void start().catch(() => undefined));

  return function LazyScreen() {
    const theme = useAppTheme();
    const [failed, setFailed] = useState(false);
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      start().then(
        () => shown && loaded(),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [failed]);
    if (Screen) return <Screen />;
    return (
      <View style={{ flex: 1, backgroundColor: theme.palette.pageBackground }}>
        {failed ? (
          <ErrorView message={SCREEN_LOAD_FAILED} onRetry={() => setFailed(false)} />
        ) : null}
      </View>
    );
  };
}

/** Loads the code of every lazy screen, so that each shows at once when first visited. */
export function preloadScreens(): void {
  for (const preload of preloads) preload();
}
