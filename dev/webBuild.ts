// Builds the web app into a folder with the given build settings, with the service worker that
// keeps its files for opening without a network.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './env';
import { writeAppFilesWorker } from './webOffline';

/** What the build command contacts: nothing. */
export const WEB_BUILD_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

export function webBuildArgs(outputDir: string): string[] {
  return ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
}

export function buildWeb(
  outputDir: string,
  settings: Record<string, string> = {},
  projectRoot: string = ROOT,
): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), webBuildArgs(outputDir), {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, ...WEB_BUILD_ENV },
  });
  writeAppFilesWorker(outputDir);
}
