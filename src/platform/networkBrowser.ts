// Reachability in the web build, from the browser's online and offline events.
import type { Network, NetworkState } from './network';

function current(): NetworkState {
  const online = globalThis.navigator?.onLine ?? true;
  return { isConnected: online, isInternetReachable: online };
}

/** The browser's online and offline events. */
export const browserNetwork: Network = {
  fetchState: () => Promise.resolve(current()),
  subscribe: (listener) => {
    const notify = () => listener(current());
    globalThis.addEventListener?.('online', notify);
    globalThis.addEventListener?.('offline', notify);
    return () => {
      globalThis.removeEventListener?.('online', notify);
      globalThis.removeEventListener?.('offline', notify);
    };
  },
};
