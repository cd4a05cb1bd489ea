import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  memoizeLast,
  StateNotifier,
  type Provider,
  type ProviderContainer,
  type Readable,
} from './container';

// No default: a screen rendered outside a scope must fail loudly rather than quietly
// build the application's real client (whose address falls back to the public service).
const ContainerContext = createContext<ProviderContainer | null>(null);

/** The state container scope: the app passes its one container, tests their own. */
export function ContainerScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No state container: render inside <ContainerScope>');
  return container;
}

/**
 * The provider's current value, following it when it is invalidated and rebuilt, so a
 * mounted screen never keeps talking to a disposed instance.
 */
function useProviderValue<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, onChange),
    [container, p],
  );
  const read = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads a provider's value without subscribing to its state (services, operations). */
export function useRead<T>(p: Provider<T>): T {
  return useProviderValue(p);
}

const identity = <T>(value: T) => value;

/**
 * Watches a state holder's state or a derived value and re-renders when it changes.
 * With `select`, re-renders only when the selected value changes; the selector's last
 * input and output are kept, so a selector building a new array is safe.
 */
export function useWatch<S>(p: Provider<StateNotifier<S> | Readable<S>>): S;
export function useWatch<S, T>(p: Provider<StateNotifier<S> | Readable<S>>, select: (s: S) => T): T;
export function useWatch<S, T>(
  p: Provider<StateNotifier<S> | Readable<S>>,
  select?: (s: S) => T,
): S | T {
  const value = useProviderValue(p);
  const store: Readable<S> = value instanceof StateNotifier ? value.store : value;
  // The cache lives as long as the selector (its input is the state object itself, so a
  // new store simply misses it): pass a module-level selector; an inline one still
  // works, it only recomputes once per render.
  const selected = useMemo(() => memoizeLast(select ?? (identity as (s: S) => T)), [select]);
  const getSnapshot = () => selected(store.getState());
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
