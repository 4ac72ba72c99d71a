// The history in the browser: a quick pass filed offline shows in LOGS as pending with the
// offline and queue chips; back online the server holds it once and the next load shows the
// server's copy, opened by id. The visits view filtered by a site and OPEN.
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  signIn,
  type AppSession,
  storeCurrentJob,
  openRoute,
} from './support';

const WAIT_MS = 20000;
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';
const UNIT = 'ext-logs-1';
const JOB = { id: 'visit-logs-going', site_id: 'site-harbor', siteId: 'site-harbor' };

async function filedReports(): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter(
    (r) =>
      r.method === 'POST' &&
      r.path === '/inspections' &&
      r.status === 201 &&
      (r.body as { extinguisher_id?: unknown } | null)?.extinguisher_id === UNIT,
  );
}

async function waitForServer(check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the server never saw the expected requests');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function shown(page: Page, text: string) {
  // Screens left behind stay in the page, hidden.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** A visit row of the history, by the visit's title (the in-progress bar names it too). */
function visitRow(page: Page, title: string) {
  return page.getByRole('button', { name: `VISIT ${title}` }).filter({ visible: true });
}

async function openLogs(page: Page) {
  await page.getByRole('tab', { name: 'LOGS', exact: true }).first().click({ timeout: WAIT_MS });
  await page.getByRole('tab', { name: 'Reports', exact: true }).waitFor({ timeout: WAIT_MS });
}

describe('the history in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The server is shared with the other files: no reset; this technician's data is their own.
    session = await openApp();
    const { page } = session;
    await page.waitForFunction(() => document.title === 'Login', null, { timeout: WAIT_MS });
    await page.evaluate((key) => window.localStorage.setItem(key, '1'), WALKTHROUGH_SEEN_KEY);
    await signIn(page, 'tech14@quillmere.test', samplePassword());
    await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: WAIT_MS });
    await storeCurrentJob(page, JOB);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('shows an offline quick pass as pending, then the server copy opened by id', async () => {
    const { page } = session;
    await openRoute(page, 'QuickPass', { extinguisherId: UNIT });
    await page.getByText('Archive room', { exact: true }).waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    // The pass is pressed once the screen knows the phone is offline.
    await shown(page, 'OFFLINE').first().waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'PASS', exact: true }).click();
    await shown(page, 'SAVED OFFLINE.').waitFor({ timeout: WAIT_MS });

    await openLogs(page);
    await shown(page, 'PENDING SYNC').waitFor({ timeout: WAIT_MS });
    await shown(page, 'OFFLINE').first().waitFor({ timeout: WAIT_MS });
    // While the quick pass slides away its header's pill shows too.
    await shown(page, 'QUEUE: 1').first().waitFor({ timeout: WAIT_MS });
    expect(await shown(page, 'SYNC NOW').count()).toBe(0);
    await page.getByText('Saved on this phone').first().waitFor({ timeout: WAIT_MS });
    expect(await filedReports()).toHaveLength(0);

    await goOnline(page);
    // The shell's pass or SYNC NOW, whichever comes first.
    const syncNow = shown(page, 'SYNC NOW');
    await syncNow.click({ timeout: 3000 }).catch(() => undefined);
    await waitForServer(async () => (await filedReports()).length > 0);
    await shown(page, 'PENDING SYNC').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.waitForTimeout(1500);
    expect(await filedReports()).toHaveLength(1);

    // The server's copy names its unit; it opens by id.
    await shown(page, 'LG-0001').first().click({ timeout: WAIT_MS });
    await waitForServer(async () =>
      (await serverRequests()).some(
        (r) => r.method === 'GET' && /^\/inspections\/srv-inspection-/.test(r.path),
      ),
    );
    // The header's back arrow: on the web a link back to the screen below.
    await page.getByRole('link', { name: /back/i }).last().click({ timeout: WAIT_MS });
    // The way back walks the browser's history too: done once the address is the list's.
    await page.waitForURL((url) => url.pathname === '/logs', { timeout: WAIT_MS });
    expect(session.pageErrors).toEqual([]);
  });

  it("lists a site's scheduled and in-progress visits under OPEN", async () => {
    const { page } = session;
    // The screen reads the sites once, when it is created: the last one was created offline.
    await page.reload();
    await openLogs(page);
    await page.getByRole('tab', { name: 'Visits', exact: true }).click();
    await visitRow(page, 'Harbor Tower finished round').waitFor({ timeout: WAIT_MS });
    await visitRow(page, 'Lakeside round').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await shown(page, 'Search sites').or(page.getByPlaceholder('Search sites')).first().waitFor();
    await shown(page, 'Harbor Tower').last().click();
    await shown(page, 'OPEN').last().click();
    await shown(page, 'Apply').click();
    await visitRow(page, 'Harbor Tower finished round').waitFor({
      state: 'detached',
      timeout: WAIT_MS,
    });
    await visitRow(page, 'Harbor Tower open round').waitFor({ timeout: WAIT_MS });
    await visitRow(page, 'Harbor Tower round under way').waitFor({ timeout: WAIT_MS });
    expect(await visitRow(page, 'Lakeside round').count()).toBe(0);
    const asked = (await serverRequests()).filter(
      (r) => r.method === 'GET' && r.path === '/visits' && r.query === '?site_id=site-harbor',
    );
    expect(asked.length).toBeGreaterThan(0);
    expect(session.pageErrors).toEqual([]);
  });
});
