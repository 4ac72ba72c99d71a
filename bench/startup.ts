// The start-up figures, in headless Chromium beside a blank app built by the same toolkit the
// same way: the sign-in screen's first text, the scripts loaded by then, the heap after sign-in,
// and a signed-in reload to Home's first card, with the server answering and without signal
// (the card then comes from the kept work list). Each is printed as a ratio of the blank app's
// first text, beside its goal. `npm run bench -- --startup` prints these alone.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT, envText } from '../dev/env';
import { routes } from '../dev/fake-server/routes';
import { defaultSeed } from '../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../dev/fake-server/seed/seedAccounts';
import { startFakeServer } from '../dev/fake-server/server';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';

const API_PORT = Number(envText('QUILLMERE_BENCH_API_PORT') ?? 18890);
// Start-up runs of each page; the pages take turns, each run in a fresh browser context.
const STARTUP_RUNS = 15;
const SIGNED_IN_RUNS = 7;
/** Ratios of the blank app's first text, and the initial script size. */
const GOALS = { signIn: 1.8, homeCard: 3, initialKb: 350 };

type Dist = { dir: string; url: string };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function median(values: number[]): number {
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

function ratioLine(label: string, ms: number, yardstick: number, goal: number): string {
  return (
    `${label}: median ${ms.toFixed(0)} ms = ×${(ms / yardstick).toFixed(2)} of the blank ` +
    `app's first text (goal ≤ ×${goal})`
  );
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

// The same watch for a signed-in start: the moments the tab bar and Home's first visit card
// are first in the page, from navigation start.
const WATCH_HOME = `
window.homeMarks = new Promise((resolve) => {
  const marks = {};
  const check = () => {
    if (marks.tabs === undefined && document.querySelector('[role="tab"]')) {
      marks.tabs = performance.now();
    }
    if (marks.card === undefined && document.querySelector('[aria-label^="Visit: "]')) {
      marks.card = performance.now();
    }
    return marks.tabs !== undefined && marks.card !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (check()) {
      observer.disconnect();
      resolve(marks);
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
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

interface HomeMarks {
  tabs: number;
  card: number;
}

/** Reloads of a signed-in user, one context throughout, each timed in the page. */
async function signedInStarts(context: BrowserContext, app: Dist): Promise<HomeMarks[]> {
  const runs: HomeMarks[] = [];
  for (let i = 0; i < SIGNED_IN_RUNS; i += 1) {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_HOME });
    await page.goto(app.url);
    runs.push(await page.evaluate<HomeMarks>('window.homeMarks'));
    await page.close();
  }
  return runs;
}

/** Signed in once (so Home keeps its work list), then reloads with and without the server. */
async function timeSignedIn(
  browser: Browser,
  app: Dist,
  unreachable: string[],
): Promise<{ online: HomeMarks[]; noSignal: HomeMarks[] }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page);
    await page.locator('[aria-label^="Visit: "]').first().waitFor({ timeout: 30000 });
    await page.close();
    const online = await signedInStarts(context, app);
    // Without signal: the company server and the identity service refuse every request.
    for (const origin of unreachable) {
      await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
    }
    const noSignal = await signedInStarts(context, app);
    return { online, noSignal };
  } finally {
    await context.close();
  }
}

function runsText(values: number[]): string {
  return values.map((ms) => ms.toFixed(0)).join(', ');
}

export async function startupBench(): Promise<void> {
  const appDir = path.join(ROOT, '.bench-dist', 'app');
  const blankDir = path.join(ROOT, '.bench-dist', 'blank');
  const emulatorHost = envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '';
  buildWeb(appDir, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_API_DEV_URL: `http://127.0.0.1:${API_PORT}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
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
      `blank app (the yardstick), first text: median ${blankMs.toFixed(0)} ms ` +
        `(${blankRuns.length} runs, alternating with the app's, fresh contexts)`,
    );
    console.log(`  runs: ${runsText(blankRuns)}`);
    console.log(ratioLine("sign-in screen's first text", appMs, blankMs, GOALS.signIn));
    console.log(`  runs: ${runsText(appRuns)}`);

    // What the last run had loaded when its first text showed: the main thread's scripts, and
    // the worker's apart; scripts loaded later (lazy chunks) are not initial.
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

    const unreachable = [`http://127.0.0.1:${API_PORT}`];
    if (emulatorHost) unreachable.push(`http://${emulatorHost}`);
    const signedIn = await timeSignedIn(browser, app, unreachable);
    const noSignalCards = signedIn.noSignal.map((marks) => marks.card);
    console.log(
      ratioLine(
        "signed-in start without signal to Home's first card (kept work list)",
        median(noSignalCards),
        blankMs,
        GOALS.homeCard,
      ),
    );
    console.log(`  runs: ${runsText(noSignalCards)}`);
    const onlineCards = signedIn.online.map((marks) => marks.card);
    console.log(
      `signed-in start with the server to Home's first card: median ` +
        `${median(onlineCards).toFixed(0)} ms = ×${(median(onlineCards) / blankMs).toFixed(2)} ` +
        `(runs: ${runsText(onlineCards)})`,
    );
    const tabs = [...signedIn.online, ...signedIn.noSignal].map((marks) => marks.tabs);
    console.log(
      `signed-in start to the main tabs: median ${median(tabs).toFixed(0)} ms = ` +
        `×${(median(tabs) / blankMs).toFixed(2)} (runs: ${runsText(tabs)})`,
    );
  } finally {
    await browser.close();
    await Promise.all([api.close(), appServer.close(), blankServer.close()]);
  }
}
