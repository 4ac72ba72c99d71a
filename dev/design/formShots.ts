// Builds the web app, opens the template form page ("#form") in Chromium and saves a
// screenshot in each theme, for checking the look by eye.
// Run: node --import tsx dev/design/formShots.ts [output folder, default the system's temp]
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../browser';
import { startStaticServer } from '../staticServer';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(os.tmpdir(), 'form-dist');

async function main(): Promise<void> {
  const out = process.argv[2] ?? os.tmpdir();
  if (process.env.FORM_PREBUILT !== '1') {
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
      viewport: { width: 800, height: 2400 },
      colorScheme: 'dark',
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.goto(`${server.url}/#form`);
    await page.getByText('Suppression System Inspection').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, 'form-dark.png') });
    await page.getByRole('button', { name: 'LIGHT' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, 'form-light.png') });
    // A failed submit: the summary and the messages at the fields.
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, 'form-light-errors.png') });
    console.log(`screenshots in ${out}`);
    for (const problem of problems) console.log(problem);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
