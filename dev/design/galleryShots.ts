// Builds the web app, opens the component gallery ("#gallery") in Chromium and saves
// screenshots of both themes, for checking the look by eye.
// Run: node --import tsx dev/design/galleryShots.ts [output folder, default /tmp]
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { launchBrowser } from '../browser';
import { startStaticServer } from '../staticServer';

const ROOT = path.join(__dirname, '..', '..');
/**
 * The export is written here and served from here, so a run with GALLERY_PREBUILT set to "1" shows
 * whatever the last export left in this folder.
 */
const DIST = '/tmp/gallery-dist';

async function main(): Promise<void> {
  const out = process.argv[2] ?? '/tmp';
  // Only the exact value "1" skips the export. Otherwise the call blocks until the export ends and
  // throws when it fails, so neither server nor browser starts on a broken build.
  if (process.env.GALLERY_PREBUILT !== '1') {
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', DIST],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
    );
  }
  const server = await startStaticServer(DIST);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 1100, height: 2200 },
      colorScheme: 'dark',
    });
    // The listeners go on before the first navigation, so messages from the initial load are
    // caught too. The list is only printed at the end and does not change the exit code.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`console ${message.type()}: ${message.text()}`);
      }
    });
    await page.goto(`${server.url}/#gallery`);
    await page.getByText('BUTTONS').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, 'gallery-dark.png') });

    await page.getByRole('button', { name: 'LIGHT' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, 'gallery-light.png') });

    // The phone's scheme counts only in "system" mode.
    await page.getByRole('button', { name: 'SYSTEM' }).click();
    // The page was opened with a dark scheme, so this is a real change for it to follow while
    // SYSTEM is selected.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    // isVisible answers at once instead of waiting, and tells only that the button is shown; the
    // theme itself is judged from the picture.
    const followsLight = await page.getByRole('button', { name: 'SYSTEM' }).isVisible();
    await page.getByRole('button', { name: 'SUCCESS' }).click();
    await page.waitForTimeout(250);
    await page.screenshot({ path: path.join(out, 'gallery-system-light-overlay.png') });

    // The stored mode survives a reload.
    await page.getByRole('button', { name: 'DARK' }).click();
    // The emulated scheme is still light here, so a dark picture after the reload can only come
    // from the remembered mode.
    await page.reload();
    await page.getByText('BUTTONS').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(out, 'gallery-dark-after-reload.png') });

    console.log(`screenshots in ${out}; system button visible: ${String(followsLight)}`);
    for (const problem of problems) console.log(problem);
  } finally {
    // Runs after a failure as well. The browser goes first, so no open page still holds a
    // connection when the server closes.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
