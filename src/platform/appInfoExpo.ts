// App and device facts read from the native build (expo-application, expo-constants).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './appInfo';

/**
 * The config's extra block has no checked type, so the id is tested at run time: a missing block,
 * a value that is not text or an empty string all come out as null.
 */
function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId;
  return typeof id === 'string' && id.length > 0 ? id : null;
}

export function readExpoAppInfo(): AppInfo {
  const versionCode = Constants.expoConfig?.android?.versionCode;
  // The build version arrives as text: "42" becomes 42, while text that is no number becomes NaN,
  // fails the finite test below and leaves the config's versionCode to answer.
  const nativeBuild = Number(Application.nativeBuildVersion);
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    androidVersionCode:
      Platform.OS === 'android' && Number.isFinite(nativeBuild)
        ? nativeBuild
        : typeof versionCode === 'number'
          ? versionCode
          : null,
    pushProjectId: projectId(),
    deviceName: Constants.deviceName ?? null,
    platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  };
}
