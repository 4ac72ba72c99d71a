// The time clock in the browser: a shift with its disclosure, pings buffered while offline and
// sent once back online, punches made offline replayed once each in order, and a second
// technician on the same browser who is shown the disclosure again.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import type { LoggedRequest } from '../dev/fake-server/server';
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import { goOffline, goOnline, requestUid, serverRequests, signIn, webUrl } from './support';
import { acceptSheet } from './alertSheet';

const WAIT_MS = 20000;
const DREW = 'tech3@quillmere.test';
const ELLIS = 'tech4@quillmere.test';
/**
 * Written to local storage before the first sign-in, because signInAs goes straight on to wait for
 * the TODAY heading and has no step that would close a walkthrough.
 */
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
const QUEUED_IN = "You're clocked in. We'll send it to the office as soon as you have signal.";
const QUEUED_OUT = "You're clocked out. We'll send it to the office as soon as you have signal.";
const PENDING = 'Waiting for signal to sync with the office.';

/**
 * One page serves the three tests, which depend on their order: the second starts with Drew signed
 * in, clocked out and on the clock tab, where the first ends, and the third signs Drew out.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Never emptied between tests, so an error thrown in an earlier test also fails the checks of the
 * later ones.
 */
const pageErrors: Error[] = [];

/**
 * The title is handed over as an argument because the function runs in the page, where this file's
 * variables do not exist.
 */
async function waitForTitle(title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: WAIT_MS,
  });
}

async function signInAs(email: string): Promise<void> {
  await signIn(page, email, samplePassword());
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
}

async function openClock(): Promise<void> {
  await page.getByRole('tab', { name: 'CLOCK' }).first().click({ timeout: WAIT_MS });
}

/**
 * Checks at once and then about every 200 ms. The deadline is looked at only after a failed check,
 * so a check that succeeds late still counts; one that throws ends the wait immediately.
 */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Requests of the time clock logged after `from`, by whoever's key. */
// Other browser tests punch the same shared server: only this file's technicians count.
const OWN_UIDS = new Set(['user-tech-c', 'user-tech-d']);

/**
 * `from` is the length of the whole log when a test began, counting other files' requests too. The
 * slice therefore has to come before the filter by user, or it would cut off the wrong entries.
 */
async function ownRequests(from: number): Promise<LoggedRequest[]> {
  return (await serverRequests()).slice(from).filter((r) => OWN_UIDS.has(requestUid(r)));
}

/**
 * Keeps requests of any status, so a refused or repeated punch shows up in the status lists the
 * tests compare.
 */
async function clockRequests(from: number, path: string): Promise<LoggedRequest[]> {
  return (await ownRequests(from)).filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Flattens the accepted batches into one list in log order: batches of [41.801] and [41.802,
 * 41.803] read the same as a single batch of three. How the app groups its pings does not matter,
 * but a loss, a repeat or a swap does.
 */
const pingLats = (requests: LoggedRequest[]) =>
  requests
    .filter((r) => r.status === 202)
    .flatMap((r) => (r.body as { pings: { lat: number }[] }).pings.map((p) => p.lat));

/** One fix for the page's watch; the browser hands on only the latest of quick changes. */
async function feedFix(latitude: number): Promise<void> {
  // Latitude is the one value that changes between fixes, so it serves as the fix's identity in
  // pingLats.
  await context.setGeolocation({ latitude, longitude: -87.6, accuracy: 12 });
  await page.waitForTimeout(1000);
}

/**
 * Checks the text of the sheet it accepted, so that agreeing to some other question does not pass
 * for a clock-out.
 */
async function clockOutConfirmed(): Promise<void> {
  await page.getByRole('button', { name: 'Clock out', exact: true }).click({ timeout: WAIT_MS });
  expect(await acceptSheet(page, WAIT_MS)).toContain('Clock out?');
}

beforeAll(async () => {
  // The server starts fresh for the run, and other files use it beside this one: no reset.
  browser = await launchBrowser();
  // The page may use the position; no fix exists until the test feeds one.
  context = await browser.newContext({ permissions: ['geolocation'] });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(webUrl());
  await waitForTitle('Login');
  await page.evaluate((key) => window.localStorage.setItem(key, '1'), WALKTHROUGH_SEEN_KEY);
});

afterAll(async () => {
  await browser?.close();
});

describe('The time clock in the browser', () => {
  it('runs a shift with the disclosure, and sends the pings of an offline spell once', async () => {
    const from = (await serverRequests()).length;
    await signInAs(DREW);
    await openClock();
    await page.getByText('Clocked out', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Clock in', exact: true }).click();
    await page.getByText('Before you clock in').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'I understand — clock me in' }).click();
    await page.getByText('ON THE CLOCK').waitFor({ timeout: WAIT_MS });
    await page
      .getByText('Location limited — open the app to share location.')
      .waitFor({ timeout: WAIT_MS });
    const counter = page.getByLabel(/^Clocked in for/);
    const first = await counter.textContent();
    // The text has to change from its first reading, which shows that the counter runs and was not
    // just drawn once.
    await until('the counter', async () => (await counter.textContent()) !== first);

    await goOffline(page);
    await feedFix(41.801);
    await feedFix(41.802);
    // No fix was fed before the page went offline, so a latitude here would mean that a ping got
    // through the cut.
    expect(pingLats(await clockRequests(from, '/timeclock/pings'))).toEqual([]);
    await goOnline(page);
    // Counts latitudes, not requests, since both buffered pings may arrive in one batch.
    await until(
      'the pings',
      async () => pingLats(await clockRequests(from, '/timeclock/pings')).length >= 2,
    );

    // Nothing waits for this ping by itself: it has to be accepted by the time the log is read
    // after the clock-out.
    await feedFix(41.803);
    await clockOutConfirmed();
    await page.getByText('Clocked out', { exact: true }).waitFor({ timeout: WAIT_MS });

    const clockIns = await clockRequests(from, '/timeclock/clock-in');
    const clockOuts = await clockRequests(from, '/timeclock/clock-out');
    expect(clockIns.map((r) => r.status)).toEqual([201]);
    expect(clockOuts.map((r) => r.status)).toEqual([200]);
    expect(pingLats(await clockRequests(from, '/timeclock/pings'))).toEqual([
      41.801, 41.802, 41.803,
    ]);
    expect(pageErrors).toEqual([]);
  });

  it('queues punches made offline and sends them once each, in order', async () => {
    const from = (await serverRequests()).length;
    await goOffline(page);
    // No disclosure step follows here: the same technician accepted it in the first test.
    await page.getByRole('button', { name: 'Clock in', exact: true }).click({ timeout: WAIT_MS });
    await page.getByText(QUEUED_IN).waitFor({ timeout: WAIT_MS });
    await page.getByText(PENDING).waitFor();
    await page.getByText('ON THE CLOCK').waitFor();
    await page.getByText('Saved on this phone').first().waitFor({ timeout: WAIT_MS });

    await clockOutConfirmed();
    await page.getByText(QUEUED_OUT).waitFor({ timeout: WAIT_MS });
    await page.getByText('Clocked out', { exact: true }).waitFor();

    await goOnline(page);
    // Waits for the later of the two punches. Had it overtaken the clock-in, the exact list below
    // would fail.
    await until(
      'the clock-out',
      async () => (await clockRequests(from, '/timeclock/clock-out')).length > 0,
    );
    // Reads both paths in one list, as separate calls of clockRequests would lose their order
    // relative to each other. Entries logged as dropped are left out; an error status stays in and
    // fails the comparison.
    const punches = (await ownRequests(from))
      .filter((r) => r.method === 'POST' && r.path.startsWith('/timeclock/clock-'))
      .filter((r) => r.status !== 'dropped');
    expect(punches.map((r) => [r.path, r.status])).toEqual([
      ['/timeclock/clock-in', 201],
      ['/timeclock/clock-out', 200],
    ]);

    // The next load finds the server agreeing: both notices go.
    await page.getByRole('tab', { name: 'HOME' }).first().click();
    await openClock();
    await page.getByText('Clocked out', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText(PENDING).waitFor({ state: 'detached', timeout: WAIT_MS });
    // Counted without waiting, so this notice has to be gone by the time the pending line is.
    expect(await page.getByText(QUEUED_OUT).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows a second technician on the same browser the disclosure before their clock-in', async () => {
    // Signs out within the same browser context, because a new context would start with empty
    // storage and prove nothing about a shared browser.
    await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click({ timeout: WAIT_MS });
    await acceptSheet(page, WAIT_MS);
    await waitForTitle('Login');
    await signInAs(ELLIS);
    await openClock();
    await page.getByRole('button', { name: 'Clock in', exact: true }).click({ timeout: WAIT_MS });
    await page.getByText('Before you clock in').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByText('Before you clock in').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(pageErrors).toEqual([]);
  });
});
