import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

/** The part of NetInfo this app uses. */
export interface ConnectionSource {
  configure(configuration: { reachabilityShouldRun: () => boolean }): void;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): () => void;
}

/**
 * Whether the device has a connection, as the system reports it, and its return. Only a
 * reported "no connection" counts as offline: a state the system does not know yet
 * (null) must not refuse the shopper's changes or hide the lists.
 */
export class Connectivity {
  private offline = false;
  private started = false;
  private readonly listeners = new Set<Listener>();
  private readonly reconnectListeners = new Set<Listener>();

  constructor(private readonly source: ConnectionSource) {}

  isOffline(): boolean {
    this.start();
    return this.offline;
  }

  /** Called on every change between online and offline. */
  subscribe = (listener: Listener): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called once each time the connection comes back after it was lost. */
  onReconnect(listener: Listener): () => void {
    this.start();
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    // The reachability probe polls a web address (on the web the page's own origin) every
    // few seconds; the app only needs the system's connected flag, and its own requests
    // show whether the service answers.
    this.source.configure({ reachabilityShouldRun: () => false });
    this.source.addEventListener((state) => this.update(state.isConnected === false));
  }

  private update(offline: boolean): void {
    // The system repeats a state (Wi-Fi to mobile data, a new address): only a change
    // between connected and not counts, so a return reloads once.
    if (offline === this.offline) return;
    this.offline = offline;
    for (const listener of [...this.listeners]) listener();
    if (!offline) for (const listener of [...this.reconnectListeners]) listener();
  }
}

/** The process-wide instance, over the platform's NetInfo. */
export const connectivity = new Connectivity(NetInfo);
