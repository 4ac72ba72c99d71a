// Debian's Chromium driven through playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { envText } from './env';

export function findChromium(): string {
  const configured = envText('CHROMIUM_PATH');
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Headless unless asked: the demo shows its window. The tests' browser lists a fake camera, as a
 * phone has one, so the web build's fed camera reads as a camera; the demo keeps the machine's own.
 */
export function launchBrowser(
  options: { headless?: boolean; fakeCamera?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera === false ? [] : ['--use-fake-device-for-media-stream']),
    ],
  });
}
