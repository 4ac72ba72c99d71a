// `npm run bench -- --screens`: long lists where a technician feels them. The visit work screen
// over 500 units against the same screen over 6 (a Pass tap until the count moves, opening it,
// the page's elements and JS heap), and Home over a day of 200 visits against the default
// sample day (a signed-in reload to the first card, the page's elements). Figures only.
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT, envText, loadDotEnv } from '../dev/env';
import { routes } from '../dev/fake-server/routes';
import { samplePassword, seedEmulatorAccounts } from '../dev/fake-server/seed/seedAccounts';
import { startFakeServer } from '../dev/fake-server/server';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';
import { ONBOARDING_SEEN_KEY } from '../src/core/storage/storedKeys';
import { runInEmulator } from './emulatorRun';
import { median } from './startup';
import { BENCH_LIST_VISITS, BENCH_USER, benchSeed } from './screenSeed';

const GOALS = { tap: 1.3, open: 1.5, heap: 1.5, homeReload: 1.2 };
const WAIT_MS = 30000;
// Rounds of each work screen, the two taking turns; taps per round (the small visit has 6).
const SCREEN_ROUNDS = 3;
const TAPS_PER_ROUND = 2;
const HOME_RUNS = 5;
const DEFAULT_TECH = 'tech@quillmere.test';
// The phone's viewport the walks were made on.
const VIEWPORT = { width: 412, height: 915 };

function ratioLine(what: string, large: number, small: number, unit: string, goal?: number) {
  const digits = unit === ' MB' ? 1 : 0;
  const goalText = goal === undefined ? '' : ` (goal ≤ ×${goal})`;
  console.log(
    `${what}: ${large.toFixed(digits)}${unit} against ${small.toFixed(digits)}${unit}: ` +
      `×${(large / small).toFixed(2)}${goalText}`,
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usage.usedSize / 1048576;
}

function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
}

async function signedInPage(browser: Browser, url: string, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), ONBOARDING_SEEN_KEY);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(samplePassword());
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await firstCard(page).waitFor({ timeout: WAIT_MS });
  return page;
}

function firstCard(page: Page) {
  return page.getByRole('button', { name: /^Visit: / }).first();
}

/** Milliseconds from a fresh load of the page to Home's first visit card. */
async function reloadToFirstCard(page: Page, url: string): Promise<number> {
  const started = Date.now();
  await page.goto(url);
  await firstCard(page).waitFor({ timeout: WAIT_MS });
  return Date.now() - started;
}

/** The units card's header count, "N of M checked". */
function checkedCount(page: Page, total: number) {
  return page.getByText(new RegExp(`^\\d+ of ${total} checked$`)).first();
}

async function readChecked(page: Page, total: number): Promise<number> {
  const text = (await checkedCount(page, total).textContent()) ?? '';
  return Number(text.split(' ')[0]);
}

// Written out as text: the bench's compiler would wrap named functions in a helper the page lacks.
const PRESS_TO_FRAME = `globalThis.__benchPressToFrame = ([node, text]) => {
  let pressedAt = -1;
  document.addEventListener('pointerdown', () => { pressedAt = performance.now(); },
    { capture: true, once: true });
  const shows = () => node && node.isConnected
    ? node.textContent === text
    : document.body.innerText.includes(text);
  // Held in an object: a handle to a promise would wait for it before the tap.
  return { done: new Promise((resolve) => {
    const look = () => {
      if (pressedAt >= 0 && shows()) resolve(performance.now() - pressedAt);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }) };
}`;

/**
 * The time in the page from the press of `tap` to the first frame that shows `wanted` in
 * `shown`. Timed inside the page: a locator's wait, whose polls spread out as it waits, would add
 * its own steps to the figure.
 */
async function tapUntilShown(tap: Locator, shown: Locator, wanted: string): Promise<number> {
  const element = await shown.elementHandle({ timeout: WAIT_MS });
  const page = tap.page();
  await page.evaluate(PRESS_TO_FRAME);
  const seen = await page.evaluateHandle(
    (asked) =>
      (
        globalThis as unknown as {
          __benchPressToFrame: (a: typeof asked) => { done: Promise<number> };
        }
      ).__benchPressToFrame(asked),
    [element, wanted] as const,
  );
  await tap.click();
  return seen.evaluate((watch) => watch.done);
}

interface ScreenRound {
  openMs: number;
  tapMs: number[];
  elements: number;
  heapMb: number;
}

/** Opens the work screen of one visit from Home, then passes units one tap at a time. */
async function workScreenRound(
  page: Page,
  url: string,
  visit: { id: string; units: number },
): Promise<ScreenRound> {
  await reloadToFirstCard(page, url);
  const started = Date.now();
  const opened = await page.evaluate((asked) => {
    const open = (globalThis as Record<string, unknown>).__quillmereOpenRoute as
      ((r: string, p: Record<string, unknown>) => boolean) | undefined;
    return open ? open('RunDetail', { runId: asked }) : false;
  }, visit.id);
  if (!opened) throw new Error('the build has no route opener');
  await checkedCount(page, visit.units).waitFor({ timeout: WAIT_MS });
  await page
    .getByRole('button', { name: /^Pass Bay / })
    .first()
    .waitFor({ timeout: WAIT_MS });
  const openMs = Date.now() - started;
  const elements = await elementCount(page);
  const heap = await heapMb(page);
  const tapMs: number[] = [];
  for (let i = 0; i < TAPS_PER_ROUND; i += 1) {
    const before = await readChecked(page, visit.units);
    const pass = page.getByRole('button', { name: /^Pass Bay / }).first();
    const wanted = `${before + 1} of ${visit.units} checked`;
    tapMs.push(await tapUntilShown(pass, checkedCount(page, visit.units), wanted));
  }
  return { openMs, tapMs, elements, heapMb: heap };
}

async function workScreenFigures(browser: Browser, url: string): Promise<void> {
  const page = await signedInPage(browser, url, BENCH_USER.email);
  const few: ScreenRound[] = [];
  const many: ScreenRound[] = [];
  for (let i = 0; i < SCREEN_ROUNDS; i += 1) {
    // Taking turns, so a slow spell of the shared machine falls on both.
    const order = i % 2 === 0 ? (['few', 'many'] as const) : (['many', 'few'] as const);
    for (const key of order) {
      const round = await workScreenRound(page, url, BENCH_LIST_VISITS[key]);
      (key === 'few' ? few : many).push(round);
    }
  }
  await page.context().close();
  const { units: fewUnits } = BENCH_LIST_VISITS.few;
  const { units: manyUnits } = BENCH_LIST_VISITS.many;
  const of = (rounds: ScreenRound[], pick: (r: ScreenRound) => number[]) =>
    median(rounds.flatMap(pick));
  console.log(`visit work screen, ${manyUnits} units against ${fewUnits} (medians):`);
  ratioLine(
    '  a Pass tap, from the press to the frame that shows the new count',
    of(many, (r) => r.tapMs),
    of(few, (r) => r.tapMs),
    ' ms',
    GOALS.tap,
  );
  ratioLine(
    '  opening it to its first Pass button',
    of(many, (r) => [r.openMs]),
    of(few, (r) => [r.openMs]),
    ' ms',
    GOALS.open,
  );
  ratioLine(
    '  JS heap once open (after a collection)',
    of(many, (r) => [r.heapMb]),
    of(few, (r) => [r.heapMb]),
    ' MB',
    GOALS.heap,
  );
  ratioLine(
    '  page elements once open',
    of(many, (r) => [r.elements]),
    of(few, (r) => [r.elements]),
    ' elements',
  );
  console.log(
    `  taps ${manyUnits}: ${many.flatMap((r) => r.tapMs.map(Math.round)).join(', ')}; ` +
      `taps ${fewUnits}: ${few.flatMap((r) => r.tapMs.map(Math.round)).join(', ')}`,
  );
}

async function homeFigures(browser: Browser, url: string): Promise<void> {
  const bench = await signedInPage(browser, url, BENCH_USER.email);
  const sample = await signedInPage(browser, url, DEFAULT_TECH);
  const benchRuns: number[] = [];
  const sampleRuns: number[] = [];
  for (let i = 0; i < HOME_RUNS; i += 1) {
    if (i % 2 === 0) {
      benchRuns.push(await reloadToFirstCard(bench, url));
      sampleRuns.push(await reloadToFirstCard(sample, url));
    } else {
      sampleRuns.push(await reloadToFirstCard(sample, url));
      benchRuns.push(await reloadToFirstCard(bench, url));
    }
  }
  // Elements once the list has settled: the last card of the default day has drawn.
  await bench.waitForTimeout(1000);
  await sample.waitForTimeout(1000);
  const benchElements = await elementCount(bench);
  const sampleElements = await elementCount(sample);
  await bench.getByRole('tab', { name: 'LOGS' }).first().click();
  await sample.getByRole('tab', { name: 'LOGS' }).first().click();
  await bench.waitForTimeout(1500);
  await sample.waitForTimeout(1500);
  const benchLogs = await elementCount(bench);
  const sampleLogs = await elementCount(sample);
  await Promise.all([bench.context().close(), sample.context().close()]);
  console.log('Home, a day of 200 visits against the default sample day (medians):');
  ratioLine(
    '  signed-in reload to the first card',
    median(benchRuns),
    median(sampleRuns),
    ' ms',
    GOALS.homeReload,
  );
  ratioLine(
    '  page elements (goal: independent of the list)',
    benchElements,
    sampleElements,
    ' elements',
  );
  ratioLine('  page elements on LOGS, Home left behind', benchLogs, sampleLogs, ' elements');
  console.log(`  reloads 200: ${benchRuns.join(', ')}; default: ${sampleRuns.join(', ')}`);
}

async function screenFigures(): Promise<void> {
  const apiPort = Number(envText('QUILLMERE_BENCH_API_PORT') ?? 18890);
  // A folder of its own: the start-up figures build theirs with other settings.
  const appDir = path.join(ROOT, '.bench-dist', 'screens');
  buildWeb(appDir, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_API_DEV_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '',
  });
  const seed = benchSeed();
  await seedEmulatorAccounts(seed, samplePassword());
  const api = await startFakeServer({ port: apiPort, seed, routes });
  const appServer = await startStaticServer(appDir);
  const browser = await launchBrowser();
  try {
    await homeFigures(browser, appServer.url);
    await workScreenFigures(browser, appServer.url);
  } finally {
    await browser.close();
    await Promise.all([api.close(), appServer.close()]);
  }
}

/** The long-list figures, inside the identity emulator (started for the run when none is set). */
export async function screensBench(): Promise<void> {
  loadDotEnv();
  if (envText('FIREBASE_AUTH_EMULATOR_HOST')) {
    await screenFigures();
    return;
  }
  const result = await runInEmulator('node --import tsx bench/run.ts --screens');
  if (result.status !== 0) throw new Error(`the emulator run ended with ${String(result.status)}`);
}
