// `npm run bench`: prints figures; never a pass or fail. Runs inside the identity emulator
// (started for the run when none is set), as the signed-in start needs it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT, envText, loadDotEnv } from '../dev/env';
import { routes } from '../dev/fake-server/routes';
import { defaultSeed } from '../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../dev/fake-server/seed/seedAccounts';
import { startFakeServer } from '../dev/fake-server/server';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';
import { androidBench } from './android';
import { catalogBench } from './catalog';
import { labelBench } from './labels';
import { queueBench } from './queue';
import { routeBench } from './routes';
import { screensBench } from './screens';
import { scrubBench } from './scrub';

const API_PORT = Number(envText('QUILLMERE_BENCH_API_PORT') ?? 18890);
// Start-up runs of each page; the pages take turns, each run in a fresh browser context.
const STARTUP_RUNS = 15;
const SIGNED_IN_RUNS = 5;
const GOALS = { startup: 1.5, initialKb: 350 };

type Dist = { dir: string; url: string };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function gzipSize(dist: Dist, address: string): number {
  const file = path.join(dist.dir, decodeURIComponent(new URL(address).pathname));
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0;
}

interface FirstText {
  /** From navigation start, timed in the page. */
  ms: number;
  /** Scripts the page had loaded by then. */
  scripts: string[];
}

// Runs in the page before its own scripts: notes the moment the root first holds text, and
// the scripts loaded by then (a resource is listed once it has arrived). Kept as text, so the
// tool that runs this file adds nothing to it.
const WATCH_FIRST_TEXT = `
window.firstText = new Promise((resolve) => {
  const check = () => {
    const root = document.getElementById('root');
    if (!root || (root.textContent || '').trim() === '') return false;
    const scripts = performance.getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js'));
    resolve({ ms: performance.now(), scripts });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
});`;

async function firstText(browser: Browser, dist: Dist): Promise<FirstText & { workers: string[] }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.addInitScript({ content: WATCH_FIRST_TEXT });
    await page.goto(dist.url);
    const seen: FirstText = await page.evaluate('window.firstText');
    return { ...seen, workers };
  } finally {
    await context.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => window.localStorage.setItem('morrowvale:onboardingComplete:v1', '1'));
  await page.getByLabel('Email', { exact: true }).fill('tech@quillmere.test');
  await page.getByLabel('Password', { exact: true }).fill(samplePassword());
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: 30000 });
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize;
}

/** Median time from navigation to the main tabs of a signed-in user, one context throughout. */
async function timeToSignedIn(browser: Browser, app: Dist): Promise<number[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(app.url);
  await signIn(page);
  await page.close();
  const runs: number[] = [];
  for (let i = 0; i < SIGNED_IN_RUNS; i += 1) {
    const next = await context.newPage();
    const started = Date.now();
    await next.goto(app.url);
    await next.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: 30000 });
    runs.push(Date.now() - started);
    await next.close();
  }
  await context.close();
  return runs;
}

async function startFigures(): Promise<void> {
  const appDir = path.join(ROOT, '.bench-dist', 'app');
  const blankDir = path.join(ROOT, '.bench-dist', 'blank');
  buildWeb(appDir, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_API_DEV_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '',
  });
  buildWeb(blankDir, {}, path.join(ROOT, 'bench', 'blank'));

  const seed = defaultSeed();
  await seedEmulatorAccounts(seed, samplePassword());
  const api = await startFakeServer({ port: API_PORT, seed, routes });
  const appServer = await startStaticServer(appDir);
  const blankServer = await startStaticServer(blankDir);
  const app: Dist = { dir: appDir, url: appServer.url };
  const blank: Dist = { dir: blankDir, url: blankServer.url };
  const browser = await launchBrowser();
  try {
    // The pages take turns, so a slow spell of the shared machine falls on both.
    const appRuns: number[] = [];
    const blankRuns: number[] = [];
    let last: (FirstText & { workers: string[] }) | null = null;
    for (let i = 0; i < STARTUP_RUNS * 2; i += 1) {
      // app, blank, blank, app, ...: neither page always goes first.
      if (i % 4 === 0 || i % 4 === 3) {
        last = await firstText(browser, app);
        appRuns.push(last.ms);
      } else {
        blankRuns.push((await firstText(browser, blank)).ms);
      }
    }
    const appMs = median(appRuns);
    const blankMs = median(blankRuns);
    console.log(
      `start-up to the first text: sign-in screen median ${appMs.toFixed(0)} ms, blank app ` +
        `median ${blankMs.toFixed(0)} ms: ×${(appMs / blankMs).toFixed(2)} ` +
        `(goal ≤ ×${GOALS.startup}; ${appRuns.length} runs each, alternating, fresh contexts)`,
    );
    console.log(`  sign-in runs: ${appRuns.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`  blank runs: ${blankRuns.map((ms) => ms.toFixed(0)).join(', ')}`);

    // What the last run had loaded when its first text showed: the main thread's scripts, and
    // the worker's apart; scripts loaded later (lazy chunks) are not initial.
    const check = await browser.newPage();
    await check.goto(app.url);
    await check.getByLabel('Email', { exact: true }).first().waitFor({ timeout: 30000 });
    await check.close();
    if (last) {
      const workerScripts = new Set(last.workers);
      const main = last.scripts.filter((script) => !workerScripts.has(script));
      const mainBytes = main.reduce((sum, script) => sum + gzipSize(app, script), 0);
      const workerBytes = [...workerScripts].reduce((sum, s) => sum + gzipSize(app, s), 0);
      console.log(
        `initial JavaScript before the sign-in text: main thread ${kb(mainBytes)} gzip in ` +
          `${main.length} files (goal ≤ ${GOALS.initialKb} KB); worker ${kb(workerBytes)} gzip`,
      );
      for (const script of main) {
        console.log(`  ${path.basename(new URL(script).pathname)}: ${kb(gzipSize(app, script))}`);
      }
    }

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page);
    const appHeap = await heapAfterGc(page);
    await context.close();
    const blankContext = await browser.newContext();
    const blankPage = await blankContext.newPage();
    await blankPage.goto(blank.url);
    await blankPage.getByText('BLANK').waitFor({ timeout: 30000 });
    const blankHeap = await heapAfterGc(blankPage);
    await blankContext.close();
    console.log(
      `JS heap after sign-in (main tabs, after a collection): ${(appHeap / 1048576).toFixed(1)} ` +
        `MB; blank app ${(blankHeap / 1048576).toFixed(1)} MB`,
    );

    const signedIn = await timeToSignedIn(browser, app);
    console.log(
      `page load to the main tabs (signed in): median ${median(signedIn)} ms ` +
        `(runs: ${signedIn.join(', ')})`,
    );
  } finally {
    await browser.close();
    await Promise.all([api.close(), appServer.close(), blankServer.close()]);
  }
}

async function main(): Promise<void> {
  // The label, scrub, catalog, route and Android figures need no server: `--labels`,
  // `--scrub`, `--catalog`, `--routes` and `--android` print them alone.
  if (process.argv.includes('--screens')) {
    await screensBench();
    return;
  }
  if (process.argv.includes('--labels')) {
    labelBench();
    return;
  }
  if (process.argv.includes('--scrub')) {
    await scrubBench();
    return;
  }
  if (process.argv.includes('--catalog')) {
    await catalogBench();
    return;
  }
  if (process.argv.includes('--routes')) {
    routeBench();
    return;
  }
  if (process.argv.includes('--android')) {
    androidBench();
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
  await catalogBench();
  routeBench();
  androidBench();
}

main().catch((error: unknown) => {
  console.error('[bench] failed', error);
  process.exit(1);
});
