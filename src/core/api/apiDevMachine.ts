// The development machine as this build reaches it. On the phone both come from the build
// settings (an emulator sees its host under an address of its own).
import type { BuildConfig } from '../config/buildConfig';

export interface DevMachineAddresses {
  devMachineHost: string;
  developmentUrl: string;
}

export function devMachineAddresses(
  config: Pick<BuildConfig, 'apiDevelopmentUrl' | 'devMachineHost'>,
): DevMachineAddresses {
  return { devMachineHost: config.devMachineHost, developmentUrl: config.apiDevelopmentUrl };
}
