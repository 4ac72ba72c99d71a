// In the browser the development machine is the one that served the page: keep the
// development address's scheme and port, but aim at the page's own host.
import { withHost } from './apiBaseUrl';
import type { DevMachineAddresses } from './apiDevMachine';
import type { BuildConfig } from '../config/buildConfig';

export type { DevMachineAddresses };

function pageHost(): string {
  return typeof location === 'undefined' ? '' : location.hostname;
}

export function devMachineAddresses(
  config: Pick<BuildConfig, 'apiDevelopmentUrl' | 'devMachineHost'>,
): DevMachineAddresses {
  const host = pageHost();
  if (host === '') {
    return { devMachineHost: config.devMachineHost, developmentUrl: config.apiDevelopmentUrl };
  }
  return { devMachineHost: host, developmentUrl: withHost(config.apiDevelopmentUrl, host) };
}
