/*
 * Exercises the provider container and the hook that ties it to React, using small made-up
 * providers and one counter holder. The container tests cover building, overriding, discarding and
 * derived values, mostly by object identity, since a rebuilt value is a new object. The guard
 * tests settle answers by hand to fix their order, and the hook tests change holders inside `act`
 * and then look at the text and the number of renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  derivedProvider,
  notifierProvider,
  overrideWithValue,
  provider,
  ProviderContainer,
  StateNotifier,
  type Provider,
} from './container';
import { ContainerScope, useWatch } from './hooks';

/**
 * Each change replaces the state object. `bump` carries the same `items` array over while `add`
 * makes a new one, which lets the tests change the state with or without touching the list.
 */
class Counter extends StateNotifier<{ count: number; items: number[] }> {
  constructor(start = 0) {
    super({ count: start, items: [] });
  }
  bump() {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  add(item: number) {
    this.state = { ...this.state, items: [...this.state.items, item] };
  }
}

describe('ProviderContainer', () => {
  const base = provider('base', () => ({ built: Math.random() }));
  const dependent = provider('dependent', (ref) => ({ from: ref.read(base) }));

  // Each row is a check that gets its own new container, so the shared `base` and `dependent`
  // descriptions carry no values from one row to another.
  it.each<[string, (c: ProviderContainer) => void]>([
    ['builds once and keeps the value', (c) => expect(c.read(base)).toBe(c.read(base))],
    [
      'rebuilds dependents when a dependency is invalidated (cascade)',
      (c) => {
        const before = c.read(dependent);
        // Only `base` is named, yet `dependent` goes too, because it read `base` while being
        // built. It is built again at the next read, from the new `base`.
        c.invalidate(base);
        expect(c.exists(dependent)).toBe(false);
        expect(c.read(dependent)).not.toBe(before);
        expect(c.read(dependent).from).toBe(c.read(base));
      },
    ],
    [
      'refuses a provider that reads itself',
      (c) => {
        // The builder runs at `read`, when the constant is already assigned, so it is the
        // container that reports the cycle.
        const selfish: Provider<number> = provider('selfish', (ref) => ref.read(selfish) + 1);
        expect(() => c.read(selfish)).toThrow('Provider selfish depends on itself');
      },
    ],
    [
      'runs disposers on dispose and forgets every value',
      (c) => {
        const disposed: string[] = [];
        const withCleanup = provider('cleanup', (ref) => {
          ref.onDispose(() => disposed.push('cleanup'));
          return 1;
        });
        // The disposer is registered by the builder, so the value has to be built once before
        // there is anything to clean up.
        c.read(withCleanup);
        c.dispose();
        expect(disposed).toEqual(['cleanup']);
        expect(c.exists(withCleanup)).toBe(false);
      },
    ],
    [
      'tells listeners when a provider (or one it depends on) is discarded',
      (c) => {
        const heard: string[] = [];
        c.read(dependent);
        const stop = c.listen(dependent, () => heard.push('dependent'));
        c.invalidate(base);
        expect(heard).toEqual(['dependent']);
        stop();
        // Builds the value again after the listener has stopped. Otherwise the second invalidation
        // would have nothing to discard, and the silence would prove nothing.
        c.read(dependent);
        c.invalidate(base);
        expect(heard).toEqual(['dependent']);
      },
    ],
  ])('%s', (_name, check) => check(new ProviderContainer()));

  it('uses an override instead of the real value', () => {
    const c = new ProviderContainer([overrideWithValue(base, { built: 42 })]);
    expect(c.read(dependent).from.built).toBe(42);
  });

  it('a derived value with a list selector is stable between reads', () => {
    const counter = notifierProvider('counter', () => new Counter());
    // `filter` returns a new array on each call, so the view has to keep its earlier result while
    // the contents are equal; otherwise two reads would differ in identity.
    const evens = derivedProvider('evens', counter, (s) => s.items.filter((i) => i % 2 === 0));
    const c = new ProviderContainer();
    const view = c.read(evens);
    expect(view.getState()).toBe(view.getState());
    const heard: number[][] = [];
    view.subscribe((next) => heard.push(next));
    c.read(counter).bump(); // selected list unchanged: no notice
    c.read(counter).add(2);
    expect(heard).toEqual([[2]]);
  });
});

describe('StateNotifier stale-answer guard', () => {
  class Slow extends Counter {
    async addWhen(item: number, answer: Promise<void>) {
      // The guard has to be taken before the await, as it marks the moment of asking. Taken
      // afterwards, it would miss a drop that happened during the wait.
      const current = this.staleGuard();
      await answer;
      if (current()) this.add(item);
    }
    forget() {
      this.dropPendingAnswers();
    }
  }

  it('applies answers asked after the last drop and drops the earlier ones', async () => {
    const holder = new Slow();
    let answer!: () => void;
    const arrives = new Promise<void>((resolve) => (answer = resolve));
    const early = holder.addWhen(1, arrives);
    // Both calls wait for the same promise, so only the moment of asking differs: item 1 was asked
    // before the drop and is discarded, item 2 after it and is added.
    holder.forget();
    const late = holder.addWhen(2, arrives);
    answer();
    await Promise.all([early, late]);
    expect(holder.state.items).toEqual([2]);
  });
});

describe('useWatch', () => {
  it('follows a holder that was invalidated instead of staying on the disposed one', () => {
    let created = 0;
    // Each build starts ten higher, so the text tells the holders apart: 10 is the first, 20 its
    // replacement, and 21 shows that the component also listens to the replacement.
    const counter = notifierProvider('counter', () => new Counter(++created * 10));
    const c = new ProviderContainer();
    function Shows() {
      return <Text>{`count ${useWatch(counter).count}`}</Text>;
    }
    render(
      <ContainerScope container={c}>
        <Shows />
      </ContainerScope>,
    );
    expect(screen.getByText('count 10')).toBeOnTheScreen();
    act(() => c.invalidate(counter));
    expect(screen.getByText('count 20')).toBeOnTheScreen();
    act(() => c.read(counter).bump());
    expect(screen.getByText('count 21')).toBeOnTheScreen();
  });

  it('with a selector re-renders only when the selected value changes', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const c = new ProviderContainer();
    let renders = 0;
    // Returns a new array every time, so comparing by identity would re-render on each `bump`; the
    // test needs equal contents to count as unchanged.
    const itemsOf = (s: { items: number[] }) => s.items.map((i) => i * 2);
    function Items() {
      renders += 1;
      return <Text>{useWatch(counter, itemsOf).join(',') || 'none'}</Text>;
    }
    render(
      <ContainerScope container={c}>
        <Items />
      </ContainerScope>,
    );
    const initial = renders;
    act(() => c.read(counter).bump());
    expect(renders).toBe(initial);
    act(() => c.read(counter).add(3));
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(renders).toBe(initial + 1);
  });

  it('fails loudly outside a container scope', () => {
    const counter = notifierProvider('counter', () => new Counter());
    function Orphan() {
      useWatch(counter);
      return null;
    }
    // React reports an error thrown while rendering on the console as well, which would clutter
    // the output of a test that expects it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('No state container');
  });
});
