// The web build opened again without a network: the app's own files come from its service
// worker, a signed-in technician finds their kept Home, a new build replaces the kept files, and
// nothing but the build's files is ever kept.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT } from '../dev/env';
import { startStaticServer, type StaticServer } from '../dev/staticServer';
import { writeAppFilesWorker } from '../dev/webOffline';
import { APP_FILES_WORKER } from '../src/platform/appFilesWorker';
import { E2E_DIST } from './settings';
import { goOnline, openApp, reloadOffline, signInToHome, type AppSession } from './support';

const WAIT_MS = 20000;

const visitCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^Visit: ${title}`) });

describe('the app reloaded without a network', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it("opens a signed-in technician's kept Home", async () => {
    const { page } = session;
    await signInToHome(page, 'tech@quillmere.test', WAIT_MS);
    await visitCard(page, 'Harbor Tower extinguishers').waitFor({ timeout: WAIT_MS });

    await reloadOffline(page);
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await visitCard(page, 'Harbor Tower extinguishers').waitFor({ timeout: WAIT_MS });
    await page.getByText('OFFLINE', { exact: true }).first().waitFor({ timeout: WAIT_MS });
    // The kept page is the build's own, with the headers its database needs.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(session.pageErrors).toEqual([]);
    await goOnline(page);
  });
});

// Page functions are written without async/await: the test build would turn those into helpers
// the page does not have.
async function waitUntilControlled(page: Page): Promise<void> {
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then(() =>
      navigator.serviceWorker.controller
        ? undefined
        : new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          ),
    ),
  );
}

/** The paths of every request the page's caches hold. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((requests) => requests.flat().map((request) => new URL(request.url).pathname)),
  );
}

/** Asks the page until its answer is true (a promise the page's function returns is awaited). */
async function until(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
  waitMs = WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`the page never answered true to ${String(check)}`);
    await page.waitForTimeout(100);
  }
}

function keptCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

const BUILD_MARK = '<meta name="build-mark" content="rebuilt">';
const hasBuildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build-mark"]') !== null);

describe('a new build of the app', () => {
  // A copy of the browser tests' build on a server of its own: rebuilding it touches no other test.
  let folder: string;
  let web: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'app-build-'));
    fs.cpSync(path.join(ROOT, E2E_DIST), folder, { recursive: true });
    web = await startStaticServer(folder);
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.goto(web.url);
    await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
    await waitUntilControlled(page);
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is shown at the first reload, keeps only its own files and opens offline', async () => {
    const [before] = await keptCaches(page);
    expect(before).toBeDefined();
    const index = path.join(folder, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', `${BUILD_MARK}</head>`),
    );
    const rebuilt = writeAppFilesWorker(folder);
    const current = `quillmere-app-${rebuilt.version}`;
    expect(current).not.toBe(before);
    await page.reload();
    expect(await hasBuildMark(page)).toBe(true);
    // The new build's worker takes over at this start and the old build's files go.
    await until(page, (name) => caches.keys().then((names) => names.join() === name), current);
    const kept = await keptPaths(page);
    expect(kept.sort()).toEqual(rebuilt.files.map((file) => `/${file.url}`).sort());

    await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
    await reloadOffline(page);
    await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
    expect(await hasBuildMark(page)).toBe(true);
    await page.context().setOffline(false);
  });
});

/** A small build: a page that shows which build it is, from a file named without a hash. */
function writeBuild(folder: string, build: string): void {
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><p id="build">none</p><script src="/app.js"></script>',
  );
  fs.writeFileSync(
    path.join(folder, 'app.js'),
    `document.getElementById('build').textContent = ${JSON.stringify(build)};\n` +
      `navigator.serviceWorker.register('/${APP_FILES_WORKER}');\n`,
  );
  writeAppFilesWorker(folder);
}

/** A server of another origin that answers every request afresh, as the company's does. */
async function startCountingServer(): Promise<{ url: string; close: () => Promise<void> }> {
  let count = 0;
  const server = http.createServer((_req, res) => {
    count += 1;
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end(JSON.stringify({ count }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/visits`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const shownBuild = (page: Page) => page.locator('#build').textContent();

/** What the page gets for an address: its text, or null when nothing answers. */
function fetched(page: Page, address: string): Promise<string | null> {
  return page.evaluate(
    (url) =>
      fetch(url).then(
        (answer) => answer.text(),
        () => null,
      ),
    address,
  );
}

describe("the build's service worker", () => {
  let folder: string;
  let web: StaticServer;
  let api: Awaited<ReturnType<typeof startCountingServer>>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-build-'));
    writeBuild(folder, 'one');
    web = await startStaticServer(folder);
    api = await startCountingServer();
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.goto(web.url);
    await waitUntilControlled(page);
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await api?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('opens the kept build offline, and keeps neither the server nor files outside the build', async () => {
    expect(await shownBuild(page)).toBe('one');
    const answers = [await fetched(page, api.url), await fetched(page, api.url)];
    expect(answers).toEqual(['{"count":1}', '{"count":2}']);
    fs.writeFileSync(path.join(folder, 'later.json'), '"not of the build"');
    expect(await fetched(page, `${web.url}/later.json`)).toBe('"not of the build"');
    // A page on the disk that the reload must not reach.
    fs.writeFileSync(path.join(folder, 'index.html'), '<p id="build">from the server</p>');

    await reloadOffline(page);
    expect(await shownBuild(page)).toBe('one');
    expect(await fetched(page, api.url)).toBeNull();
    expect(await fetched(page, `${web.url}/later.json`)).toBeNull();
    expect((await keptPaths(page)).sort()).toEqual(['/app.js', '/index.html']);
    await page.context().setOffline(false);
  });
});
