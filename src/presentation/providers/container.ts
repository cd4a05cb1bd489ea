import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A small provider container: providers are declared once as constants, created on
 * first read inside a container, kept for the container's life, and rebuilt after
 * `invalidate` (together with every provider that read them while being built).
 * The app has one container; tests build their own with overrides.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
}

export interface ProviderRef {
  /** Reads another provider; invalidating that one rebuilds this one too. */
  read<U>(provider: Provider<U>): U;
  /** Runs when this provider's value is discarded (invalidation or container disposal). */
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

export function provider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, create };
}

export interface Override<T = unknown> {
  provider: Provider<T>;
  create: (ref: ProviderRef) => T;
}

export const overrideWithValue = <T>(p: Provider<T>, value: T): Override =>
  ({ provider: p, create: () => value }) as Override;
export const overrideWith = <T>(p: Provider<T>, create: (ref: ProviderRef) => T): Override =>
  ({ provider: p, create }) as Override;

interface Entry {
  value: unknown;
  disposers: (() => void)[];
  dependents: Set<Provider<unknown>>;
}

export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly overrides = new Map<Provider<unknown>, (ref: ProviderRef) => unknown>();
  private readonly building: Provider<unknown>[] = [];

  constructor(overrides: Override[] = []) {
    for (const o of overrides) this.overrides.set(o.provider as Provider<unknown>, o.create);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    const reader = this.building[this.building.length - 1];
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.building.includes(key)) throw new Error(`Provider ${p.name} depends on itself`);
      const fresh: Entry = { value: undefined, disposers: [], dependents: new Set() };
      const ref: ProviderRef = {
        read: (other) => this.read(other),
        onDispose: (cb) => void fresh.disposers.push(cb),
        container: this,
      };
      this.building.push(key);
      try {
        fresh.value = (this.overrides.get(key) ?? p.create)(ref);
      } finally {
        this.building.pop();
      }
      this.entries.set(key, fresh);
      entry = fresh;
    }
    if (reader) entry.dependents.add(reader);
    return entry.value as T;
  }

  /** True when the provider has been created and not discarded since. */
  exists(p: Provider<unknown>): boolean {
    return this.entries.has(p);
  }

  /** Discards the provider's value (and its dependents'); the next read rebuilds it. */
  invalidate(p: Provider<unknown>): void {
    const entry = this.entries.get(p);
    if (!entry) return;
    this.entries.delete(p);
    for (const dispose of entry.disposers) dispose();
    for (const dependent of entry.dependents) this.invalidate(dependent);
  }

  dispose(): void {
    for (const p of [...this.entries.keys()]) this.invalidate(p);
  }
}

/** Anything a screen can watch: a zustand store or a notifier's store. */
export type Readable<S> = Pick<StoreApi<S>, 'getState' | 'subscribe'>;

/**
 * The base of every state holder: one immutable state record, replaced whole, in a
 * zustand store the screens subscribe to. After `dispose` (the provider was
 * invalidated) late answers no longer change the state.
 */
export abstract class StateNotifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (!this.disposed) this.store.setState(next, true);
  }

  /** False once the holder has been discarded. */
  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A provider for a state holder: disposed when invalidated. */
export function notifierProvider<N extends StateNotifier<unknown>>(
  name: string,
  create: (ref: ProviderRef) => N,
): Provider<N> {
  return provider(name, (ref) => {
    const notifier = create(ref);
    ref.onDispose(() => notifier.dispose());
    return notifier;
  });
}

/** A derived value of a state holder's state, itself watchable. */
export function derivedProvider<S, T>(
  name: string,
  source: Provider<StateNotifier<S>>,
  select: (state: S) => T,
): Provider<Readable<T>> {
  return provider(name, (ref) => {
    const store = ref.read(source).store;
    return {
      getState: () => select(store.getState()),
      subscribe: (listener: (state: T, previous: T) => void) =>
        store.subscribe((s, prev) => {
          const next = select(s);
          const before = select(prev);
          if (!Object.is(next, before)) listener(next, before);
        }),
    };
  });
}
