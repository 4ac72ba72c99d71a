// Run-time facts about the installed app and the device.

export interface AppInfo {
  /** The app's version text, or null when the platform does not say. */
  version: string | null;
  /** Android version code, or null off Android or when unknown. */
  androidVersionCode: number | null;
  pushProjectId: string | null;
  deviceName: string | null;
  platform: 'android' | 'ios' | 'web' | 'node';
}

let impl: AppInfo = {
  version: null,
  androidVersionCode: null,
  pushProjectId: null,
  deviceName: null,
  platform: 'node',
};

export function appInfo(): AppInfo {
  return impl;
}

export function installAppInfo(next: AppInfo): void {
  impl = next;
}
