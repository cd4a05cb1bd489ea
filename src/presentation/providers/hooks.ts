import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { StateNotifier, type Provider, type ProviderContainer, type Readable } from './container';
import { appContainer } from './providers';

const ContainerContext = createContext<ProviderContainer>(appContainer);

/** The state container scope. Tests pass their own container. */
export function ContainerScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  return createElement(ContainerContext.Provider, { value: container ?? appContainer }, children);
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** Reads a provider's value without subscribing (services, notifiers for their operations). */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** Watches a state holder's state or a derived value; re-renders when it changes. */
export function useWatch<S>(p: Provider<StateNotifier<S> | Readable<S>>): S {
  const value = useContainer().read(p);
  const store: Readable<S> = value instanceof StateNotifier ? value.store : value;
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
