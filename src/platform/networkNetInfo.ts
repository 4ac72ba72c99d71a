// Reachability on the phone over NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network, NetworkState } from './network';

/**
 * An unknown connection (null) counts as not connected, while unknown reachability stays null, so
 * listeners can tell undecided from unreachable.
 */
function toState(info: NetInfoState): NetworkState {
  return {
    isConnected: info.isConnected === true,
    isInternetReachable: info.isInternetReachable ?? null,
  };
}

export const netInfoNetwork: Network = {
  fetchState: async () => toState(await NetInfo.fetch()),
  // NetInfo's own unsubscribe function is returned as it is.
  subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
};
