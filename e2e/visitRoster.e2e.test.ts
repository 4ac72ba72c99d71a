// A roster visit's units and checks in the browser: a unit added offline shows as saved on the
// phone, is skipped and has its checklist filed while still offline, and once online the server
// has the unit once, then its status and its inspection at the server's unit id; a check is
// reprinted once for two presses and voided online. The technician opens the visit's work screen
// from Home. The visit is this file's own technician's.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  setFaults,
  longPress,
  signIn,
  type AppSession,
  openRoute,
  callServerAs,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
const EMAIL = 'tech15@quillmere.test';
const COMPANY = 'co-brightline';
const VISIT = 'visit-sam-hoods';
const VISIT_TITLE = 'Riverside hood walk';
// The printer last printed to, kept for this technician in this company.
const LAST_PRINTER_KEY = `morrowvale:lastPrinterId:user-tech-o:${COMPANY}`;
const UNITS = `/visits/${VISIT}/units`;

/** "9:03 AM" as the checks card shows a time, in the browser's zone (this machine's). */
function clockText(at: Date): RegExp {
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const minute = String(at.getMinutes()).padStart(2, '0');
  return new RegExp(`${hour}:${minute}\\s${at.getHours() < 12 ? 'AM' : 'PM'}`);
}

/** From Home, as the technician does: the visit's details, continue, then its list of hoods. */
async function openCards(page: Page, printerId?: string) {
  if (printerId !== undefined) {
    // The printer the technician last printed to, as the printer screen leaves it.
    await page.evaluate((stored) => window.localStorage.setItem(stored.key, stored.id), {
      key: LAST_PRINTER_KEY,
      id: printerId,
    });
  }
  await openRoute(page, 'MainTabs', { screen: 'HomeTab' });
  await page.getByRole('button', { name: `Details of ${VISIT_TITLE}` }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Continue Visit' }).click({ timeout: WAIT_MS });
  await page
    .getByRole('button', { name: 'Open the list of hoods on this visit' })
    .click({ timeout: WAIT_MS });
  await page
    .getByRole('button', { name: 'Prep line hood. Not done yet.', exact: true })
    .last()
    .waitFor({ timeout: WAIT_MS });
}

const callServer = (method: string, path: string, body?: unknown) =>
  callServerAs({ email: EMAIL, companyId: COMPANY }, method, path, body);

/** Other files' technicians file checks on the same server; this one's name its visit. */
const isCheckOfVisit = (r: LoggedRequest) =>
  r.method === 'POST' &&
  r.path === '/inspections' &&
  (r.body as { visit_id?: unknown } | null)?.visit_id === VISIT;

const line = (r: LoggedRequest) => `${r.method} ${r.path} ${String(r.status)}`;

async function waitForRequests(
  match: (requests: LoggedRequest[]) => boolean,
  waitMs = WAIT_MS,
): Promise<LoggedRequest[]> {
  const until = Date.now() + waitMs;
  for (;;) {
    const requests = await serverRequests();
    if (match(requests) || Date.now() > until) return requests;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('a roster visit’s units and checks in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page);
    await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
    await page.evaluate((key) => window.localStorage.setItem(key, '1'), WALKTHROUGH_SEEN_KEY);
    // The visit's hood system is logged before it is opened, so Home asks for none (the site's
    // other system belongs to another file's visit).
    await callServer('PUT', `/visits/${VISIT}/system-info`, {
      name: 'Prep line hood system',
      systemProfile: {},
    });
    await signIn(page, EMAIL, samplePassword());
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
  });

  afterAll(async () => {
    await setFaults([]);
    await session?.browser.close();
  });

  afterEach(async () => {
    await goOnline(session.page);
  });

  it('adds a unit offline, skips it and files its checklist, then the server has each once', async () => {
    const { page } = session;
    await openCards(page);
    await goOffline(page);
    await page.getByText('+ Add hood', { exact: true }).click();
    await page.getByLabel('Name or number for this hood', { exact: true }).fill('Grill hood');
    await page.getByLabel('Where this unit is', { exact: true }).fill('Back kitchen');
    await page.getByText('ADD TO THE LIST', { exact: true }).click();
    await page
      .getByText("Added on this phone — it goes up when you're back on signal.", { exact: true })
      .waitFor({ timeout: WAIT_MS });
    const row = page.getByLabel('Grill hood, Back kitchen. Not done yet. Saved on this phone.', {
      exact: true,
    });
    await row.waitFor({ timeout: WAIT_MS });

    // The long press offers "Skip this one" first; the sheet's first action is taken. The
    // finger lifts as a cancelled touch: the sheet is under it by then.
    await longPress(page, row, { cancel: true });
    const skipped = page.getByLabel('Grill hood, Back kitchen. Skipped. Saved on this phone.', {
      exact: true,
    });
    await skipped.waitFor({ timeout: WAIT_MS });

    // A skipped unit can be filled out again.
    await skipped.click();
    await page
      .getByRole('button', { name: 'Save & back to the list' })
      .waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Save & back to the list' }).click();
    await page.waitForTimeout(500);
    expect(
      (await serverRequests()).filter((r) => r.path.startsWith(UNITS) && r.method !== 'GET'),
    ).toEqual([]);

    await goOnline(page);
    const added = (all: LoggedRequest[]) =>
      all.some((r) => r.method === 'POST' && r.path === UNITS);
    if (!added(await waitForRequests(added, 3000))) {
      // The reconnection's pass can run before the queue hears the phone is online, and a try
      // made while the page was cut off waits its back-off: the technician syncs from the queue
      // screen until the add goes up.
      await openRoute(page, 'QueueTab', {});
      const until = Date.now() + 30000;
      while (!added(await serverRequests()) && Date.now() < until) {
        const syncNow = page.getByText('SYNC NOW', { exact: true });
        if (await syncNow.isVisible()) await syncNow.click();
        await page.waitForTimeout(2000);
      }
    }
    const done = (all: LoggedRequest[]) =>
      all.some((r) => isCheckOfVisit(r) && r.status === 201) &&
      all.some((r) => r.method === 'PATCH' && r.path.startsWith(`${UNITS}/`));
    const requests = await waitForRequests(done);
    const adds = requests.filter((r) => r.method === 'POST' && r.path === UNITS);
    expect(adds.map(line)).toEqual([`POST ${UNITS} 201`]);
    const listed = (await callServer('GET', `/visits/${VISIT}/worklist`)) as {
      items: { name?: string; visit_unit_id?: string; status?: string }[];
    };
    const unit = listed.items.filter((item) => item.name === 'Grill hood');
    expect(unit).toHaveLength(1);
    const unitId = unit[0]?.visit_unit_id ?? '';
    const patches = requests.filter((r) => r.method === 'PATCH' && r.path.startsWith(`${UNITS}/`));
    expect(patches.map((r) => r.path)).toContain(`${UNITS}/${unitId}`);
    expect(patches.every((r) => r.path === `${UNITS}/${unitId}`)).toBe(true);
    const filed = requests.filter(isCheckOfVisit);
    expect(filed).toHaveLength(1);
    expect(filed[0]?.body).toMatchObject({ details: { unit: { visit_unit_id: unitId } } });
    expect(requests.indexOf(adds[0] as LoggedRequest)).toBeLessThan(
      requests.indexOf(filed[0] as LoggedRequest),
    );
  });

  it('reprints a check once for two presses and voids it online', async () => {
    // An hour before the check filed above: its time tells the two rows apart.
    const CHECKED_AT = new Date(Date.now() - 60 * 60000);
    const { page } = session;
    const created = (await callServer('POST', '/inspections', {
      visit_id: VISIT,
      site_id: 'site-riverside',
      type: 'kitchen_hood',
      result: 'pass',
      completed_at: CHECKED_AT.toISOString(),
    })) as { inspection: { id: string } };
    const id = created.inspection.id;
    await openCards(page, 'printer-e2e');
    // This check's row, told from the one filed above by its time, on the screen in view: the
    // screens left behind stay in the page, hidden.
    const check = page
      .getByRole('button')
      .filter({ hasText: 'HOOD SYSTEM' })
      .filter({ hasText: clockText(CHECKED_AT) })
      .filter({ visible: true });
    await check.click();
    // A slow server: the second press comes while the first print job is on its way.
    await setFaults([{ kind: 'delay', path: '/print-jobs', method: 'POST', delayMs: 800 }]);
    const reprint = page.getByRole('button', { name: 'Reprint', exact: true });
    await reprint.click();
    await reprint.click();
    const printed = await waitForRequests((all) =>
      all.some((r) => r.path.startsWith('/print-jobs/') && r.path.endsWith('/status')),
    );
    await setFaults([]);
    const jobs = printed.filter(
      (r) =>
        r.method === 'POST' &&
        r.path === '/print-jobs' &&
        (r.body as { inspection_id?: unknown } | null)?.inspection_id === id,
    );
    expect(jobs.map(line)).toEqual(['POST /print-jobs 201']);

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // Waiting on the page lets the sheet's question be answered.
    await check.waitFor({ state: 'detached' });
    const voided = await waitForRequests((all) =>
      all.some((r) => r.path === `/inspections/${id}/void`),
    );
    expect(voided.filter((r) => r.path === `/inspections/${id}/void`).map(line)).toEqual([
      `POST /inspections/${id}/void 200`,
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
