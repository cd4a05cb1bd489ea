/*
 * Runs a real `Connectivity` over a hand-driven source, so each test decides which states the
 * system reports and in what order. `source()` hands back the fake together with `emit`, which
 * does nothing until `Connectivity` registers its listener on first use. Every test builds its own
 * pair, so no offline state carries over.
 */
import { Connectivity, type ConnectionSource } from './connectivity';

function source() {
  let emit: (isConnected: boolean | null) => void = () => {};
  const configure = jest.fn();
  const fake: ConnectionSource = {
    configure,
    addEventListener: (listener) => {
      emit = (isConnected) => listener({ isConnected });
      return () => {};
    },
  };
  // The wrapper looks `emit` up at call time; returning the variable itself would hand out the
  // initial no-op for good.
  return { fake, configure, emit: (isConnected: boolean | null) => emit(isConnected) };
}

describe('Connectivity', () => {
  it('turns the reachability probe off and listens once, on first use', () => {
    const { fake, configure } = source();
    const add = jest.spyOn(fake, 'addEventListener');
    const connectivity = new Connectivity(fake);
    expect(add).not.toHaveBeenCalled();
    connectivity.isOffline();
    connectivity.subscribe(() => {});
    expect(add).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
  });

  it.each([
    ['no connection', [false], true],
    ['an unknown state', [null], false],
    ['a connection', [true], false],
    ['a return', [false, true], false],
  ])('%s counts as offline: %p', (_case, states, offline) => {
    const { fake, emit } = source();
    const connectivity = new Connectivity(fake);
    // Called for its side effect: it attaches the listener, without which the emitted states would
    // be lost.
    connectivity.isOffline();
    for (const state of states) emit(state);
    expect(connectivity.isOffline()).toBe(offline);
  });

  it('reports each return once, however often the system repeats a state', () => {
    const { fake, emit } = source();
    const connectivity = new Connectivity(fake);
    const changed = jest.fn();
    const reconnected = jest.fn();
    connectivity.subscribe(changed);
    connectivity.onReconnect(reconnected);
    // Starting online, the changes are the first false, null (counted as online), the later false
    // and the last true: four changes, two of them returns.
    for (const state of [true, true, false, false, null, true, true, false, true]) emit(state);
    expect(reconnected).toHaveBeenCalledTimes(2);
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('calls no listener after it unsubscribed', () => {
    const { fake, emit } = source();
    const connectivity = new Connectivity(fake);
    const reconnected = jest.fn();
    const stop = connectivity.onReconnect(reconnected);
    emit(false);
    stop();
    emit(true);
    expect(reconnected).not.toHaveBeenCalled();
  });
});
