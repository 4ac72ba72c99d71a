// Entering an extinguisher by hand in the browser: from the scan tab's "Can't scan?" button,
// a catalog maker, a model of its catalog typed and picked, a serial and a suggested location; the unit
// opens in the extinguisher visit's unit form and the server holds it once. Offline the save waits
// on the phone and reaches the server once, under its save key. This file works on a
// technician of its own.
import type { Page } from 'playwright-core';

import {
  apiUrl,
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  type AppSession,
  signInToHome,
  storeCurrentJob,
  seeBriefly,
} from './support';

const WAIT_MS = 20000;
const OPENER = '__quillmereOpenRoute';
const JOB = {
  id: 'visit-manual-entry',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'extinguisher',
  isVisit: true,
};

async function openManualEntry(page: Page): Promise<void> {
  await page.waitForFunction(
    (opener) => {
      const open = (globalThis as Record<string, unknown>)[opener] as
        ((r: string, p: Record<string, unknown>) => boolean) | undefined;
      return open ? open('MainTabs', { screen: 'ScanTab' }) : false;
    },
    OPENER,
    { timeout: WAIT_MS },
  );
  await page
    .getByRole('button', { name: "Can't scan this — enter the extinguisher manually" })
    .click({ timeout: WAIT_MS });
  await page.getByRole('heading', { name: 'Add Extinguisher' }).waitFor({ timeout: WAIT_MS });
}

async function effects(): Promise<Record<string, number>> {
  const answer = (await (await fetch(`${apiUrl()}/__control/effects`)).json()) as {
    effects: Record<string, number>;
  };
  return answer.effects;
}

async function createsOf(serial: string) {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/extinguishers' &&
      (r.body as { serial_number?: string } | null)?.serial_number === serial,
  );
}

describe('manual entry in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await signInToHome(page, 'tech17@quillmere.test', WAIT_MS);
    await storeCurrentJob(page, JOB);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('files a catalog-matched unit and opens it in the visit unit form', async () => {
    const { page } = session;
    const serial = `ME-${Date.now()}`;
    await openManualEntry(page);
    await page.getByRole('button', { name: 'Search or type manufacturer...' }).click();
    await page.getByText('Amerex', { exact: true }).last().click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Search or type model...' }).click({ timeout: WAIT_MS });
    await page.getByPlaceholder('Search or type model...').last().fill('b402');
    await page.getByText('B402', { exact: true }).last().click({ timeout: WAIT_MS });
    await page
      .getByText('Type, capacity, and UL rating auto-filled from catalog. Tap to change below.')
      .waitFor({ timeout: WAIT_MS });
    // The picker's sheet holds the focus until it has gone.
    await page
      .getByPlaceholder('Search or type model...')
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByRole('textbox', { name: 'Serial number' }).fill(serial);
    const where = page.getByRole('textbox', { name: 'Location (e.g. Lobby East)' });
    await where.click();
    await where.fill('lob');
    await page.getByText('Lobby', { exact: true }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Add extinguisher to this inspection' }).click();
    // An extinguisher visit has no report form on Home: the unit opens for its pass or fail.
    await page.waitForFunction(() => document.title === 'UnitInspection', undefined, {
      timeout: WAIT_MS,
    });
    await page
      .getByRole('button', { name: 'Save this unit as passed' })
      .waitFor({ timeout: WAIT_MS });
    const creates = await createsOf(serial);
    expect(creates).toHaveLength(1);
    expect(creates[0]?.body).toEqual(
      expect.objectContaining({
        site_id: 'site-harbor',
        type: 'ABC',
        capacity_lb: 10,
        serial_number: serial,
        manufacturer: 'Amerex',
        model: 'B402',
        location_desc: 'Lobby',
        ul_rating: '4-A:80-B:C',
      }),
    );
    expect(creates[0]?.status).toBe(201);
    expect(session.pageErrors).toEqual([]);
  });

  it('offline, keeps the unit on the phone and files it once when back online', async () => {
    const { page } = session;
    const serial = `MEQ-${Date.now()}`;
    await openManualEntry(page);
    await page.getByRole('textbox', { name: 'Serial number' }).fill(serial);
    await goOffline(page);
    await page.getByRole('button', { name: 'Add extinguisher to this inspection' }).click();
    await seeBriefly(page, 'Saved offline. Will sync when online.', WAIT_MS);
    await page
      .getByText('Saved on this phone')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    expect(await createsOf(serial)).toHaveLength(0);
    await goOnline(page);
    // The shell replays the queue when the phone comes back online.
    const deadline = Date.now() + WAIT_MS;
    while ((await createsOf(serial)).every((r) => r.status !== 201) && Date.now() < deadline) {
      await page.waitForTimeout(250);
    }
    expect((await createsOf(serial)).filter((r) => r.status === 201)).toHaveLength(1);
    const [filed] = await createsOf(serial);
    const key = String(filed?.headers['idempotency-key']);
    expect((await effects())[key]).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });
});
