// Network reachability with change notifications.

export interface NetworkState {
  isConnected: boolean;
  /** null while the platform has not decided yet. */
  isInternetReachable: boolean | null;
}

export type NetworkListener = (state: NetworkState) => void;

export interface Network {
  fetchState(): Promise<NetworkState>;
  subscribe(listener: NetworkListener): () => void;
}

export interface ControllableNetwork extends Network {
  setOnline(online: boolean): void;
}

/** A network the caller switches by hand: the default in Node and in tests. */
export function createControllableNetwork(initiallyOnline = true): ControllableNetwork {
  let state: NetworkState = { isConnected: initiallyOnline, isInternetReachable: initiallyOnline };
  const listeners = new Set<NetworkListener>();
  return {
    fetchState: () => Promise.resolve(state),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline: (online) => {
      state = { isConnected: online, isInternetReachable: online };
      for (const listener of [...listeners]) listener(state);
    },
  };
}

let impl: Network = createControllableNetwork();

export const network: Network = {
  fetchState: () => impl.fetchState(),
  subscribe: (listener) => impl.subscribe(listener),
};

export function installNetwork(next: Network): void {
  impl = next;
}
