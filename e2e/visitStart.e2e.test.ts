// Starting a visit from Home in the browser: online it opens as the visit in progress after one
// start, however often START is pressed; offline the start waits on the phone, the visit opens
// all the same, and the server holds exactly one start once the browser is back online. Other
// files use the same server at the same time: this one works on a technician of its own.
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../dev/fake-server/server';
import {
  goOffline,
  goOnline,
  openApp,
  serverRequests,
  setFaults,
  type AppSession,
  signInToHome,
} from './support';
import { answerSheets } from './alertSheet';

const WAIT_MS = 20000;
const CURRENT_JOB_KEY = 'morrowvale:currentJob';

async function startsOf(visitId: string): Promise<LoggedRequest[]> {
  return (await serverRequests()).filter(
    (r) => r.method === 'POST' && r.path === `/visits/${visitId}/start`,
  );
}

/** The in-progress view: the visit's title with no details buttons around it. */
async function waitForVisitInProgress(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button', { name: 'Start Visit' })
    .waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByText('Loading template...').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByRole('heading', { name: title }).waitFor({ timeout: WAIT_MS });
  expect(await page.getByRole('button', { name: 'Cancel Visit' }).count()).toBe(0);
}

async function openDetails(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Details of ${title}` }).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Start Visit' }).waitFor({ timeout: WAIT_MS });
}

describe('starting a visit in the browser', () => {
  let session: AppSession;
  const confirmations: string[] = [];

  beforeAll(async () => {
    session = await openApp();
    const { page } = session;
    await answerSheets(page, { heard: (text) => confirmations.push(text) });
    await signInToHome(page, 'tech3@quillmere.test', WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it('starts a scheduled visit once, however often START is pressed, and opens it', async () => {
    const { page } = session;
    // A slow answer keeps the first start under way while START is pressed again.
    await setFaults([{ kind: 'delay', path: '/visits/visit-drew-hood/start', delayMs: 800 }]);
    await openDetails(page, 'Depot canteen hood');
    // Two presses in one go, before the screen can change.
    await page.getByRole('button', { name: 'Start Visit' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await waitForVisitInProgress(page, 'Depot canteen hood');
    await setFaults([]);

    expect(confirmations).toEqual([
      'Start Visit\n\nStart "Depot canteen hood" at Northside Depot?',
    ]);
    const starts = await startsOf('visit-drew-hood');
    expect(starts.map((r) => r.status)).toEqual([200]);
    expect(starts[0]?.body).toEqual({
      occurred_at: expect.stringMatching(/^\d{4}-.*Z$/) as string,
    });
    const paths = (await serverRequests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(
      expect.arrayContaining([
        'GET /templates/tpl-hood',
        'GET /visits/visit-drew-hood/system-info',
        'GET /sites/site-depot/extinguishers',
      ]),
    );
    const job = await page.evaluate((key) => window.localStorage.getItem(key), CURRENT_JOB_KEY);
    expect(JSON.parse(job ?? 'null')).toMatchObject({
      id: 'visit-drew-hood',
      site_id: 'site-depot',
      site_name: 'Northside Depot',
      inspection_type: 'hood_system',
      isVisit: true,
    });
    expect(session.pageErrors).toEqual([]);
  });

  it('starts a visit offline, keeps the start on the phone and sends it once back online', async () => {
    const { page } = session;
    await page.reload();
    await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
    await goOffline(page);
    await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
    await openDetails(page, 'Depot exit lights');
    await page.getByRole('button', { name: 'Start Visit' }).click();
    await waitForVisitInProgress(page, 'Depot exit lights');
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await startsOf('visit-drew-exit')).toEqual([]);

    await goOnline(page);
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: WAIT_MS });
    const starts = await startsOf('visit-drew-exit');
    expect(starts.map((r) => r.status)).toEqual([200]);
    expect(session.pageErrors).toEqual([]);
  });
});
