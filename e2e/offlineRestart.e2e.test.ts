// Home in the browser through reloads with neither the server nor the identity service
// reachable: a visit started offline is still under way after the reload with one start in the
// queue and no Start offered, the day's calendar entries are still there, and a visit this
// browser never opened shows its units. Other files use the same server at the same time: this
// one works on a technician of its own.
import type { Page } from 'playwright-core';

import { RESTART_DAY } from '../dev/fake-server/seed/restartDaySeed';
import { answerSheets } from './alertSheet';
import {
  callAppModule,
  goOnline,
  openApp,
  reloadOffline,
  serverRequests,
  signInToHome,
  type AppSession,
} from './support';

const WAIT_MS = 20000;
const PUMPS = 'Kiln Yard pump test';
const EXTINGUISHERS = 'Kiln Yard extinguishers';
const GATE_NOTE = 'Kiln Yard side gate code 5820';
const TAGS_TASK = 'Collect the hydro tags';
const OWNER = `${RESTART_DAY.uid}:${RESTART_DAY.companyId}`;

/** The app opened again at its start with the browser offline: only its own files load. */
async function reloadWithoutServers(page: Page): Promise<void> {
  await reloadOffline(page, WAIT_MS, '/');
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
  await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
}

async function queuedPaths(page: Page): Promise<string[]> {
  const items = (await callAppModule(
    page,
    ['listOwnCompanyQueuedItems', 'getQueueCount'],
    'listOwnCompanyQueuedItems',
  )) as { path: string }[];
  return items.map((item) => item.path);
}

async function startsOfPumps(): Promise<(number | string)[]> {
  return (await serverRequests())
    .filter((r) => r.method === 'POST' && r.path === '/visits/visit-kiln-pumps/start')
    .map((r) => r.status);
}

/** Polls the server's log until the start arrived or the wait is over. */
async function untilStartArrives(page: Page): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while ((await startsOfPumps()).length === 0 && Date.now() < deadline) {
    await page.waitForTimeout(250);
  }
}

const visitCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^Visit: ${title}`) });

describe('Home through restarts without signal', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    await answerSheets(session.page);
    await signInToHome(session.page, RESTART_DAY.email, WAIT_MS);
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it("keeps a visit started offline under way, the entries, and an unopened visit's units", async () => {
    const { page } = session;
    await visitCard(page, EXTINGUISHERS).waitFor({ timeout: WAIT_MS });
    await page.getByText(GATE_NOTE, { exact: true }).waitFor({ timeout: WAIT_MS });
    // Home keeps the day's visits on its own once the list shows.
    await page.waitForFunction(
      (key) => (window.localStorage.getItem(key) ?? '') !== '',
      `morrowvale:visitCopy:visit-kiln-ext:${OWNER}`,
      { timeout: WAIT_MS },
    );

    await reloadWithoutServers(page);
    await page.getByText(GATE_NOTE, { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText(TAGS_TASK, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Details of ${PUMPS}` }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Start Visit' }).click({ timeout: WAIT_MS });
    await page.getByText('Loading template...').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByRole('heading', { name: PUMPS }).waitFor({ timeout: WAIT_MS });
    expect(await queuedPaths(page)).toEqual(['/visits/visit-kiln-pumps/start']);

    await reloadWithoutServers(page);
    await page.getByText(GATE_NOTE, { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: `Details of ${PUMPS}` }).click({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Continue Visit' }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByRole('button', { name: 'Start Visit' }).count()).toBe(0);
    expect(await queuedPaths(page)).toEqual(['/visits/visit-kiln-pumps/start']);
    await page.getByRole('button', { name: 'Back' }).first().click();

    // Under way on the server, never opened in this browser: its units come from Home's copy.
    await page.getByRole('button', { name: `Details of ${EXTINGUISHERS}` }).click();
    await page.getByRole('button', { name: 'Continue Visit' }).click({ timeout: WAIT_MS });
    await page
      .getByRole('button', { name: 'Open the list of units to inspect' })
      .click({ timeout: WAIT_MS });
    await page.getByText('0 of 3 checked', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('Pattern shop', { exact: false }).first().waitFor();
    expect(await startsOfPumps()).toEqual([]);

    // Back online the queue sends the one start.
    await goOnline(page);
    await untilStartArrives(page);
    expect(await startsOfPumps()).toEqual([200]);
    expect(session.pageErrors).toEqual([]);
  });
});
