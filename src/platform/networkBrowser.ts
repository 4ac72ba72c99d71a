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
    let live = true;
    const notify = () => {
      if (live) listener(current());
    };
    // As on the phone, a listener first hears the state it starts from: one that waits for an
    // offline→online edge would otherwise miss the first one after an offline start.
    queueMicrotask(notify);
    globalThis.addEventListener?.('online', notify);
    globalThis.addEventListener?.('offline', notify);
    return () => {
      live = false;
      globalThis.removeEventListener?.('online', notify);
      globalThis.removeEventListener?.('offline', notify);
    };
  },
};
