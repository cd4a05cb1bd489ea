/**
 * NetInfo without its native module: starts connected, and a test switches the
 * connection with `setConnected`, which reports to every listener as the system would.
 */
type Listener = (state: { isConnected: boolean | null; type: string }) => void;

const listeners = new Set<Listener>();
let current = { isConnected: true as boolean | null, type: 'wifi' };

export function setConnected(isConnected: boolean | null, type = isConnected ? 'wifi' : 'none') {
  current = { isConnected, type };
  for (const listener of [...listeners]) listener(current);
}

export const fakeNetInfoModule = {
  __esModule: true,
  default: {
    configure: () => {},
    fetch: () => Promise.resolve(current),
    refresh: () => Promise.resolve(current),
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  },
};
