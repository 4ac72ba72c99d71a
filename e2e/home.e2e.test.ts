// Home in the browser against the fake server's technician's day: today's and upcoming work,
// a visit's details, a calendar entry marked done, the cached list offline, and a second
// technician on the same browser who sees none of the first one's visits.
import type { Page } from 'playwright-core';

import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import {
  apiUrl,
  openApp,
  reloadOffline,
  serverRequests,
  signIn as signInWith,
  type AppSession,
} from './support';
import { acceptSheet } from './alertSheet';

const WAIT_MS = 20000;
const RILEY = 'tech@quillmere.test';
const CASEY = 'tech2@quillmere.test';
const WALKTHROUGH_SEEN_KEY = 'morrowvale:onboardingComplete:v1';

async function signIn(page: Page, email: string): Promise<void> {
  await signInWith(page, email, samplePassword());
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, {
    timeout: WAIT_MS,
  });
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'SETTINGS' }).first().click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click({ timeout: WAIT_MS });
  await acceptSheet(page, WAIT_MS);
  await waitForTitle(page, 'Login');
}

/** A reload without a network: the page's own files come from its service worker. */
async function reloadWithoutServers(page: Page): Promise<void> {
  await reloadOffline(page);
  await page.getByRole('heading', { name: 'TODAY' }).waitFor({ timeout: WAIT_MS });
}

async function backOnline(page: Page): Promise<void> {
  const context = page.context();
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  await page.reload();
}

const visitCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^Visit: ${title}`) });

describe('Home in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The server starts fresh for the run, and other files use it beside this one: no reset.
    session = await openApp();
    await waitForTitle(session.page, 'Login');
    await session.page.evaluate(
      (key) => window.localStorage.setItem(key, '1'),
      WALKTHROUGH_SEEN_KEY,
    );
  });

  afterAll(async () => {
    await session?.browser.close();
  });

  it("shows the technician's day, a visit's details and marks a calendar entry done", async () => {
    const { page } = session;
    await signIn(page, RILEY);
    await page.getByRole('heading', { name: 'IN PROGRESS' }).waitFor({ timeout: WAIT_MS });
    await visitCard(page, 'Harbor Tower extinguishers').waitFor();
    await visitCard(page, 'Riverside hood suppression').waitFor();
    await page.getByRole('heading', { name: 'UPCOMING' }).waitFor();
    await visitCard(page, 'Harbor Tower fire alarm test').waitFor();
    expect(await visitCard(page, 'Harbor Tower kitchen hood').count()).toBe(0);
    // A field technician plans no work.
    expect(await page.getByLabel('Create new visit, task, note, or event').count()).toBe(0);

    await page.getByRole('button', { name: 'Details of Riverside hood suppression' }).click();
    await page.getByText('Semi-Annual Hood Inspection').waitFor({ timeout: WAIT_MS });
    await page.getByText('PRODUCTS / SERVICES').waitFor();
    await page.getByText('x4').waitFor();
    await page.getByRole('button', { name: 'Start Visit' }).waitFor();
    await page.getByRole('button', { name: 'Cancel Visit' }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit Visit' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();

    const entry = page.getByRole('button', { name: /^TASK: Pick up CO2 cartridges/ });
    await entry.click({ timeout: WAIT_MS });
    await page.getByLabel('Add note').fill('  Left two at the dock  ');
    await page.getByRole('checkbox', { name: 'Mark complete' }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await entry.waitFor({ state: 'detached', timeout: WAIT_MS });

    // Other files share the server and change entries of their own: only this one's count.
    const patches = (await serverRequests()).filter(
      (r) => r.method === 'PATCH' && r.path === '/calendar-entries/entry-cartridges',
    );
    expect(patches).toEqual([
      expect.objectContaining({
        path: '/calendar-entries/entry-cartridges',
        status: 200,
        body: { completed: true, description: 'Left two at the dock' },
      }),
    ]);
    // The server holds it: a fresh load leaves the entry out too.
    await page.reload();
    await visitCard(page, 'Riverside hood suppression').waitFor({ timeout: WAIT_MS });
    expect(await entry.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the cached list and the OFFLINE chip after a reload without a connection', async () => {
    const { page } = session;
    await reloadWithoutServers(page);
    await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
    await visitCard(page, 'Harbor Tower extinguishers').waitFor({ timeout: WAIT_MS });
    await visitCard(page, 'Harbor Tower fire alarm test').waitFor();
    await page.getByText("Couldn't reach the server", { exact: false }).waitFor();
    await backOnline(page);
    await visitCard(page, 'Harbor Tower extinguishers').waitFor({ timeout: WAIT_MS });
  });

  it("shows a second technician none of the first one's visits, online or offline", async () => {
    const { page } = session;
    await signOut(page);
    // The first load of the second technician finds no server: the first one's cached
    // visits must not stand in for it.
    const api = new URL(apiUrl()).origin;
    const workPaths = (url: URL) =>
      url.origin === api && /^\/(visits|calendar-entries)/.test(url.pathname);
    await page.context().route(workPaths, (route) => route.abort('internetdisconnected'));
    await signIn(page, CASEY);
    await page
      .getByText("Couldn't reach the server", { exact: false })
      .waitFor({ timeout: WAIT_MS });
    expect(await visitCard(page, 'Harbor Tower extinguishers').count()).toBe(0);
    await backOnline(page);
    await visitCard(page, 'Mill Street fire pump run').waitFor({ timeout: WAIT_MS });
    expect(await visitCard(page, 'Harbor Tower extinguishers').count()).toBe(0);

    await reloadWithoutServers(page);
    await page.getByText('OFFLINE', { exact: true }).waitFor({ timeout: WAIT_MS });
    await visitCard(page, 'Mill Street fire pump run').waitFor({ timeout: WAIT_MS });
    expect(await visitCard(page, 'Harbor Tower extinguishers').count()).toBe(0);
    expect(await visitCard(page, 'Riverside hood suppression').count()).toBe(0);
    await backOnline(page);
    expect(session.pageErrors).toEqual([]);
  });
});
