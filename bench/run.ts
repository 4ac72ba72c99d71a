// `npm run bench`: prints figures; never a pass or fail. Runs inside the identity emulator
// (started for the run when none is set), as the signed-in start needs it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT, envText, loadDotEnv } from '../dev/env';
import { routes } from '../dev/fake-server/routes';
import { defaultSeed } from '../dev/fake-server/seed';
import { samplePassword, seedEmulatorAccounts } from '../dev/fake-server/seedAccounts';
import { startFakeServer } from '../dev/fake-server/server';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';
import { catalogBench } from './catalog';
import { labelBench } from './labels';
import { queueBench } from './queue';
import { scrubBench } from './scrub';

const API_PORT = Number(envText('QUILLMERE_BENCH_API_PORT') ?? 18890);
const RUNS = 5;

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function bundleSize(name: string, dist: string): void {
  const bundles = filesUnder(dist).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of bundles) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  console.log(`${name} bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${bundles.length} files)`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median time from navigation to the element, over fresh pages of one browser context. */
async function timeToFirst(
  browser: Browser,
  url: string,
  find: (page: Page) => Locator,
  prepare?: (page: Page) => Promise<void>,
): Promise<number[]> {
  const context = await browser.newContext();
  if (prepare) {
    const page = await context.newPage();
    await page.goto(url);
    await prepare(page);
    await page.close();
  }
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await find(page).first().waitFor({ timeout: 30000 });
    runs.push(Date.now() - started);
    await page.close();
  }
  await context.close();
  return runs;
}

function report(name: string, runs: number[]): void {
  console.log(`${name}: median ${median(runs)} ms (runs: ${runs.join(', ')})`);
}

async function startFigures(): Promise<void> {
  const appDist = path.join(ROOT, '.bench-dist', 'app');
  const blankDist = path.join(ROOT, '.bench-dist', 'blank');
  buildWeb(appDist, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_API_DEV_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '',
  });
  buildWeb(blankDist, {}, path.join(ROOT, 'bench', 'blank'));
  bundleSize('app', appDist);
  bundleSize('blank page', blankDist);

  const seed = defaultSeed();
  await seedEmulatorAccounts(seed, samplePassword());
  const api = await startFakeServer({ port: API_PORT, seed, routes });
  const app = await startStaticServer(appDist);
  const blank = await startStaticServer(blankDist);
  const browser = await launchBrowser();
  try {
    report(
      'blank page to first render',
      await timeToFirst(browser, blank.url, (page) => page.getByText('BLANK')),
    );
    report(
      'page load to the sign-in screen',
      await timeToFirst(browser, app.url, (page) => page.getByLabel('Email', { exact: true })),
    );
    const homeTab = (page: Page) => page.getByRole('tab', { name: 'HOME' });
    report(
      'page load to the main tabs (signed in)',
      await timeToFirst(browser, app.url, homeTab, async (page) => {
        await page.evaluate(() =>
          window.localStorage.setItem('morrowvale:onboardingComplete:v1', '1'),
        );
        await page.getByLabel('Email', { exact: true }).fill('tech@quillmere.test');
        await page.getByLabel('Password', { exact: true }).fill(samplePassword());
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        await homeTab(page).first().waitFor({ timeout: 30000 });
      }),
    );
  } finally {
    await browser.close();
    await Promise.all([api.close(), app.close(), blank.close()]);
  }
}

async function main(): Promise<void> {
  // The label, scrub and catalog figures need no server: `--labels`, `--scrub` and `--catalog`
  // print them alone.
  if (process.argv.includes('--labels')) {
    labelBench();
    return;
  }
  if (process.argv.includes('--scrub')) {
    await scrubBench();
    return;
  }
  if (process.argv.includes('--catalog')) {
    catalogBench();
    return;
  }
  loadDotEnv();
  if (!envText('FIREBASE_AUTH_EMULATOR_HOST')) {
    const result = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'firebase'),
      [
        'emulators:exec',
        '--only',
        'auth',
        '--project',
        'demo-quillmere',
        'node --import tsx bench/run.ts',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
    );
    process.exit(result.status ?? 1);
  }
  await startFigures();
  await queueBench();
  labelBench();
  await scrubBench();
  catalogBench();
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error);
  process.exit(1);
});
