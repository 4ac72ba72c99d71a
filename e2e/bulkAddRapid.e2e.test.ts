// Adding many units and the rapid run in the browser, from the scan tab's chips: two scanned
// codes give two saved rows, the first again files nothing, and offline a third waits on the
// phone; the rapid run passes a seeded unit online and another offline. Each write reaches the
// server exactly once. This file works on a technician and a site of its own.
import type { Page } from 'playwright-core';

import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  type AppSession,
  signInToHome,
  storeCurrentJob,
} from './support';

/**
 * The limit for each single wait, not for a whole test.
 */
const WAIT_MS = 20000;
// The site's units, kept for this file's technician in their company.
const ASSET_CACHE_KEY = 'morrowvale:assetCache:site-rapid-r:user-tech-r:co-brightline';
const OPENER = '__quillmereOpenRoute';
const JOB = {
  id: 'visit-rapid-r',
  site_id: 'site-rapid-r',
  siteId: 'site-rapid-r',
  site_name: 'Rapid Yard',
  inspection_type: 'extinguisher',
  isVisit: true,
};

interface FedWindow {
  fedCamera?: { feed(read: { data: string; type?: string }): boolean };
}

/**
 * Polls until the page's opener exists and answers true, so it can be called while the app is
 * still starting. The function runs in the browser and cannot see this file's constants, hence
 * `OPENER` is passed as an argument.
 */
async function openScanTab(page: Page): Promise<void> {
  await page.waitForFunction(
    (opener) => {
      const open = (globalThis as Record<string, unknown>)[opener] as
        ((r: string, p: Record<string, unknown>) => boolean) | undefined;
      return open ? open('MainTabs', { screen: 'ScanTab' }) : false;
    },
    OPENER,
    { timeout: WAIT_MS },
  );
}

/** One read, once a camera view takes reads. */
async function feed(page: Page, data: string): Promise<void> {
  // Polling stops at the first `feed` that returns true, so a read refused because no camera view
  // is ready is tried again, and an accepted one is not repeated.
  await page.waitForFunction(
    (code) => (window as FedWindow).fedCamera?.feed({ data: code, type: 'code128' }) === true,
    data,
    { timeout: WAIT_MS },
  );
}

/**
 * Returns the creates for this serial whatever their status. Callers keep those with 201, so a
 * failed attempt does not count as a saved unit.
 */
async function createsOf(serial: string) {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/extinguishers' &&
      (r.body as { serial_number?: string } | null)?.serial_number === serial,
  );
}

async function passesOf(extinguisherId: string) {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/inspections' &&
      (r.body as { extinguisher_id?: string } | null)?.extinguisher_id === extinguisherId,
  );
}

/**
 * Gives up quietly after 20 seconds instead of throwing. The exact count that follows each call is
 * what fails the test.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await check()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250));
}

describe('adding many units and the rapid run in the browser', () => {
  let session: AppSession;

  // Both tests share this page and its sign-in, so they run in order on what the earlier one left.
  // If the first stops between `goOffline` and `goOnline`, the second starts without a network.
  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech18@quillmere.test', WAIT_MS);
    await storeCurrentJob(page, JOB);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('adds many: one unit per code, and offline one waits on the phone', async () => {
    const { page } = session;
    // The time in the codes makes them new on each run, so units filed by an earlier run are not
    // taken for these.
    const stamp = Date.now();
    const [first, second, third] = [`BA-${stamp}-1`, `BA-${stamp}-2`, `BA-${stamp}-3`];
    await openScanTab(page);
    await page.getByRole('button', { name: 'Add many extinguishers' }).click({ timeout: WAIT_MS });
    await page.getByText('Start scanning', { exact: true }).click({ timeout: WAIT_MS });
    await page.getByText('0 ADDED', { exact: true }).waitFor({ timeout: WAIT_MS });
    await feed(page, first);
    // Waiting for the counter after each code ensures one unit is counted before the next is read.
    await page.getByText('1 ADDED', { exact: true }).waitFor({ timeout: WAIT_MS });
    await feed(page, second);
    await page.getByText('2 ADDED', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1100);
    await feed(page, first);
    await page.getByText(`Already added — ${first}`).waitFor({ timeout: WAIT_MS });

    await goOffline(page);
    await feed(page, third);
    await page.getByText('3 ADDED', { exact: true }).waitFor({ timeout: WAIT_MS });
    // The text may stand in several places, some hidden, and waiting on a locator with more than
    // one match is an error. Hence the visible ones are kept and the first is taken.
    await page
      .getByText('Saved on this phone')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await page.getByText('Done · Review', { exact: true }).click();
    // `count()` does not wait. The two units added online are to show as saved here, while the
    // third is still queued.
    expect(await page.getByText('SAVED', { exact: true }).count()).toBe(2);
    await page.getByText('QUEUED', { exact: true }).waitFor({ timeout: WAIT_MS });

    await goOnline(page);
    // Waits for the queued create to arrive, then wants exactly one 201 for each serial, which
    // catches a unit sent again after reconnecting.
    await until(async () => (await createsOf(third)).some((r) => r.status === 201));
    for (const serial of [first, second, third]) {
      expect((await createsOf(serial)).filter((r) => r.status === 201)).toHaveLength(1);
    }
    await page.getByRole('button', { name: 'Close' }).click();
    expect(session.pageErrors).toEqual([]);
  });

  it('passes a seeded unit online and another offline, each once', async () => {
    const { page } = session;
    // Puts only the second unit into the page's kept list, replacing what the key held, so that
    // RAPID-R02 can be recognised later without a network.
    await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
      key: ASSET_CACHE_KEY,
      value: JSON.stringify([
        {
          id: 'ext-r02',
          barcode_value: 'RAPID-R02',
          serial_number: 'RR-102',
          type: 'ABC',
          capacity_lb: 10,
          location_desc: 'Dock 2',
          manufacture_date: '2023-03-01',
        },
      ]),
    });
    await openScanTab(page);
    await page
      .getByRole('button', { name: 'Start rapid inspection session' })
      .click({ timeout: WAIT_MS });
    await page.getByText('Scan next extinguisher').waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(600);
    // The code is read twice, 300 ms apart, yet a single press of PASS must give "1 DONE" and one
    // accepted inspection.
    await feed(page, 'RAPID-R01');
    await page.waitForTimeout(300);
    await feed(page, 'RAPID-R01');
    await page.getByText('Dock 1', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('PASS', { exact: true }).click();
    await page.getByText('1 DONE', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect((await passesOf('ext-r01')).filter((r) => r.status === 201)).toHaveLength(1);

    // From here the unit has to come from the kept list, and its pass is held on the phone until
    // the network returns.
    await goOffline(page);
    await page.waitForTimeout(600);
    await feed(page, 'RAPID-R02');
    await page.waitForTimeout(300);
    await feed(page, 'RAPID-R02');
    await page.getByText('Dock 2', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('PASS', { exact: true }).click();
    await page
      .getByText('Saved on this phone')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await goOnline(page);
    // The first check waits for the held pass to be accepted. The count after it shows that it was
    // accepted once.
    await until(async () => (await passesOf('ext-r02')).some((r) => r.status === 201));
    expect((await passesOf('ext-r02')).filter((r) => r.status === 201)).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });
});
