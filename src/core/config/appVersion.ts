// The app's version line (version and build number) as Settings and crash reports show it.
import { appInfo } from '../../platform/appInfo';

type VersionPart = string | number | null | undefined;

function trimmedText(value: VersionPart): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function formatAppVersion(version: VersionPart, build: VersionPart): string {
  const label = `Version ${trimmedText(version) || 'unknown'}`;
  const buildText = trimmedText(build);
  return buildText ? `${label} (build ${buildText})` : label;
}

/** The running build's version line; shown in Settings and sent with crash reports. */
export function getAppVersionString(): string {
  try {
    const info = appInfo();
    return formatAppVersion(info.version, info.androidVersionCode);
  } catch {
    // Used while reporting crashes, so it must never throw itself.
    return formatAppVersion(null, null);
  }
}
