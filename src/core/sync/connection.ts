// What the network adapter last reported, for screens that decide by it.
import { useEffect, useState } from 'react';

import { network, type NetworkState } from '../../platform/network';

/** The network's last report; null until the first one arrives. */
export function useNetworkReport(): NetworkState | null {
  const [report, setReport] = useState<NetworkState | null>(null);
  useEffect(() => {
    let alive = true;
    const apply = (state: NetworkState) => {
      if (alive) setReport(state);
    };
    const stop = network.subscribe(apply);
    network.fetchState().then(apply, () => undefined);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return report;
}

/** True only once the phone reported a connection; before its first report, offline. */
export function useConnected(): boolean {
  return useNetworkReport()?.isConnected === true;
}

/** Whether the phone is connected, or null while the network has not reported yet. */
export function useReachability(): boolean | null {
  const report = useNetworkReport();
  return report === null ? null : report.isConnected === true;
}
