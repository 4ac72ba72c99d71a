// `npm run bench`: prints figures; never a pass or fail.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser } from '../dev/browser';
import { ROOT, loadDotEnv } from '../dev/env';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';
import { queueBench } from './queue';

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function webStart(dist: string): Promise<void> {
  const bundles = filesUnder(dist).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of bundles) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  console.log(`web bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${bundles.length} files)`);

  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const runs: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const page = await browser.newPage();
      const started = Date.now();
      await page.goto(server.url);
      await page.getByText('QUILLMERE').first().waitFor({ timeout: 20000 });
      runs.push(Date.now() - started);
      await page.close();
    }
    runs.sort((a, b) => a - b);
    console.log(`page load to first screen: median ${runs[2]} ms (runs: ${runs.join(', ')})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  loadDotEnv();
  const dist = path.join(ROOT, '.bench-dist');
  buildWeb(dist);
  await webStart(dist);
  await queueBench();
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error);
  process.exit(1);
});
