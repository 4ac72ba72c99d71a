// One phone, two technicians of two companies: the first works offline, signs out with the
// work still on the phone, the second signs in at another company and finds none of it, and
// once the first is back every write goes up under the first technician and their company.
import type { Locator, Page } from 'playwright-core';

import { SHARED_PHONE_FIRST, SHARED_PHONE_SECOND } from '../dev/fake-server/seed/sharedPhoneSeed';
import type { LoggedRequest } from '../dev/fake-server/server';
import {
  callAppModule,
  goOffline,
  goOnline,
  openApp,
  openHome,
  openRoute,
  requestUid,
  serverRequests,
  signInToHome,
  type AppSession,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
const A = SHARED_PHONE_FIRST;
const B = SHARED_PHONE_SECOND;
const A_VISITS = ['Quarry Lane extinguishers', 'Quarry Lane exit lights'];
const B_VISIT = 'Fern Hall pump run';
// Whatever of the first technician's work a request could carry.
const A_MARKS = ['visit-quarry-', 'site-quarry', 'ext-q0'];

interface QueuedWrite {
  id: string;
  path: string;
}

const QUEUE_MODULE = ['listOwnQueuedWrites', 'enqueue'];

/** The signed-in technician's queued writes, as the queue screen lists them. */
async function ownQueuedWrites(page: Page): Promise<QueuedWrite[]> {
  return (await callAppModule(page, QUEUE_MODULE, 'listOwnQueuedWrites')) as QueuedWrite[];
}

/** One pass of the queue for whoever is signed in, as the queue screen's SYNC NOW runs it. */
async function queuePass(page: Page): Promise<void> {
  await callAppModule(page, ['flushQueueOnce', 'enqueue'], 'flushQueueOnce', [{ force: true }]);
}

function visible(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function press(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout: WAIT_MS });
}

async function openUnitList(page: Page): Promise<void> {
  await openHome(page);
  await press(page, `Details of ${A_VISITS[0]}`);
  await press(page, 'Continue Visit');
  await press(page, 'Open the list of units to inspect');
}

async function signOut(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: WAIT_MS });
  await press(page, 'Sign Out');
  // Waiting on the page lets the sheet's question be answered.
  await page.getByLabel('Email', { exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: WAIT_MS });
}

async function pillLabel(page: Page): Promise<string> {
  const pill = page.getByTestId('sync-status-pill').filter({ visible: true }).first();
  return (await pill.getAttribute('aria-label', { timeout: WAIT_MS })) ?? '';
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const companyOf = (r: LoggedRequest) => String(r.headers['x-company-id'] ?? '');
const keyOf = (r: LoggedRequest) => String(r.headers['idempotency-key'] ?? '');
const carriesA = (r: LoggedRequest) =>
  A_MARKS.some((mark) => `${r.path} ${JSON.stringify(r.body ?? null)}`.includes(mark));

describe('one phone shared by technicians of two companies', () => {
  let session: AppSession;
  /** The first technician's writes kept on the phone, by queue id (their save keys). */
  let kept: QueuedWrite[] = [];
  /** Where the server's log stood when the second technician began. */
  let secondFrom = 0;

  beforeAll(async () => {
    // The server starts fresh for the run, and other files use it beside this one: no reset.
    session = await openApp();
    await answerSheets(session.page);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('keeps what the first technician does offline on the phone through their sign-out', async () => {
    const { page } = session;
    await signInToHome(page, A.email, WAIT_MS);
    // Online first, as a morning on signal: the visit's units come down to the phone.
    await openUnitList(page);
    await visible(page, '0 of 3 checked').waitFor({ timeout: WAIT_MS });
    await openHome(page);
    const offlineFrom = (await serverRequests()).length;

    await goOffline(page);
    await visible(page, 'OFFLINE').waitFor({ timeout: WAIT_MS });
    await press(page, `Details of ${A_VISITS[1]}`);
    await press(page, 'Start Visit');
    await visible(page, 'Saved on this phone').waitFor({ timeout: WAIT_MS });
    await openUnitList(page);
    await press(page, 'Pass Gatehouse');
    await visible(page, '1 of 3 checked').waitFor({ timeout: WAIT_MS });
    await press(page, 'Pass Crusher shed');
    await visible(page, '2 of 3 checked').waitFor({ timeout: WAIT_MS });
    await visible(page, 'Saved on this phone').waitFor({ timeout: WAIT_MS });

    kept = await ownQueuedWrites(page);
    expect(kept.map((write) => write.path)).toEqual([
      '/visits/visit-quarry-lights/start',
      '/inspections',
      '/inspections',
    ]);
    // A phone offline may still be signed out of: the sign-in lives on the phone, and the
    // work stays in the queue under its owner.
    await signOut(page);
    // Reads begun on signal may land late; no write of the technician's did.
    const keys = new Set(kept.map((write) => write.id));
    expect((await serverRequests()).slice(offlineFrom).filter((r) => keys.has(keyOf(r)))).toEqual(
      [],
    );
    expect(session.pageErrors).toEqual([]);
  });

  it("shows the second technician, at another company, none of the first one's work", async () => {
    const { page } = session;
    // Fully on signal: anything the phone wrongly sent for the first technician would land.
    await goOnline(page);
    secondFrom = (await serverRequests()).length;
    await signInToHome(page, B.email, WAIT_MS);
    await page.getByRole('button', { name: `Details of ${B_VISIT}` }).waitFor({ timeout: WAIT_MS });
    for (const title of A_VISITS) {
      expect(await page.getByRole('button', { name: `Details of ${title}` }).count()).toBe(0);
    }
    expect(await ownQueuedWrites(page)).toEqual([]);
    await until('the pill to settle', async () => (await pillLabel(page)) === 'Everything saved.');
    await queuePass(page);

    await openRoute(page, 'QueueTab');
    await visible(page, 'All synced').waitFor({ timeout: WAIT_MS });
    for (const words of ['Visit started', 'Inspection', 'Unit update']) {
      expect(await visible(page, words).count()).toBe(0);
    }
    const during = (await serverRequests()).slice(secondFrom);
    const asSecond = during.filter((r) => requestUid(r) === B.uid);
    expect(asSecond.length).toBeGreaterThan(0);
    // Nothing under the second sign-in for the first one's company, nor any of their work.
    expect(asSecond.filter((r) => companyOf(r) !== '' && companyOf(r) !== B.companyId)).toEqual([]);
    expect(during.filter((r) => companyOf(r) === B.companyId && requestUid(r) !== B.uid)).toEqual(
      [],
    );
    expect(during.filter(carriesA)).toEqual([]);
    const keys = new Set(kept.map((write) => write.id));
    expect(during.filter((r) => keys.has(keyOf(r)))).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('sends every write of the first technician once, under them and their company', async () => {
    const { page } = session;
    await signOut(page);
    // Signing in needs the identity service, so the technician comes back on signal: the
    // sign-in itself must send what waits, with no reconnection to set it off.
    await signInToHome(page, A.email, WAIT_MS);
    await until('the queue to drain', async () => (await ownQueuedWrites(page)).length === 0);
    // One more pass sends nothing again.
    await queuePass(page);

    const log = await serverRequests();
    for (const write of kept) {
      const sent = log.filter((r) => keyOf(r) === write.id);
      expect(sent.map((r) => [r.path, r.status, requestUid(r), companyOf(r)])).toEqual([
        [write.path, expect.any(Number), A.uid, A.companyId],
      ]);
      expect(sent[0]?.status).toBeLessThan(300);
    }
    expect(log.slice(secondFrom).filter((r) => carriesA(r) && requestUid(r) !== A.uid)).toEqual([]);
    await until('the pill to settle', async () => (await pillLabel(page)) === 'Everything saved.');
    expect(session.pageErrors).toEqual([]);
  });
});
