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

interface Entry {
  value: unknown;
  disposers: (() => void)[];
  dependents: Set<Provider<unknown>>;
}

export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly overrides = new Map<Provider<unknown>, (ref: ProviderRef) => unknown>();
  private readonly building: Provider<unknown>[] = [];
  private readonly watchers = new Map<Provider<unknown>, Set<() => void>>();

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

  /**
   * Discards the provider's value (and its dependents'); the next read rebuilds it.
   * Whoever listens to the provider (a mounted screen) is told, so it can move to the
   * new instance instead of staying on a disposed one.
   */
  invalidate(p: Provider<unknown>): void {
    const entry = this.entries.get(p);
    if (!entry) return;
    this.entries.delete(p);
    for (const dispose of entry.disposers) dispose();
    for (const dependent of entry.dependents) this.invalidate(dependent);
    for (const listener of [...(this.watchers.get(p) ?? [])]) listener();
  }

  /** Calls `listener` whenever the provider's value is discarded; returns the unsubscribe. */
  listen(p: Provider<unknown>, listener: () => void): () => void {
    let set = this.watchers.get(p);
    if (!set) this.watchers.set(p, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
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
  // Bumped by `dropPendingAnswers`; a guard taken before the bump reads false.
  private generation = 0;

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

  /**
   * The stale-answer guard. Take it before awaiting the service and call it when the
   * answer arrives: it reads false once `dropPendingAnswers` has run since (a reset for
   * another user, a re-read of the store), so the late answer is not applied to state
   * that has moved on.
   */
  protected staleGuard(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /** Makes every guard taken so far read false. */
  protected dropPendingAnswers(): void {
    this.generation += 1;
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
    const selectCached = memoizeLast(select);
    return {
      getState: () => selectCached(store.getState()),
      subscribe: (listener: (state: T, previous: T) => void) => {
        let before = selectCached(store.getState());
        return store.subscribe((s) => {
          const next = selectCached(s);
          if (Object.is(next, before)) return;
          const previous = before;
          before = next;
          listener(next, previous);
        });
      },
    };
  });
}

/**
 * Remembers the last input and output of `select`, so reading the same state twice
 * yields the same value, and a new output that is shallowly equal to the last one (a
 * selector that rebuilds the same list) is replaced by the last one: watchers then see
 * no change.
 */
export function memoizeLast<S, T>(select: (state: S) => T): (state: S) => T {
  let hasLast = false;
  let lastInput: S;
  let lastOutput: T;
  return (state: S) => {
    if (!hasLast || !Object.is(state, lastInput)) {
      const output = select(state);
      if (!hasLast || !shallowEqual(output, lastOutput)) lastOutput = output;
      lastInput = state;
      hasLast = true;
    }
    return lastOutput;
  };
}

/** Same value, or arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  const plain = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
  if (plain(a) && plain(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]))
    );
  }
  return false;
}
