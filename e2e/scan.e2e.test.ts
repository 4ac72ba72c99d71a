// Scanning units in the browser, with the web build's camera fed the codes: a known unit's code
// during an extinguisher visit opens its inspection; offline the same code resolves from the
// site's units kept on the phone and the unit goes back to Home; an unknown code shows the
// failure card, and entered by hand comes back as a unit to pass or fail; a browser without a
// camera says so and takes a typed code; a refused camera shows its text. Other files use the
// same server at the same time: this one works on a technician of its own.
import type { Page } from 'playwright-core';

import {
  goOffline,
  goOnline,
  openApp,
  requestUid,
  serverRequests,
  type AppSession,
  signInToHome,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
const TECH = 'tech6@quillmere.test';
const TECH_UID = 'user-tech-f';
const TITLE = 'Harbor Tower spot check';
const KNOWN_CODE = '0400101';
const OPENER = '__quillmereOpenRoute';
const NO_CAMERA_FLAG = 'e2e:noCamera';
// The last scan, kept for this file's technician in their company.
const LAST_SCAN_KEY = `morrowvale:lastScan:${TECH_UID}:co-brightline`;

interface FedWindow {
  fedCamera?: { feed(read: { data: string; type?: string }): boolean };
  fedCameraAnswer?: string;
}

/** Two equal reads a moment apart, once the camera view takes reads: a steady read. */
async function steadyRead(page: Page, data: string): Promise<void> {
  const feed = (code: string) =>
    page.evaluate(
      (read) => (window as FedWindow).fedCamera?.feed({ data: read, type: 'code128' }) ?? false,
      code,
    );
  await page.getByText('HARBOR TOWER', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.getByText('Point camera at barcode').waitFor({ timeout: WAIT_MS });
  // The camera view takes reads once its scan gate has armed, a moment after it shows: the
  // first read is offered until it is taken.
  await page.waitForFunction(
    (read) => (window as FedWindow).fedCamera?.feed({ data: read, type: 'code128' }) ?? false,
    data,
    { timeout: WAIT_MS, polling: 100 },
  );
  await page.waitForTimeout(100);
  await feed(data);
}

/** The scan tab, through the opener of the screens no other screen leads to yet. */
async function openScanner(page: Page): Promise<void> {
  // Plain property reads: the function runs in the page as written after compilation. It
  // answers false until the navigation is ready.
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

async function lookupsOf(code: string): Promise<number> {
  return (await serverRequests()).filter(
    (r) => r.path === '/extinguishers/lookup' && r.query === `?barcode=${code}`,
  ).length;
}

describe('scanning units in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page);
    // One-button notices stay the page's own dialogs.
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToHome(page, TECH, WAIT_MS);
    await page.getByRole('button', { name: `Details of ${TITLE}` }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Start Visit' }).click({ timeout: WAIT_MS });
    await page.getByText('OPEN THE LIST').waitFor({ timeout: WAIT_MS });
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it("opens the inspection of a known unit's code during an extinguisher visit", async () => {
    const { page } = session;
    await openScanner(page);
    await steadyRead(page, KNOWN_CODE);
    await page.waitForFunction(() => document.title === 'UnitInspection', undefined, {
      timeout: WAIT_MS,
    });
    // The form opens on the scanned unit: its location titles the screen.
    await page.getByText('Lobby', { exact: true }).last().waitFor({ timeout: WAIT_MS });
    expect(await lookupsOf(KNOWN_CODE)).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });

  it('offline, resolves the same code from the units kept on the phone', async () => {
    const { page } = session;
    const startedAt = Date.now();
    await goOffline(page);
    await openScanner(page);
    await steadyRead(page, KNOWN_CODE);
    // The scan screen hands the unit over and goes back to Home, which it leaves as is.
    await page.waitForFunction(
      ({ key, after }) => {
        const stored = JSON.parse(window.localStorage.getItem(key) ?? 'null') as {
          extinguisher_id?: string;
          at?: string;
        } | null;
        return stored?.extinguisher_id === 'ext-101' && Date.parse(stored.at ?? '') >= after;
      },
      { key: LAST_SCAN_KEY, after: startedAt },
      { timeout: WAIT_MS },
    );
    // The scan screen is left, and no second lookup reached the server.
    await page
      .getByText('Point camera at barcode')
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await lookupsOf(KNOWN_CODE)).toBe(1);
    await goOnline(page);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the failure card for an unknown code, with its actions', async () => {
    const { page } = session;
    await openScanner(page);
    await steadyRead(page, 'NOPE-4242');
    await page.getByText('No catalog match').waitFor({ timeout: WAIT_MS });
    for (const action of [
      'Captured value is a serial number',
      'Captured value is a model number',
      'Not sure whether this is a serial or model number',
      'This extinguisher has a second barcode — scan it next',
      'Enter extinguisher details manually',
      'Dismiss and scan again',
    ]) {
      await page.getByRole('button', { name: action, exact: true }).waitFor({ timeout: WAIT_MS });
    }
    await page
      .getByRole('button', { name: 'Not sure whether this is a serial or model number' })
      .click();
    await page.getByRole('heading', { name: 'Add Extinguisher' }).waitFor({ timeout: WAIT_MS });
    await page.getByText('Captured (unverified)').waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it('enters an unknown code by hand and then offers the new unit its pass or fail', async () => {
    const { page } = session;
    const code = `NM-${Date.now()}`;
    await openScanner(page);
    await steadyRead(page, code);
    await page.getByText('No catalog match').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Enter extinguisher details manually' }).click();
    await page.getByRole('heading', { name: 'Add Extinguisher' }).waitFor({ timeout: WAIT_MS });
    // The scanned code arrives as the serial.
    expect(await page.getByRole('textbox', { name: 'Serial number' }).inputValue()).toBe(code);
    await page.getByRole('button', { name: 'Add extinguisher to this inspection' }).click();

    await page.waitForFunction(() => document.title === 'UnitInspection', undefined, {
      timeout: WAIT_MS,
    });
    // The unit form opens on the filed unit, titled by the code it was filed with.
    await page.getByText(code, { exact: true }).last().waitFor({ timeout: WAIT_MS });
    const passedAt = Date.now();
    await page.getByRole('button', { name: 'Save this unit as passed' }).click();
    const unitPosts = async () =>
      (await serverRequests()).filter(
        (r) =>
          r.method === 'POST' &&
          r.path === '/extinguishers' &&
          (r.body as { serial_number?: string } | null)?.serial_number === code,
      );
    const passes = async () =>
      (await serverRequests()).filter(
        (r) =>
          r.method === 'POST' &&
          r.path === '/inspections' &&
          r.at >= passedAt &&
          requestUid(r) === TECH_UID,
      );
    const deadline = Date.now() + WAIT_MS;
    while ((await passes()).length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    expect((await passes()).map((r) => r.status)).toEqual([201]);
    // The pass went against the unit manual entry filed: no second one was created for it.
    expect((await unitPosts()).map((r) => r.status)).toEqual([201]);
    expect(session.pageErrors).toEqual([]);
  });

  it('without a camera says so, and a code typed from the label opens its unit', async () => {
    const { page } = session;
    // While the flag is set this tab's browser lists no camera and opens none.
    await page.addInitScript((flag) => {
      if (window.sessionStorage.getItem(flag) !== '1') return;
      const media = navigator.mediaDevices;
      media.enumerateDevices = () => Promise.resolve([]);
      media.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    }, NO_CAMERA_FLAG);
    await page.evaluate((flag) => window.sessionStorage.setItem(flag, '1'), NO_CAMERA_FLAG);
    await page.reload();
    const lookupsBefore = await lookupsOf(KNOWN_CODE);
    await openScanner(page);
    await page.getByRole('heading', { name: 'No camera available' }).waitFor({ timeout: WAIT_MS });
    await page.getByText('Type the code from the label into the box').waitFor({ timeout: WAIT_MS });
    await page
      .getByRole('button', { name: 'Pick label photo from gallery' })
      .waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('Point camera at barcode').count()).toBe(0);
    const box = page.getByRole('textbox', { name: 'Code in view of the camera' });
    // The scan gate takes reads a moment after the view shows, as it does for a camera: the
    // code is typed again until it is taken.
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline) {
      await box.click({ timeout: WAIT_MS });
      await box.fill(KNOWN_CODE);
      await box.press('Enter');
      const opened = await page
        .waitForFunction(() => document.title === 'UnitInspection', undefined, { timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
      if (opened) break;
    }
    await page.getByText('Lobby', { exact: true }).last().waitFor({ timeout: WAIT_MS });
    expect(await lookupsOf(KNOWN_CODE)).toBe(lookupsBefore + 1);
    await page.evaluate((flag) => window.sessionStorage.removeItem(flag), NO_CAMERA_FLAG);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the camera text when the camera is refused', async () => {
    const { page } = session;
    await page.addInitScript(() => {
      (window as FedWindow).fedCameraAnswer = 'denied';
    });
    await page.reload();
    await openScanner(page);
    await page.getByText('Camera access required to scan').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Open Settings' }).waitFor({ timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });
});
